// The module's alert: a centred white card with a title, an optional message and
// its buttons laid out by their number (none, one, two side by side, or a column).
// An alert that tells an outcome (a refusal, a failure, an outcome not known)
// stays until one of its buttons is pressed: a tap beside it, such as the
// second half of a double tap that brought it, would close it unread. A
// question closes on a tap beside it as if nothing was chosen.
import { Mask } from "antd-mobile";
import { Fragment } from "react";
import { createPortal } from "react-dom";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { r, sp, w } from "../platform/screen_util";
import { Phrase } from "../utils/phrase";
import "./app_alert_dialog.css";

/**
 * One button of the alert. Without `onTap` a tap just closes the dialog.
 */
export class AppAlertAction {
  constructor(
    readonly text: string,
    readonly onTap?: () => void,
  ) {}
}

interface DialogProps {
  title: string;
  content: string;
  actions: readonly AppAlertAction[];
  onAction(action: AppAlertAction): void;
}

export function AppAlertDialogCard({ title, content, actions, onAction }: DialogProps) {
  const button = (action: AppAlertAction, index: number) => (
    <button key={index} type="button" className="app-alert-button" style={{ fontSize: sp(18) }} onClick={() => onAction(action)}>
      {action.text}
    </button>
  );
  return (
    <div className="app-alert-card" role="alertdialog" aria-label={title} style={{ width: w(270), borderRadius: r(14) }}>
      <div className="app-alert-body">
        <div className="app-alert-title" style={{ fontSize: sp(18) }}>
          <Phrase text={title} />
        </div>
        {content !== "" && (
          <div className="app-alert-content" style={{ fontSize: sp(15) }}>
            <Phrase text={content} />
          </div>
        )}
      </div>
      {actions.length === 1 && (
        <div className="app-alert-actions hairline-top">{actions.map(button)}</div>
      )}
      {actions.length === 2 && (
        <div className="app-alert-actions app-alert-row hairline-top">
          {button(actions[0] as AppAlertAction, 0)}
          <span className="app-alert-vline" aria-hidden />
          {button(actions[1] as AppAlertAction, 1)}
        </div>
      )}
      {actions.length >= 3 && (
        <div className="app-alert-actions app-alert-column">
          {actions.map((action, index) => (
            <Fragment key={index}>
              {index > 0 && <span className="app-alert-hline" aria-hidden />}
              {button(action, index)}
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

function DialogLayer({ entry, closesOnMask, ...props }: Omit<DialogProps, "onAction"> & { entry: RouteEntry; closesOnMask: boolean }) {
  const onAction = (action: AppAlertAction) => {
    action.onTap?.();
    appNavigator.close(entry);
  };
  // The mask hides itself from screen readers, so the card must not live inside it.
  return createPortal(
    <div className="app-alert-layer">
      <Mask visible getContainer={null} onMaskClick={closesOnMask ? () => appNavigator.close(entry) : undefined} />
      <div className="app-alert-center">
        <AppAlertDialogCard {...props} onAction={onAction} />
      </div>
    </div>,
    document.body,
  );
}

function open(actions: readonly AppAlertAction[], content: string, title: string, closesOnMask: boolean): void {
  const modal = appNavigator.showModal(() => (
    <DialogLayer entry={modal.entry} actions={actions} content={content} title={title} closesOnMask={closesOnMask} />
  ));
}

export const AppAlertDialog = {
  /** Tells an outcome above the current page and returns at once; only a button closes it (or a tap beside it, without buttons). */
  show(actions: readonly AppAlertAction[], content: string, title: string): void {
    open(actions, content, title, actions.length === 0);
  },
  /** Asks a question above the current page and returns at once; a tap beside it closes it without an answer. */
  ask(actions: readonly AppAlertAction[], content: string, title: string): void {
    open(actions, content, title, true);
  },
};

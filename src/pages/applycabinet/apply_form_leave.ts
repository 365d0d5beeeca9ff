// Leaving a half-filled application form asks first: 保留 keeps the form while
// the module is open, to be there when the courier comes back; 放弃 drops
// it. The question comes for the back arrow and the system back alike.
import { forThisOpen } from "../../platform/container";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { AppAlertAction, AppAlertDialog } from "../../widgets/app_alert_dialog";

/** A form's state as its page holds it; the one kept is handed to the next page of the form. */
export interface LeavableForm {
  /** Something was typed or chosen. */
  readonly isFilled: boolean;
  /** The page the form is now shown on. */
  entry: RouteEntry;
}

/** The one form of a kind that the courier kept; one per kind, held while the module is open. */
export class KeptForm<T extends LeavableForm> {
  private kept: T | undefined;

  /** The kept form, shown now on `entry`, or a new one. It is no longer kept: leaving asks again. */
  takeOr(entry: RouteEntry, create: () => T): T {
    const form = this.kept ?? create();
    this.kept = undefined;
    form.entry = entry;
    return form;
  }

  /** The back arrow or the system back on the form's page. */
  leave(form: T): void {
    // A form the host opened as the first page has no page to go back to.
    if (appNavigator.entries[0] === form.entry) return;
    const close = () => appNavigator.close(form.entry);
    if (!form.isFilled) {
      close();
      return;
    }
    const keep = () => {
      this.kept = form;
      close();
    };
    AppAlertDialog.ask([new AppAlertAction("保留", keep), new AppAlertAction("放弃", close)], "保留后，下次进入可继续填写", "是否保留已填写的内容？");
  }

  /** Lets the back arrow and the system back of `form`'s page ask first; gives what undoes it. */
  guardBack(form: T): () => void {
    const entry = form.entry;
    entry.backHandler = () => this.leave(form);
    return () => {
      if (entry.backHandler) entry.backHandler = undefined;
    };
  }
}

/** This open's holder of the forms of one kind, made on first use. */
export function keptFormsOf<T extends LeavableForm>(kind: new () => KeptForm<T>): KeptForm<T> {
  return forThisOpen(kind, () => new kind());
}

// The bottom sheet from which one option of a short fixed list is picked. A row
// closes it with that option; the cross, the dimmed area, a swipe down and the
// system back close it with nothing.
import { useState } from "react";
import { Popup } from "antd-mobile";
import { CheckOutline, CloseOutline } from "antd-mobile-icons";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { h, r, sp, w } from "../platform/screen_util";
import "./option_picker_sheet.css";

/** Key → label, in the order shown. */
export type OptionTable = ReadonlyMap<number, string>;

/**
 * The row that was tapped, passed to the caller as the result of the modal.
 */
export interface PickedOption {
  key: number;
  label: string;
}

interface OptionPickerSheetProps {
  entry: RouteEntry;
  title: string;
  options: OptionTable;
  /**
   * A key that is undefined or not in `options` leaves all rows unmarked.
   */
  selectedKey: number | undefined;
}

/**
 * The rows come from spreading the map, so they follow its insertion order. A tap on a row closes
 * the sheet at once with that key and label, even when it is the row already marked; there is no
 * separate confirm step.
 */
export function OptionPickerSheet({ entry, title, options, selectedKey }: OptionPickerSheetProps) {
  // Keeps the key of the first render, so the mark stays put even if the prop changes while the
  // sheet is open.
  const [selected] = useState(selectedKey);
  // Every way out drawn here ends in this call. Without an argument `picked` is undefined, which
  // is how the caller tells a dismissal from a choice.
  const close = (picked?: PickedOption) => appNavigator.close(entry, picked);
  return (
    <Popup
      visible
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={() => close()}
      bodyClassName="option-sheet"
      bodyStyle={{ borderRadius: `${r(16)} ${r(16)} 0 0` }}
    >
      <div role="dialog" aria-modal aria-label={title}>
        <div className="option-sheet-handle" style={{ marginTop: h(8), width: w(36), height: h(4) }} />
        <div className="option-sheet-header" style={{ padding: `${h(12)} ${w(16)}` }}>
          <h2 className="option-sheet-title" style={{ fontSize: sp(17) }}>
            {title}
          </h2>
          <button type="button" className="option-sheet-close" aria-label="关闭" onClick={() => close()}>
            <CloseOutline style={{ fontSize: w(22) }} />
          </button>
        </div>
        <div className="option-sheet-line" />
        <div className="option-sheet-options" role="listbox" aria-label={title}>
          {[...options].map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="option"
              aria-selected={key === selected}
              className="option-sheet-row"
              style={{ padding: `${h(14)} ${w(16)}`, fontSize: sp(15) }}
              onClick={() => close({ key, label })}
            >
              <span className="option-sheet-label">{label}</span>
              {key === selected && <CheckOutline className="option-sheet-check" style={{ fontSize: w(20) }} aria-hidden />}
            </button>
          ))}
        </div>
      </div>
    </Popup>
  );
}

// The way to open the sheet: it is attached to the component, so callers need one import and no
// entry of their own. They must handle undefined, which means that nothing was picked.
OptionPickerSheet.show = function show(title: string, options: OptionTable, selectedKey: number | undefined): Promise<PickedOption | undefined> {
  // `modal` is used inside its own initializer. This works because the arrow function reads it
  // only when called, which must be after `showModal` has returned.
  const modal = appNavigator.showModal<PickedOption>(() => (
    <OptionPickerSheet entry={modal.entry} title={title} options={options} selectedKey={selectedKey} />
  ));
  return modal.result;
};

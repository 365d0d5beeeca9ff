// The application-type filter: a pill in the title bar and its pop-up menu
// right beneath it. The menu is a layer of the navigator, so the system back
// closes it first.
import { useRef } from "react";
import { createPortal } from "react-dom";
import { observer } from "mobx-react-lite";
import { DownOutline, FilterOutline } from "antd-mobile-icons";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { sp, w } from "../../platform/screen_util";
import { APPLY_TYPE_FILTERS, filterLabel, type ApplyMyListDataState } from "./apply_my_list_data_state";

/**
 * The anchor is the pill's rectangle in window coordinates, measured once when the menu opens; the
 * menu does not follow the pill afterwards.
 */
interface MenuProps {
  entry: RouteEntry;
  current: string;
  anchor: DOMRect;
  onSelect(code: string): void;
}

/**
 * A tap on the layer closes the menu, and the menu stops its own clicks from reaching the layer,
 * so a tap on its padding leaves it open. Its right edge lines up with the pill but keeps 8 pixels
 * from the window's edge: in a window 375 wide, a pill ending at 363 gives 12, one ending at 370
 * gives 8 instead of 5.
 */
function FilterMenu({ entry, current, anchor, onSelect }: MenuProps) {
  const close = () => appNavigator.close(entry);
  return createPortal(
    <div className="filter-menu-layer" role="dialog" aria-label="申请类型筛选" onClick={close}>
      <div
        className="filter-menu"
        role="menu"
        aria-label="申请类型"
        style={{ top: anchor.bottom + 4, right: Math.max(8, window.innerWidth - anchor.right) }}
        onClick={(event) => event.stopPropagation()}
      >
        {APPLY_TYPE_FILTERS.map(([code, label]) => (
          <button
            key={code}
            type="button"
            role="menuitemradio"
            aria-checked={code === current}
            className="filter-menu-item"
            data-current={code === current}
            style={{ fontSize: sp(14) }}
            onClick={() => {
              // The menu closes for the current filter too, where selectFilter then changes
              // nothing.
              close();
              onSelect(code);
            }}
          >
            <span className="filter-menu-radio" aria-hidden />
            {label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/**
 * An observer, so the label and the code handed to the next menu follow the filter.
 */
export const FilterButton = observer(function FilterButton({ state }: { state: ApplyMyListDataState }) {
  const button = useRef<HTMLButtonElement>(null);
  const code = state.filter.value;
  const open = () => {
    const anchor = button.current?.getBoundingClientRect();
    if (!anchor) return;
    // The builder reads modal.entry, so it must not run before showModal has returned: until then
    // the constant has no value and reading it throws.
    const modal = appNavigator.showModal(() => (
      <FilterMenu entry={modal.entry} current={code} anchor={anchor} onSelect={(chosen) => state.selectFilter(chosen)} />
    ));
  };
  return (
    <button ref={button} type="button" className="filter-button" aria-label={`筛选：${filterLabel(code)}`} onClick={open}>
      <FilterOutline style={{ fontSize: w(14) }} aria-hidden />
      <span style={{ fontSize: sp(12) }}>{filterLabel(code)}</span>
      <DownOutline style={{ fontSize: w(12) }} aria-hidden />
    </button>
  );
});

// The cabinet chooser of the add-cells form: cabinets near the courier, or
// those matching a search text, 10 at a time. A tap closes it with the cabinet.
import { useEffect, useState, type MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { SearchOutline } from "antd-mobile-icons";
import { useRoute } from "../../platform/route_context";
import { sp, w } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { WholePlaceholder } from "../../widgets/whole_placeholder";
import { NearbyCabinetList } from "./apply_cabinet_old_address_list";
import { ApplyCabinetOldAddressSelectState } from "./apply_cabinet_old_address_select_state";
import { PositionUnknownNote } from "./position_unknown_note";
import "./apply_cabinet_old_address_select.css";

const SEARCH_HINT = "请输入快递柜地址";

const SearchBar = observer(function SearchBar({ state }: { state: ApplyCabinetOldAddressSelectState }) {
  const focus = state.searchFocus;
  return (
    <div className="nearby-search-bar">
      <div className="nearby-search-pill">
        <SearchOutline className="nearby-search-icon" style={{ fontSize: w(18) }} aria-hidden />
        <WholePlaceholder hint={SEARCH_HINT} className="nearby-search-field" style={{ fontSize: sp(14) }}>
          <input
            ref={(element) => {
              // The cleanup hands the focus handle null when React lets go of the input, so the
              // handle does not go on pointing at a removed element. Both calls may also run again
              // on a rerender, not only at mount and unmount.
              focus.attach(element);
              return () => focus.attach(null);
            }}
            className="nearby-search-input"
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            aria-label="快递柜地址"
            value={state.searchText.text}
            onChange={(event) => state.searchText.setText(event.target.value)}
            onFocus={() => focus.focusChanged(true)}
            onBlur={() => focus.focusChanged(false)}
            onKeyDown={(event) => {
              // Enter and the 查询 button share `onSearch`, which drops the focus, trims the text
              // and loads the first page; text of spaces alone therefore loads by position.
              if (event.key === "Enter") state.onSearch();
            }}
          />
        </WholePlaceholder>
        <button type="button" className="nearby-search-button" style={{ fontSize: sp(14) }} onClick={() => state.onSearch()}>
          查询
        </button>
      </div>
    </div>
  );
});

export function ApplyCabinetOldAddressSelect() {
  const entry = useRoute();
  // The initializer form keeps one state for as long as the page is mounted; its search text and
  // focus handle would be lost if it were built on each render.
  const [state] = useState(() => new ApplyCabinetOldAddressSelectState());
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  // `closest` climbs from the touched element, so a tap on the text inside a cabinet row counts as
  // a tap on the row's button and leaves the focus alone. A tap on bare page or title text finds
  // neither input nor button and drops it.
  const takeFocusOnOutsideTap = (event: MouseEvent) => {
    if ((event.target as Element).closest("input, button")) return;
    state.searchFocus.unfocus();
  };
  return (
    <div className="page nearby-select-page" onMouseDown={takeFocusOnOutsideTap}>
      <AppBar leading={<NavBackWidget />} title="选择柜机位置" />
      <SearchBar state={state} />
      {!state.controller.positionKnown && <PositionUnknownNote />}
      <NearbyCabinetList
        controller={state.controller}
        onPick={(device) => {
          // A second tap may arrive before the closed chooser is redrawn.
          if (entry.alive) state.controller.selectLocation(device);
        }}
        onDragStart={() => state.searchFocus.unfocus()}
      />
    </div>
  );
}

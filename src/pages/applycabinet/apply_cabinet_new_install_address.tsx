// The site chooser of the new-cabinet form: places near the courier found by
// the map service; a tapped place goes back to the form.
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { SpinLoading } from "antd-mobile";
import { SendOutline, LocationFill, SearchOutline } from "antd-mobile-icons";
import type { ApplyInstallAddressEntity } from "../../entity/apply_install_address_entity";
import { useRoute } from "../../platform/route_context";
import { h, r, sp, w } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { EmptyWidget } from "../../widgets/empty_widget";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { WholePlaceholder } from "../../widgets/whole_placeholder";
import { ApplyCabinetNewInstallAddressState, formatDistance } from "./apply_cabinet_new_install_address_state";
import { PositionUnknownNote } from "./position_unknown_note";
import "./apply_cabinet_new_install_address.css";

/**
 * Draws the site chooser from ApplyCabinetNewInstallAddressState and the controller which that
 * state finds in the container. The first search is started by an effect after mounting; later
 * ones come from Enter, the search button or the retry of a failed search. PlaceList turns the
 * controller's results, progress and failure into a spinner, a message or rows. Tapping a row
 * closes the route with that place as its result, which the form's pickSite is waiting for.
 */
type StateProps = { state: ApplyCabinetNewInstallAddressState };

const SEARCH_HINT = "请输入小区/大厦名";

/**
 * Typing only stores the text; no search runs until Enter or the button calls onSearch.
 */
const SearchField = observer(function SearchField({ state }: StateProps) {
  const focus = state.searchFocus;
  return (
    <WholePlaceholder hint={SEARCH_HINT} className="site-search-field" style={{ fontSize: sp(14) }}>
      <input
        ref={(element) => {
          focus.attach(element);
          return () => focus.attach(null);
        }}
        className="site-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={SEARCH_HINT}
        aria-label="小区/大厦名"
        value={state.searchController.text}
        onChange={(event) => state.searchController.setText(event.target.value)}
        onFocus={() => focus.focusChanged(true)}
        onBlur={() => focus.focusChanged(false)}
        onKeyDown={(event) => {
          // Enter and the button share onSearch, which trims the text: "  " becomes empty and
          // searches for the default keyword instead.
          if (event.key === "Enter") state.onSearch();
        }}
      />
    </WholePlaceholder>
  );
});

function SearchBar({ state }: StateProps) {
  return (
    <div className="site-search-bar" style={{ padding: `${h(10)} ${w(16)}` }}>
      <div className="site-search-pill" style={{ minHeight: h(40), borderRadius: h(20), paddingLeft: w(12) }}>
        <SearchOutline className="site-search-icon" style={{ fontSize: w(18) }} aria-hidden />
        <SearchField state={state} />
        <button type="button" className="site-search-button" style={{ height: h(32), borderRadius: h(16), fontSize: sp(14) }} onClick={() => state.onSearch()}>
          查询
        </button>
      </div>
    </div>
  );
}

/** `showsDistance`: false when the courier's position is unknown. */
function PlaceRow({ place, showsDistance, onTap }: { place: ApplyInstallAddressEntity; showsDistance: boolean; onTap(): void }) {
  // A missing name leaves its line empty, while a missing address or distance drops the line.
  // Distance is text, so "0" still counts as present and shows as "0m"; "1234" shows as "1.2km"
  // and "856.7" as "856m".
  return (
    <button type="button" className="site-row" style={{ padding: w(12), borderRadius: r(10) }} onClick={onTap}>
      <span className="site-row-pin" style={{ width: w(36), height: w(36) }} aria-hidden>
        <LocationFill style={{ fontSize: w(18) }} />
      </span>
      <span className="site-row-text">
        <span className="site-row-name" style={{ fontSize: sp(15) }}>
          {place.name ?? ""}
        </span>
        {place.address ? (
          <span className="site-row-address" style={{ fontSize: sp(13), marginTop: h(4) }}>
            {place.address}
          </span>
        ) : null}
        {showsDistance && place.distance ? (
          <span className="site-row-distance" style={{ fontSize: sp(12), marginTop: h(4) }}>
            <SendOutline style={{ fontSize: w(12) }} aria-hidden />
            <span>{formatDistance(place.distance)}</span>
          </span>
        ) : null}
      </span>
    </button>
  );
}

const PlaceList = observer(function PlaceList({ state }: StateProps) {
  // These are holders, not values; each `.value` is read further down during the render, where the
  // observer can track it.
  const { searchResults, isSearching, searchFailure, searchedKeyword } = state.controller;
  const places = searchResults.items;
  // Progress and failure are looked at only when there are no places, so any places still in the
  // list stay on screen during a new search or after a failed one.
  if (places.length === 0) {
    // The second flag covers the gap between mounting and the first search, when `isSearching` may
    // still be false.
    if (isSearching.value || state.awaitingFirstSearch.value) {
      return (
        <div className="site-list-centre">
          <SpinLoading color="primary" />
        </div>
      );
    }
    // A failed search is not an empty neighbourhood, nor is a search by words that matched nothing.
    const failure = searchFailure.value;
    // Must come before the keyword test, or a failed search by words would read as one without
    // matches. Retry repeats the words last searched, not what the field holds now.
    if (failure !== undefined) return <LoadFailedWidget message={failure} onRetry={() => state.retry()} />;
    // The default keyword does not count as the courier's words, so typing exactly "小区" also leads
    // to the nearby message below.
    if (state.searchedByWords(searchedKeyword.value)) {
      return <EmptyWidget kind="noMatch" message={`没有与“${searchedKeyword.value}”匹配的小区/大厦`} />;
    }
    return <EmptyWidget message="暂无附近小区/大厦" />;
  }
  // Rows hold no state of their own, so keys by position lose nothing when another search replaces
  // the places.
  return (
    <div className="site-list" style={{ padding: w(16) }}>
      {places.map((place, index) => (
        <PlaceRow key={index} place={place} showsDistance={state.controller.positionKnown} onTap={() => state.onTapItem(place)} />
      ))}
    </div>
  );
});

export function ApplyCabinetNewInstallAddress() {
  const entry = useRoute();
  const [state] = useState(() => new ApplyCabinetNewInstallAddressState(entry));
  // `start` returns nothing, so the effect has no cleanup; its delayed callback checks that the
  // route entry is alive, and a page closed before then starts no search.
  useEffect(() => state.start(), [state]);
  return (
    <div className="page site-page">
      <AppBar leading={<NavBackWidget />} title="选择场地位置" />
      <SearchBar state={state} />
      {!state.controller.positionKnown && <PositionUnknownNote />}
      <div className="site-list-area">
        <PlaceList state={state} />
      </div>
    </div>
  );
}

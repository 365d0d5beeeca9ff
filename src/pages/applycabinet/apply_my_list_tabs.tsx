// The two tabs of my applications: the tab bar with its green underline and
// the kept-alive pages beneath. A page is built when its tab is first chosen.
import { observer } from "mobx-react-lite";
import { sp } from "../../platform/screen_util";
import { GreenUnderlineIndicator } from "../../widgets/green_underline_indicator";
import { TabPageView } from "../../widgets/tab_page_view";
import { APPLY_TABS, type ApplyMyListDataState } from "./apply_my_list_data_state";
import { ApplyMyListResult } from "./apply_my_list_result";

/**
 * Holds no selection of its own: a press goes to state.selectTab, and the highlight, aria-selected
 * and underline all follow from the tabIndex read back. The labels double as React keys, so they
 * must stay distinct.
 */
export const ApplyTabBar = observer(function ApplyTabBar({ state }: { state: ApplyMyListDataState }) {
  const selected = state.tabIndex.value;
  return (
    <div className="my-list-tab-bar" role="tablist">
      {APPLY_TABS.map(([label], index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="my-list-tab"
          data-selected={index === selected}
          style={{ fontSize: sp(16) }}
          onClick={() => state.selectTab(index)}
        >
          {label}
          {index === selected && <GreenUnderlineIndicator width={40} thickness={3} lift={4} />}
        </button>
      ))}
    </div>
  );
});

export const ApplyTabPages = observer(function ApplyTabPages({ state }: { state: ApplyMyListDataState }) {
  // Read in the component's own body so that observer ties a new list to a redraw here; a read
  // made only inside renderPage would be tracked only if that callback ran during this render.
  const lists = state.lists.value;
  return (
    <TabPageView
      count={APPLY_TABS.length}
      index={state.tabIndex.value}
      onIndexChange={(index) => state.selectTab(index)}
      renderPage={(index) => {
        const list = lists[index];
        // An index without a list yields an empty page instead of passing undefined on as state.
        return list ? <ApplyMyListResult state={list} /> : null;
      }}
    />
  );
});

// The delivery records, opened by the host as the module's first page: four
// pickup-state tabs, each with its own list, under one message-state filter.
// Its back arrow leaves the whole module.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { sp, w } from "../platform/screen_util";
import { AppBar } from "../widgets/app_bar";
import { NavBackWidget } from "../widgets/nav_back_widget";
import { useScrollFollow } from "../widgets/scroll_follow";
import { TabPageView } from "../widgets/tab_page_view";
import { MessageFilterButton } from "./newspaper/message_filter_button";
import { NewspaperListPage } from "./newspaper/new_spaper_list_page";
import { NewspaperRecordPageState, PICKUP_TABS } from "./newspaper_record_page_state";
import "./newspaper_record_page.css";

/** Scrolls the sideways-scrolling `bar` by as little as brings `tab` wholly into it. */
function scrollToShow(bar: HTMLElement, tab: HTMLElement) {
  const left = tab.offsetLeft;
  if (left < bar.scrollLeft) bar.scrollLeft = left;
  else if (left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = left + tab.offsetWidth - bar.clientWidth;
}

// Where the labels do not fit (a large text size) the bar scrolls sideways; the chosen tab is brought into it.
function useChosenTabInView(bar: RefObject<HTMLDivElement | null>, selected: number) {
  // Before the frame is drawn, so the bar is never seen with the chosen tab outside it.
  useLayoutEffect(() => {
    const tab = bar.current?.children[selected];
    if (bar.current && tab instanceof HTMLElement) scrollToShow(bar.current, tab);
  }, [bar, selected]);
}

interface HiddenTabs {
  before: boolean;
  after: boolean;
}

const hiddenTabsOf = (element: HTMLElement): HiddenTabs => ({
  before: element.scrollLeft > 1,
  after: element.scrollLeft + element.clientWidth < element.scrollWidth - 1,
});
const sameHiddenTabs = (last: HiddenTabs, next: HiddenTabs) => last.before === next.before && last.after === next.after;

// Whether tabs lie beyond either end of the sideways-scrolling bar, followed as it scrolls or changes size.
function useHiddenTabs(bar: RefObject<HTMLDivElement | null>): HiddenTabs {
  return useScrollFollow(bar, hiddenTabsOf, { before: false, after: false }, sameHiddenTabs);
}

const TabBar = observer(function TabBar({ state }: { state: NewspaperRecordPageState }) {
  const bar = useRef<HTMLDivElement>(null);
  useChosenTabInView(bar, state.selectedTab);
  const hidden = useHiddenTabs(bar);
  // A fade and an arrow at an end past which tabs lie say that the bar scrolls.
  return (
    <div className="record-tabs-frame" data-more-before={hidden.before} data-more-after={hidden.after}>
      <div ref={bar} className="record-tabs" role="tablist">
        {PICKUP_TABS.map(([label], index) => {
          const selected = state.selectedTab === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="record-tab"
              style={{ fontSize: sp(15) }}
              onClick={() => state.selectTab(index)}
            >
              {label}
              {selected && <span className="record-tab-underline" style={{ left: w(20), right: w(20) }} aria-hidden />}
            </button>
          );
        })}
      </div>
      <span className="record-tabs-more record-tabs-more-before" aria-hidden />
      <span className="record-tabs-more record-tabs-more-after" aria-hidden />
    </div>
  );
});

/**
 * Selection runs both ways: a change of selectedTab sets the index shown, and a page change
 * reported by the view goes back through selectTab, which also builds the list if that tab has
 * none yet.
 */
const TabArea = observer(function TabArea({ state }: { state: NewspaperRecordPageState }) {
  // Read here, so that this observer redraws when a tab's list is built.
  const lists = [...state.lists];
  return (
    <TabPageView
      count={PICKUP_TABS.length}
      index={state.selectedTab}
      onIndexChange={(index) => state.selectTab(index)}
      renderPage={(index) => {
        // The slot is empty until its tab is first selected, so a neighbouring page asked for
        // earlier draws nothing and starts no load.
        const list = lists[index];
        return list ? <NewspaperListPage state={list} /> : null;
      }}
    />
  );
});

export function NewspaperRecordPage() {
  // The initializer keeps one state object for the life of the mounted page; building it inline
  // would make a new one on each render.
  const [state] = useState(() => new NewspaperRecordPageState());
  useEffect(() => {
    // Selecting the tab already selected looks redundant, but it is what builds the first list and
    // starts its load. The first render therefore finds all slots empty.
    state.selectTab(state.selectedTab);
    // Ends each built list's hold on the filter and on reconnects.
    return () => state.dispose();
  }, [state]);
  return (
    <div className="page newspaper-record-page">
      <AppBar
        leading={<NavBackWidget onBack={() => state.closeModule()} />}
        title="报刊记录"
        trailing={<MessageFilterButton state={state} />}
      />
      <TabBar state={state} />
      <div className="newspaper-record-body">
        <TabArea state={state} />
      </div>
    </div>
  );
}

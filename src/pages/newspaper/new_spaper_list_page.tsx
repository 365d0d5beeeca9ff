// One pull-to-refresh list of records. Only the cards on screen are built, so
// a long list scrolls at the frame rate and holds no more than its records.
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import type { LetterOrderEntity } from "../../entity/letter_order_entity";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { useRoute } from "../../platform/route_context";
import { RefreshList } from "../../platform/refresh/refresh_list";
import { h } from "../../platform/screen_util";
import { RouteNames } from "../../routes/route_names";
import { EmptyWidget } from "../../widgets/empty_widget";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import type { NewspaperListState } from "./new_spaper_list_state";
import { NewSpaperItemWidget } from "./new_spaper_item_widget";

/** A card's height before it is measured (a two-line value makes it taller). */
const ESTIMATED_CARD_PX = 150;

// A second tap before the detail is drawn must not open a second detail.
function openDetail(from: RouteEntry, record: LetterOrderEntity): void {
  if (appNavigator.current !== from) return;
  void appNavigator.pushNamed(RouteNames.newspaperDetail, {
    arguments: { orderId: record.id, messageStatus: record.messageStatus },
  });
}

/** What an empty list has to say: still loading, why it failed, or that there is nothing. */
type EmptyState = { kind: "loading" } | { kind: "failed"; message: string; onRetry(): void } | { kind: "empty" };

function EmptyRecords({ state }: { state: EmptyState }) {
  return (
    <div style={{ paddingTop: h(220) }}>
      {state.kind === "loading" && (
        <div className="record-list-loading" role="status">
          加载中
        </div>
      )}
      {state.kind === "failed" && <LoadFailedWidget message={state.message} onRetry={state.onRetry} />}
      {state.kind === "empty" && <EmptyWidget message="暂无数据" />}
    </div>
  );
}

interface RecordRowsProps {
  records: readonly LetterOrderEntity[];
  empty: EmptyState;
  scrollElement: HTMLDivElement | null;
}

// Stays mounted while the list is empty, so the first page only has to draw its
// cards, not set up the virtualizer and measure the list.
function RecordRows({ records, empty, scrollElement }: RecordRowsProps) {
  // Cards are alike; once one is measured, the others are expected at its height,
  // so cards that come into view rarely move the ones already there.
  const [cardHeight, setCardHeight] = useState(ESTIMATED_CARD_PX);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => cardHeight,
    // Sizes come from the resize observer only: asking each new card for its
    // box as it is attached would force a layout per card.
    measureElement: (element, entry, instance) => {
      // WebView 83 has no borderBoxSize; its layout is fresh inside the observer's callback, so the box costs no extra layout.
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      if (entry) return Math.round(element.getBoundingClientRect().height);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? cardHeight;
    },
    overscan: 4,
  });
  const entry = useRoute();
  const onTap = useCallback((record: LetterOrderEntity) => openDetail(entry, record), [entry]);
  const first = virtualizer.measurementsCache[0]?.size;
  useEffect(() => {
    if (first !== undefined && first !== cardHeight && virtualizer.itemSizeCache.size > 0) setCardHeight(first);
  }, [first, cardHeight, virtualizer]);
  if (records.length === 0) return <EmptyRecords state={empty} />;
  return (
    <div className="record-list" role="list" style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
        >
          <NewSpaperItemWidget record={records[row.index] as LetterOrderEntity} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

function emptyState(state: NewspaperListState): EmptyState {
  const failure = state.loadFailure.value;
  if (failure !== undefined) return { kind: "failed", message: failure, onRetry: () => void state.reload() };
  return state.awaitingFirstPage.value ? { kind: "loading" } : { kind: "empty" };
}

export const NewspaperListPage = observer(function NewspaperListPage({ state }: { state: NewspaperListState }) {
  const records = state.records.items;
  const empty = emptyState(state);
  return (
    <RefreshList
      controller={state.refreshController}
      onRefresh={() => void state.onRefresh()}
      onLoad={() => void state.onLoadMore()}
      empty={records.length === 0}
    >
      {(scrollElement) => <RecordRows records={records} empty={empty} scrollElement={scrollElement} />}
    </RefreshList>
  );
});

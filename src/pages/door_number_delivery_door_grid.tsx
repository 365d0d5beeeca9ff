// The cabinet's doors in two columns inside the pull-to-refresh list. A
// cabinet may have thousands of doors, so only the rows on screen are built.
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { CABINET_FULL, DOORS_FAILED, NO_MATCHING_DOOR, type DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { doorKey } from "../controllers/door_number_deliver_controller_visit";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { RefreshList } from "../platform/refresh/refresh_list";
import { Phrase } from "../utils/phrase";
import { VelmoraUserService } from "../services/user_service";
import { EmptyWidget } from "../widgets/empty_widget";
import { LoadFailedWidget } from "../widgets/load_failed_widget";
import "./door_number_delivery_door_grid.css";

const COLUMNS = 2;
/** The grid's inset from the sides of its scrolling area, which reaches the screen's edges. */
const SIDE_UNITS = 20;
const CELL_ASPECT_RATIO = 2.8;
const COLUMN_GAP_UNITS = 20;
const ROW_GAP_UNITS = 15;
const TOP_SPACE_UNITS = 20;
const CELL_PADDING_UNITS = 4;
const CELL_BORDERS_PX = 2;
/** A cell is at least high enough for this many lines of its label, as with a large system text size. */
const LABEL_LINES = 2;
const LABEL_LINE_HEIGHT = 1.25;
/** Once a door of the visit is marked, every cell also holds a line for a mark under its label. */
const MARK_LINES = 1;

interface GridMetrics {
  columnGap: number;
  rowGap: number;
  cellHeight: number;
  top: number;
}

function designFactor(name: "--sw" | "--sh"): number {
  const factor = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

function gridMetrics(listWidth: number, labelFontPx: number, withMarks: boolean): GridMetrics {
  const horizontal = designFactor("--sw");
  const columnGap = COLUMN_GAP_UNITS * horizontal;
  const width = Math.max(0, listWidth - 2 * SIDE_UNITS * horizontal);
  const vertical = designFactor("--sh");
  const cellWidth = Math.max(0, (width - columnGap * (COLUMNS - 1)) / COLUMNS);
  const lines = LABEL_LINES + (withMarks ? MARK_LINES : 0);
  const labelHeight = lines * LABEL_LINE_HEIGHT * labelFontPx + 2 * CELL_PADDING_UNITS * horizontal + CELL_BORDERS_PX;
  return { columnGap, rowGap: ROW_GAP_UNITS * vertical, cellHeight: Math.max(cellWidth / CELL_ASPECT_RATIO, labelHeight), top: TOP_SPACE_UNITS * vertical };
}

/** The labels' font size before any shrinking: the grid area carries it (the system text size included). */
function labelFontPx(scrollElement: HTMLElement | null): number {
  const size = scrollElement ? Number.parseFloat(getComputedStyle(scrollElement).fontSize) : Number.NaN;
  return Number.isFinite(size) ? size : 0;
}

/** `read(element)`, read again whenever the element changes size. */
function useObservedSize(element: HTMLElement | null, read: (element: HTMLElement) => number): number {
  const [observed, setObserved] = useState(0);
  useEffect(() => {
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setObserved(read(element)));
    observer.observe(element);
    return () => observer.disconnect();
    // `read` is fixed for a caller: observing starts again only for another element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);
  // Until the observer's first report, and where there is no observer, the element is asked.
  return observed || (element ? read(element) : 0);
}

const heightOf = (element: HTMLElement) => element.offsetHeight;
const widthOf = (element: HTMLElement) => element.clientWidth;

// Row heights follow from the list's width and the labels' font, so they are
// computed, not measured; both are read again only when the width changes.
function useGridMetrics(scrollElement: HTMLElement | null, withMarks: boolean): GridMetrics {
  const width = useObservedSize(scrollElement, widthOf);
  return useMemo(() => gridMetrics(width, labelFontPx(scrollElement), withMarks), [width, scrollElement, withMarks]);
}

/**
 * A label is shrunk to no less than this share of its size: at a doubled text
 * size it stays at 1.5 times its normal size, the cells having grown to hold
 * two lines of it first.
 */
const MIN_LABEL_SCALE = 0.75;
const LABEL_SCALE_STEP = 0.9;

// A pixel's slack: WebView 83–92 round a label of 17.5 px lines up in scrollHeight and down in clientHeight.
const overflows = (box: HTMLElement) => box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;

// A label that does not fit its cell even wrapped, as with a very long name at
// a large system text size, is drawn smaller until it fits. Only cells on
// screen exist, so only they are measured; a label that fits costs one read of
// its size.
function useShrinkToFit(label: string, cellHeight: number, marked: boolean) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Written only when set, so that a screenful of fitting labels costs one layout, not one each.
    if (box.style.getPropertyValue("--fit") !== "") box.style.removeProperty("--fit");
    if (!overflows(box)) return;
    // The area the text needs shrinks with the square of its size: a first guess, then steps.
    let scale = Math.max(MIN_LABEL_SCALE, Math.min(1, Math.sqrt(box.clientHeight / box.scrollHeight)));
    box.style.setProperty("--fit", String(scale));
    while (overflows(box) && scale > MIN_LABEL_SCALE) {
      scale = Math.max(MIN_LABEL_SCALE, scale * LABEL_SCALE_STEP);
      box.style.setProperty("--fit", String(scale));
    }
  }, [label, cellHeight, marked]);
  return ref;
}

interface DoorCellProps {
  door: OpenDoorEntity;
  selected: boolean;
  /** Items delivered to this door in this visit. */
  delivered: number;
  cellHeight: number;
  onTap(door: OpenDoorEntity): void;
}

// `selected` is passed apart from the door: selection flips the flag in place.
// The mark stays out of the button's name, which is the door's label alone.
const DoorCell = memo(function DoorCell({ door, selected, delivered, cellHeight, onTap }: DoorCellProps) {
  const community = door.communityName ?? "";
  const label = `${community}${door.doorNumber ?? ""}`;
  // A mark takes room under the label, so the label is fitted again when one appears.
  const labelRef = useShrinkToFit(label, cellHeight, delivered > 0);
  const markId = useId();
  return (
    <button
      type="button"
      className="door-cell"
      data-selected={selected}
      aria-pressed={selected}
      aria-describedby={delivered > 0 ? markId : undefined}
      onClick={() => onTap(door)}
    >
      {/* A label breaks between the community and the door number, never inside either while they fit a line. */}
      <span ref={labelRef} className="door-cell-label">
        {community}
        {community !== "" && <wbr />}
        {door.doorNumber ?? ""}
      </span>
      {delivered > 0 && (
        <span id={markId} className="door-cell-mark" aria-hidden>
          已投{delivered}
        </span>
      )}
    </button>
  );
});

// A cabinet whose cells are all taken, drawn as one: it is not a list that is still to come.
function FullCabinetIcon() {
  return (
    <svg className="door-grid-full-icon" viewBox="0 0 48 48" aria-hidden>
      <rect x="7" y="3" width="34" height="42" rx="3" fill="none" stroke="#999" strokeWidth="2.5" />
      {[9, 19, 29].map((y) =>
        [12, 25].map((x) => <rect key={`${x},${y}`} x={x} y={y} width="11" height="7" rx="1" fill="#999" />),
      )}
    </svg>
  );
}

// With no keyword an empty answer is a cabinet without a free cell, not a
// search that found nothing. Before any answer the grid claims neither.
function EmptyDoorGrid({ shownKeyword }: { shownKeyword: string | undefined }) {
  if (shownKeyword === "") {
    return (
      <div className="door-grid-empty door-grid-full">
        <FullCabinetIcon />
        <div className="door-grid-full-message">
          <Phrase text={CABINET_FULL} />
        </div>
      </div>
    );
  }
  return (
    <div className="door-grid-empty">
      <div className="door-grid-empty-tile" />
      <div className="door-grid-empty-tile">{shownKeyword !== undefined && <EmptyWidget kind="noMatch" message={NO_MATCHING_DOOR} />}</div>
    </div>
  );
}

// Nothing could be loaded: the grid says so and how to try again, so that an
// empty grid never stands for a cabinet without free cells.
const FailedDoorGrid = observer(function FailedDoorGrid({ message, onRetry }: { message: string; onRetry(): void }) {
  if (VelmoraUserService.tokenRejected.value) {
    return (
      <div className="door-grid-empty">
        <div className="door-grid-empty-tile" />
        <LoadFailedWidget message={message} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div className="door-grid-empty">
      <div className="door-grid-empty-tile" />
      <div className="door-grid-failed" role="alert">
        <div className="door-grid-failed-title">{DOORS_FAILED}</div>
        {message !== DOORS_FAILED && <div className="door-grid-failed-message">{message}</div>}
        <div className="door-grid-failed-hint">请下拉刷新，或点击下方按钮重试</div>
        <button type="button" className="door-grid-retry" onClick={onRetry}>
          重新加载
        </button>
      </div>
    </div>
  );
});

interface DoorRowsProps {
  /** What scrolls away above the doors (the search), so that the doors get the screen. */
  header: ReactNode;
  doors: readonly OpenDoorEntity[];
  /** The keyword the doors were asked for; a new one starts the grid at its first row. */
  keyword: string;
  /** The keyword whose answer the list shows; undefined before the first answer. */
  shownKeyword: string | undefined;
  /** Why the list could not be loaded, when it could not. */
  failure: string | undefined;
  /** Items delivered per door key in this visit. */
  marks: ReadonlyMap<string, number>;
  scrollElement: HTMLDivElement | null;
  onTap(door: OpenDoorEntity): void;
  onRetry(): void;
}

// Stays mounted while the list is empty, so the first page of a big cabinet
// only has to draw its rows, not set up the virtualizer and measure the list.
function DoorRows({ header, doors, keyword, shownKeyword, failure, marks, scrollElement, onTap, onRetry }: DoorRowsProps) {
  const metrics = useGridMetrics(scrollElement, marks.size > 0);
  const rowHeight = metrics.cellHeight + metrics.rowGap;
  const [headerElement, setHeaderElement] = useState<HTMLDivElement | null>(null);
  const headerHeight = useObservedSize(headerElement, heightOf);
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count: Math.ceil(doors.length / COLUMNS),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    paddingStart: metrics.top,
    scrollMargin: headerHeight,
    // The refresh header above the rows is at most 60 px; this covers it.
    overscan: 4,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  // The page is blocked while the new doors load, so nothing scrolls in between.
  useEffect(() => {
    if (scrollElement) scrollElement.scrollTop = 0;
  }, [scrollElement, keyword]);

  const headerPart = (
    <div ref={setHeaderElement} className="door-grid-header">
      {header}
    </div>
  );
  if (doors.length === 0) {
    return (
      <>
        {headerPart}
        <div className="door-grid-inset">
          {failure === undefined ? <EmptyDoorGrid shownKeyword={shownKeyword} /> : <FailedDoorGrid message={failure} onRetry={onRetry} />}
        </div>
      </>
    );
  }
  return (
    <>
      {headerPart}
      <div className="door-grid door-grid-inset" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * COLUMNS;
          return (
            <div
              key={row.key}
              className="door-grid-row"
              role="listitem"
              style={{ height: metrics.cellHeight, columnGap: metrics.columnGap, transform: `translateY(${row.start - headerHeight}px)` }}
            >
              {doors.slice(first, first + COLUMNS).map((door, column) => (
                <DoorCell
                  key={first + column}
                  door={door}
                  selected={door.isSelected}
                  delivered={marks.size === 0 ? 0 : (marks.get(doorKey(door)) ?? 0)}
                  cellHeight={metrics.cellHeight}
                  onTap={onTap}
                />
              ))}
            </div>
          );
        })}
      </div>
    </>
  );
}

// The grid loads its next page by itself as it scrolls to the end: its footer asks for no push.
const FOOTER_TEXTS = { drag: "" };

export const DoorGrid = observer(function DoorGrid({ controller, header }: { controller: DoorNumberDeliverController; header: ReactNode }) {
  const doors = controller.doorList.items;
  const keyword = controller.searchKeyword.value;
  const failure = controller.loadFailure.value;
  const shownKeyword = controller.shownKeyword.value;
  const marks = controller.visit.delivered;
  const onTap = useCallback((door: OpenDoorEntity) => controller.setSelectState(door), [controller]);
  const onRetry = useCallback(() => controller.reload(), [controller]);
  return (
    <div className="door-grid-area">
      <RefreshList
        controller={controller.refreshController}
        onRefresh={onRetry}
        onLoad={() => void controller.loadMoreData()}
        onDragStart={() => controller.searchFocusNode.unfocus()}
        empty={doors.length === 0}
        footerTexts={FOOTER_TEXTS}
      >
        {(scrollElement) => (
          <DoorRows
            header={header}
            doors={doors}
            keyword={keyword}
            shownKeyword={shownKeyword}
            failure={failure}
            marks={marks}
            scrollElement={scrollElement}
            onTap={onTap}
            onRetry={onRetry}
          />
        )}
      </RefreshList>
    </div>
  );
});

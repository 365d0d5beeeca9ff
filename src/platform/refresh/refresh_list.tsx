// The module's pull-to-refresh list. Pulling down at the top past the
// threshold and releasing starts a refresh; reaching the end of the content
// starts a load-more. Both indicators stay until the owner finishes them through
// the RefreshController. Touch and mouse drags both pull, so the list works in
// the WebView and in desktop test browsers alike.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { FooterState, HeaderState, RefreshController } from "./refresh_controller";
import { DEFAULT_FOOTER_TEXTS, DEFAULT_HEADER_TEXTS, formatLastUpdated, type IndicatorTexts } from "./refresh_texts";
import "./refresh_list.css";

/** Pull distance (after damping) that arms the refresh. */
export const PULL_THRESHOLD_PX = 60;
/** Distance from the end at which a load-more starts. */
const LOAD_MORE_EDGE_PX = 40;
/** How long a finished header stays before it folds away. */
const FINISHED_HEADER_MS = 600;

interface RefreshListProps {
  controller: RefreshController;
  onRefresh(): void;
  onLoad(): void;
  /** Called when the courier starts dragging the content. */
  onDragStart?(): void;
  /** The list shows nothing to page through (an empty or failed list): no footer is drawn under it. */
  empty?: boolean;
  headerTexts?: Partial<IndicatorTexts>;
  footerTexts?: Partial<IndicatorTexts>;
  /** The content; it receives the scrolling element, for lazily built grids. */
  children(scrollElement: HTMLDivElement | null): ReactNode;
}

type PullPhase = "none" | "pulling" | "armed";

// Which of an indicator's texts each state shows; an idle header reads as the pull goes.
const TEXT_OF_STATE: Record<Exclude<HeaderState | FooterState, "idle" | "none">, keyof IndicatorTexts> = {
  refreshing: "processing",
  loading: "processing",
  success: "processed",
  fail: "failed",
  noMore: "noMore",
};

function headerLine(controller: RefreshController, phase: PullPhase, texts: IndicatorTexts): string {
  if (controller.header === "idle") return phase === "armed" ? texts.armed : texts.drag;
  return texts[TEXT_OF_STATE[controller.header]];
}

// A load-more that succeeded leaves more to load: the footer offers the next
// one, it does not rest on "done" and a time as if the list had ended.
function footerOffersMore(footer: FooterState): footer is "idle" | "success" {
  return footer === "idle" || footer === "success";
}

function footerLine(controller: RefreshController, texts: IndicatorTexts): string {
  const footer = controller.footer;
  if (footer === "none") return "";
  return footerOffersMore(footer) ? texts.drag : texts[TEXT_OF_STATE[footer]];
}

export const RefreshList = observer(function RefreshList(props: RefreshListProps) {
  const { controller, onRefresh, onLoad, onDragStart } = props;
  const headerTexts = { ...DEFAULT_HEADER_TEXTS, ...props.headerTexts };
  const footerTexts = { ...DEFAULT_FOOTER_TEXTS, ...props.footerTexts };
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const drag = useRef<{ startY: number; active: boolean; moved: boolean } | null>(null);
  // After a finished load-more the next one needs a new gesture, so a failing
  // backend is not asked again and again by scroll events alone.
  const loadNeedsGesture = useRef(false);

  const phase: PullPhase = pull <= 0 ? "none" : pull >= PULL_THRESHOLD_PX ? "armed" : "pulling";
  const refreshing = controller.header === "refreshing";
  const headerShown = refreshing || controller.header === "success" || controller.header === "fail";

  useEffect(() => {
    if (!headerShown || refreshing) return;
    const timer = setTimeout(() => controller.settleHeader(), FINISHED_HEADER_MS);
    return () => clearTimeout(timer);
  }, [controller, headerShown, refreshing]);

  useEffect(() => {
    if (controller.footer !== "loading") loadNeedsGesture.current = true;
  }, [controller.footer]);

  const maybeLoadMore = (byGesture: boolean) => {
    const element = scrollElement;
    if (!element) return;
    if (byGesture) loadNeedsGesture.current = false;
    if (loadNeedsGesture.current && controller.footer !== "idle") return;
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_EDGE_PX;
    // The load takes the gesture at once: scroll events still coming from the
    // same fling must not start another load the moment this one finishes.
    if (atEnd && controller.beginLoad()) {
      loadNeedsGesture.current = true;
      onLoad();
    }
  };

  const begin = (y: number) => {
    drag.current = { startY: y, active: (scrollElement?.scrollTop ?? 0) <= 0, moved: false };
  };
  const move = (y: number) => {
    const current = drag.current;
    if (!current) return;
    if (!current.moved) {
      current.moved = true;
      onDragStart?.();
    }
    const distance = y - current.startY;
    if (current.active && distance > 0 && !refreshing) setPull(distance / 2);
    else if (distance < 0) maybeLoadMore(true);
  };
  const end = () => {
    const armed = phase === "armed";
    drag.current = null;
    setPull(0);
    if (armed && controller.beginRefresh()) onRefresh();
  };

  const headerHeight = headerShown ? PULL_THRESHOLD_PX : pull;
  // A shown header grows with its text (a large system text size needs more than the pull's height).
  const headerStyle = headerShown ? { minHeight: PULL_THRESHOLD_PX } : { height: pull };
  const lastUpdated = controller.lastUpdated;
  return (
    <div className="refresh-list">
      <div
        ref={setScrollElement}
        className="refresh-scroll"
        data-testid="refresh-scroll"
        // Reachable from a keyboard or switch access even when no card in it is.
        tabIndex={0}
        onScroll={() => maybeLoadMore(false)}
        onWheel={(event) => {
          if (event.deltaY > 0) maybeLoadMore(true);
        }}
        onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
        onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(event) => begin(event.clientY)}
        onMouseMove={(event) => {
          if (event.buttons === 1) move(event.clientY);
        }}
        onMouseUp={end}
        onMouseLeave={() => drag.current && end()}
      >
        <div className="refresh-header" style={headerStyle} aria-live="polite">
          {headerHeight > 0 && (
            <>
              <div className="refresh-indicator-text">{headerLine(controller, phase, headerTexts)}</div>
              {lastUpdated && headerTexts.message !== "" && (
                <div className="refresh-indicator-message">{formatLastUpdated(headerTexts.message, lastUpdated)}</div>
              )}
            </>
          )}
        </div>
        {props.children(scrollElement)}
        <div className="refresh-footer" data-state={controller.footer} hidden={props.empty}>
          <div className="refresh-indicator-text">{footerLine(controller, footerTexts)}</div>
          {lastUpdated && footerTexts.message !== "" && !footerOffersMore(controller.footer) && controller.footer !== "none" && (
            <div className="refresh-indicator-message">{formatLastUpdated(footerTexts.message, lastUpdated)}</div>
          )}
        </div>
      </div>
    </div>
  );
});

import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../platform/navigator";
import { RouteContext } from "../platform/route_context";
import { sp } from "../platform/screen_util";
import { NetworkBanner } from "./network_banner";

interface AppBarProps {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** The narrowest side of the bar, a back arrow's thumb square and its inset. */
const SIDE_PX = 56;
/** The inset of a side's content from the bar's edge. */
const SIDE_INSET_PX = 12;
/** The least space between the title and the controls beside it. */
const TITLE_SPACE_PX = 8;

interface BarParts {
  bar: RefObject<HTMLElement | null>;
  title: RefObject<HTMLElement | null>;
  leading: RefObject<HTMLElement | null>;
  trailing: RefObject<HTMLElement | null>;
}

// Whether the action fitted, by the bar's texts and width, for as long as the
// module is loaded: a bar drawn again (the same page in a later open of a warm
// module) takes the answer without forcing a layout before the frame's own.
const crowdedByTextsAndWidth = new Map<string, boolean>();
/** The width of the bar measured last: every bar spans the screen. */
let lastBarWidth = 0;

const barKey = (width: number, texts: string) => `${width}\n${texts}`;

// The title stays centred on one line. Whether the trailing action still fits
// beside it depends on the text size and the screen, so it is measured; the
// sizes read do not depend on where the action is put, so the answer settles.
function useCrowded({ bar, title, leading, trailing }: BarParts, hasTrailing: boolean): boolean {
  const [crowded, setCrowded] = useState(false);
  // Observed afresh once the action has moved: it is a new element in its new place.
  useLayoutEffect(() => {
    const parts = [bar.current, title.current, leading.current, trailing.current];
    if (!hasTrailing || typeof ResizeObserver === "undefined" || parts.some((part) => !part)) return;
    const texts = () => [title, leading, trailing].map((part) => part.current?.textContent ?? "").join("\n");
    const measure = () => {
      const barWidth = bar.current?.clientWidth ?? 0;
      const sides = Math.max(SIDE_PX, (leading.current?.offsetWidth ?? 0) + SIDE_INSET_PX, (trailing.current?.offsetWidth ?? 0) + SIDE_INSET_PX);
      const needed = (title.current?.getBoundingClientRect().width ?? 0) + 2 * (sides + TITLE_SPACE_PX);
      const answer = needed > barWidth + 0.5;
      lastBarWidth = barWidth;
      crowdedByTextsAndWidth.set(barKey(barWidth, texts()), answer);
      setCrowded(answer);
    };
    const recall = () => {
      const known = crowdedByTextsAndWidth.get(barKey(lastBarWidth, texts()));
      if (known === undefined) measure();
      else setCrowded(known);
    };
    recall();
    // Its calls come once the frame has been laid out, where reading the sizes forces no layout: they check the
    // answer taken, and follow a new width or text size.
    const observer = new ResizeObserver(measure);
    for (const part of parts) if (part) observer.observe(part);
    return () => observer.disconnect();
  }, [bar, title, leading, trailing, hasTrailing, crowded]);
  return crowded;
}

/**
 * Title bar: 44 logical pixels high (not scaled), centred medium title, and
 * the network banner under it. The title always reads whole on one line:
 * where the trailing action does not fit beside it, the action takes a line
 * of its own under it. The page on top also names the document after its
 * title, for screen readers and the host's task list.
 */
export const AppBar = observer(function AppBar({ title, leading, trailing }: AppBarProps) {
  const entry = useContext(RouteContext);
  const onTop = entry === undefined || appNavigator.currentPage === entry;
  useEffect(() => {
    if (onTop) document.title = title;
  }, [onTop, title]);
  const parts: BarParts = { bar: useRef(null), title: useRef(null), leading: useRef(null), trailing: useRef(null) };
  const crowded = useCrowded(parts, trailing !== undefined);
  const action = trailing !== undefined && (
    <span ref={parts.trailing} className="app-bar-action">
      {trailing}
    </span>
  );
  return (
    <>
      <header ref={parts.bar} className="app-bar">
        <div className="app-bar-side">
          <span ref={parts.leading} className="app-bar-action">
            {leading}
          </span>
        </div>
        <h1 className="app-bar-title" style={{ fontSize: sp(18) }}>
          <span ref={parts.title} className="app-bar-title-text">
            {title}
          </span>
        </h1>
        <div className="app-bar-side app-bar-trailing">{!crowded && action}</div>
        {crowded && <div className="app-bar-action-line">{action}</div>}
      </header>
      <NetworkBanner />
    </>
  );
});

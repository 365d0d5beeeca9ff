import { useLayoutEffect, useState, type RefObject } from "react";
import "./more_below.css";

/** Whether the scrolling `area` holds more than it shows below what is in view; followed as it scrolls or its content changes size. */
export function useMoreBelow(area: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [area]);
  return more;
}

/**
 * The sign at the foot of a scrolling area that more lies below: drawn over
 * the area's last line, it takes no taps. A screen reader reads the content itself.
 */
export function MoreBelowSign() {
  return (
    <div className="more-below" aria-hidden>
      <span className="more-below-text">
        下滑查看更多
        <span className="more-below-icon" />
      </span>
    </div>
  );
}

import type { RefObject } from "react";
import { useScrollFollow } from "./scroll_follow";
import "./more_below.css";

const hasMoreBelow = (element: HTMLElement) => element.scrollTop + element.clientHeight < element.scrollHeight - 1;

/** Whether the scrolling `area` holds more than it shows below what is in view; followed as it scrolls or its content changes size. */
export function useMoreBelow(area: RefObject<HTMLElement | null>): boolean {
  return useScrollFollow(area, hasMoreBelow, false);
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

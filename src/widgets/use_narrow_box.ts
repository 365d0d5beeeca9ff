import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * Whether `box` is narrower than `needed(fontPx)` CSS pixels, given its own
 * font size: a layout that needs that room takes another shape instead of
 * squeezing its text into slivers. Followed while the box lives; a change of
 * the text size changes the box's height, which the observer reports too.
 * `needed` must keep its identity (a function of the module).
 */
export function useNarrowBox(box: RefObject<HTMLElement | null>, needed: (fontPx: number) => number): boolean {
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => setNarrow(element.clientWidth < needed(Number.parseFloat(getComputedStyle(element).fontSize)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, needed]);
  return narrow;
}

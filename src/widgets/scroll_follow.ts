import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * What `read` finds of the scrolling `area`, read again as it scrolls or as it
 * or one of its children changes size; `read` is the caller's fixed function.
 * A reading `same` as the last keeps the last, so nothing draws again for it.
 */
export function useScrollFollow<T>(area: RefObject<HTMLElement | null>, read: (element: HTMLElement) => T, initial: T, same: (last: T, next: T) => boolean = Object.is): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const next = read(element);
      setValue((last) => (same(last, next) ? last : next));
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
    // `read` and `same` are fixed for a caller: following starts again only for another area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [area]);
  return value;
}

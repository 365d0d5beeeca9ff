// An application form's entry that a check of the submission found missing:
// it is marked until filled, and scrolled into view each time a check finds
// it so, since the notice that says which one fades after two seconds.
import { useEffect, useRef, type RefObject } from "react";

/** `check`: a new value for every check that found an entry missing; `marked`: whether this entry is it. */
export function useMissingEntry<T extends HTMLElement>(check: object | undefined, marked: boolean): RefObject<T | null> {
  const entry = useRef<T>(null);
  const shownFor = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (!marked || check === undefined || shownFor.current === check) return;
    shownFor.current = check;
    entry.current?.scrollIntoView({ block: "center" });
  }, [check, marked]);
  return entry;
}

// A tap that began on one screen must not land on another that opened in the
// meantime: the answer to a first tap may push a page or show a dialog before
// a quick second tap ends, and that tap would then press whatever lies under
// the finger on the new screen. The guard notes which entry was on top when a
// pointer went down and swallows the click if the top has changed since.
import type { AppNavigator, RouteEntry } from "./navigator";

/** Installs the guard on `target`; returns its removal. */
export function installTapGuard(navigator: AppNavigator, target: Document = document): () => void {
  // null: no pointer went down since the last click.
  let topAtDown: RouteEntry | undefined | null = null;
  const onPointerDown = () => {
    topAtDown = navigator.current;
  };
  const onClick = (event: MouseEvent) => {
    const began = topAtDown;
    topAtDown = null;
    // Clicks from the keyboard or from code come without a pointer.
    if (began === null || event.detail === 0) return;
    if (began === navigator.current) return;
    event.preventDefault();
    event.stopPropagation();
  };
  target.addEventListener("pointerdown", onPointerDown, true);
  target.addEventListener("click", onClick, true);
  return () => {
    target.removeEventListener("pointerdown", onPointerDown, true);
    target.removeEventListener("click", onClick, true);
  };
}

// Keyboard and assistive use of the layer on top (a sheet, a dialog, a menu):
// focus moves into it when it opens and back to where it was when it closes,
// Escape closes it as the system back would, and the focus cannot wander to
// the page behind. The page behind is also taken out of the accessibility tree
// and made inert by the navigator's view; `inert` arrives in Chromium 102, so on
// older WebViews the focus is kept in the layer here instead.
import { useEffect } from "react";
import type { AppNavigator, RouteEntry } from "./navigator";

const LAYER = '[role="dialog"], [role="alertdialog"]';
/** The layer drawn last: layers are drawn into the document in the order they open. */
function topLayer(): HTMLElement | undefined {
  const layers = document.querySelectorAll<HTMLElement>(LAYER);
  return layers[layers.length - 1];
}

// The layer itself takes the focus, not its first control: a screen reader
// reads its name, and no text field in it opens the on-screen keyboard.
function focusInto(layer: HTMLElement): void {
  if (!layer.hasAttribute("tabindex")) layer.tabIndex = -1;
  layer.focus({ preventScroll: true });
}

/** Escape closes the layer on top, from the moment it opens (a keyboard is quicker than a frame). */
export function useEscapeClosesLayers(navigator: AppNavigator): void {
  useEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || navigator.current?.kind !== "modal") return;
      event.preventDefault();
      navigator.escape();
    };
    document.addEventListener("keydown", escape);
    return () => document.removeEventListener("keydown", escape);
  }, [navigator]);
}

/** The focus of the layer on top; drawn anew (by its key) for every layer that comes on top. */
export function ModalFocus({ entry }: { entry: RouteEntry }) {
  const opener = entry.focusBefore instanceof HTMLElement ? entry.focusBefore : undefined;
  useEffect(() => {
    let layer: HTMLElement | undefined;
    const current = () => (layer?.isConnected ? layer : (layer = topLayer()));
    // A sheet draws its body in the frame after it opens.
    const frame = requestAnimationFrame(() => {
      const shown = current();
      if (shown && !shown.contains(document.activeElement)) focusInto(shown);
    });
    const keepFocusIn = (event: FocusEvent) => {
      const shown = current();
      if (shown && event.target instanceof Node && !shown.contains(event.target)) focusInto(shown);
    };
    document.addEventListener("focusin", keepFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("focusin", keepFocusIn);
      // Back to where the courier was, once the page behind is no longer inert.
      if (opener) requestAnimationFrame(() => opener.isConnected && opener.focus({ preventScroll: true }));
    };
  }, [opener]);
  return null;
}

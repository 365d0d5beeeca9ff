// Which kind of input the courier used last, on the root element as
// `data-input="keyboard"` or `"pointer"`, so that a focus ring shows to a
// keyboard and never stays after a finger's tap. `:focus-visible` would say
// the same, but WebViews before 86 lack it and 83-89 ring every focused button.
const NAVIGATION_KEYS: ReadonlySet<string> = new Set([
  "Tab",
  "Enter",
  " ",
  "Escape",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "Home",
  "End",
  "PageUp",
  "PageDown",
]);

/** Follows the courier's input for the rest of the document's life. */
export function followInputModality(root: HTMLElement = document.documentElement): void {
  const set = (kind: "keyboard" | "pointer") => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  // Typing into a field on the on-screen keyboard is no move of the focus.
  window.addEventListener("keydown", (event) => {
    if (NAVIGATION_KEYS.has(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey) set("keyboard");
  }, true);
  for (const type of ["touchstart", "pointerdown", "mousedown"] as const) {
    window.addEventListener(type, () => set("pointer"), { capture: true, passive: true });
  }
}

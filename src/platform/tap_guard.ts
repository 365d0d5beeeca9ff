// A tap that began on one screen must not land on another that opened in the
// meantime: the answer to a first tap may push a page or show a dialog before
// a quick second tap ends, and that tap would then press whatever lies under
// the finger on the new screen. The guard notes which entry was on top when a
// pointer went down and swallows the click if the top has changed since.
//
// A tap that closes a menu, sheet or dialog must not be followed by one on
// what lay beneath it either: a double tap on a menu entry would open the
// record card under the menu. For a moment after such a layer closes, a
// transparent shield lies over the whole module and takes every tap.
import { action, makeObservable, observable } from "mobx";
import type { AppNavigator, RouteEntry } from "./navigator";
import { delay } from "./scheduler";

/** How long after a menu, sheet or dialog closes a tap does nothing; longer than a finger's double tap. */
export const TAP_SHIELD_MS = 500;

export class TapShield {
  raised = false;
  private raisedAt = 0;

  constructor() {
    makeObservable<TapShield, "lower">(this, { raised: observable, raise: action, lower: action, lowerNow: action });
  }

  /** A layer closed; the shield stays for TAP_SHIELD_MS from the latest close. */
  raise(): void {
    this.raised = true;
    const at = ++this.raisedAt;
    void delay(TAP_SHIELD_MS).then(() => this.lower(at));
  }

  /** Nothing is left beneath to protect (every page has closed). */
  lowerNow(): void {
    this.raisedAt += 1;
    this.raised = false;
  }

  private lower(at: number): void {
    if (at === this.raisedAt) this.raised = false;
  }
}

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

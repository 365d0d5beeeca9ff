// A tap acts on the screen it was meant for. When the screen under the finger
// changes (a page or layer opens, or one closes and what lay beneath shows),
// two kinds of tap were meant for the screen that went:
// - a tap that began before the change: the answer to a first tap pushed a
//   page or showed a dialog while a quick second tap was under way;
// - a repeat of the tap before the change on the same spot, shortly after it:
//   the second half of a double tap, a ghost click, an impatient second press.
//   "开箱" tapped twice would otherwise press "继续投递" of the opened-cell page
//   that appears under the finger, and a double tap on a back arrow the arrow
//   of the page beneath.
// For a moment after a change, the spot of the tap before is covered by a
// small transparent shield, so nothing beneath sees a repeat; a touch the page
// gets round to late is judged by the time its finger came down. Everywhere
// else the new screen takes taps at once.
import { action, makeObservable, observableRef } from "mobx";
import { delay } from "./scheduler";

/** How long after the screen changed a tap on the spot of the tap before is taken for its repeat. */
export const TAP_SHIELD_MS = 500;
/** Nearer than this to the tap before, in CSS pixels, a finger is on its spot: where a double tap lands again. */
export const TAP_SPOT_RADIUS = 24;

/** Where the last finger came down, in CSS pixels of the viewport. */
interface TapSpot {
  x: number;
  y: number;
}

/** The spot covered after a change, and until when. */
export interface ShieldedSpot {
  x: number;
  y: number;
  until: number;
}

export class TapGuard {
  /** The spot a repeat would land on, while it is covered. */
  spot: ShieldedSpot | undefined = undefined;
  /** Screen changes so far; a control tells by it whether its last press did anything yet. */
  changes = 0;
  private lastTouch: TapSpot | undefined;
  /** Changes when the last pointer went down; null: none since the last click. */
  private changesAtDown: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {
    makeObservable<TapGuard, "uncover">(this, { spot: observableRef, screenChanged: action, forget: action, uncover: action });
  }

  /** The screen under the finger changed. */
  screenChanged(): void {
    this.changes += 1;
    const last = this.lastTouch;
    if (!last) return;
    const spot = { x: last.x, y: last.y, until: this.now() + TAP_SHIELD_MS };
    this.spot = spot;
    void delay(TAP_SHIELD_MS).then(() => this.uncover(spot));
  }

  /** A pointer went down at `at` (the clock of `performance.now()`); false when the tap it begins is to act on nothing. */
  pointerDown(x: number, y: number, at: number): boolean {
    const spot = this.spot;
    const repeat = spot !== undefined && at <= spot.until && Math.hypot(x - spot.x, y - spot.y) < TAP_SPOT_RADIUS;
    this.lastTouch = { x, y };
    this.changesAtDown = repeat ? -1 : this.changes;
    return !repeat;
  }

  /** A click arrived; false when it ends a tap that began on a screen since gone, or a repeat. */
  click(fromPointer: boolean): boolean {
    const began = this.changesAtDown;
    this.changesAtDown = null;
    // Clicks from the keyboard or from code come without a pointer.
    if (!fromPointer || began === null) return true;
    return began === this.changes;
  }

  /** Nothing is left beneath to protect (every page has closed): no tap before is held against the next. */
  forget(): void {
    this.spot = undefined;
    this.lastTouch = undefined;
    this.changesAtDown = null;
  }

  private uncover(spot: ShieldedSpot): void {
    if (this.spot === spot) this.spot = undefined;
  }
}

/** Lets `guard` judge every tap on `target`; returns its removal. */
export function installTapGuard(guard: TapGuard, target: Document = document): () => void {
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!guard.pointerDown(event.clientX, event.clientY, event.timeStamp)) event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    if (!guard.click(event.detail !== 0)) stop(event);
  };
  target.addEventListener("pointerdown", onPointerDown, true);
  target.addEventListener("click", onClick, true);
  return () => {
    target.removeEventListener("pointerdown", onPointerDown, true);
    target.removeEventListener("click", onClick, true);
  };
}

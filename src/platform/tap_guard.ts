// A tap acts on the screen it was meant for. When the screen under the finger
// changes (a page or layer opens, or one closes and what lay beneath shows),
// two kinds of tap were meant for the screen that went:
// - a tap that began before the change: the answer to a first tap pushed a
//   page or showed a dialog while a quick second tap was under way;
// - the second touch of a double tap whose first touch changed the screen: one
//   that comes down near the first and soon after it lifted, as a phone takes
//   two touches for one double tap (a ghost click, an impatient second press
//   alike). "开箱" tapped twice would otherwise press "继续投递" of the
//   opened-cell page that appears under the finger, close "开箱失败" through
//   its mask unread, and a double tap on a back arrow press the arrow of the
//   page beneath.
// Until the double tap's time is up, the round spot around the touch before is
// covered by a transparent shield, so nothing beneath sees a repeat; a touch
// the page gets round to late is judged by the time its finger came down.
// Farther away or later, the new screen takes taps at once.
import { action, makeObservable, observableRef } from "mobx";
import { delay } from "./scheduler";

/** Up to this long after the touch before lifted, a touch near it is its double tap's second half. */
export const DOUBLE_TAP_MS = 700;
/**
 * Up to this far from the touch before, in CSS pixels, a touch lands on its
 * spot: a phone takes touches about 100 dp apart for one double tap.
 */
export const DOUBLE_TAP_RADIUS = 100;

/** Where the last finger came down, in CSS pixels of the viewport, and when it lifted. */
interface LastTouch {
  x: number;
  y: number;
  /** On the clock of `performance.now()`; undefined while the finger is down. */
  liftedAt: number | undefined;
}

/** The spot covered after a change, and until when. */
export interface ShieldedSpot {
  x: number;
  y: number;
  /** The last moment at which a finger coming down on the spot is a repeat. */
  until: number;
}

export class TapGuard {
  /** The spot a repeat would land on, while it is covered. */
  spot: ShieldedSpot | undefined = undefined;
  /** Screen changes so far; a control tells by it whether its last press did anything yet. */
  changes = 0;
  private lastTouch: LastTouch | undefined;
  /** The touch whose spot is covered. */
  private shielded: LastTouch | undefined;
  /** Changes when the last pointer went down; null: none since the last click. */
  private changesAtDown: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {
    makeObservable<TapGuard, "cover" | "uncover">(this, {
      spot: observableRef,
      screenChanged: action,
      pointerUp: action,
      forget: action,
      cover: action,
      uncover: action,
    });
  }

  /** The screen under the finger changed. */
  screenChanged(): void {
    this.changes += 1;
    const last = this.lastTouch;
    // While the finger is still down, its double tap's time runs from now until it lifts.
    if (last) this.cover(last, (last.liftedAt ?? this.now()) + DOUBLE_TAP_MS);
  }

  /** A pointer went down at `at` (the clock of `performance.now()`); false when the tap it begins is to act on nothing. */
  pointerDown(x: number, y: number, at: number): boolean {
    const spot = this.spot;
    const repeat = spot !== undefined && at <= spot.until && Math.hypot(x - spot.x, y - spot.y) <= DOUBLE_TAP_RADIUS;
    this.lastTouch = { x, y, liftedAt: undefined };
    this.changesAtDown = repeat ? -1 : this.changes;
    return !repeat;
  }

  /** The last pointer lifted at `at`, or the browser took it over for a scroll. */
  pointerUp(at: number): void {
    const last = this.lastTouch;
    if (!last || last.liftedAt !== undefined) return;
    // Never later than now: a document whose events carry another clock (a test's) lifts now.
    const liftedAt = Math.min(at, this.now());
    last.liftedAt = liftedAt;
    if (this.shielded === last) this.cover(last, liftedAt + DOUBLE_TAP_MS);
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
    this.shielded = undefined;
    this.lastTouch = undefined;
    this.changesAtDown = null;
  }

  private cover(touch: LastTouch, until: number): void {
    const left = until - this.now();
    if (left <= 0) return;
    const spot = { x: touch.x, y: touch.y, until };
    this.spot = spot;
    this.shielded = touch;
    void delay(left).then(() => this.uncover(spot));
  }

  private uncover(spot: ShieldedSpot): void {
    if (this.spot !== spot) return;
    this.spot = undefined;
    this.shielded = undefined;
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
  const onPointerUp = (event: PointerEvent) => guard.pointerUp(event.timeStamp);
  const onClick = (event: MouseEvent) => {
    if (!guard.click(event.detail !== 0)) stop(event);
  };
  target.addEventListener("pointerdown", onPointerDown, true);
  target.addEventListener("pointerup", onPointerUp, true);
  target.addEventListener("pointercancel", onPointerUp, true);
  target.addEventListener("click", onClick, true);
  return () => {
    target.removeEventListener("pointerdown", onPointerDown, true);
    target.removeEventListener("pointerup", onPointerUp, true);
    target.removeEventListener("pointercancel", onPointerUp, true);
    target.removeEventListener("click", onClick, true);
  };
}

// Swipe behaviour of the page area under a tab bar. A sideways drag must travel
// 40 px before the pages follow the finger (again after every pause of the
// drag), and a release counts as a fling to the next page only at 1000 px/s or
// faster; otherwise the usual snapping decides: past half a page turns it.

const MIN_FLING_VELOCITY = 1000;
const DRAG_START_DISTANCE = 40;
/** A drag held still this long counts as paused. */
const PAUSE_MS = 100;

export type SwipeOutcome = -1 | 0 | 1;

export class CustomTabPhysics {
  private anchorX = 0;
  private lastX = 0;
  private lastTime = 0;
  private velocity = 0;
  private following = false;
  /** Offset already accumulated while following, kept across pauses. */
  private offset = 0;
  private base = 0;

  start(x: number, time: number): void {
    this.anchorX = x;
    this.lastX = x;
    this.lastTime = time;
    this.velocity = 0;
    this.following = false;
    this.offset = 0;
    this.base = 0;
  }

  /** Returns how far the pages follow the finger (px, positive = towards the previous page). */
  move(x: number, time: number): number {
    const elapsed = time - this.lastTime;
    if (elapsed > PAUSE_MS && this.following) {
      this.following = false;
      this.base = this.offset;
      this.anchorX = this.lastX;
    }
    if (elapsed > 0) this.velocity = ((x - this.lastX) / elapsed) * 1000;
    this.lastX = x;
    this.lastTime = time;
    const travel = x - this.anchorX;
    if (!this.following && Math.abs(travel) >= DRAG_START_DISTANCE) {
      this.following = true;
      this.anchorX = x;
    }
    if (this.following) this.offset = this.base + (x - this.anchorX);
    return this.offset;
  }

  /** Which way the pages turn on release: -1 previous, 1 next, 0 stay. */
  end(pageWidth: number): SwipeOutcome {
    if (Math.abs(this.velocity) >= MIN_FLING_VELOCITY && this.offset !== 0) return this.velocity < 0 ? 1 : -1;
    if (Math.abs(this.offset) > pageWidth / 2) return this.offset < 0 ? 1 : -1;
    return 0;
  }
}

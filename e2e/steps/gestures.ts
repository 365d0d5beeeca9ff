// A finger on the phone's touch screen: every flick, swipe, pull and drag of
// the browser tests goes through here. Touches are sent through the DevTools
// protocol, so the browser handles them as a phone's (it may take a drag for
// its own scrolling and cancel the page's pointer), and each carries its own
// timestamp: a flick of 120 ms reads as 120 ms to the page however late a busy
// machine gets round to each move, and no move reads as a pause it was not.
import type { CDPSession, Locator, Page, Request } from "@playwright/test";
import { expect } from "../fixtures";

export interface Point {
  x: number;
  y: number;
}

export interface StrokeTiming {
  /** From touching down to the last move. */
  durationMs: number;
  /** Moves between touching down and lifting, evenly spaced in time and place. */
  moves: number;
  /** The finger rests on the last point this long before it lifts. */
  holdMs?: number;
}

/** A flick: quick enough for every swipe rule of the module (a sheet closes under 250 ms). */
const FLICK: StrokeTiming = { durationMs: 120, moves: 8 };
/** A drag that follows the finger and ends without a fling. */
const SLOW_DRAG: StrokeTiming = { durationMs: 480, moves: 12, holdMs: 150 };

// One DevTools session per page, kept for the page's life: detaching a session
// lifts the page's offline emulation from `navigator.onLine`, so a finger's pull
// "offline" would bring the network back in the page's eyes while it stays dead.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** Touch points of the protocol, each finger with an id of its own. */
type Fingers = (Point & { id: number })[];

/**
 * Touches down with the fingers of `at(0)`, moves them along `at(fraction)`
 * and lifts them. Timestamps are set from the timing, not read from the clock.
 * The step ends when the clock has caught up with the lift: the next touch
 * then starts after this one ended, as a finger's would, and the browser does
 * not take it for a part of this one.
 */
async function touch(page: Page, at: (fraction: number) => Fingers, timing: StrokeTiming, startMs = Date.now()) {
  const cdp = await session(page);
  // A finger due later comes down when its time comes, on the screen of that moment.
  const early = startMs - Date.now();
  if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
  const liftMs = timing.durationMs + (timing.holdMs ?? 0);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Fingers, afterMs: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: (startMs + afterMs) / 1000 });
  await send("touchStart", at(0), 0);
  for (let move = 1; move <= timing.moves; move++) {
    await send("touchMove", at(move / timing.moves), (timing.durationMs * move) / timing.moves);
  }
  await send("touchEnd", [], liftMs);
  const ahead = startMs + liftMs - Date.now();
  if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
}

/**
 * For a moment after the screen changed, the module covers the spot of the tap
 * before and takes a touch there for nothing; a courier's next gesture comes
 * after it.
 */
export async function untilTouchesReachThePage(page: Page) {
  await expect(page.getByTestId("tap-shield")).toHaveCount(0);
}

/** One finger from `from` to `to`. */
async function stroke(page: Page, from: Point, to: Point, timing: StrokeTiming) {
  await untilTouchesReachThePage(page);
  await touch(page, (fraction) => [{ id: 1, x: from.x + (to.x - from.x) * fraction, y: from.y + (to.y - from.y) * fraction }], timing);
}

/** How long a finger rests in a tap, from touching down to lifting. */
export const TAP_MS = 40;

const tapNow = (page: Page, at: Point) => touch(page, () => [{ id: 1, ...at }], { durationMs: TAP_MS, moves: 0 });

/** A touch and lift on one spot, as the screen reports a tap. */
export async function tap(page: Page, at: Point) {
  await untilTouchesReachThePage(page);
  await tapNow(page, at);
}

/** A tap that does not wait for the covered spot to clear: one meant elsewhere, which must act at once. */
export async function tapRightAway(page: Page, at: Point) {
  await tapNow(page, at);
}

/**
 * A tap whose finger came down at `downMs` (epoch ms, on the test's clock), sent
 * now: a tap that the page gets round to later than the finger touched, as a
 * phone busy drawing a new screen does. It keeps the tap's time whatever the
 * machine's speed. A time still to come is waited for.
 */
export async function tapThatCameDownAt(page: Page, at: Point, downMs: number) {
  await touch(page, () => [{ id: 1, ...at }], { durationMs: TAP_MS, moves: 0 }, downMs);
}

/**
 * Puts a finger down on `at` and keeps it there while other steps run; the
 * returned step lifts it on the same spot, ending the tap.
 */
export async function touchDown(page: Page, at: Point): Promise<() => Promise<void>> {
  await untilTouchesReachThePage(page);
  const cdp = await session(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ id: 1, ...at }] });
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
}

/** Taps each point in turn, `gapMs` apart: the gap is what the taps are about, so it is waited for. */
export async function tapInTurn(page: Page, points: Point[], gapMs: number) {
  await untilTouchesReachThePage(page);
  for (const [index, point] of points.entries()) {
    if (index > 0) await page.waitForTimeout(gapMs);
    await tapNow(page, point);
  }
}

/** Two fingers spreading from `fromApart` to `toApart` px around `centre`. */
export async function spread(page: Page, centre: Point, fromApart: number, toApart: number) {
  const apart = (fraction: number) => fromApart + (toApart - fromApart) * fraction;
  await untilTouchesReachThePage(page);
  await touch(
    page,
    (fraction) => [
      { id: 1, x: centre.x - apart(fraction) / 2, y: centre.y },
      { id: 2, x: centre.x + apart(fraction) / 2, y: centre.y },
    ],
    { durationMs: 300, moves: 10 },
  );
}

async function boxOf(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not shown`);
  return box;
}

export async function centreOf(locator: Locator, what: string): Promise<Point> {
  const box = await boxOf(locator, what);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap on the centre of `control`. */
export async function tapOn(page: Page, control: Locator, what: string) {
  await tap(page, await centreOf(control, what));
}

/** Pulls a list down from just under its top edge by `distance` px and lets go, without a fling. */
export async function pullDown(list: Locator, distance = 240) {
  const box = await boxOf(list, "the list");
  const x = box.x + box.width / 2;
  await stroke(list.page(), { x, y: box.y + 20 }, { x, y: box.y + 20 + distance }, SLOW_DRAG);
}

/** Flicks a list up from near its bottom edge, as a thumb does to see what comes next. */
async function flickUp(list: Locator) {
  const box = await boxOf(list, "the list");
  const x = box.x + box.width / 2;
  await stroke(list.page(), { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, FLICK);
}

/** Waits until a scrolled element has stood still for a few frames: a fling glides on after the finger lifts. */
async function scrollAtRest(scroller: Locator) {
  await scroller.evaluate(async (element) => {
    let last = Number.NaN;
    for (let still = 0; still < 5; ) {
      await new Promise((done) => requestAnimationFrame(done));
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
    }
  });
}

/**
 * Flings a list up until its end is on screen, then pushes on at the end,
 * until the list has asked for more (a POST to `path`). One move at the end:
 * each move there may ask again once the last answer is in.
 */
export async function flingToEndForMore(list: Locator, path: string) {
  const page = list.page();
  let sent = 0;
  const count = (request: Request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) sent += 1;
  };
  page.on("request", count);
  try {
    for (let gesture = 0; sent === 0 && (await list.locator(".refresh-footer").getAttribute("data-state")) !== "loading"; gesture++) {
      if (gesture === 30) throw new Error("the list asked for nothing more");
      if (await isAtEnd(list)) await pushAtEnd(list);
      else await flickUp(list);
      await scrollAtRest(list);
    }
  } finally {
    page.off("request", count);
  }
}

/** Flings a list up until its end is on screen, then pushes on once at the end, whatever the list does then. */
export async function flingToEnd(list: Locator) {
  for (let gesture = 0; !(await isAtEnd(list)); gesture++) {
    if (gesture === 30) throw new Error("the list never reached its end");
    await flickUp(list);
    await scrollAtRest(list);
  }
  await pushAtEnd(list);
  await scrollAtRest(list);
}

async function isAtEnd(list: Locator): Promise<boolean> {
  return list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
}

/** One short move up at the end of a list: each move there may ask for more once the last answer is in. */
async function pushAtEnd(list: Locator) {
  const box = await boxOf(list, "the list");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await stroke(list.page(), { x, y }, { x, y: y - 80 }, { durationMs: 100, moves: 1, holdMs: 100 });
}

/** A sideways flick across the middle of `area`: "left" moves on to what lies to the right. */
export async function flickSideways(area: Locator, direction: "left" | "right") {
  const box = await boxOf(area, "the swiped area");
  const y = box.y + box.height / 2;
  const [from, to] = direction === "left" ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await stroke(area.page(), { x: from, y }, { x: to, y }, FLICK);
}

/** A sideways drag by `distance` px (negative: leftwards) across the middle of `area`, in `moves` moves a frame apart. */
export async function dragSideways(area: Locator, distance: number, moves: number) {
  const box = await boxOf(area, "the dragged area");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - distance / 2;
  await stroke(area.page(), { x, y }, { x: x + distance, y }, { durationMs: moves * 16, moves });
}

/** Drags a wheel by `items` items (positive: on to later ones), no more than fit in it, and lets go without a fling. */
export async function turnByItems(wheel: Locator, items: number, itemHeight: number) {
  const box = await boxOf(wheel, "the wheel");
  const reach = Math.floor((box.height - 20) / itemHeight);
  const distance = Math.sign(items) * Math.min(Math.abs(items), reach) * itemHeight;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + distance / 2;
  await stroke(wheel.page(), { x, y }, { x, y: y - distance }, SLOW_DRAG);
}

/** Flicks `handle` down by `distance` px. */
export async function flickDown(handle: Locator, distance = 240) {
  const from = await centreOf(handle, "the flicked element");
  await stroke(handle.page(), from, { x: from.x, y: from.y + distance }, FLICK);
}

/** Drags `handle` down by `distance` px and lets go, without a fling. */
export async function dragDown(handle: Locator, distance = 200) {
  const from = await centreOf(handle, "the dragged element");
  await stroke(handle.page(), from, { x: from.x, y: from.y + distance }, SLOW_DRAG);
}

/** Waits until the element's own animations and transitions have ended: where it rests, the finger finds it. */
export async function atRest(element: Locator) {
  await element.evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)));
}

/*
 * Exercises `AppNavigator` without drawing anything: the routes share an empty page, and the
 * checks read the stack, the result promises, the tap guard and the effect of real history steps.
 * `makeNavigator` leaves its navigator in `active`, and the reset after each test removes the
 * popstate listener that would otherwise answer the next test's backs. A system back is imitated
 * with `history.back()` or `history.go(-2)`. Its popstate arrives later, so a test waits with
 * `settle` or on a result promise before it looks at the stack.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "./container";
import { AppNavigator, type RouteDefinition, type RouteModule } from "./navigator";

const Blank = () => null;
const route = (name: string, binding?: RouteModule["binding"]): RouteDefinition => ({ name, page: Blank, binding });
const fallback = route("");

let active: AppNavigator | undefined;
afterEach(() => {
  active?.reset();
  active = undefined;
});

function makeNavigator(routes: RouteDefinition[] = [route("/a"), route("/b"), route("/c")]) {
  const navigator = new AppNavigator();
  navigator.configure(routes, fallback);
  active = navigator;
  return navigator;
}

/** Waits for the asynchronous popstate of a history traversal. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("AppNavigator", () => {
  it("parses the query string of a route into its parameters", () => {
    const navigator = makeNavigator();
    navigator.start("/a?smartBoxSn=A1&deviceType=2");
    expect(navigator.current?.name).toBe("/a");
    // Values stay strings: `deviceType=2` arrives as "2", not as a number.
    expect(navigator.current?.params).toEqual({ smartBoxSn: "A1", deviceType: "2" });
  });

  it("hands the opener the result the page closes with, and absent without one", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    const withResult = navigator.pushNamed<string>("/b");
    navigator.pop("/door_number_delivery");
    await expect(withResult).resolves.toBe("/door_number_delivery");
    // The history step of the pop before may still be under way; `sync` then leaves the history
    // alone, while the stack and the results go on without waiting for it.
    const without = navigator.pushNamed("/b");
    navigator.pop();
    await expect(without).resolves.toBeUndefined();
  });

  it("keeps the navigation argument with the push that opened the page", () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b", { arguments: { lat: 30.5, lng: 114.3 } });
    expect(navigator.current?.argument).toEqual({ lat: 30.5, lng: 114.3 });
  });

  it("replaces the current page, and does nothing when the route is already current", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    const opened = navigator.pushNamed("/b");
    // `/b` is removed before `/c` is placed, so the push that opened `/b` resolves with undefined
    // and the stack stays two deep.
    navigator.replaceNamed("/c");
    await expect(opened).resolves.toBeUndefined();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/a", "/c"]);
    const current = navigator.current;
    navigator.replaceNamed("/c");
    // Compared by identity: a second entry for `/c` would have the same name but lose the page's
    // state.
    expect(navigator.current).toBe(current);
  });

  it("runs the route's binding with the new entry on top, and ends its controllers with it", () => {
    class Controller {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const seen: string[] = [];
    const navigator = makeNavigator([
      route("/a"),
      route("/b", (entry) => {
        // The binding runs inside `container.asRoute`, which ties this controller to the entry's
        // key; `remove` passes the same key to `routeRemoved`, and that ends it.
        seen.push(entry.name);
        container.put(Controller, new Controller());
      }),
    ]);
    navigator.start("/a");
    void navigator.pushNamed("/b");
    // Found without a wait, because a route whose code is already loaded has its binding run
    // within `pushNamed`.
    const controller = container.find(Controller);
    expect(seen).toEqual(["/b"]);
    navigator.pop();
    expect(controller.closed).toBe(true);
    expect(container.isRegistered(Controller)).toBe(false);
  });

  it("shows the fallback for a route that is not in the table", () => {
    const navigator = makeNavigator();
    navigator.start("/nowhere");
    // Only the definition is the fallback's; the entry keeps the name that was asked for.
    expect(navigator.current?.definition).toBe(fallback);
  });

  it("does not pop the only page", () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    navigator.pop();
    expect(navigator.entries).toHaveLength(1);
  });

  const closeDialog = (navigator: AppNavigator) => navigator.close(navigator.showModal(() => null).entry);
  // The page is noted before the sheet covers it. With `/b` at index 1 and the sheet at 2, closing
  // the page splices from 1 and takes both.
  const closePageUnderSheet = (navigator: AppNavigator) => {
    const page = navigator.current;
    navigator.showModal(() => null);
    if (page) navigator.close(page);
  };
  it.each([
    { what: "a dialog closed by its button", close: closeDialog },
    { what: "a page closed with a sheet open over it", close: closePageUnderSheet },
    { what: "a page closed by itself", close: (navigator: AppNavigator) => navigator.pop() },
    { what: "a page opened", close: (navigator: AppNavigator) => void navigator.pushNamed("/c") },
  ])("after $what covers the spot of the tap before", ({ close }) => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    // The tap has to come before the change: `place` and `remove` both call `screenChanged`, and
    // the guard's `spot` must then hold where that tap was.
    navigator.tapGuard.pointerDown(100, 200, performance.now());
    navigator.tapGuard.click(true);
    close(navigator);
    expect(navigator.tapGuard.spot).toMatchObject({ x: 100, y: 200 });
  });

  it("marks a closed page as gone, so late answers can tell", () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    const entry = navigator.current;
    navigator.pop();
    expect(entry?.alive).toBe(false);
  });
});

describe("system back through the browser history", () => {
  it("closes the top page like a close without result", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    const opened = navigator.pushNamed("/b");
    // This lands on the history entry with `velmoraDepth` 0, so the depth becomes 1. That equals
    // the index of `/b` in the stack, and only such a match lets `systemBack` close the top.
    history.back();
    await expect(opened).resolves.toBeUndefined();
    expect(navigator.current?.name).toBe("/a");
  });

  it("closes an open dialog before the page beneath", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    const dialog = navigator.showModal(() => null);
    history.back();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(navigator.current?.name).toBe("/b");
  });

  it("lets a page intercept the back and stay", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    const page = navigator.current;
    const ask = vi.fn();
    // With a handler set, `systemBack` calls it instead of `remove`. The stack stays two deep, so
    // the `sync` that follows pushes the history from one entry back to two.
    if (page) page.backHandler = ask;
    history.back();
    await settle();
    expect(ask).toHaveBeenCalledOnce();
    expect(navigator.current).toBe(page);
    // The history was restored, so a second back is intercepted again.
    history.back();
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("keeps the history as deep as the stack after programmatic closes", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    void navigator.pushNamed("/c");
    navigator.pop();
    // The first pop starts `go(-1)`, so the `sync` of this one returns at once. When the popstate
    // arrives the depth is 2 against a wanted 1, and a second `go(-1)` follows; `settle` has to
    // cover both steps.
    navigator.pop();
    await settle();
    void navigator.pushNamed("/b");
    await settle();
    const opened = navigator.current;
    history.back();
    await settle();
    expect(opened?.alive).toBe(false);
    expect(navigator.current?.name).toBe("/a");
  });
});

describe("a warm module's history", () => {
  it("keeps an entry under the first page: a back there empties the stack and says so, and a dialog still closes first", async () => {
    const navigator = makeNavigator();
    const emptied = vi.fn();
    navigator.whenEmptied(emptied);
    await navigator.startEmpty();
    void navigator.pushNamed("/a");
    navigator.showModal(() => null);
    // With a floor of 1, the page and the dialog make a history depth of 3. This back leaves 2,
    // which less the floor is 1, the dialog's index. The next back leaves 1, so 0, the index of
    // `/a`, and removing that page empties the stack.
    history.back();
    await settle();
    expect(navigator.current?.name).toBe("/a");
    expect(emptied).not.toHaveBeenCalled();
    history.back();
    await settle();
    expect(navigator.entries).toEqual([]);
    expect(emptied).toHaveBeenCalledOnce();
  });

  it("does not count closing every page at the open's end as a back", async () => {
    const navigator = makeNavigator();
    const emptied = vi.fn();
    navigator.whenEmptied(emptied);
    await navigator.startEmpty();
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    // `closingAll` keeps `remove` from calling `emptied`. The history then goes from depth 3 to 1
    // by `go(-2)`, whose popstate comes while `traversing` is set, so `popped` does not pass it on
    // as a back.
    navigator.closeAll();
    await settle();
    expect(navigator.entries).toEqual([]);
    expect(emptied).not.toHaveBeenCalled();
    // The next open's first page again has the entry under it.
    void navigator.pushNamed("/c");
    history.back();
    await settle();
    expect(emptied).toHaveBeenCalledOnce();
  });
});

describe("a back that reaches the module late", () => {
  // The host's back is always one step; a popstate that skips two entries is a
  // back pressed on the page beneath, which arrived after a new page was pushed.
  it("counts once, on the page it was pressed on, and never closes the page that opened since", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    const pressedOn = navigator.current;
    const ask = vi.fn();
    if (pressedOn) pressedOn.backHandler = ask;
    void navigator.pushNamed("/c");
    const opened = navigator.current;
    // From depth 3 this lands at 1, the index of `/b`, while `/c` on top has index 2. Without a
    // match `systemBack` closes nothing and calls no handler, and `sync` pushes the two skipped
    // entries again.
    history.go(-2);
    await settle();
    expect(navigator.current).toBe(opened);
    expect(ask).not.toHaveBeenCalled();
    // The history is back in step: the next back closes the new page alone.
    history.back();
    await settle();
    expect(opened?.alive).toBe(false);
    expect(navigator.current).toBe(pressedOn);
    expect(ask).not.toHaveBeenCalled();
    // `/b` is on top now and the depth falls from 2 to 1, its index, so its handler gets this
    // back.
    history.back();
    await settle();
    expect(ask).toHaveBeenCalledOnce();
  });

  it("leaves a dialog and its page open when it lands below both", async () => {
    const navigator = makeNavigator();
    navigator.start("/a");
    void navigator.pushNamed("/b");
    const page = navigator.current;
    const dialog = navigator.showModal(() => null);
    // The landing depth of 1 is the page's index, not that of the dialog at 2, so neither closes.
    // Once the history is three deep again, a single back lands at 2 and closes the dialog alone.
    history.go(-2);
    await settle();
    expect(dialog.entry.alive).toBe(true);
    expect(page?.alive).toBe(true);
    history.back();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(navigator.current).toBe(page);
  });
});

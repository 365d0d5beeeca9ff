// The open of the module: from the route the host opened to the close. A cold
// load is one open: after `closeModule` the host takes its WebView away. A
// warm module (loaded with `?warm`) stays loaded and opens many times, so
// whatever one open makes belongs to that open: every store of an open's
// state is made through `ofThisOpen`, and ending the open drops them all in
// one call, running each one's ending (timers, drawn layers, pages). A store
// of an open's state made any other way would outlive the open.

type Ending = () => void;

class ModuleOpen {
  private readonly values = new Map<object, unknown>();
  private readonly endings: Ending[] = [];

  of<T>(key: object, create: () => T, end?: (value: T) => void): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = create();
    this.values.set(key, value);
    if (end) this.endings.push(() => end(value));
    return value;
  }

  end(): void {
    this.values.clear();
    // The last made ends first: the pages before the backend client they used.
    for (const ending of this.endings.splice(0).reverse()) ending();
    // The browser's record of what this open fetched names its endpoints,
    // photos and map queries; and, left to fill, it stops at 250 entries.
    // (Test environments may have no such record.)
    if (typeof globalThis.performance?.clearResourceTimings === "function") performance.clearResourceTimings();
  }
}

let current = new ModuleOpen();

/**
 * The open's own value under `key`, made at its first use in this open;
 * `end` runs when the open ends. A value taken by a piece of work stays that
 * open's: work that outlives its open writes only into what was dropped.
 */
export function ofThisOpen<T>(key: object, create: () => T, end?: (value: T) => void): T {
  return current.of(key, create, end);
}

/** Ends the open: every value made through `ofThisOpen` goes, and the next use makes the next open's. */
export function endThisOpen(): void {
  const ended = current;
  current = new ModuleOpen();
  ended.end();
}

let returnToWarm: (() => void) | undefined;

/** A warm module's way back to warm after `closeModule`; unset, a close ends nothing here. */
export function whenModuleClosed(then: () => void): void {
  returnToWarm = then;
}

/** `closeModule` has been posted. */
export function moduleClosed(): void {
  returnToWarm?.();
}

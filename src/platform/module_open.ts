// The end of an open of the module. A cold load is one open: after
// `closeModule` the host takes its WebView away. A warm module (loaded with
// `?warm`) stays loaded and goes back to warm instead, dropping everything of
// the open that ended; it says how here.

let returnToWarm: (() => void) | undefined;

/** A warm module's way back to warm after `closeModule`; unset, a close ends nothing here. */
export function whenModuleClosed(then: () => void): void {
  returnToWarm = then;
}

/** `closeModule` has been posted. */
export function moduleClosed(): void {
  returnToWarm?.();
}

// Frame-related scheduling. The module has no timers of its own beyond these
// and the overlay's display time; keeping them here lets tests drive them.

/** Runs `task` once the frame that is being prepared has been painted. */
export function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

/** Runs `task` at the end of the current step, before the next frame. */
export function endOfFrame(task: () => void): void {
  queueMicrotask(task);
}

/** Runs `task` after the next paint, once the browser has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  afterFirstFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 2000 });
    else setTimeout(task, 0);
  });
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The simulator's "断网" switch inside the module's frame. A page cannot turn on
// the browser's own offline emulation, so the frame gets its equivalent: while
// the frame element carries data-network="offline", `navigator.onLine` reads
// false, `fetch` fails at once as it does without a network, and the window
// hears "offline"; when the switch goes off, "online". The state sits on the
// frame element, so a reload of the frame keeps it. Served as a classic script
// ahead of the module's own, like the host bridge. Outside the simulator's
// frame it does nothing.
(() => {
  const page = window;
  const frame = page.parent === page ? null : page.frameElement;
  if (frame === null) return;

  const isOffline = () => frame.getAttribute("data-network") === "offline";
  let offline = isOffline();

  Object.defineProperty(page.navigator, "onLine", { configurable: true, enumerable: true, get: () => !offline });
  const browserFetch = page.fetch.bind(page);
  page.fetch = (input, init) => (offline ? Promise.reject(new TypeError("Failed to fetch")) : browserFetch(input, init));

  new MutationObserver(() => {
    if (isOffline() === offline) return;
    offline = !offline;
    page.dispatchEvent(new Event(offline ? "offline" : "online"));
  }).observe(frame, { attributes: true, attributeFilter: ["data-network"] });
})();

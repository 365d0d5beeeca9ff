// Stands in for the object that the Android host injects as `window.velmoraHost`.
// Served as a classic script ahead of every other script of the module page, so
// the bridge exists before the module starts, exactly as in the WebView. Outside
// the simulator's frame it does nothing: a page opened on its own has no host.
(() => {
  interface ShimHost {
    onmessage: ((event: MessageEvent) => void) | null;
    postMessage(text: string): void;
    addEventListener(type: string, listener: EventListener): void;
    removeEventListener(type: string, listener: EventListener): void;
  }
  const page = window;
  if (page.parent === page || "velmoraHost" in page) return;

  const origin = page.location.origin;
  const listeners = new EventTarget();
  const host: ShimHost = {
    onmessage: null,
    postMessage(text: string): void {
      page.parent.postMessage({ velmoraHost: String(text) }, origin);
    },
    addEventListener(type, listener): void {
      listeners.addEventListener(type, listener);
    },
    removeEventListener(type, listener): void {
      listeners.removeEventListener(type, listener);
    },
  };

  page.addEventListener("message", (event: MessageEvent) => {
    if (event.origin !== origin || event.source !== page.parent) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const text = (data as { velmoraHost?: unknown }).velmoraHost;
    if (typeof text !== "string") return;
    const reply = new MessageEvent("message", { data: text });
    listeners.dispatchEvent(reply);
    host.onmessage?.(reply);
  });

  Object.defineProperty(page, "velmoraHost", { value: host, configurable: true, enumerable: true, writable: true });
})();

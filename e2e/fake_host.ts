// A stand-in for the Android host, injected before the module's scripts run,
// as the real host injects its bridge object.

export interface FakeHostOptions {
  userInfo: Record<string, unknown> | null;
  /** Methods the host answers with {"code": "notImplemented"}. */
  notImplemented: string[];
  /** Methods the host never answers. */
  silent: string[];
  /** Methods whose answers the host keeps back until the test releases them. */
  held: string[];
  /** No bridge object at all. */
  absent: boolean;
}

export interface HostCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
  /** When the module called, by the page's clock (ms since the epoch). */
  at: number;
}

declare global {
  interface Window {
    __hostCalls?: HostCall[];
    __releaseHost?: (method: string) => void;
  }
}

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function installFakeHost(options: FakeHostOptions): void {
  if (options.absent) return;
  const calls: HostCall[] = [];
  window.__hostCalls = calls;
  const listeners: Array<(event: MessageEvent) => void> = [];
  const held = new Map<string, Array<() => void>>();
  window.__releaseHost = (method) => {
    options.held = options.held.filter((name) => name !== method);
    for (const answer of held.get(method) ?? []) answer();
    held.delete(method);
  };
  const reply = (message: unknown) => {
    const event = new MessageEvent("message", { data: JSON.stringify(message) });
    setTimeout(() => {
      for (const listener of listeners) listener(event);
      host.onmessage?.(event);
    }, 5);
  };
  const host = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    addEventListener(type: string, listener: (event: MessageEvent) => void) {
      if (type === "message") listeners.push(listener);
    },
    postMessage(text: string) {
      const call = { ...(JSON.parse(text) as Omit<HostCall, "at">), at: Date.now() };
      calls.push(call);
      if (call.channel !== "com.velmora.configuration") return;
      if (options.silent.includes(call.method)) return;
      if (options.notImplemented.includes(call.method)) {
        reply({ id: call.id, error: { code: "notImplemented", message: `${call.method} is not implemented` } });
        return;
      }
      const answer = () => reply({ id: call.id, result: call.method === "getUserInfo" ? options.userInfo : null });
      if (!options.held.includes(call.method)) return answer();
      held.set(call.method, [...(held.get(call.method) ?? []), answer]);
    },
  };
  Object.defineProperty(window, "velmoraHost", { value: host, configurable: true });
}

// A stand-in for the Android host, injected before the module's scripts run,
// as the real host injects its bridge object.

/** The token the reference backend accepts for the demo courier. */
export const DEMO_TOKEN = "demo-courier-token";

/** The user information a host hands over for the demo courier, against the backend at `baseUrl`. */
export function demoUserInfo(baseUrl: string): Record<string, unknown> {
  return {
    token: DEMO_TOKEN,
    accountId: "10086",
    stationId: 17,
    tenantId: "3",
    appId: "courier",
    terminalVersion: "5.2.0",
    terminalBuildVersion: "520",
    baseUrl,
    deviceModel: "Pixel 6",
    apiVersion: 1,
    accountType: "1",
  };
}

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
    /** Sends the module a message of the host's own, as JSON text or as it is. */
    __hostSend?: (message: unknown) => void;
    /** The module listens to the host's messages. */
    __hostHeard?: boolean;
    /** What `getUserInfo` answers from now on. */
    __hostUserInfo?: (userInfo: Record<string, unknown> | null) => void;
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
  const deliver = (data: unknown) => {
    const event = new MessageEvent("message", { data });
    for (const listener of listeners) listener(event);
    host.onmessage?.(event);
  };
  const reply = (message: unknown) => {
    setTimeout(() => deliver(JSON.stringify(message)), 5);
  };
  window.__hostSend = (message) => deliver(typeof message === "string" ? message : JSON.stringify(message));
  window.__hostUserInfo = (userInfo) => {
    options.userInfo = userInfo;
  };
  const host = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    addEventListener(type: string, listener: (event: MessageEvent) => void) {
      if (type === "message") listeners.push(listener);
      window.__hostHeard = true;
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

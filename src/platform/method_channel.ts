// The host bridge as the Android host provides it: the host injects
// `window.velmoraHost` before our scripts run; calls go out as JSON text through
// `postMessage` and replies come back as message events whose data is JSON text.
// A call fails (rejects) when there is no host, the host answers with an error,
// or no answer arrives within the deadline. The host may also send messages of
// its own (a warm module's `openRoute`), which go to the handler of their method.
import { debugPrint, protocolName, safe } from "./log";
import { ofThisOpen } from "./module_open";

interface HostObject {
  postMessage(text: string): void;
  onmessage?: ((event: MessageEvent) => void) | null;
  addEventListener?(type: "message", listener: (event: MessageEvent) => void): void;
}

declare global {
  interface Window {
    velmoraHost?: HostObject;
  }
}

class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export const HOST_REPLY_DEADLINE_MS = 5000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

const PLATFORM_CHANNEL = "velmora.platform";

type HostMessageHandler = (args: unknown) => void;

class HostConnection {
  private nextId = 1;
  private readonly handlers = new Map<string, HostMessageHandler>();
  private attached: HostObject | undefined;

  constructor(private readonly hostLookup: () => HostObject | undefined) {}

  /**
   * The calls of the open now running that still wait for the host. When the
   * open ends they are forgotten: their callers never hear of them again,
   * neither an answer that comes late nor the deadline.
   */
  private get pending(): Map<number, Pending> {
    return ofThisOpen(this, () => new Map<number, Pending>(), forgetCalls);
  }

  private host(): HostObject | undefined {
    const host = this.hostLookup();
    if (host && host !== this.attached) {
      this.attached = host;
      const listener = (event: MessageEvent) => this.receive(event.data);
      if (typeof host.addEventListener === "function") host.addEventListener("message", listener);
      else host.onmessage = listener;
    }
    return host;
  }

  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const host = this.host();
    if (!host) return Promise.reject(new PlatformException("channel-error", "host bridge velmoraHost is not available"));
    const id = this.nextId++;
    const pending = this.pending;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new PlatformException("timeout", `no reply to ${method} within ${HOST_REPLY_DEADLINE_MS} ms`));
      }, HOST_REPLY_DEADLINE_MS);
      pending.set(id, { resolve, reject, timer });
      try {
        host.postMessage(JSON.stringify({ id, channel, method, arguments: args ?? null }));
      } catch (error) {
        clearTimeout(timer);
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Posts a call that expects no reply. */
  notify(channel: string, method: string): boolean {
    const host = this.host();
    if (!host) return false;
    host.postMessage(JSON.stringify({ id: this.nextId++, channel, method, arguments: null }));
    return true;
  }

  /** Hands the host's messages naming `method` on the platform channel to `handler`; starts listening now. */
  listen(method: string, handler: HostMessageHandler): boolean {
    this.handlers.set(method, handler);
    return this.host() !== undefined;
  }

  private receive(data: unknown): void {
    let reply: unknown;
    try {
      reply = typeof data === "string" ? JSON.parse(data) : data;
    } catch {
      debugPrint`[VelmoraMethodChannel] 宿主消息不是 JSON，已忽略（${safe(String(data).length)} 字符）`;
      return;
    }
    if (typeof reply !== "object" || reply === null) {
      debugPrint`[VelmoraMethodChannel] 宿主消息不是对象，已忽略（${safe(typeof reply)}）`;
      return;
    }
    const { id, result, error, channel, method } = reply as Record<string, unknown>;
    if (typeof method === "string") {
      const handler = channel === PLATFORM_CHANNEL ? this.handlers.get(method) : undefined;
      if (handler) handler((reply as { arguments?: unknown }).arguments ?? null);
      else debugPrint`[VelmoraMethodChannel] 未知的宿主消息，已忽略: ${protocolName(channel)} ${protocolName(method)}`;
      return;
    }
    // A reply to a call that is no longer waiting (dropped with its open) changes nothing.
    if (typeof id !== "number") return;
    const calls = this.pending;
    const pending = calls.get(id);
    if (!pending) return;
    calls.delete(id);
    clearTimeout(pending.timer);
    if (error !== undefined && error !== null) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      pending.reject(new PlatformException(String(code ?? "error"), String(message ?? "")));
    } else {
      pending.resolve(result ?? null);
    }
  }
}

function forgetCalls(calls: Map<number, Pending>): void {
  for (const pending of calls.values()) clearTimeout(pending.timer);
  calls.clear();
}

const connection = new HostConnection(() => (typeof window === "undefined" ? undefined : window.velmoraHost));

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the host's result (null for none); rejects on any failure. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return connection.call(this.name, method, args);
  }
}

/** Asks the host to close the module's screen; no reply is expected. */
export function closeHostModule(): boolean {
  return connection.notify(PLATFORM_CHANNEL, "closeModule");
}

/** Tells the host of a warm module that the next open can come; no reply is expected. */
export function tellHostModuleReady(): boolean {
  return connection.notify(PLATFORM_CHANNEL, "moduleReady");
}

/** Follows the host's `method` messages on the platform channel; false when there is no host. */
export function onHostMessage(method: string, handler: (args: unknown) => void): boolean {
  return connection.listen(method, handler);
}

// The host bridge as the Android host provides it: the host injects
// `window.velmoraHost` before our scripts run; calls go out as JSON text through
// `postMessage` and replies come back as message events whose data is JSON text.
// A call fails (rejects) when there is no host, the host answers with an error,
// or no answer arrives within the deadline.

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

class HostConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private attached: HostObject | undefined;

  constructor(private readonly hostLookup: () => HostObject | undefined) {}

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
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformException("timeout", `no reply to ${method} within ${HOST_REPLY_DEADLINE_MS} ms`));
      }, HOST_REPLY_DEADLINE_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        host.postMessage(JSON.stringify({ id, channel, method, arguments: args ?? null }));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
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

  private receive(data: unknown): void {
    let reply: unknown;
    try {
      reply = typeof data === "string" ? JSON.parse(data) : data;
    } catch {
      return;
    }
    if (typeof reply !== "object" || reply === null) return;
    const { id, result, error } = reply as { id?: unknown; result?: unknown; error?: unknown };
    if (typeof id !== "number") return;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (error !== undefined && error !== null) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      pending.reject(new PlatformException(String(code ?? "error"), String(message ?? "")));
    } else {
      pending.resolve(result ?? null);
    }
  }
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
  return connection.notify("velmora.platform", "closeModule");
}

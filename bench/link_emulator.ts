// A phone's mobile link in front of a backend: a TCP relay that holds every
// byte for half a round trip each way, queues the bytes of all connections
// behind one another at the link's bandwidth (one shared queue per direction),
// and makes a new connection wait one round trip before its first byte leaves,
// as its handshake would. Plain TCP, so the browser's own connections,
// keep-alive and CORS preflights cross it as they would cross the air.
import { connect, createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export interface LinkProfile {
  readonly name: string;
  readonly rttMs: number;
  /** Bandwidth of each direction, shared by all connections; 0 for no cap. */
  readonly kbps: number;
}

/** What crossed the link: each request's first line and each new connection, with the time it left the phone. */
export interface LinkEvent {
  readonly at: number;
  readonly what: "connection" | "OPTIONS" | "POST" | "other";
  readonly path?: string;
}

/** One direction of the link: a queue at the bandwidth cap, then the propagation delay. */
class Direction {
  private freeAt = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When `bytes` handed over now, and not sent before `earliest`, arrive at the other end. */
  arrival(bytes: number, earliest: number): number {
    const start = Math.max(performance.now(), earliest, this.freeAt);
    this.freeAt = this.bytesPerMs > 0 ? start + bytes / this.bytesPerMs : start;
    return this.freeAt + this.delayMs;
  }
}

/** Hands `chunk` to `deliver` at `at`; deliveries of one direction keep their order, since their times never go back. */
function later(at: number, deliver: () => void): void {
  setTimeout(deliver, Math.max(0, at - performance.now()));
}

const REQUEST_LINE = /^(OPTIONS|POST|GET) (\S+) HTTP\/1\.1\r\n/;

export interface RunningLink {
  readonly url: string;
  readonly events: LinkEvent[];
  close(): Promise<void>;
}

/**
 * Relays `127.0.0.1:<returned port>` to the backend at `target` over `profile`.
 * The reference backend drops an idle connection after 5 s, sooner than a
 * production backend would: the relay then keeps the phone's side open and
 * reaches the backend afresh with the next request, so a pause between two
 * steps does not cost the phone a new handshake.
 */
export async function startLink(target: { host: string; port: number }, profile: LinkProfile): Promise<RunningLink> {
  const bytesPerMs = profile.kbps > 0 ? (profile.kbps * 1000) / 8 / 1000 : 0;
  const up = new Direction(bytesPerMs, profile.rttMs / 2);
  const down = new Direction(bytesPerMs, profile.rttMs / 2);
  const events: LinkEvent[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((phone) => {
    sockets.add(phone);
    const opened = performance.now();
    events.push({ at: opened, what: "connection" });
    const handshakeDone = opened + profile.rttMs;
    let backend: Socket | undefined;
    let lastUp = 0;
    let lastDown = 0;

    const backendSide = (): Socket => {
      if (backend && !backend.destroyed) return backend;
      const fresh = connect(target.port, target.host);
      sockets.add(fresh);
      fresh.on("data", (chunk: Buffer) => {
        lastDown = down.arrival(chunk.length, 0);
        later(lastDown, () => phone.destroyed || phone.write(chunk));
      });
      fresh.on("close", () => {
        sockets.delete(fresh);
        if (backend === fresh) backend = undefined;
      });
      fresh.on("error", () => undefined);
      backend = fresh;
      return fresh;
    };

    phone.on("data", (chunk: Buffer) => {
      const line = REQUEST_LINE.exec(chunk.toString("latin1", 0, Math.min(chunk.length, 512)));
      if (line) events.push({ at: performance.now(), what: line[1] === "GET" ? "other" : (line[1] as "OPTIONS" | "POST"), path: line[2] });
      lastUp = up.arrival(chunk.length, handshakeDone);
      later(lastUp, () => {
        const side = backendSide();
        if (!side.destroyed) side.write(chunk);
      });
    });
    phone.on("end", () => later(Math.max(lastUp, performance.now()), () => backend?.end()));
    phone.on("close", () => {
      sockets.delete(phone);
      later(Math.max(lastDown, performance.now()), () => backend?.destroy());
    });
    phone.on("error", () => undefined);
  });

  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    events,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

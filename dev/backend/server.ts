// The reference backend as a real HTTP server: the backend endpoints, the map
// search, the record photos and the test controls on one port.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Backend } from "./backend";
import { parseAllowedOrigins } from "./cors";
import { requestListener } from "./dispatch";
import { FaultBoard, type Fault } from "./faults";
import { Store } from "./store";

export type { Fault } from "./faults";

export type RunningBackend = {
  url: string;
  port: number;
  setFault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** Clears the faults and puts the seed data back. */
  reset(): void;
  close(): Promise<void>;
};

export type BackendOptions = { port?: number; host?: string; token?: string };

export const DEFAULT_TOKEN = "demo-courier-token";
/** The map key of .env.example, so a fresh checkout's site search is accepted. */
const DEFAULT_MAP_KEY = "00000000000000000000000000000000";

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const closing = new AbortController();
  const faults = new FaultBoard();
  const store = new Store();
  let url = "";
  const backend: Backend = {
    config: {
      token: options.token || process.env.BACKEND_TOKEN || DEFAULT_TOKEN,
      mapKey: process.env.BACKEND_MAP_KEY || DEFAULT_MAP_KEY,
      allowedOrigins: parseAllowedOrigins(process.env.BACKEND_ALLOWED_ORIGINS),
    },
    store,
    faults,
    baseUrl: () => url,
    closing: closing.signal,
  };

  const server = createServer(requestListener(backend));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    setFault: (path, fault) => faults.set(path, fault),
    clearFaults: () => faults.clear(),
    reset: () => {
      faults.clear();
      store.reset();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        // Kept-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      }),
  };
}

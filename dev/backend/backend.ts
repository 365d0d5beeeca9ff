// What a running backend is made of, shared by the request handlers.
import type { FaultBoard } from "./faults";
import type { Store } from "./store";

type BackendConfig = {
  token: string;
  /** Access key the map search accepts as "tk". */
  mapKey: string;
  allowedOrigins: readonly string[];
};

export type Backend = {
  config: BackendConfig;
  store: Store;
  faults: FaultBoard;
  /** The server's own address, for answers that point back to it. */
  baseUrl: () => string;
  /** Aborted when the server closes, ending delayed answers. */
  closing: AbortSignal;
};

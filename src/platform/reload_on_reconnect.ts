// A list that shows a failed load reloads once by itself when the network
// comes back, so a courier who walks out of a lift does not have to pull. The
// list itself says whether it shows a failure, since it has to draw one anyway.
// Nothing else is repeated: a request that changes something at the cabinet is
// never sent again without a new press, and a form keeps what was typed.
import { networkStatus, type NetworkStatus } from "./network_status";

/**
 * From now on, every return of the network calls `reload` when
 * `showsFailedLoad()` holds; gives what stops it. `reload` must not start a
 * second load while one runs, as with the courier's own pull.
 */
export function reloadOnReconnect(showsFailedLoad: () => boolean, reload: () => void, network: NetworkStatus = networkStatus): () => void {
  return network.onReturn(() => {
    if (showsFailedLoad()) reload();
  });
}

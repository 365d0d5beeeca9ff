// A list whose last load failed reloads once by itself when the network comes
// back, so a courier who walks out of a lift does not have to pull. Only the
// latest load counts: an older one that ends later no longer says what the list
// shows. A load still running when the network returns is left to finish.
// Nothing else is repeated; a request that changes something at the cabinet
// is never sent again without a new press.
import { networkStatus, type NetworkStatus } from "./network_status";

/** What a load ends with: a backend envelope, or anything that knows its success. */
interface LoadOutcome {
  isSuccess(): boolean;
}

export class ReloadOnReconnect {
  private latest = 0;
  private lastFailed = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly reload: () => void,
    private readonly network: NetworkStatus = networkStatus,
  ) {}

  start(): void {
    this.stopListening ??= this.network.onReturn(() => this.onNetworkReturn());
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Hands back what `load` ends with, noting whether it failed; an error counts as a failure. */
  async track<T extends LoadOutcome>(load: Promise<T>): Promise<T> {
    const ticket = ++this.latest;
    this.lastFailed = false;
    try {
      const outcome = await load;
      if (ticket === this.latest) this.lastFailed = !outcome.isSuccess();
      return outcome;
    } catch (error) {
      if (ticket === this.latest) this.lastFailed = true;
      throw error;
    }
  }

  private onNetworkReturn(): void {
    if (!this.lastFailed) return;
    this.lastFailed = false;
    this.reload();
  }
}

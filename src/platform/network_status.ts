// Whether the phone has a network, as the browser reports it through
// `navigator.onLine` and the window's "online" and "offline" events. The
// browser can take a network that does not reach the backend for a working
// one, never the reverse: "offline" is certain, "online" means worth trying.
import { makeObservable, observable, runInAction } from "mobx";

/** The window, or a stand-in for it in tests. */
export interface NetworkSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

export class NetworkStatus {
  /** Until `install`, the network counts as there, so nothing is refused on a guess. */
  online = true;
  private readonly returnListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { online: observable });
  }

  /** Follows `source` from now on; returns what stops following it. */
  install(source: NetworkSource = window): () => void {
    const update = () => this.update(source.navigator.onLine);
    update();
    source.addEventListener("online", update);
    source.addEventListener("offline", update);
    return () => {
      source.removeEventListener("online", update);
      source.removeEventListener("offline", update);
    };
  }

  /** Calls `listener` every time the network comes back; returns what removes it. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  private update(online: boolean): void {
    if (online === this.online) return;
    runInAction(() => {
      this.online = online;
    });
    if (!online) return;
    for (const listener of [...this.returnListeners]) listener();
  }
}

/** The module's one view of the network, installed at start-up. */
export const networkStatus = new NetworkStatus();

// A network that a test switches off and on; it stands in for the window
// under the module's network view for as long as the test runs.
import { afterEach, beforeEach } from "vitest";
import { networkStatus, type NetworkSource } from "../platform/network_status";

export class FakeNetwork implements NetworkSource {
  readonly navigator = { onLine: true };
  private readonly events = new EventTarget();

  addEventListener(type: "online" | "offline", listener: () => void): void {
    this.events.addEventListener(type, listener);
  }

  removeEventListener(type: "online" | "offline", listener: () => void): void {
    this.events.removeEventListener(type, listener);
  }

  /** The phone loses or finds its network, and the browser says so. */
  set(online: boolean): void {
    this.navigator.onLine = online;
    this.events.dispatchEvent(new Event(online ? "online" : "offline"));
  }
}

/** Puts `networkStatus` on a fresh fake network in every test of the file; it ends online. */
export function useFakeNetwork(): () => FakeNetwork {
  let network = new FakeNetwork();
  let uninstall: () => void = () => {};
  beforeEach(() => {
    network = new FakeNetwork();
    uninstall = networkStatus.install(network);
  });
  afterEach(() => {
    network.set(true);
    uninstall();
  });
  return () => network;
}

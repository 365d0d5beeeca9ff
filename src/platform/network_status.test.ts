/*
 * Drives `NetworkStatus` with a fake network in place of the window. The tests cover the state
 * read on install, the changes that follow, and the listeners told when the network returns.
 */
import { describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { FakeNetwork } from "../test/fake_network";
import { NetworkStatus } from "./network_status";

describe("NetworkStatus", () => {
  it("takes the browser's state when installed, and counts as online before", () => {
    const status = new NetworkStatus();
    expect(status.online).toBe(true);
    const network = new FakeNetwork();
    // Set before `install`, which reads the state at once without waiting for an event.
    network.navigator.onLine = false;
    status.install(network);
    expect(status.online).toBe(false);
  });

  it("follows the offline and online events, and tells its observers", () => {
    const status = new NetworkStatus();
    const network = new FakeNetwork();
    status.install(network);
    const seen: boolean[] = [];
    // A reaction does not run for the value it starts with, so only the two changes are recorded.
    const stop = reaction(() => status.online, (online) => seen.push(online));
    network.set(false);
    network.set(true);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it("calls the return listeners once per return, not on repeated events or a loss", () => {
    const status = new NetworkStatus();
    const network = new FakeNetwork();
    status.install(network);
    const returned = vi.fn();
    status.onReturn(returned);
    // Already online, so nothing changes and no listener runs. Of the four calls, only the third
    // turns offline into online.
    network.set(true);
    network.set(false);
    expect(returned).not.toHaveBeenCalled();
    network.set(true);
    network.set(true);
    expect(returned).toHaveBeenCalledTimes(1);
  });

  it("stops calling a removed listener and stops following an uninstalled source", () => {
    const status = new NetworkStatus();
    const network = new FakeNetwork();
    const uninstall = status.install(network);
    const returned = vi.fn();
    const remove = status.onReturn(returned);
    network.set(false);
    remove();
    network.set(true);
    expect(returned).not.toHaveBeenCalled();
    uninstall();
    // The status was online when uninstalled, so staying true shows this loss no longer reaches
    // it.
    network.set(false);
    expect(status.online).toBe(true);
  });
});

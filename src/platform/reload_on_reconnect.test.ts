import { describe, expect, it, vi } from "vitest";
import { FakeNetwork } from "../test/fake_network";
import { NetworkStatus } from "./network_status";
import { ReloadOnReconnect } from "./reload_on_reconnect";

const outcome = (success: boolean) => ({ isSuccess: () => success });

function setUp() {
  const status = new NetworkStatus();
  const network = new FakeNetwork();
  status.install(network);
  const reload = vi.fn();
  const reloader = new ReloadOnReconnect(reload, status);
  reloader.start();
  /** The phone drops its network and finds it again. */
  const reconnect = () => {
    network.set(false);
    network.set(true);
  };
  return { reload, reloader, reconnect };
}

/** A load that ends when the test says so. */
function pendingLoad() {
  let finish: (success: boolean) => void = () => {};
  const load = new Promise<{ isSuccess(): boolean }>((resolve) => (finish = (success) => resolve(outcome(success))));
  return { load, finish };
}

describe("ReloadOnReconnect", () => {
  it.each([
    ["failed", outcome(false), 1],
    ["succeeded", outcome(true), 0],
  ])("after a load that %s, the return of the network reloads %i times", async (_name, ended, reloads) => {
    const { reload, reloader, reconnect } = setUp();
    await reloader.track(Promise.resolve(ended));
    reconnect();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("counts a load that raised an error as failed, and passes the error on", async () => {
    const { reload, reloader, reconnect } = setUp();
    await expect(reloader.track(Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    reconnect();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("hands back what the load ended with", async () => {
    const { reloader } = setUp();
    const ended = outcome(true);
    await expect(reloader.track(Promise.resolve(ended))).resolves.toBe(ended);
  });

  it("reloads once per failure, not at every later return", async () => {
    const { reload, reloader, reconnect } = setUp();
    await reloader.track(Promise.resolve(outcome(false)));
    reconnect();
    reconnect();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads again after the reload failed and the network went and came back once more", async () => {
    const { reload, reloader, reconnect } = setUp();
    let reloading: Promise<unknown> = Promise.resolve();
    reload.mockImplementation(() => (reloading = reloader.track(Promise.resolve(outcome(false)))));
    await reloader.track(Promise.resolve(outcome(false)));
    reconnect();
    await reloading;
    reconnect();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("leaves a load that still runs when the network returns to finish", async () => {
    const { reload, reloader, reconnect } = setUp();
    await reloader.track(Promise.resolve(outcome(false)));
    const running = pendingLoad();
    const tracked = reloader.track(running.load);
    reconnect();
    running.finish(true);
    await tracked;
    expect(reload).not.toHaveBeenCalled();
  });

  it("judges by the latest load, even when an older one ends after it", async () => {
    const { reload, reloader, reconnect } = setUp();
    const older = pendingLoad();
    const olderTracked = reloader.track(older.load);
    await reloader.track(Promise.resolve(outcome(true)));
    older.finish(false);
    await olderTracked;
    reconnect();
    expect(reload).not.toHaveBeenCalled();
  });

  it("does nothing after close", async () => {
    const { reload, reloader, reconnect } = setUp();
    await reloader.track(Promise.resolve(outcome(false)));
    reloader.close();
    reconnect();
    expect(reload).not.toHaveBeenCalled();
  });
});

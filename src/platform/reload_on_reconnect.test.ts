/*
 * Checks when a returning network triggers a reload, using a fake network whose state the tests
 * switch by hand. The predicate stands in for the list's own answer to whether it shows a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeNetwork } from "../test/fake_network";
import { NetworkStatus } from "./network_status";
import { reloadOnReconnect } from "./reload_on_reconnect";

/**
 * Passes its own NetworkStatus, so the shared default stays untouched and listeners don't carry
 * over between tests.
 */
function setUp(showsFailedLoad: () => boolean) {
  const status = new NetworkStatus();
  const network = new FakeNetwork();
  status.install(network);
  const reload = vi.fn();
  const stop = reloadOnReconnect(showsFailedLoad, reload, status);
  const lose = () => network.set(false);
  const find = () => network.set(true);
  return { reload, stop, lose, find };
}

describe("reloadOnReconnect", () => {
  it.each([
    ["shows a failed load", true, 1],
    ["shows what it loaded", false, 0],
  ])("reloads a list that %s %i times when the network returns", (_case, failed, reloads) => {
    const { reload, lose, find } = setUp(() => failed);
    lose();
    expect(reload).not.toHaveBeenCalled();
    find();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The answer flips while the network is away. Reading it at registration or at the loss would
  // give false and no reload.
  it("asks the list at the return, not before", () => {
    let failed = false;
    const { reload, lose, find } = setUp(() => failed);
    lose();
    failed = true;
    find();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads once per return, and again after a reload that failed once more", () => {
    const failed = true;
    const { reload, lose, find } = setUp(() => failed);
    lose();
    find();
    // Already online, so this second report is no return and adds no call.
    find();
    expect(reload).toHaveBeenCalledTimes(1);
    lose();
    find();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("does nothing once stopped", () => {
    const { reload, stop, lose, find } = setUp(() => true);
    stop();
    lose();
    find();
    expect(reload).not.toHaveBeenCalled();
  });
});

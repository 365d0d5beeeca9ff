/*
 * Drives `Container` through a mutable route object that stands in for the navigator, then checks
 * when each registration ends. A test sets the top route, registers or looks up, and removes a
 * route or calls `endThisOpen`. `closed` and `isRegistered` are read separately because a
 * re-creatable factory stays registered after its instance has ended. Most tests build their own
 * container; the one for `forThisOpen` works on the shared module container.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, container as moduleContainer, forThisOpen } from "./container";
import { endThisOpen } from "./module_open";

/**
 * `closed` changes only through `onClose`, so it tells an instance the container ended from one
 * merely dropped from the registry.
 */
class Controller {
  static created = 0;
  readonly serial = ++Controller.created;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * The provider reads `route.current` at each call, so assigning to the same object later changes
 * the top route.
 */
function containerOn(route: { current: string | undefined }) {
  const container = new Container();
  container.setCurrentRouteProvider(() => route.current);
  return container;
}

describe("Container", () => {
  afterEach(() => vi.useRealTimers());

  it("ends a per-route instance with the route that was on top when it was created", () => {
    const route = { current: "door" as string | undefined };
    const container = containerOn(route);
    const controller = container.put(Controller, new Controller());
    // The owner was fixed as "door" at `put`, so removing "open-box" matches nothing and only
    // "door" ends the controller.
    route.current = "open-box";
    expect(container.find(Controller)).toBe(controller);
    container.routeRemoved("open-box");
    expect(container.isRegistered(Controller)).toBe(true);
    container.routeRemoved("door");
    expect(controller.closed).toBe(true);
    expect(container.isRegistered(Controller)).toBe(false);
  });

  it("keeps a permanent instance whatever route leaves", () => {
    const route = { current: "form" as string | undefined };
    const container = containerOn(route);
    const controller = container.put(Controller, new Controller(), { permanent: true });
    container.routeRemoved("form");
    expect(container.find(Controller)).toBe(controller);
    expect(controller.closed).toBe(false);
  });

  it("builds a fresh instance from a re-creatable factory after its instance's route left", () => {
    const route = { current: "add" as string | undefined };
    const container = containerOn(route);
    container.lazyPut(Controller, () => new Controller(), { fenix: true });
    // `lazyPut` recorded "add" as the owner, but the first `find` builds the instance and hands it
    // to "chooser". Removing "chooser" therefore clears the instance and keeps the factory.
    route.current = "chooser";
    const first = container.find(Controller);
    container.routeRemoved("chooser");
    expect(first.closed).toBe(true);
    route.current = "add";
    const second = container.find(Controller);
    expect(second).not.toBe(first);
    container.routeRemoved("add");
    expect(container.isRegistered(Controller)).toBe(true);
  });

  it("removes a one-time factory together with its instance", () => {
    const route = { current: "records" as string | undefined };
    const container = containerOn(route);
    container.lazyPut(Controller, () => new Controller());
    expect(container.isPrepared(Controller)).toBe(false);
    const instance = container.find(Controller);
    container.routeRemoved("records");
    expect(instance.closed).toBe(true);
    expect(container.isRegistered(Controller)).toBe(false);
  });

  it("runs onInit at creation and onReady after the first frame", () => {
    // Fake timers go in before `put`, so that the deferred `onReady` waits for `runAllTimers`.
    vi.useFakeTimers();
    const calls: string[] = [];
    class WithLifecycle {
      onInit() {
        calls.push("init");
      }
      onReady() {
        calls.push("ready");
      }
    }
    const container = containerOn({ current: "a" });
    container.put(WithLifecycle, new WithLifecycle());
    expect(calls).toEqual(["init"]);
    vi.runAllTimers();
    expect(calls).toEqual(["init", "ready"]);
  });

  it("does not start an ended controller's onReady", () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    class Late {
      onReady = ready;
    }
    const container = containerOn({ current: "a" });
    container.put(Late, new Late());
    container.routeRemoved("a");
    vi.runAllTimers();
    expect(ready).not.toHaveBeenCalled();
  });

  it("ends everything but the permanent when the open of the module ends", () => {
    const route = { current: "form" as string | undefined };
    const container = containerOn(route);
    class Channel {}
    // The registry is keyed by class identity, so the subclass gets a registration apart from
    // `Controller`.
    class Chooser extends Controller {}
    const channel = container.put(Channel, new Channel(), { permanent: true });
    const store = container.put(Controller, new Controller(), { perOpen: true });
    container.lazyPut(Chooser, () => new Chooser(), { fenix: true });
    // The store is skipped as per-open; the unbuilt `Chooser` is owned by "form" but stays because
    // its factory is re-creatable.
    container.routeRemoved("form");
    expect(store.closed).toBe(false);
    expect(container.isRegistered(Chooser)).toBe(true);
    endThisOpen();
    expect(store.closed).toBe(true);
    expect(container.isRegistered(Controller)).toBe(false);
    expect(container.isRegistered(Chooser)).toBe(false);
    expect(container.find(Channel)).toBe(channel);
  });

  it("keeps one store of a kind for the open, and a fresh one for the next open", () => {
    class Visits {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const first = forThisOpen(Visits, () => new Visits());
    expect(forThisOpen(Visits, () => new Visits())).toBe(first);
    endThisOpen();
    expect(first.closed).toBe(true);
    expect(forThisOpen(Visits, () => new Visits())).not.toBe(first);
    // The second `Visits` lives in the shared container, so it is cleared here and not left
    // registered.
    moduleContainer.reset();
  });

  it("names the missing registration", () => {
    expect(() => new Container().find(Controller)).toThrow("Controller not found");
  });
});

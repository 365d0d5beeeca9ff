// Dependency container with route-bound lifetimes. An instance belongs to the
// route on top of the navigation stack when it is created and ends with that
// route, unless it lives for the open of the module (until `closeModule`) or is
// permanent (the loaded module itself, across the opens of a warm module). A
// re-creatable ("fenix") factory outlives its instances and builds a fresh one
// at the next lookup; a one-time factory is removed together with its instance.
import { ofThisOpen } from "./module_open";
import { afterFirstFrame } from "./scheduler";

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// Classes are the keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape
export type Token<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  fenix: boolean;
  permanent: boolean;
  perOpen: boolean;
  /** Route that owns the instance (or, before first use, the registration). */
  owner: string | undefined;
}

export class Container {
  private readonly registry = new Map<Token<unknown>, Registration>();
  private currentRoute: () => string | undefined = () => undefined;

  /** The navigator tells the container which route is on top. */
  setCurrentRouteProvider(provider: () => string | undefined): void {
    this.currentRoute = provider;
  }

  /** Runs `work` as if the route `routeKey` were on top. */
  asRoute(routeKey: string, work: () => void): void {
    const current = this.currentRoute;
    this.currentRoute = () => routeKey;
    try {
      work();
    } finally {
      this.currentRoute = current;
    }
  }

  /** Registers a ready instance; its lifecycle starts at once. */
  put<T>(token: Token<T>, instance: T, options: { permanent?: boolean; perOpen?: boolean } = {}): T {
    const permanent = options.permanent ?? false;
    const perOpen = options.perOpen ?? false;
    if (!permanent) this.heldByThisOpen();
    this.registry.set(token, {
      instance,
      fenix: false,
      permanent,
      perOpen,
      owner: permanent || perOpen ? undefined : this.currentRoute(),
    });
    start(instance);
    return instance;
  }

  /** Registers a factory that builds the instance at its first lookup. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: { fenix?: boolean } = {}): void {
    this.heldByThisOpen();
    this.registry.set(token, {
      factory,
      fenix: options.fenix ?? false,
      permanent: false,
      perOpen: false,
      owner: this.currentRoute(),
    });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registry.has(token);
  }

  /** Whether an instance (not only a factory) exists for `token`. */
  isPrepared<T>(token: Token<T>): boolean {
    return this.registry.get(token)?.instance !== undefined;
  }

  find<T>(token: Token<T>): T {
    const registration = this.registry.get(token);
    if (!registration) throw new Error(`${token.name} not found: register it first`);
    if (registration.instance === undefined) {
      if (!registration.factory) throw new Error(`${token.name} has no factory`);
      registration.instance = registration.factory();
      registration.owner = this.currentRoute();
      start(registration.instance);
    }
    return registration.instance as T;
  }

  /** Ends and removes the registration of `token`, whatever its kind. */
  delete<T>(token: Token<T>): void {
    const registration = this.registry.get(token);
    if (!registration) return;
    this.registry.delete(token);
    end(registration.instance);
  }

  /** Called by the navigator when a route leaves the stack. */
  routeRemoved(routeKey: string): void {
    for (const [token, registration] of [...this.registry]) {
      if (registration.permanent || registration.perOpen || registration.owner !== routeKey) continue;
      const instance = registration.instance;
      if (registration.fenix && registration.factory) {
        registration.instance = undefined;
        registration.owner = undefined;
      } else {
        this.registry.delete(token);
      }
      end(instance);
    }
  }

  /** What is registered for less than the loaded module ends with the open in which it was registered. */
  private heldByThisOpen(): void {
    ofThisOpen(this, () => this, (ended) => ended.endOpen());
  }

  /** The open of the module has ended: everything but the permanent registrations ends and goes. */
  private endOpen(): void {
    for (const [token, registration] of [...this.registry]) {
      if (registration.permanent) continue;
      this.registry.delete(token);
      end(registration.instance);
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    for (const registration of this.registry.values()) end(registration.instance);
    this.registry.clear();
  }
}

// Instances whose route left before their first frame must not start late.
const ended = new WeakSet<object>();

function start(instance: unknown): void {
  const lifecycle = instance as Lifecycle;
  lifecycle.onInit?.();
  if (lifecycle.onReady) {
    afterFirstFrame(() => {
      if (!ended.has(lifecycle)) lifecycle.onReady?.();
    });
  }
}

function end(instance: unknown): void {
  if (typeof instance !== "object" || instance === null) return;
  ended.add(instance);
  (instance as Lifecycle).onClose?.();
}

export const container = new Container();

/**
 * The one instance of `token` for this open of the module, made on first use:
 * state kept from page to page until the module closes, and dropped then.
 */
export function forThisOpen<T>(token: Token<T>, create: () => T): T {
  if (!container.isRegistered(token)) container.put(token, create(), { perOpen: true });
  return container.find(token);
}

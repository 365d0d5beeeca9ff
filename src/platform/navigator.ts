// The page stack. Pages and modal layers (dialogs, sheets) are entries of one
// stack so that the host's system back (a history back in the WebView) closes
// whatever is on top: a dialog or sheet first, then the page. Pages beneath the
// top stay mounted with their state and scroll position.
import type { ReactNode } from "react";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { container } from "./container";
import { ofThisOpen } from "./module_open";
import { RouteCode, type RouteDefinition, type RouteModule } from "./route_code";
import { parseRouteLocation } from "./route_location";
import { whenIdle } from "./scheduler";
import { installTapGuard, TapGuard } from "./tap_guard";

export type { RouteDefinition, RouteModule } from "./route_code";

export type BackHandler = () => void;

let nextKey = 1;

export class RouteEntry {
  readonly key = `route-${nextKey++}`;
  /** False once the entry has left the stack; late answers check it before touching the page. */
  alive = true;
  /** Intercepts the system back while set (the entry stays; the handler decides). */
  backHandler: BackHandler | undefined;
  /** The page and binding, once the route's code is there. */
  module: RouteModule | undefined = undefined;
  /** The route's code could not be fetched; the page shows a way back and a retry. */
  loadFailed = false;
  /** What had the focus when a layer opened, to have it again when the layer closes. */
  focusBefore: Element | null = null;
  private settle: (result: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: "page" | "modal",
    readonly name: string,
    readonly params: Record<string, string>,
    readonly argument: unknown,
    readonly definition: RouteDefinition | undefined,
    readonly render: (() => ReactNode) | undefined,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { module: observableRef, loadFailed: observable });
  }

  complete(result: unknown): void {
    this.alive = false;
    this.settle(result);
  }
}

export interface ModalOptions {
  /** Whether the system back may close the layer. */
  backDismissible?: boolean;
}

export class AppNavigator {
  entries: RouteEntry[] = [];
  /** Told of every change of the entry on top, so that no tap lands on a screen it was not meant for. */
  readonly tapGuard = new TapGuard();
  private routes = new Map<string, RouteDefinition>();
  private fallback: RouteDefinition | undefined;
  private history: HistorySync | undefined;
  private removeTapGuard: (() => void) | undefined;
  private readonly code = new RouteCode();
  /** Told when the last page has gone by a back (not by the open's end); unset, the stack just empties. */
  private emptied: (() => void) | undefined;
  private closingAll = false;

  constructor() {
    makeObservable(this, { entries: observableShallow, remove: action, place: action, closeAll: action });
    container.setCurrentRouteProvider(() => this.currentPage?.key);
  }

  /** `fallback` is shown for route names that are not in the table. */
  configure(routes: readonly RouteDefinition[], fallback: RouteDefinition): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.fallback = fallback;
  }

  /**
   * Opens the first page and starts following the browser history and guarding
   * taps. With `prefetch`, the other routes' code is fetched once the first page
   * is drawn, one route each time the browser is idle, so that later presses
   * open their pages at once while the first page's answers are never held up
   * behind a burst of chunks being evaluated.
   */
  start(location: string, options: { prefetch?: boolean } = {}): void {
    this.follow();
    void this.pushNamed(location);
    const first = this.current;
    if (options.prefetch && first?.definition) {
      const rest = [...this.routes.values()];
      const prefetchNext = (): void => {
        const route = rest.shift();
        if (route) whenIdle(() => void this.code.load(route).then(prefetchNext, prefetchNext));
      };
      this.code.load(first.definition).then(prefetchNext, prefetchNext);
    }
  }

  /**
   * A warm module's start: follows the history and guards taps with no page
   * open, and fetches every route's code at once, as no page waits behind it
   * (nor for frames, which a WebView kept off the screen does not draw).
   */
  startEmpty(): Promise<void> {
    this.follow(1);
    return this.loadAllRoutes();
  }

  /** What a back on the last page does instead of leaving an empty screen (a warm module's close). */
  whenEmptied(then: () => void): void {
    this.emptied = then;
  }

  private follow(floor: 0 | 1 = 0): void {
    this.history = new HistorySync(this, globalThis.history, floor);
    this.removeTapGuard = installTapGuard(this.tapGuard);
  }

  /** Fetches the code of every route; a route whose code fails is fetched again when opened. */
  async loadAllRoutes(): Promise<void> {
    await Promise.all([...this.routes.values()].map((route) => this.code.load(route).catch(() => undefined)));
  }

  /** Asks again for the code of a page whose code could not be fetched. */
  retryLoad(entry: RouteEntry): void {
    if (!entry.alive || !entry.loadFailed) return;
    runInAction(() => (entry.loadFailed = false));
    this.build(entry);
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get currentPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens a route by name (with an optional query string); resolves with the page's result. */
  pushNamed<T = unknown>(location: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const entry = this.createPage(location, options.arguments);
    this.place(entry);
    this.build(entry);
    this.history?.sync();
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the current page; nothing happens when that route is already current. */
  replaceNamed(location: string): void {
    const current = this.currentPage;
    if (current && current.name === parseRouteLocation(location).name) return;
    const entry = this.createPage(location, undefined);
    if (current) this.remove(current, undefined);
    this.place(entry);
    this.build(entry);
    this.history?.sync();
  }

  /** Opens a modal layer above the current page. */
  showModal<T = unknown>(render: () => ReactNode, options: ModalOptions = {}): { entry: RouteEntry; result: Promise<T | undefined> } {
    const entry = new RouteEntry("modal", this.currentPage?.name ?? "", {}, undefined, undefined, render);
    // Noted now: once the layer is drawn the page beneath is inert and has dropped its focus.
    entry.focusBefore = document.activeElement;
    if (options.backDismissible === false) entry.backHandler = () => {};
    this.place(entry);
    this.history?.sync();
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /** Closes the top entry with a result. */
  pop(result?: unknown): void {
    const top = this.current;
    if (!top || !this.canPop()) return;
    this.close(top, result);
  }

  /** Closes `entry` (and anything above it) with a result; a no-op when it has gone already. */
  close(entry: RouteEntry, result?: unknown): void {
    if (!entry.alive) return;
    this.remove(entry, result);
    this.history?.sync();
  }

  /**
   * The host's system back left the history at `length` entries, so it was
   * pressed on the entry at that depth. It counts as one back, and only on the
   * entry still on top: a back that reaches us after something new opened
   * (the history skipped more than one entry) was meant for a screen now
   * covered, and goes no further.
   */
  systemBack(length: number): void {
    const top = this.current;
    if (top && this.entries.indexOf(top) === length) {
      if (top.backHandler) top.backHandler();
      else this.remove(top, undefined);
    }
    this.history?.sync();
  }

  /** Escape on a keyboard: the layer on top closes as the system back would close it; a page stays. */
  escape(): void {
    const top = this.current;
    if (!top || top.kind !== "modal") return;
    if (top.backHandler) top.backHandler();
    else this.close(top);
  }

  /** Closes every page and layer at once, as the module closes; no tap of this open is held against the next. */
  closeAll(): void {
    const first = this.entries[0];
    this.closingAll = true;
    try {
      if (first) this.remove(first, undefined);
    } finally {
      this.closingAll = false;
    }
    this.tapGuard.forget();
    this.history?.sync();
  }

  place(entry: RouteEntry): void {
    // Nothing of an open is on screen after it.
    ofThisOpen(this, () => this, (navigator) => navigator.closeAll());
    this.entries.push(entry);
    this.tapGuard.screenChanged();
  }

  remove(entry: RouteEntry, result: unknown): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    const removed = this.entries.splice(at);
    this.tapGuard.screenChanged();
    for (const gone of removed.reverse()) {
      gone.complete(gone === entry ? result : undefined);
      if (gone.kind === "page") container.routeRemoved(gone.key);
    }
    if (this.entries.length === 0 && !this.closingAll) this.emptied?.();
  }

  // The binding runs before the page is built, owned by the entry's route even
  // when the code arrives after something else went on top.
  private build(entry: RouteEntry): void {
    const definition = entry.definition;
    if (!definition) return;
    const ready = (module: RouteModule) => {
      if (!entry.alive) return;
      container.asRoute(entry.key, () => module.binding?.(entry));
      runInAction(() => (entry.module = module));
    };
    const loaded = this.code.loaded(definition);
    if (loaded) ready(loaded);
    else
      this.code.load(definition).then(ready, () => {
        if (entry.alive) runInAction(() => (entry.loadFailed = true));
      });
  }

  private createPage(location: string, argument: unknown): RouteEntry {
    const { name, params } = parseRouteLocation(location);
    const definition = this.routes.get(name) ?? this.fallback;
    return new RouteEntry("page", name, params, argument, definition, undefined);
  }

  /** Empties the stack; for tests. */
  reset(): void {
    this.history?.dispose();
    this.history = undefined;
    this.removeTapGuard?.();
    this.removeTapGuard = undefined;
    const root = this.entries[0];
    if (root) this.remove(root, undefined);
  }
}

// Keeps the browser history as deep as the stack, so that a history back is
// the host's system back. The stack is the truth; history is reconciled to it
// one traversal at a time, because history.go() is asynchronous. A warm module
// keeps one more entry under the first page (the `floor`): a back on that page
// still reaches the module, which closes the open, instead of leaving the
// WebView's history for the host to find empty.
class HistorySync {
  private depth = 0;
  private traversing = false;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: History,
    private readonly floor: 0 | 1,
  ) {
    history.replaceState({ velmoraDepth: 0 }, "");
    this.depth = 1;
    window.addEventListener("popstate", this.onPopState);
  }

  sync(): void {
    if (this.traversing) return;
    const wanted = Math.max(1, this.navigator.entries.length + this.floor);
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.history.pushState({ velmoraDepth: this.depth }, "");
      this.depth += 1;
    }
  }

  dispose(): void {
    window.removeEventListener("popstate", this.onPopState);
  }

  private popped(event: PopStateEvent): void {
    const state = event.state as { velmoraDepth?: unknown } | null;
    if (typeof state?.velmoraDepth !== "number") return;
    this.depth = state.velmoraDepth + 1;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    this.navigator.systemBack(this.depth - this.floor);
  }
}

export const appNavigator = new AppNavigator();

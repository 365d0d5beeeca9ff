// The code of a route: a page with its binding, either at hand or fetched as a
// chunk of its own the first time it is needed.
import type { ComponentType } from "react";
import type { RouteEntry } from "./navigator";

export interface RouteModule {
  page: ComponentType;
  /** Registers the route's controllers; runs after the entry is on top, before the page is built. */
  binding?: (entry: RouteEntry) => void;
}

export type RouteDefinition = { name: string } & (RouteModule | { load: () => Promise<RouteModule> });

export class RouteCode {
  private readonly modules = new Map<RouteDefinition, RouteModule>();
  private readonly pending = new Map<RouteDefinition, Promise<RouteModule>>();

  loaded(definition: RouteDefinition): RouteModule | undefined {
    return "page" in definition ? definition : this.modules.get(definition);
  }

  load(definition: RouteDefinition): Promise<RouteModule> {
    const ready = this.loaded(definition);
    if (ready) return Promise.resolve(ready);
    if ("page" in definition) return Promise.resolve(definition);
    let loading = this.pending.get(definition);
    if (!loading) {
      loading = definition.load().then(
        (module) => {
          this.modules.set(definition, module);
          this.pending.delete(definition);
          return module;
        },
        (error: unknown) => {
          // Forgotten, so that a retry fetches again rather than repeating the failure.
          this.pending.delete(definition);
          throw error;
        },
      );
      this.pending.set(definition, loading);
    }
    return loading;
  }
}

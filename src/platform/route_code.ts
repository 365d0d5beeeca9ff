// The code of a route: a page with its binding, either at hand or fetched as a
// chunk of its own the first time it is needed.
import type { ComponentType } from "react";
import type { RouteEntry } from "./navigator";

export interface RouteModule {
  page: ComponentType;
  /** Registers the route's controllers; runs after the entry is on top, before the page is built. */
  binding?: (entry: RouteEntry) => void;
}

/**
 * Fetches a route's chunk: `chunk` is the build's own import of it, `pick`
 * takes the route's code out of what it exports.
 */
type ChunkFetch = <T>(chunk: () => Promise<T>, pick: (code: T) => RouteModule) => Promise<RouteModule>;

export type RouteDefinition = { name: string } & (RouteModule | { load: (fetch: ChunkFetch) => Promise<RouteModule> });

/** The address in the error of an import() that could not fetch its module, when it is one of the module's own. */
function failedAddress(error: unknown): string | undefined {
  const address = error instanceof Error ? /https?:\/\/[^\s'"?#]+\.js/.exec(error.message)?.[0] : undefined;
  if (!address) return undefined;
  try {
    return new URL(address).origin === window.location.origin ? address : undefined;
  } catch {
    return undefined;
  }
}

// WebView 83–92 keep a failed import() for the document: asked again, the same
// address fails at once, with no request. A retry that fails so asks for the
// chunk under an address of its own (the same file, with a query), which the
// content policy's 'self' allows.
function chunkFetch(retry: number): ChunkFetch {
  return async (chunk, pick) => {
    let module: RouteModule | undefined;
    try {
      module = pick(await chunk());
    } catch (error) {
      const address = retry > 0 ? failedAddress(error) : undefined;
      if (!address) throw error;
      const code: unknown = await import(/* @vite-ignore */ `${address}?retry=${retry}`);
      module = pick(code as Parameters<typeof pick>[0]);
    }
    // A file cut short where a statement ends still runs: without its page, it is a failed fetch.
    if (!module?.page) throw new Error("the route's code has no page");
    return module;
  };
}

export class RouteCode {
  private readonly modules = new Map<RouteDefinition, RouteModule>();
  private readonly pending = new Map<RouteDefinition, Promise<RouteModule>>();
  private readonly failures = new Map<RouteDefinition, number>();

  loaded(definition: RouteDefinition): RouteModule | undefined {
    return "page" in definition ? definition : this.modules.get(definition);
  }

  load(definition: RouteDefinition): Promise<RouteModule> {
    const ready = this.loaded(definition);
    if (ready) return Promise.resolve(ready);
    if ("page" in definition) return Promise.resolve(definition);
    let loading = this.pending.get(definition);
    if (!loading) {
      const failures = this.failures.get(definition) ?? 0;
      loading = definition.load(chunkFetch(failures)).then(
        (module) => {
          this.modules.set(definition, module);
          this.pending.delete(definition);
          return module;
        },
        (error: unknown) => {
          // Forgotten, so that a retry fetches again rather than repeating the failure.
          this.pending.delete(definition);
          this.failures.set(definition, failures + 1);
          throw error;
        },
      );
      this.pending.set(definition, loading);
    }
    return loading;
  }
}

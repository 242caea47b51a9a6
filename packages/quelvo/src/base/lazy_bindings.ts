// A route's bindings from a module loaded at the route's first opening, so its controllers' code stays out of the
// start-up bundle. Once loaded (or loaded ahead by the route's preload) they run as the route opens, like plain
// bindings; a first opening before that runs them as its page is drawn, the page waiting for the module.
import type { ReactNode } from "react";
import type { Binding, ControllerRegistry, RouteFacts } from "veltobase";
import { useNav, usePageRoute } from "veltobase/ui.ts";

export class LazyBindings implements Binding {
  private loaded: readonly Binding[] | undefined;
  private loading: Promise<readonly Binding[]> | undefined;
  private failure: { error: unknown } | undefined;
  private readonly bound = new WeakSet<RouteFacts>();

  constructor(private readonly source: () => Promise<readonly Binding[]>) {}

  /** Loads the bindings' module; calls after the first share that load. */
  load(): Promise<readonly Binding[]> {
    this.loading ??= this.source().then(
      (bindings) => {
        this.loaded = bindings;
        return bindings;
      },
      (error: unknown) => {
        this.failure = { error };
        throw error;
      },
    );
    return this.loading;
  }

  /** The same bindings, loaded only once `gate` has settled as well: for bindings that read what `gate` builds. */
  after(gate: () => Promise<unknown>): LazyBindings {
    return new LazyBindings(() => Promise.all([gate(), this.load()]).then(([, bindings]) => bindings));
  }

  dependencies(registry: ControllerRegistry): void {
    const route = registry.building();
    if (this.loaded === undefined || route === undefined) {
      this.load().catch(() => {});
      return;
    }
    const failure = this.run(registry, route);
    if (failure !== undefined) throw failure.error;
  }

  /**
   * For the route's page as it is drawn: suspends it while the module loads (throws the load, as React's lazy
   * does), then runs the bindings for `route` unless they ran as it opened. A failed load throws its error; a
   * failed binding is logged, and the page is drawn as after a failed plain binding.
   */
  ready(registry: ControllerRegistry, route: RouteFacts, log: (line: string) => void): void {
    if (this.failure !== undefined) throw this.failure.error;
    if (this.loaded === undefined) throw this.load();
    const failure = this.run(registry, route);
    if (failure !== undefined) log(`binding of ${route.name} failed: ${String(failure.error)}`);
  }

  private run(registry: ControllerRegistry, route: RouteFacts): { error: unknown } | undefined {
    if (this.bound.has(route)) return undefined;
    this.bound.add(route);
    const bindings = this.loaded ?? [];
    // one failing binding still lets the others register, as for plain bindings; the first failure is reported
    const failures: unknown[] = [];
    registry.withOwner(route, () => {
      for (const binding of bindings) {
        try {
          binding.dependencies(registry);
        } catch (error) {
          failures.push(error);
        }
      }
    });
    return failures.length > 0 ? { error: failures[0] } : undefined;
  }
}

/** The bindings that `load` makes once their module is there. */
export const bindingsFrom = (load: () => Promise<readonly Binding[]>) => new LazyBindings(load);

/** `load`'s answer, loaded at the first call and shared by every later one. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}

/** Draws the page once the route's bindings, loaded with its first opening, have run for it. */
export function BoundPage({ bindings, preload, log, children }: BoundPageProps) {
  const nav = useNav();
  const route = usePageRoute();
  if (route !== undefined) {
    try {
      bindings.ready(nav.registry, route, log);
    } catch (pending) {
      // the page's own module loads meanwhile, not after
      void preload().catch(() => {});
      throw pending;
    }
  }
  return children;
}

export interface BoundPageProps {
  bindings: LazyBindings;
  preload(): Promise<unknown>;
  log(line: string): void;
  children?: ReactNode;
}

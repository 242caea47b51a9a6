// A named route: the page it builds, the bindings that register its controllers, its transition and its guards.
import type { ReactNode } from "react";
import type { ControllerClass, ControllerRegistry, VeltoController } from "./controller_registry.ts";

export type Transition = "none" | "slide";

export interface Binding {
  dependencies(registry: ControllerRegistry): void;
}

/**
 * Creates the route's controller at its page's first read. `fresh`: a second page of the route gets its own
 * controller in place of the older page's, which closes.
 */
export class ControllerBinding<T extends VeltoController> implements Binding {
  constructor(
    private readonly as: ControllerClass<T>,
    private readonly create: () => T,
    private readonly fresh = false,
  ) {}

  dependencies(registry: ControllerRegistry): void {
    if (this.fresh) registry.delete(this.as);
    registry.lazyPut(this.as, this.create);
  }
}

export interface RouteMiddleware {
  /** Lower runs first. */
  readonly priority: number;
  /** The route to open instead, or undefined to let this one open. */
  redirect(name: string): string | undefined;
}

export interface VeltoRoute {
  readonly name: string;
  readonly page: () => ReactNode;
  /** Run in order before the page is built. */
  readonly bindings?: readonly Binding[];
  /** The default is a slide from right to left. */
  readonly transition?: Transition;
  readonly middlewares?: readonly RouteMiddleware[];
  /**
   * The page means nothing without the arguments its opener passes (one transient object): an address alone, as a
   * reload leaves it, opens the page beneath instead.
   */
  readonly needsOpener?: boolean;
  /**
   * For a page that needs its opener: a parameter whose presence in its address says that what it shows does not
   * rest on the opener's arguments (a step the page finished, or an opening without them). A start at an address
   * with it rebuilds the page; a typed address still does not.
   */
  readonly rebuiltBy?: string;
  /**
   * The route whose page this one takes what it builds from: a start at its address, as a reload leaves it, opens it
   * only right over that route's page, and otherwise the page beneath instead; an address typed while the app runs
   * still opens it.
   */
  readonly startsOver?: string;
}

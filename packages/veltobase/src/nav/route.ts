// A named route: the page it builds, the bindings that register its controllers, its transition and its guards.
import type { ReactNode } from "react";
import type { ControllerRegistry } from "./controller_registry.ts";

export type Transition = "none" | "slide";

export interface Binding {
  dependencies(registry: ControllerRegistry): void;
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
}

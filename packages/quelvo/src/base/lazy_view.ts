// A page view that loads its module the first time it is drawn, so each route's code stays out of the start-up
// bundle.
import { type ComponentType, lazy } from "react";

export function lazyView<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

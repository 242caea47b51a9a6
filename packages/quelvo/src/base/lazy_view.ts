// A page view that loads its module the first time it is drawn, so each route's code stays out of the start-up
// bundle. A module loaded ahead (`preload`) draws at once, without a pass through the page's suspense.
import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from "react";

export type LazyView<P extends object = object> = FunctionComponent<P> & {
  /** Loads the module; calls after the first share that load. */
  preload(): Promise<unknown>;
};

interface ViewSource<P extends object> {
  loaded(): ComponentType<P> | undefined;
  suspending: ComponentType<P>;
}

function PreloadedOrLazy<P extends object>({ source, props }: { source: ViewSource<P>; props: P }) {
  // chosen once per mount: switching the type later would mount the page again
  const [type] = useState<ComponentType<P>>(() => source.loaded() ?? source.suspending);
  return createElement(type, props);
}

export function lazyView<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((module) => {
      loaded = pick(module);
      return loaded;
    });
    return loading;
  };
  const source: ViewSource<P> = {
    loaded: () => loaded,
    suspending: lazy(() => preload().then((view) => ({ default: view }))),
  };
  const view = (props: P) => createElement(PreloadedOrLazy<P>, { source, props });
  return Object.assign(view, { preload });
}

// The firmware-update page and the app-upgrade demo pages.
import { bindingsFrom } from "../base/lazy_bindings.ts";
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import type { RouteDeps } from "./route_deps.ts";

/**
 * Pairs each of the two pages with a view and bindings that are imported through callbacks. The
 * update binding gets its watch pages as a function, so deps.shell() is not called while the table
 * is built; the navigator is passed as it is. The demo's binding comes from a plain factory
 * function, hence no `new` there.
 */
export function watchUpdatePages(deps: RouteDeps) {
  return {
    WatchUpdatePage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_update/watch_update_page.tsx"),
        (m) => m.WatchUpdatePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_update/watch_update_binding.ts").then((m) => [
          new m.WatchUpdateBinding(() => deps.shell().watchPages, deps.nav),
        ]),
      ),
    },
    DialogPriorityDemoPage: {
      view: lazyView(
        () => import("../check_update/dialog_priority_demo_page.tsx"),
        (m) => m.DialogPriorityDemoPage,
      ),
      bindings: bindingsFrom(() =>
        import("../check_update/dialog_priority_demo_binding.ts").then((m) => [
          m.dialogPriorityDemoBinding(deps.log, deps.nav),
        ]),
      ),
    },
  } satisfies Partial<Record<PageName, unknown>>;
}

// The watch's general and about pages, the about-the-app page, the developer page and its file page.
import { bindingsFrom } from "../base/lazy_bindings.ts";
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import type { RouteDeps } from "./route_deps.ts";

/**
 * Builds one entry per page name, and `builtPages` in routes.ts spreads them into its record.
 * `deps.shell` is handed on uncalled: the table is made while the shell may not exist yet, so
 * calling it here, outside the bindings' own code, would break the building of the route list.
 */
export function aboutPages(deps: RouteDeps) {
  // `satisfies` checks the keys against `PageName`, so a mistyped page name does not compile,
  // while the entries keep their exact types for the spread. `Partial` means a forgotten page
  // passes here; `pages` throws for it when a table row names it.
  return {
    GeneralPage: {
      view: lazyView(
        () => import("../pages/setting/general/general_page.tsx"),
        (m) => m.GeneralPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/setting/general/general_binding.ts").then((m) => [new m.GeneralBinding(deps.nav, deps.shell)]),
      ),
    },
    AboutPage: {
      view: lazyView(
        () => import("../pages/setting/general_about/about_page.tsx"),
        (m) => m.AboutPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/setting/general_about/about_logic.ts").then((m) => [new m.AboutBinding()]),
      ),
    },
    AboutWatchPage: {
      view: lazyView(
        () => import("../pages/explore/pages/about_quelvo/about_watch_page.tsx"),
        (m) => m.AboutWatchPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/explore/pages/about_quelvo/about_quelvo_binding.ts").then((m) => [
          m.aboutQuelvoBinding(deps.nav, deps.firstRun, deps.shell),
        ]),
      ),
    },
    DeveloperDebuggingPage: {
      view: lazyView(
        () => import("../pages/my/developer/developer_debugging_page.tsx"),
        (m) => m.DeveloperDebuggingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/my/developer/developer_debugging_binding.ts").then((m) => [
          new m.DeveloperDebuggingBinding(deps.nav, deps.exit, deps.shell),
        ]),
      ),
    },
  } satisfies Partial<Record<PageName, unknown>>;
}

// The legal page, the keep-active help and the Strava and connected-apps pages.
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import { SurvivalGuideBinding } from "../pages/my/survival_guide/survival_guide_binding.ts";
import { LegalRegulatoryBinding } from "../pages/watch/page/legal_regulatory/legal_regulatory_logic.ts";
import type { RouteDeps } from "./routes.ts";

export function helpPages(deps: RouteDeps) {
  return {
    LegalRegulatoryPage: {
      view: lazyView(
        () => import("../pages/watch/page/legal_regulatory/legal_regulatory_page.tsx"),
        (m) => m.LegalRegulatoryPage,
      ),
      bindings: [new LegalRegulatoryBinding()],
    },
    SurvivalGuidePage: {
      view: lazyView(
        () => import("../pages/my/survival_guide/survival_guide_page.tsx"),
        (m) => m.SurvivalGuidePage,
      ),
      bindings: [new SurvivalGuideBinding(deps.nav)],
    },
  } satisfies Partial<Record<PageName, unknown>>;
}

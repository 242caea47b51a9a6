// The first run's consent, Bluetooth and location pages, the settings page, the legal page, the keep-active help
// and the Strava and connected-apps pages.
import { bindingsFrom } from "../base/lazy_bindings.ts";
import { lazyView } from "../base/lazy_view.ts";
import type { PageName } from "../base/routing/route_table.ts";
import type { RouteDeps } from "./route_deps.ts";

/**
 * Several entries lean on one module: the Bluetooth and location pages share both their page
 * module and their binding module, and the data authorization page shares its binding module with
 * the success page. A module is evaluated once however often it is imported, so whatever it keeps
 * at top level is common to its pages. `startDataServices` goes to the consent, country and
 * Bluetooth bindings alike, which works because a second call starts nothing.
 */
export function helpPages(deps: RouteDeps) {
  // No entry here sets `beforeServices`, so `pages` makes these bindings wait for `shellReady`
  // before they run. Set it on an entry only when its binding reads no service while it runs: the
  // consent binding, for one, holds a getter for the shell's `tabPages`. The getters must stay
  // functions, since the binding objects are made as soon as their module has loaded, which a
  // preload can cause. As in the other groups, `satisfies` rejects keys that are no page names and
  // does not notice an absent page.
  return {
    ConditionsInstructionsPage: {
      view: lazyView(
        () => import("../pages/guide/conditions_instructions/conditions_instructions_page.tsx"),
        (m) => m.ConditionsInstructionsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/guide/conditions_instructions/conditions_instructions_binding.ts").then((m) => [
          new m.ConditionsInstructionsBinding(deps.nav, deps.startDataServices, () => deps.shell().tabPages),
        ]),
      ),
    },
    BluToothPermissionInstructionsPage: {
      view: lazyView(
        () => import("../pages/guide/permission_instructions_page.tsx"),
        (m) => m.BluToothPermissionInstructionsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/guide/permission_instructions_binding.ts").then((m) => [
          new m.BluToothPermissionInstructionsBinding(deps.nav, deps.startDataServices),
        ]),
      ),
    },
    LocationPermissionInstructionsPage: {
      view: lazyView(
        () => import("../pages/guide/permission_instructions_page.tsx"),
        (m) => m.LocationPermissionInstructionsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/guide/permission_instructions_binding.ts").then((m) => [
          new m.LocationPermissionInstructionsBinding(deps.nav, deps.firstRun, () => deps.shell().watchPages),
        ]),
      ),
    },
    // on the consent page's controller while that page is open below it, else on one of its own
    SelectCountry: {
      view: lazyView(
        () => import("../pages/guide/conditions_instructions/select_country_page.tsx"),
        (m) => m.SelectCountry,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/guide/conditions_instructions/conditions_instructions_binding.ts").then((m) => [
          new m.ConditionsInstructionsBinding(deps.nav, deps.startDataServices, () => deps.shell().tabPages),
        ]),
      ),
    },
    SettingNewPage: {
      view: lazyView(
        () => import("../pages/setting/setting_new_page.tsx"),
        (m) => m.SettingNewPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/setting/setting_binding.ts").then((m) => [
          new m.SettingBinding(deps.nav, () => deps.shell().tabPages),
        ]),
      ),
    },
    LegalRegulatoryPage: {
      view: lazyView(
        () => import("../pages/watch/page/legal_regulatory/legal_regulatory_page.tsx"),
        (m) => m.LegalRegulatoryPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/legal_regulatory/legal_regulatory_logic.ts").then((m) => [
          new m.LegalRegulatoryBinding(),
        ]),
      ),
    },
    SurvivalGuidePage: {
      view: lazyView(
        () => import("../pages/my/survival_guide/survival_guide_page.tsx"),
        (m) => m.SurvivalGuidePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/my/survival_guide/survival_guide_binding.ts").then((m) => [
          new m.SurvivalGuideBinding(deps.nav, deps.shell),
        ]),
      ),
    },
    StravaGuidePage: {
      view: lazyView(
        () => import("../pages/my/strava_guide/strava_guide_page.tsx"),
        (m) => m.StravaGuidePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/my/strava_guide/strava_guide_binding.ts").then((m) => [
          new m.StravaGuideBinding(deps.nav, () => deps.shell().tabPages),
        ]),
      ),
    },
    DataAuthorizationPage: {
      view: lazyView(
        () => import("../pages/my/data_authorization/data_authorization_page.tsx"),
        (m) => m.DataAuthorizationPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/my/data_authorization/data_authorization_binding.ts").then((m) => [
          new m.DataAuthorizationBinding(deps.nav, () => deps.shell().tabPages),
        ]),
      ),
    },
    AuthorizationSucessPage: {
      view: lazyView(
        () => import("../pages/my/data_authorization/authorization_sucess_page.tsx"),
        (m) => m.AuthorizationSucessPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/my/data_authorization/data_authorization_binding.ts").then((m) => [
          new m.AuthorizationSucessBinding(deps.nav, deps.shell),
        ]),
      ),
    },
  } satisfies Partial<Record<PageName, unknown>>;
}

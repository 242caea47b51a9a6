// The route list the root view hands to the navigator: one entry per row of the route table, in its order, each with
// its own page and bindings from `builtPages`. Pages are split by route with lazy imports.
import { type ComponentType, createElement, type ReactNode, Suspense } from "react";
import { type Binding, ControllerBinding, type RouteMiddleware, type VeltoRoute } from "veltobase";
import { PageBoundary } from "veltobase/nav/page_boundary.tsx";
import { cropImageData, cropImageDataWithNativeLibrary } from "../base/image/crop_image.ts";
import { BoundPage, bindingsFrom, LazyBindings, loadOnce } from "../base/lazy_bindings.ts";
import { type LazyView, lazyView } from "../base/lazy_view.ts";
import {
  type PageName,
  pagesNeedingOpener,
  pagesOnDisplayController,
  pagesOnTabControllers,
  pagesRebuiltBy,
  type RouteName,
  RoutesName,
  routeTable,
} from "../base/routing/route_table.ts";
import { signUpPageNames } from "../pages/logon_register/sign_up_page_names.ts";
import { securityPageNames } from "../pages/setting/account_security/security_page_names.ts";
import { aboutPages } from "./about_routes.ts";
import { faceMakerPages } from "./face_maker_routes.ts";
import { helpPages } from "./help_routes.ts";
import { RouteAuthMiddleware } from "./route_auth_middleware.ts";
import type { RouteDeps } from "./route_deps.ts";
import { ruxoPages } from "./ruxo_routes.ts";
import { watchUpdatePages } from "./watch_update_routes.ts";

/**
 * Passed on as a type only, so users of `pages` can take it from here, while the groups import it
 * from route_deps.ts and make no import cycle with the list.
 */
export type { RouteDeps };

/** A route entry with the names the table gives it. */
export interface AppRoute extends VeltoRoute {
  /**
   * Not a unique key: the personal information route stands in the table twice, so a `find` by
   * name returns the first of the two rows.
   */
  readonly name: RouteName;
  /**
   * The key into the record of `builtPages`. The sets that decide on waits, openers and starting
   * over are keyed by it too, not by the path.
   */
  readonly pageName: PageName;
  /**
   * Names from the table, empty when the row has none. They need not match `bindings` in number:
   * the main route has two names, but its bindings travel as one `LazyBindings` object.
   */
  readonly bindingNames: readonly string[];
  /** Loads the page's module ahead of its first drawing. */
  preload(): Promise<unknown>;
}

/** A view drawn at once needs no load. */
const preloadView = (view: object) => ("preload" in view ? (view as LazyView<never>).preload() : Promise.resolve());

/** Loads the module of a route's page ahead, when the route is one of the app's. */
export function preloadPage(route: VeltoRoute): Promise<unknown> {
  // The navigator's type knows no `preload`, so it is looked for at run time. A route without one
  // counts as loaded, and the caller can await the result either way.
  return "preload" in route && typeof route.preload === "function" ? route.preload() : Promise.resolve();
}

/**
 * What a group of pages says about one page. It holds no path, transition or guard: `pages` adds
 * those from the table row and turns the two optional waiting fields into one wait on the
 * bindings.
 */
interface BuiltPage {
  /**
   * Drawn without props, so a page has to get its arguments and controllers from the navigator and
   * the registry.
   */
  view: ComponentType;
  /** Bindings from a module of their own load with the route's first opening. */
  bindings?: readonly Binding[] | LazyBindings;
  /** The bindings read no service, so they run before the shell's services are built. */
  beforeServices?: boolean;
  /** Settles once the controllers the page takes from another page are there; the page's preload does not wait. */
  drawsAfter?: () => Promise<unknown>;
}

/** The pairing tips sheet, loaded with its first opening. */
function pairingTips(deps: RouteDeps): () => void {
  // Returned as a plain callback for the search and pairing bindings. `deps.nav()` is read once
  // the sheet's module has arrived. A failed import becomes a log line, so the pairing flow goes
  // on without the tips.
  return () =>
    void import("../pages/watch/page/announcements/watch_announcements.tsx").then(
      (m) => m.showWatchAnnouncements(deps.nav()),
      (error: unknown) => deps.log(`pairing tips not shown: ${String(error)}`),
    );
}

/** The scan, pairing and QR pages. */
function pairingPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // One callback for both bindings below, so the search page and the pairing page open the tips
  // the same way.
  const tips = pairingTips(deps);
  // Both pairing pages live in this module. Sharing the loader keeps the two entries on the same
  // import, and each picks its own component from it.
  const paring = () => import("../pages/watch/page/pairing_watch/paring_watch_page.tsx");
  // `ParingWatchStatePage` shows the standalone variant and registers no controller through its
  // route. The other three get the watch side through a getter, read after `pages` has made their
  // bindings wait for the services.
  return {
    SearchWatchDevicePage: {
      view: lazyView(
        () => import("../pages/watch/page/search_watch_device/search_watch_device_page.tsx"),
        (m) => m.SearchWatchDevicePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/search_watch_device/search_watch_device_logic.ts").then((m) => [
          new m.SearchWatchDeviceBinding(deps.nav, tips, () => deps.shell().watchPages),
        ]),
      ),
    },
    ParingWatchPage: {
      view: lazyView(paring, (m) => m.ParingWatchPage),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/pairing_watch/paring_watch_logic.ts").then((m) => [
          new m.ParingWatchBinding(deps.nav, tips, () => deps.shell().watchPages),
        ]),
      ),
    },
    ParingWatchStatePage: { view: lazyView(paring, (m) => m.ParingWatchStandalonePage) },
    QrScanNewWatchPage: {
      view: lazyView(
        () => import("../pages/watch/page/qr_scan/qr_scan_new_watch_page.tsx"),
        (m) => m.QrScanNewWatchPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/qr_scan/qr_scan_new_watch_binding.ts").then((m) => [
          m.qrScanNewWatchBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
  };
}

/** What the health and workout pages' bindings are handed. */
const healthPageDeps = (deps: RouteDeps) => ({
  nav: deps.nav,
  log: deps.log,
  // The health bindings call the shell's `tabPages` simply `pages`. It is a getter because this
  // object is made while the bindings load, which a preload may do before the shell answers.
  pages: () => deps.shell().tabPages,
  // Kept apart from `pages`, so a binding can reach the watch side without building anything from
  // the tab side.
  watchPages: () => deps.shell().watchPages,
});

/** The activity and steps day and detail pages and the goal page. */
function activityPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // one set of bindings for the group's routes, made at the first opening of any of them
  const b = loadOnce(() =>
    import("../pages/tracking/new/activity/activity_bindings.ts").then((m) => m.activityBindings(healthPageDeps(deps))),
  );
  // Each entry picks its own member of the object that `b()` gives, so a new page in the group
  // needs a member there as well as an entry here. The page modules stay separate imports: opening
  // the steps page does not ask for the activity page's module.
  return {
    ActivityNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/activity/activity_new_page.tsx"),
        (m) => m.ActivityNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.day)),
    },
    ActivityDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/activity/activity_detail_new_page.tsx"),
        (m) => m.ActivityDetailNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.detail)),
    },
    ActivityGoalPage: {
      view: lazyView(
        () => import("../pages/tracking/page/goal_setting/activity_goal_page.tsx"),
        (m) => m.ActivityGoalPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.goals)),
    },
    StepNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/step/step_new_page.tsx"),
        (m) => m.StepNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.steps)),
    },
    StepDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/step/step_detail_new_page.tsx"),
        (m) => m.StepDetailNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.stepsDetail)),
    },
  };
}

/** The heart-rate, HRV and stress day and detail pages. */
function metricPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // one set of bindings for the group's routes, made at the first opening of any of them
  const b = loadOnce(() =>
    import("../pages/tracking/new/metric_bindings.ts").then((m) => m.metricBindings(healthPageDeps(deps))),
  );
  // The same pattern as the activity group, with a day and a detail member for each metric. The
  // members must exist under exactly these names in what `metricBindings` returns, since a route's
  // bindings are whatever its member holds.
  return {
    HeartRateNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/heart_rate/heart_rate_new_page.tsx"),
        (m) => m.HeartRateNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.heartRate)),
    },
    HeartDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/heart_rate/heart_detail_new_page.tsx"),
        (m) => m.HeartDetailNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.heartRateDetail)),
    },
    HRVPage: {
      view: lazyView(
        () => import("../pages/tracking/new/hrv/hrv_page.tsx"),
        (m) => m.HRVPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.hrv)),
    },
    HRVDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/hrv/hrv_detail_page.tsx"),
        (m) => m.HRVDetailPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.hrvDetail)),
    },
    StressNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/stress/stress_new_page.tsx"),
        (m) => m.StressNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.stress)),
    },
    StressDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/stress/stress_detail_new_page.tsx"),
        (m) => m.StressDetailNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.stressDetail)),
    },
  };
}

/** The sleep and blood-oxygen day and detail pages. */
function sleepOxygenPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // one set of bindings for the group's routes, made at the first opening of any of them
  const b = loadOnce(() =>
    import("../pages/tracking/new/sleep/sleep_oxygen_bindings.ts").then((m) =>
      m.sleepOxygenBindings(healthPageDeps(deps)),
    ),
  );
  // Sleep and blood oxygen share one bindings module, so the first opening of either kind also
  // makes the bindings of the other. That is cheap only as long as making them does not read the
  // shell, which is why the group is handed getters.
  return {
    SleepNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/sleep/sleep_new_page.tsx"),
        (m) => m.SleepNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.sleep)),
    },
    SleepNewDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/sleep/sleep_new_detail_page.tsx"),
        (m) => m.SleepNewDetailPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.sleepDetail)),
    },
    BloodOxygenNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/blood_oxygen/blood_oxygen_new_page.tsx"),
        (m) => m.BloodOxygenNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.oxygen)),
    },
    BloodOxygenDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/blood_oxygen/blood_oxygen_detail_new_page.tsx"),
        (m) => m.BloodOxygenDetailNewPage,
      ),
      bindings: bindingsFrom(() => b().then((all) => all.oxygenDetail)),
    },
  };
}

/** The medal list and detail pages. */
function medalPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The list's binding takes nothing, while the detail's gets the navigator, the watch side and
  // the log. Both still wait for the services: `pages` adds that wait to lazy bindings by default,
  // whatever their arguments are.
  return {
    MedalsListPage: {
      view: lazyView(
        () => import("../pages/tracking/page/medals_list/medals_list_page.tsx"),
        (m) => m.MedalsListPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/medals_list/medals_list_binding.ts").then((m) => [new m.MedalsListBinding()]),
      ),
    },
    MedalsDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/page/medals_detail/medals_detail_page.tsx"),
        (m) => m.MedalsDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/medals_detail/medals_detail_binding.ts").then((m) => [
          new m.MedalsDetailBinding(deps.nav, () => deps.shell().watchPages, deps.log),
        ]),
      ),
    },
  };
}

/** The alarm, do-not-disturb and focus pages. */
function quietPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The two alarm pages draw on one binding module and the two focus pages on another, but each
  // page has its own binding class. Only the alarm bindings receive the navigator, so a focus or
  // do-not-disturb controller that has to open a page would need it added to its constructor here.
  return {
    AlarmClockSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/alarm_clock_setting/alarm_clock_setting_page.tsx"),
        (m) => m.AlarmClockSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/alarm_clock_setting/alarm_clock_setting_binding.ts").then((m) => [
          new m.AlarmClockSettingBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    AddAlarmClockPage: {
      view: lazyView(
        () => import("../pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page.tsx"),
        (m) => m.AddAlarmClockPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/alarm_clock_setting/alarm_clock_setting_binding.ts").then((m) => [
          new m.AddAlarmClockBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    NotDisturbPage: {
      view: lazyView(
        () => import("../pages/watch/page/not_disturb/not_disturb_page.tsx"),
        (m) => m.NotDisturbPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/not_disturb/not_disturb_binding.ts").then((m) => [
          new m.NotDisturbBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
    FocusSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/focus_setting/focus_setting_page.tsx"),
        (m) => m.FocusSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/focus_setting/focus_setting_binding.ts").then((m) => [
          new m.FocusSettingBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
    FocusSleepSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/focus_setting/focus_sleep_setting/focus_sleep_setting_page.tsx"),
        (m) => m.FocusSleepSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/focus_setting/focus_setting_binding.ts").then((m) => [
          new m.FocusSleepSettingBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
  };
}

/** The workout settings, the heart-rate zones and the workout modes. */
function workoutPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // Serves only the exercise list and detail, which take their members from one object. The
  // settings, zone and modes pages come from another module and make a new binding when their own
  // bindings load.
  const workouts = loadOnce(() =>
    import("../pages/tracking/new/exercise/exercise_bindings.ts").then((m) => m.exerciseBindings(healthPageDeps(deps))),
  );
  // The first three bindings receive the whole `deps` and not a picked set of getters, so a change
  // to `RouteDeps` can reach them directly. The exercise pair sees only what `healthPageDeps`
  // passes on.
  return {
    WorkoutSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/workout_setting_page.tsx"),
        (m) => m.WorkoutSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/workout_setting/workout_setting_binding.ts").then((m) => [
          new m.WorkoutSettingBinding(deps),
        ]),
      ),
    },
    HeartRateZonePage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page.tsx"),
        (m) => m.HeartRateZonePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/workout_setting/workout_setting_binding.ts").then((m) => [
          new m.HeartRateZoneBinding(deps),
        ]),
      ),
    },
    WorkoutModesPage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/pages/workout_modes/workout_modes_page.tsx"),
        (m) => m.WorkoutModesPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/workout_setting/workout_setting_binding.ts").then((m) => [
          new m.WorkoutModesBinding(deps),
        ]),
      ),
    },
    ExercisePage: {
      view: lazyView(
        () => import("../pages/tracking/new/exercise/exercise_page.tsx"),
        (m) => m.ExercisePage,
      ),
      bindings: bindingsFrom(() => workouts().then((all) => all.list)),
    },
    ExerciseDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/exercise/detail/exercise_detail_page.tsx"),
        (m) => m.ExerciseDetailPage,
      ),
      bindings: bindingsFrom(() => workouts().then((all) => all.detail)),
    },
  };
}

/** The health measurements, reminders and cycle set-up pages. */
function healthSettingPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // A loader and not a started import: called here, it would fetch the guide while the route list
  // is being built.
  const guide = () => import("../pages/watch/page/menstrual_period_guide/menstrual_period_guide_page.tsx");
  // The cycle settings page takes its binding from the guide's module, so a change to that module
  // touches both pages. The guide's binding needs no arguments; the settings binding gets the
  // navigator, the watch side and the log.
  return {
    HealthTrackingSettingPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page.tsx"
          ),
        (m) => m.HealthTrackingSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_binding.ts"
        ).then((m) => [new m.HealthTrackingSettingBinding(() => deps.shell().watchPages, deps.log)]),
      ),
    },
    RemindersPage: {
      view: lazyView(
        () => import("../pages/watch/page/reminders/reminders_page.tsx"),
        (m) => m.RemindersPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/reminders/reminders_binding.ts").then((m) => [
          new m.RemindersBinding(() => deps.shell().watchPages, deps.log),
        ]),
      ),
    },
    MenstrualPeriodGuidePage: {
      view: lazyView(guide, (m) => m.MenstrualPeriodGuidePage),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/menstrual_period_guide/menstrual_period_guide_binding.ts").then((m) => [
          new m.MenstrualPeriodGuideBinding(),
        ]),
      ),
    },
    MenstrualCycleSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/menstrual_cycle_setting/menstrual_cycle_setting_page.tsx"),
        (m) => m.MenstrualCycleSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/menstrual_period_guide/menstrual_period_guide_binding.ts").then((m) => [
          m.menstrualCycleSettingBinding(deps.nav, () => deps.shell().watchPages, deps.log),
        ]),
      ),
    },
  };
}

/** The notification switches and the quick-reply editors. */
function notificationPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The notification page's binding takes the whole shell getter, while the two quick-reply pages
  // take only the watch side. All three hold `deps.log` directly, which is fine because logging
  // does not depend on the shell being up.
  return {
    NotificationManagerPage: {
      view: lazyView(
        () => import("../pages/watch/page/notification_manager/notification_manager_page.tsx"),
        (m) => m.NotificationManagerPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/notification_manager/notification_manager_binding.ts").then((m) => [
          new m.NotificationManagerBinding(deps.nav, deps.shell, deps.log),
        ]),
      ),
    },
    QuickReplyPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_reply/quick_reply_page.tsx"),
        (m) => m.QuickReplyPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/quick_reply/quick_reply_binding.ts").then((m) => [
          new m.QuickReplyBinding(deps.nav, () => deps.shell().watchPages, deps.log),
        ]),
      ),
    },
    QuickReplyPellPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_reply_pell/quick_reply_pell_page.tsx"),
        (m) => m.QuickReplyPellPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/quick_reply/quick_reply_binding.ts").then((m) => [
          new m.QuickReplyPellBinding(deps.nav, () => deps.shell().watchPages, deps.log),
        ]),
      ),
    },
  };
}

/** The Bluetooth-calling, contact picker and SOS pages. */
function contactPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The contact picker's binding comes from the calling page's module and takes no arguments, so
  // it has neither navigator nor watch side of its own. The calling and SOS bindings are handed
  // both.
  return {
    CallSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/call_setting/call_setting_page.tsx"),
        (m) => m.CallSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/call_setting/call_setting_binding.ts").then((m) => [
          new m.CallSettingBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    ContactListPage: {
      view: lazyView(
        () => import("../pages/watch/page/call_setting/contact_list/contact_list_page.tsx"),
        (m) => m.ContactListPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/call_setting/call_setting_binding.ts").then((m) => [new m.ContactListBinding()]),
      ),
    },
    SosContactPage: {
      view: lazyView(
        () => import("../pages/watch/page/sos_contact/sos_contact_page.tsx"),
        (m) => m.SosContactPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/sos_contact/sos_contact_binding.ts").then((m) => [
          new m.SosContactBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
  };
}

/** The first four steps of the setup after a bind. */
function setupPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // One object for the four bindings of these steps. `watch` stays a getter because the object is
  // made with the route list, long before the services. `exit` is included here and left out of
  // the object for the last steps.
  const setup = { nav: deps.nav, exit: deps.exit, log: deps.log, watch: () => deps.shell().watchPages };
  // The later steps are spread in at the end, so `builtPages` needs only this one call for the
  // whole setup. A page name used in both groups would silently take the entry from
  // `setupEndPages`.
  return {
    PersonInfoSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/person_info_setting_page.tsx"),
        (m) => m.PersonInfoSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/base_setting_bindings.ts").then((m) => [
          new m.PersonInfoSettingBinding(setup),
        ]),
      ),
    },
    EditWatchNamePage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/edit_watch_name_page.tsx"),
        (m) => m.EditWatchNamePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/base_setting_bindings.ts").then((m) => [
          new m.EditWatchNameBinding(setup),
        ]),
      ),
    },
    NotificationsSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/notifications_setting_page.tsx"),
        (m) => m.NotificationsSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/base_setting_bindings.ts").then((m) => [
          new m.NotificationsSettingBinding(setup),
        ]),
      ),
    },
    BaseGoalsSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/base_goals_setting_page.tsx"),
        (m) => m.BaseGoalsSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/base_setting_bindings.ts").then((m) => [
          new m.BaseGoalsSettingBinding(setup),
        ]),
      ),
    },
    ...setupEndPages(deps),
  };
}

/** The setup's last steps, the Alexa pages it may branch into, and the preference page. */
function setupEndPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The same shape as the first steps' object but without `exit`, so none of these bindings can
  // end the app through it. Adding a step that must do so means widening this object.
  const setup = { nav: deps.nav, log: deps.log, watch: () => deps.shell().watchPages };
  // Three binding modules serve these pages: one for the ordinary steps and the preference page,
  // one for the Alexa pages, and one beside the tab bar for the favorite faces. Moving a page to
  // another group is harmless as long as its binding still gets an object with the members it
  // reads.
  return {
    TimeAndDateSettingsPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/time_and_date_settings_page.tsx"),
        (m) => m.TimeAndDateSettingsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/setup_end_bindings.ts").then((m) => [
          new m.TimeAndDateSettingsBinding(setup),
        ]),
      ),
    },
    UnitGuideSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/unit_guide_setting_page.tsx"),
        (m) => m.UnitGuideSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/setup_end_bindings.ts").then((m) => [
          new m.UnitGuideSettingBinding(setup),
        ]),
      ),
    },
    HealthSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/health_setting_page.tsx"),
        (m) => m.HealthSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/setup_end_bindings.ts").then((m) => [
          new m.HealthSettingBinding(setup),
        ]),
      ),
    },
    GuideFavoriteWatchFacesPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/guide_favorite_watch_faces_page.tsx"),
        (m) => m.GuideFavoriteWatchFacesPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tabbar/guide_favorite_watch_faces_binding.ts").then((m) => [
          new m.GuideFavoriteWatchFacesBinding(setup),
        ]),
      ),
    },
    AlexaGuidePage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_guide_page.tsx"),
        (m) => m.AlexaGuidePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/alexa_management/alexa_bindings.ts").then((m) => [new m.AlexaGuideBinding(setup)]),
      ),
    },
    AlexaManagePage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_manage_page.tsx"),
        (m) => m.AlexaManagePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/alexa_management/alexa_bindings.ts").then((m) => [new m.AlexaManageBinding(setup)]),
      ),
    },
    AlexaSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_setting_page.tsx"),
        (m) => m.AlexaSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/alexa_management/alexa_bindings.ts").then((m) => [
          new m.AlexaSettingBinding(setup),
        ]),
      ),
    },
    PreferenceSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/preference_setting/preference_setting_page.tsx"),
        (m) => m.PreferenceSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/base_setting/setup_end_bindings.ts").then((m) => [
          new m.PreferenceSettingBinding(setup),
        ]),
      ),
    },
  };
}

/**
 * Typed as `RouteName`, so a path that leaves the table stops compiling here. It is used both to
 * look for the display page in the stack and as the route that the dependent pages start over
 * from.
 */
const displayRoute: RouteName = "/pages/watch/page/display_brightness_setting/display_brightness_setting_page";

/** The watch's display, crown, quick-card, app-order and sound pages. */
function displayControlPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // Called only when the display page's view is loaded, so building the group fetches nothing.
  const display = () => import("../pages/watch/page/display_brightness_setting/display_brightness_setting_page.tsx");
  // Assigned inside the promise's executor below, which runs synchronously. It is therefore set
  // before any binding can call it, and the `!` only tells the compiler so.
  let displayBound!: () => void;
  // Made once for each route list. A promise settles once, so the first run of the display page's
  // bindings releases the waiting pages, and further runs change nothing.
  const displayControllerUp = new Promise<void>((resolve) => {
    displayBound = resolve;
  });
  // both find the display route's controller, which only that route registers: drawn with the display page beneath
  // them in one go (a reload), they wait for its bindings to have run
  const onDisplayController = () =>
    deps.nav().pages.some((p) => p.name === displayRoute) ? displayControllerUp : Promise.resolve();
  // The display page lists a second binding whose only work is to settle the promise. It must stay
  // after the controller's binding: placed first, it would release the pages above before the
  // controller is registered. The always-on and night shift pages have no bindings of their own;
  // `pages` gives them an empty lazy list to carry `drawsAfter`.
  return {
    DisplayBrightnessSettingPage: {
      view: lazyView(display, (m) => m.DisplayBrightnessSettingPage),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/display_brightness_setting/display_brightness_setting_binding.ts").then((m) => [
          m.displayBrightnessSettingBinding(() => deps.shell().watchPages),
          { dependencies: () => displayBound() },
        ]),
      ),
    },
    AlwaysDisplayPage: {
      view: lazyView(
        () => import("../pages/watch/page/display_brightness_setting/always_display_page.tsx"),
        (m) => m.AlwaysDisplayPage,
      ),
      drawsAfter: onDisplayController,
    },
    NightShiftPage: {
      view: lazyView(
        () => import("../pages/watch/page/display_brightness_setting/night_shift_page.tsx"),
        (m) => m.NightShiftPage,
      ),
      drawsAfter: onDisplayController,
    },
    CrownSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/crown_setting/crown_setting_page.tsx"),
        (m) => m.CrownSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/crown_setting/crown_setting_binding.ts").then((m) => [
          m.crownSettingBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
    QuickCardPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_card/quick_card_page.tsx"),
        (m) => m.QuickCardPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/quick_card/quick_card_binding.ts").then((m) => [
          m.quickCardBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    ApplicationViewPage: {
      view: lazyView(
        () => import("../pages/watch/page/application_view/application_view_page.tsx"),
        (m) => m.ApplicationViewPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/application_view/application_view_binding.ts").then((m) => [
          m.applicationViewBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
    AppSortingPage: {
      view: lazyView(
        () => import("../pages/watch/page/application_view/app_sorting_page.tsx"),
        (m) => m.AppSortingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/application_view/application_view_binding.ts").then((m) => [
          m.appSortingBinding(() => deps.shell().watchPages),
        ]),
      ),
    },
    SoundManagerPage: {
      view: lazyView(
        () => import("../pages/watch/page/sounds_manager/sounds_manager_page.tsx"),
        (m) => m.SoundManagerPage,
      ),
    },
    SoundsSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_page.tsx"),
        (m) => m.SoundsSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_logic.ts").then((m) => [
          new ControllerBinding(m.SoundsSettingLogic, () => new m.SoundsSettingLogic(), true),
        ]),
      ),
    },
  };
}

/** The cycle tracking page and its options. */
function cyclePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The two bindings come from one module but are made separately, each with its own
  // `healthPageDeps` object. There is no `loadOnce` here, so unlike the activity or sleep groups
  // they do not come out of one shared object.
  return {
    MenstrualPeriodPage: {
      view: lazyView(
        () => import("../pages/tracking/page/physical_health/menstrual_period_page.tsx"),
        (m) => m.MenstrualPeriodPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/physical_health/physical_health_bindings.ts").then((m) => [
          m.menstrualPeriodBinding(healthPageDeps(deps)),
        ]),
      ),
    },
    PeriodOptionsPage: {
      view: lazyView(
        () => import("../pages/tracking/page/physical_health/period_options_page.tsx"),
        (m) => m.PeriodOptionsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/physical_health/physical_health_bindings.ts").then((m) => [
          m.periodOptionsBinding(healthPageDeps(deps)),
        ]),
      ),
    },
  };
}

/** The custom and photo face pages, the function sheet's page and the photo cropper. */
function customPhotoFacePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The custom and photo pages each need one binding module and the watch side. The cropper
  // differs: it works with a controller that another page registers, so its loader has to fetch
  // that controller's class as well.
  return {
    WatchFaceCustomDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_page.tsx"
          ),
        (m) => m.WatchFaceCustomDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_binding.ts"
        ).then((m) => [new m.WatchFaceCustomDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WatchFacePhotoDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page.tsx"
          ),
        (m) => m.WatchFacePhotoDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_binding.ts"
        ).then((m) => [new m.WatchFacePhotoDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WatchFacePhotoCropperPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_page.tsx"
          ),
        (m) => m.WatchFacePhotoCropperPage,
      ),
      bindings: bindingsFrom(async () => {
        // Both modules are fetched side by side. The dial manager's class is needed as the key for
        // the registry lookup below, and importing it here keeps it out of what the route list
        // loads at the start. If either import fails, the bindings fail as a whole.
        const [cropper, dial] = await Promise.all([
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_logic.ts"
          ),
          import("../pages/watch/page/watch_home/dial_manager_logic.ts"),
        ]);
        // Both arguments are functions, so loading this binding succeeds even when no dial manager
        // is registered yet. The lookup happens when the binding calls the first one, and by then
        // the controller has to be there.
        return [
          new cropper.WatchFacePhotoCropperBinding(
            () => deps.nav().registry.find(dial.DialManagerLogic),
            () => ({
              // The photo cropper passes its whole state and the log to the variant with the
              // native library, whereas the avatar cropper calls `cropImageData` with bytes and an
              // area. The two are not interchangeable.
              crop: (state) => cropImageDataWithNativeLibrary(state, deps.log),
              // Leaves the page and hands the result to the navigator in one step, so the logic
              // needs no navigator of its own. `deps.nav()` is read at that moment.
              close: (result) => deps.nav().back(result),
              log: deps.log,
            }),
          ),
        ];
      }),
    },
  };
}

/** The personal information pages and the avatar cropper. */
function profilePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // The signed-in and the tourist page are two components of one module, so they share this
  // loader.
  const personal = () => import("../pages/explore/pages/personal_information/personal_information_page.tsx");
  // Each of the two information pages has its own binding class although they share a module. The
  // cropper needs no shell at all: its parts are a crop function, a way to close and the log.
  return {
    PersonalInformationPage: {
      view: lazyView(personal, (m) => m.PersonalInformationPage),
      bindings: bindingsFrom(() =>
        import("../pages/explore/pages/personal_information/personal_information_binding.ts").then((m) => [
          new m.PersonalInformationBinding(deps.nav, deps.shell),
        ]),
      ),
    },
    PersonalInformationTouristsPage: {
      view: lazyView(personal, (m) => m.PersonalInformationTouristsPage),
      bindings: bindingsFrom(() =>
        import("../pages/explore/pages/personal_information/personal_information_binding.ts").then((m) => [
          new m.PersonalInformationTouristsBinding(deps.nav, deps.shell),
        ]),
      ),
    },
    AvatarImageCropperPage: {
      view: lazyView(
        () => import("../pages/explore/pages/avatar_cropper/avatar_image_cropper_page.tsx"),
        (m) => m.AvatarImageCropperPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/explore/pages/avatar_cropper/avatar_image_crope_logic.ts").then((m) => [
          new m.AvatarImageCropeBinding(() => ({
            // The page chooses the area and the rotation, but the quality is fixed at 1 here, so a
            // different setting has to be made in this line.
            crop: (bytes, area, rotation) => cropImageData(bytes, area, { rotation, quality: 1 }),
            // The result goes back through the navigator, as in the photo cropper, so whoever
            // opened the page can receive it.
            close: (result) => deps.nav().back(result),
            log: deps.log,
          })),
        ]),
      ),
    },
  };
}

/** The sign-in, sign-up and account security pages, whose module loads at the first opening of any of them. */
function accountPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  // Views and bindings both go through this one loader. Opening the sign-in page therefore also
  // brings the security routes, and later openings of any page in the two name lists reuse the
  // same entries.
  const account = loadOnce(async () => {
    const [signUp, security, shell] = await Promise.all([
      import("../pages/logon_register/sign_up_routes.tsx"),
      import("../pages/setting/account_security/account_security_routes.tsx"),
      import("../pages/tabbar/app_account_shell.ts"),
    ]);
    // Makes the shell object at each call, with the navigator of that moment. The global model is
    // behind a further getter, so making the object does not need the tab pages to be built.
    const accountShell = () => shell.appAccountShell(deps.nav(), () => deps.shell().tabPages.global());
    return {
      ...signUp.signUpPages(accountShell, deps.shell),
      ...security.accountSecurityPages(accountShell, deps.shell),
    };
  });
  // The route list needs its keys at once, but the entries live in modules that load later. The
  // two small name lists close that gap: every name gets an entry now that looks up the real one
  // on opening. A name in these lists must therefore also be a key of what `account()` returns.
  return Object.fromEntries(
    [...signUpPageNames, ...securityPageNames].map((name): [PageName, BuiltPage] => [
      name,
      {
        view: lazyView(
          async () => {
            // The real entry is known only after the modules have loaded, so its view is picked
            // here by name.
            const { view } = (await account())[name];
            // its own module too, so the first drawing waits once
            await preloadView(view);
            // The loader returns the component itself and not a module, so the picker below passes
            // it on unchanged. The bindings are looked up the same way, with an empty list for an
            // entry that has none.
            return view;
          },
          (view) => view,
        ),
        bindings: bindingsFrom(() => account().then((all) => all[name].bindings ?? [])),
      },
    ]),
  );
}

/** The pages that exist, with their bindings. */
function builtPages(deps: RouteDeps, tabPagesRegistered: () => void): Partial<Record<PageName, BuiltPage>> {
  // In an object spread the later key wins without any complaint, so a page name must stand in one
  // group only. The record may lack pages as far as its type goes; `pages` finds a gap when a
  // table row asks for it. The tab bar's entry also carries `tabPagesRegistered`, the signal that
  // ends the wait of the pages on the tab controllers.
  return {
    ...pairingPages(deps),
    ...activityPages(deps),
    ...metricPages(deps),
    ...sleepOxygenPages(deps),
    ...medalPages(deps),
    ...quietPages(deps),
    ...workoutPages(deps),
    ...healthSettingPages(deps),
    ...notificationPages(deps),
    ...contactPages(deps),
    ...setupPages(deps),
    ...cyclePages(deps),
    ...watchUpdatePages(deps),
    ...faceMakerPages(deps),
    ...ruxoPages(deps),
    ...displayControlPages(deps),
    ...helpPages(deps),
    ...aboutPages(deps),
    ...accountPages(deps),
    VeltoTabBarPage: {
      view: lazyView(
        () => import("../pages/tabbar/velto_tabbar_page.tsx"),
        (m) => m.VeltoTabBarPage,
      ),
      // the bar draws before the services; the binding registers the tab pages' controllers once they are built
      bindings: bindingsFrom(() =>
        import("../pages/tabbar/velto_tabbar_binding.ts").then((m) => [
          new m.VeltoTabBarBinding({ ...deps, tabPagesRegistered }),
        ]),
      ),
      beforeServices: true,
    },
    TKNoticePage: {
      view: lazyView(
        () => import("../pages/tracking/page/notice/tk_notice_page.tsx"),
        (m) => m.TKNoticePage,
      ),
      // opened from the shell, the page shows the shell's list
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/notice/tk_notice_logic.ts").then((m) => [
          new ControllerBinding(
            m.TKNoticeLogic,
            () =>
              new m.TKNoticeLogic(
                m.appNoticeParts({
                  nav: deps.nav,
                  // Asked through the shell each time, so the notice page works on the same global
                  // model as the tabs and not on a copy made when the module loaded.
                  global: () => deps.shell().tabPages.global(),
                  // The shell's own notice source, again behind a function: the logic can be
                  // described here before `tabPages` exists.
                  noticePull: () => deps.shell().tabPages.noticePull(),
                }),
              ),
          ),
        ]),
      ),
    },
    SplashScreen: {
      view: lazyView(
        () => import("../pages/splash/splash_screen.tsx"),
        (m) => m.SplashScreen,
      ),
    },
    WatchListsPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_list/watch_list_page.tsx"),
        (m) => m.WatchListsPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_list/watch_list_logic.ts").then((m) => [
          new m.WatchListsBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    WatchSettingManagerPage: {
      view: lazyView(
        () => import("../pages/watch/watch_setting_manager/watch_setting_manager_page.tsx"),
        (m) => m.WatchSettingManagerPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/watch_setting_manager/watch_setting_manager_binding.ts").then((m) => [
          new m.WatchSettingManagerBinding(deps.nav, deps.shell),
        ]),
      ),
    },
    WelcomePage: {
      view: lazyView(
        () => import("../pages/welcome_interface/welcome_interface_page.tsx"),
        (m) => m.WelcomePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/welcome_interface/welcome_interface_logic.ts").then((m) => [
          new m.WelcomeBinding(deps.nav, deps.global),
        ]),
      ),
      beforeServices: true,
    },
    WorldClockSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/world_clock_setting/world_clock_setting_page.tsx"),
        (m) => m.WorldClockSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/world_clock_setting/world_clock_setting_binding.ts").then((m) => [
          new m.WorldClockSettingBinding(() => deps.shell().watchPages, deps.nav),
        ]),
      ),
    },
    WatchFacePage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face/watch_face_page.tsx"),
        (m) => m.WatchFacePage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_face/watch_face_binding.ts").then((m) => [new m.WatchFaceBinding(deps.nav)]),
      ),
    },
    ...customPhotoFacePages(deps),
    WatchFaceRegularDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/regular/watch_face_regular_detail_page.tsx"
          ),
        (m) => m.WatchFaceRegularDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/regular/watch_face_regular_detail_binding.ts"
        ).then((m) => [new m.WatchFaceRegularDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WatchFaceMarketPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/watch_face_market_page.tsx"),
        (m) => m.WatchFaceMarketPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_face_market/watch_face_market_binding.ts").then((m) => [
          new m.WatchFaceMarketBinding(deps.nav, () => deps.shell().watchPages),
        ]),
      ),
    },
    CategoryWatchPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/pages/category_watch/category_watch_page.tsx"),
        (m) => m.CategoryWatchPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/watch_face_market/pages/category_watch/category_watch_binding.ts").then((m) => [
          new m.CategoryWatchBinding(),
        ]),
      ),
    },
    WatchFaceWallpaperDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_page.tsx"
          ),
        (m) => m.WatchFaceWallpaperDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_binding.ts"
        ).then((m) => [new m.WatchFaceWallpaperDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WatchFaceAnimationDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_page.tsx"
          ),
        (m) => m.WatchFaceAnimationDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import(
          "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_binding.ts"
        ).then((m) => [new m.WatchFaceAnimationDetailBinding(deps.nav, () => deps.shell().watchPages)]),
      ),
    },
    WeatherSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/weather_setting/weather_setting_page.tsx"),
        (m) => m.WeatherSettingPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/watch/page/weather_setting/weather_setting_binding.ts").then((m) => [
          new m.WeatherSettingBinding(() => deps.shell().watchPages, deps.nav),
        ]),
      ),
    },
    CitySearchPage: {
      view: lazyView(
        () => import("../pages/watch/page/weather_setting/pages/city_searh/city_searh_page.tsx"),
        (m) => m.CitySearchRoutePage,
      ),
    },
    CountrySearchPage: {
      view: lazyView(
        () => import("../pages/country_search/country_search_page.tsx"),
        (m) => m.CountrySearchRoutePage,
      ),
      bindings: bindingsFrom(async () => {
        // The logic and its region parts are separate modules, fetched together so that the
        // opening waits for the slower one and not for both in turn.
        const [search, region] = await Promise.all([
          import("../pages/country_search/country_search_logic.ts"),
          import("../pages/country_search/country_region.ts"),
        ]);
        // A function, so the shell is first asked when the controller is made. By then `pages` has
        // let the services come up.
        const pages = () => deps.shell().tabPages;
        // Collects the base info, the pairing guards and the global model only when the binding
        // creates the controller. Run any earlier, for instance during a preload, it could ask a
        // shell that does not answer yet.
        const logic = () =>
          search.newCountrySearchLogic(
            pages().baseInfo(),
            region.countryRegionParts(pages().pairingGuards(), pages().global(), deps.nav),
          );
        // The class is the key under which the page finds its controller, and `logic` is passed
        // uncalled as its factory.
        return [new ControllerBinding(search.CountrySearchLogic, logic, true)];
      }),
    },
    EditCardPage: {
      view: lazyView(
        () => import("../pages/tracking/page/home_view/tracking_list/edit_card_page.tsx"),
        (m) => m.EditCardPage,
      ),
    },
    HighLightListPage: {
      view: lazyView(
        () => import("../pages/tracking/page/home_view/highlight/high_light_list_page.tsx"),
        (m) => m.HighLightListPage,
      ),
    },
    KnowledgeCardDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/page/home_view/tracking_item/knowledge_card_detail_page.tsx"),
        (m) => m.KnowledgeCardDetailPage,
      ),
      bindings: bindingsFrom(() =>
        import("../pages/tracking/page/home_view/tracking_item/knowledge_card_detail_logic.ts").then((m) => [
          new m.KnowledgeCardDetailBinding(),
        ]),
      ),
    },
    ...profilePages(deps),
    RegisterSuccessPage: {
      view: lazyView(
        () => import("../pages/logon_register/register_success/register_success_page.tsx"),
        (m) => m.RegisterSuccessPage,
      ),
      bindings: bindingsFrom(async () => {
        // Fetches the page's logic together with the module that makes the account shell, the same
        // one the account pages use.
        const [success, shell] = await Promise.all([
          import("../pages/logon_register/register_success/register_success_logic.ts"),
          import("../pages/tabbar/app_account_shell.ts"),
        ]);
        // The account shell is made inside the arrow function, when the binding asks for it. The
        // navigator is read then, and the global model later still, through its own getter.
        return [
          new success.RegisterSuccessBinding(() =>
            shell.appAccountShell(deps.nav(), () => deps.shell().tabPages.global()),
          ),
        ];
      }),
    },
  };
}

/**
 * Wraps a page for the navigator. From the outside in, the layers are the error boundary, the
 * suspense, the wait for the bindings if there is one, and the page itself. `content` is a
 * function so that a new element is made at each drawing.
 */
function framed(
  route: string,
  deps: RouteDeps,
  bindings: BuiltPage["bindings"],
  preload: () => Promise<unknown>,
  content: () => ReactNode,
): () => ReactNode {
  // Only lazy bindings need `BoundPage`, which receives the page as its child. Plain or absent
  // bindings have nothing to load, so the page is drawn directly. `preload` goes along so the
  // view's code can be fetched during the wait for the bindings.
  const page = (): ReactNode =>
    bindings instanceof LazyBindings
      ? createElement(BoundPage, { bindings, preload, log: deps.log }, content())
      : content();
  // The boundary stands outside the suspense, so an error thrown by any layer inside ends there
  // and is logged with the route's name. While a layer is suspended, the `null` fallback draws
  // nothing.
  return () =>
    createElement(PageBoundary, { route, log: deps.log }, createElement(Suspense, { fallback: null }, page()));
}

/**
 * Joins each table row with the built page of its name, in the table's order. It first sets up
 * what the rows share (the signal of the tab controllers, the built pages and the guard), then
 * decides for each page what its bindings wait for and what a preload may fetch. Call it once for
 * each navigator, since the signals belong to the list made here.
 */
export function pages(deps: RouteDeps): AppRoute[] {
  // Set by the promise's executor below, which runs at once, so it can be passed to `builtPages`
  // on the next statement.
  let tabPagesRegistered!: () => void;
  // Settled by the tab bar's binding, which gets the function through its deps. If that binding
  // never runs, the pages on the tab controllers keep waiting.
  const tabPages = new Promise<void>((resolve) => {
    tabPagesRegistered = resolve;
  });
  // Built once for all rows. Two rows with the same page name therefore share one entry, with the
  // same view and the same bindings.
  const built = builtPages(deps, tabPagesRegistered);
  // the pages on the shell's tab controllers wait for them too: opened over a shell that a reload is still building,
  // they draw once its controllers are there
  const onTabControllers = () => Promise.all([deps.shellReady(), tabPages]);
  // One guard object, attached to the main route alone. It gets the prefs as a getter and the live
  // `firstRun` object, so a country stored or a location step passed later counts at the next
  // navigation.
  const guard: RouteMiddleware = new RouteAuthMiddleware(deps.prefs, deps.firstRun);
  return routeTable.map((row): AppRoute => {
    // A row is a tuple of path, page name, optional binding names and optional transition, so the
    // positions matter.
    const [name, pageName] = row;
    const bindingNames: readonly string[] = row[2] ?? [];
    const transition = row[3];
    const own = built[pageName];
    // Fails while the list is built and not when the user opens the page: a table row without an
    // entry stops the start with both names in the message.
    if (own === undefined) throw new Error(`route ${name}: no page ${pageName}`);
    const view = own.view;
    const given = own.bindings;
    // Sorts the bindings by kind, so that at most one of the two is defined. For a page without
    // bindings both stay undefined, and the cases below build on that.
    const [ownLazy, plain] = given instanceof LazyBindings ? [given, undefined] : [undefined, given];
    // The tab controllers' wait takes the place of the page's own `drawsAfter` and is not added to
    // it. A page that needs both would have to combine them in one function.
    const drawsAfter = pagesOnTabControllers.has(pageName) ? onTabControllers : own.drawsAfter;
    // Three outcomes. `EditCardPage` has no bindings but needs the tab controllers, so it gets an
    // empty lazy list that waits for them. Lazy bindings without such a wait are held until
    // `shellReady`. The tab bar sets `beforeServices` and keeps its bindings as given, since
    // holding them back would delay the bar until the services are up. A page without bindings or
    // waits stays undefined.
    const bindings = drawsAfter
      ? (ownLazy ?? bindingsFrom(async () => plain ?? [])).after(drawsAfter)
      : ownLazy !== undefined && own.beforeServices !== true
        ? ownLazy.after(deps.shellReady)
        : given;
    // Defined when there is something to load or to wait for; plain bindings leave it undefined
    // and go to the route as they are.
    const lazy = bindings instanceof LazyBindings ? bindings : undefined;
    // a preload fetches the page's code only: the start preloads its first page before drawing the shell, whose
    // controllers those pages wait for
    const preloaded = drawsAfter ? ownLazy : lazy;
    // Used twice, by the frame while the bindings are awaited and by the route's own `preload`.
    const preloadOwnView = () => preloadView(view);
    // The waiting bindings go both into the frame, which holds back the drawing, and into
    // `bindings`, where the navigator finds them. They must be the same object in both places. The
    // last three fields come from sets and maps keyed by page name, and `startsOver` always points
    // at the display route.
    return {
      name,
      pageName,
      bindingNames,
      page: framed(name, deps, bindings, preloadOwnView, () => createElement(view)),
      // Settles with the view and the bindings in this order, which the tests rely on, and rejects
      // if either fails. Without bindings to load, `?.` puts undefined in the second place and
      // only the view is awaited.
      preload: () => Promise.all([preloadOwnView(), preloaded?.load()]),
      bindings: lazy !== undefined ? [lazy] : (bindings as readonly Binding[] | undefined),
      transition,
      middlewares: name === RoutesName.main ? [guard] : undefined,
      needsOpener: pagesNeedingOpener.has(pageName),
      rebuiltBy: pagesRebuiltBy.get(pageName),
      startsOver: pagesOnDisplayController.has(pageName) ? displayRoute : undefined,
    };
  });
}

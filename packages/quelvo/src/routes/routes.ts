// The route list the root view hands to the navigator: one entry per row of the route table, in its order. Pages are
// split by route with lazy imports. A route whose page is not built yet opens the shared not-built page and runs
// none of its bindings; each page's own work puts its page and bindings into `builtPages`.
import type { Prefs } from "platform";
import { type ComponentType, createElement, type ReactNode, Suspense } from "react";
import { type Binding, ControllerBinding, type RouteMiddleware, type VeltoRoute } from "veltobase";
import { cropImageData, cropImageDataWithNativeLibrary } from "../base/image/crop_image.ts";
import { type LazyView, lazyView } from "../base/lazy_view.ts";
import type { FirstRunState } from "../base/routing/first_run.ts";
import { type AppNav, type PageName, type RouteName, RoutesName, routeTable } from "../base/routing/route_table.ts";
import { defaultCountryRegionParts } from "../pages/country_search/country_region.ts";
import { CountrySearchLogic, newCountrySearchLogic } from "../pages/country_search/country_search_logic.ts";
import { AvatarImageCropeBinding } from "../pages/explore/pages/avatar_cropper/avatar_image_crope_logic.ts";
import {
  PersonalInformationBinding,
  PersonalInformationTouristsBinding,
} from "../pages/explore/pages/personal_information/personal_information_binding.ts";
import { appAccountShell } from "../pages/logon_register/app_account_shell.ts";
import { RegisterSuccessBinding } from "../pages/logon_register/register_success/register_success_logic.ts";
import { signUpPages } from "../pages/logon_register/sign_up_routes.tsx";
import { accountSecurityPages } from "../pages/setting/account_securlty/account_security_routes.tsx";
import { VeltoTabBarBinding } from "../pages/tabbar/velto_tabbar_binding.ts";
import type { TabBarServices } from "../pages/tabbar/velto_tabbar_logic.ts";
import { activityBindings } from "../pages/tracking/new/activity/activity_bindings.ts";
import { metricBindings } from "../pages/tracking/new/metric_bindings.ts";
import { sleepOxygenBindings } from "../pages/tracking/new/sleep/sleep_oxygen_bindings.ts";
import { TkTrackingHomeBinding } from "../pages/tracking/page/home_view/tk_tracking_home_binding.ts";
import { KnowledgeCardDetailBinding } from "../pages/tracking/page/home_view/tracking_item/knowledge_card_detail_logic.ts";
import { TKNoticeLogic } from "../pages/tracking/page/notice/tk_notice_logic.ts";
import {
  menstrualPeriodBinding,
  periodOptionsBinding,
} from "../pages/tracking/page/physical_health/physical_health_bindings.ts";
import {
  AddAlarmClockBinding,
  AlarmClockSettingBinding,
} from "../pages/watch/page/alarm_clock_setting/alarm_clock_setting_binding.ts";
import {
  AlexaGuideBinding,
  AlexaManageBinding,
  AlexaSettingBinding,
} from "../pages/watch/page/alexa_management/alexa_bindings.ts";
import {
  applicationViewBinding,
  appSortingBinding,
} from "../pages/watch/page/application_view/application_view_binding.ts";
import { HealthTrackingSettingBinding } from "../pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_binding.ts";
import {
  BaseGoalsSettingBinding,
  EditWatchNameBinding,
  NotificationsSettingBinding,
  PersonInfoSettingBinding,
} from "../pages/watch/page/base_setting/base_setting_bindings.ts";
import {
  GuideFavoriteWatchFacesBinding,
  HealthSettingBinding,
  PreferenceSettingBinding,
  TimeAndDateSettingsBinding,
  UnitGuideSettingBinding,
} from "../pages/watch/page/base_setting/setup_end_bindings.ts";
import { CallSettingBinding, ContactListBinding } from "../pages/watch/page/call_setting/call_setting_binding.ts";
import { crownSettingBinding } from "../pages/watch/page/crown_setting/crown_setting_binding.ts";
import { displayBrightnessSettingBinding } from "../pages/watch/page/display_brightness_setting/display_brightness_setting_binding.ts";
import {
  FocusSettingBinding,
  FocusSleepSettingBinding,
} from "../pages/watch/page/focus_setting/focus_setting_binding.ts";
import { MedalsDetailBinding } from "../pages/watch/page/medals_detail/medals_detail_binding.ts";
import { MedalsListBinding } from "../pages/watch/page/medals_list/medals_list_binding.ts";
import {
  MenstrualPeriodGuideBinding,
  menstrualCycleSettingBinding,
} from "../pages/watch/page/menstrual_period_guide/menstrual_period_guide_binding.ts";
import { NotDisturbBinding } from "../pages/watch/page/not_disturb/not_disturb_binding.ts";
import { NotificationManagerBinding } from "../pages/watch/page/notification_manager/notification_manager_binding.ts";
import { ParingWatchBinding } from "../pages/watch/page/paring_watch/paring_watch_logic.ts";
import { qrScanNewWatchBinding } from "../pages/watch/page/qr_scan/qr_scan_new_watch_binding.ts";
import { quickCardBinding } from "../pages/watch/page/quick_card/quick_card_binding.ts";
import { QuickReplyBinding, QuickReplyPellBinding } from "../pages/watch/page/quick_reply/quick_reply_binding.ts";
import { RemindersBinding } from "../pages/watch/page/reminders/reminders_binding.ts";
import { SearchWatchDeviceBinding } from "../pages/watch/page/search_watch_device/search_watch_device_logic.ts";
import { SosContactBinding } from "../pages/watch/page/sos_contact/sos_contact_binding.ts";
import { SoundsSettingLogic } from "../pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_logic.ts";
import { WatchFaceBinding } from "../pages/watch/page/watch_face/watch_face_binding.ts";
import { CategoryWatchBinding } from "../pages/watch/page/watch_face_market/pages/category_watch/category_watch_binding.ts";
import { WatchFaceAnimationDetailBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_binding.ts";
import { WatchFaceCustomDetailBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_binding.ts";
import { WatchFacePhotoCropperBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_logic.ts";
import { WatchFacePhotoDetailBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_binding.ts";
import { WatchFaceRegularDetailBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/regular/watch_face_regular_detail_binding.ts";
import { WatchFaceWallpaperDetailBinding } from "../pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_binding.ts";
import { WatchFaceMarketBinding } from "../pages/watch/page/watch_face_market/watch_face_market_binding.ts";
import { DialManagerLogic } from "../pages/watch/page/watch_home/dial_manager_logic.ts";
import { WatchListsBinding } from "../pages/watch/page/watch_list/watch_list_logic.ts";
import { WeatherSettingBinding } from "../pages/watch/page/weather_setting/weather_setting_binding.ts";
import {
  HeartRateZoneBinding,
  WorkoutModesBinding,
  WorkoutSettingBinding,
} from "../pages/watch/page/workout_setting/workout_setting_binding.ts";
import { WorldClockSettingBinding } from "../pages/watch/page/world_clock_setting/world_clock_setting_binding.ts";
import { WatchSettingManagerBinding } from "../pages/watch/watch_setting_manager/watch_setting_manager_binding.ts";
import { WelcomeBinding } from "../pages/welcome_interface/welcome_interface_logic.ts";
import { aboutPages } from "./about_routes.ts";
import { faceMakerPages } from "./face_maker_routes.ts";
import { helpPages } from "./help_routes.ts";
import { PageBoundary } from "./page_boundary.tsx";
import { RouteAuthMiddleware } from "./route_auth_middleware.ts";
import { ruxoPages } from "./ruxo_routes.ts";
import { setupStepPages } from "./setup_steps.ts";
import { watchUpdatePages } from "./watch_update_routes.ts";

export interface RouteDeps {
  nav(): AppNav;
  prefs(): Prefs;
  firstRun: FirstRunState;
  shell(): TabBarServices;
  log(line: string): void;
  /** Ends the app process with the code. */
  exit(code: number): void;
  /** Starts the services that wait for consent; a second call starts nothing. */
  startDataServices(): void;
}

/** A route entry with the names the table gives it. */
export interface AppRoute extends VeltoRoute {
  readonly name: RouteName;
  readonly pageName: PageName;
  readonly bindingNames: readonly string[];
  /** False: the not-built page opens and no binding runs. */
  readonly built: boolean;
  /** Loads the page's module ahead of its first drawing. */
  preload(): Promise<unknown>;
}

/** A view drawn at once needs no load. */
const preloadView = (view: object) => ("preload" in view ? (view as LazyView<never>).preload() : Promise.resolve());

/** Loads the module of a route's page ahead, when the route is one of the app's. */
export function preloadPage(route: VeltoRoute): Promise<unknown> {
  return "preload" in route && typeof route.preload === "function" ? route.preload() : Promise.resolve();
}

interface BuiltPage {
  view: ComponentType;
  bindings?: readonly Binding[];
}

const NotBuiltView = lazyView(
  () => import("../base/routing/not_built_page.tsx"),
  (m) => m.NotBuiltPage,
);

/** The pairing tips sheet, loaded with its first opening. */
function pairingTips(deps: RouteDeps): () => void {
  return () =>
    void import("../pages/watch/page/announcements/watch_announcements.tsx").then(
      (m) => m.showWatchAnnouncements(deps.nav()),
      (error: unknown) => deps.log(`pairing tips not shown: ${String(error)}`),
    );
}

/** The scan, pairing and QR pages. */
function pairingPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const tips = pairingTips(deps);
  const paring = () => import("../pages/watch/page/paring_watch/paring_watch_page.tsx");
  return {
    SearchWatchDevicePage: {
      view: lazyView(
        () => import("../pages/watch/page/search_watch_device/search_watch_device_page.tsx"),
        (m) => m.SearchWatchDevicePage,
      ),
      bindings: [new SearchWatchDeviceBinding(deps.nav, tips)],
    },
    ParingWatchPage: {
      view: lazyView(paring, (m) => m.ParingWatchPage),
      bindings: [new ParingWatchBinding(deps.nav, tips)],
    },
    ParingWatchStatePage: { view: lazyView(paring, (m) => m.ParingWatchStandalonePage) },
    QrScanNewWatchPage: {
      view: lazyView(
        () => import("../pages/watch/page/qr_scan/qr_scan_new_watch_page.tsx"),
        (m) => m.QrScanNewWatchPage,
      ),
      bindings: [qrScanNewWatchBinding(deps.nav)],
    },
  };
}

/** The activity and steps day and detail pages and the goal page. */
function activityPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const b = activityBindings({ nav: deps.nav, log: deps.log });
  return {
    ActivityNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/activity/activity_new_page.tsx"),
        (m) => m.ActivityNewPage,
      ),
      bindings: b.day,
    },
    ActivityDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/activity/activity_detail_new_page.tsx"),
        (m) => m.ActivityDetailNewPage,
      ),
      bindings: b.detail,
    },
    ActivityGoalPage: {
      view: lazyView(
        () => import("../pages/tracking/page/goal_setting/activity_goal_page.tsx"),
        (m) => m.ActivityGoalPage,
      ),
      bindings: b.goals,
    },
    StepNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/step/step_new_page.tsx"),
        (m) => m.StepNewPage,
      ),
      bindings: b.steps,
    },
    StepDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/step/step_detail_new_page.tsx"),
        (m) => m.StepDetailNewPage,
      ),
      bindings: b.stepsDetail,
    },
  };
}

/** The heart-rate, HRV and stress day and detail pages. */
function metricPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const b = metricBindings({ nav: deps.nav, log: deps.log });
  return {
    HeartRateNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/heart_rate/heart_rate_new_page.tsx"),
        (m) => m.HeartRateNewPage,
      ),
      bindings: b.heartRate,
    },
    HeartDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/heart_rate/heart_detail_new_page.tsx"),
        (m) => m.HeartDetailNewPage,
      ),
      bindings: b.heartRateDetail,
    },
    HRVPage: {
      view: lazyView(
        () => import("../pages/tracking/new/hrv/hrv_page.tsx"),
        (m) => m.HRVPage,
      ),
      bindings: b.hrv,
    },
    HRVDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/hrv/hrv_detail_page.tsx"),
        (m) => m.HRVDetailPage,
      ),
      bindings: b.hrvDetail,
    },
    StressNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/stress/stress_new_page.tsx"),
        (m) => m.StressNewPage,
      ),
      bindings: b.stress,
    },
    StressDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/stress/stress_detail_new_page.tsx"),
        (m) => m.StressDetailNewPage,
      ),
      bindings: b.stressDetail,
    },
  };
}

/** The sleep and blood-oxygen day and detail pages. */
function sleepOxygenPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const b = sleepOxygenBindings({ nav: deps.nav, log: deps.log });
  return {
    SleepNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/sleep/sleep_new_page.tsx"),
        (m) => m.SleepNewPage,
      ),
      bindings: b.sleep,
    },
    SleepNewDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/sleep/sleep_new_detail_page.tsx"),
        (m) => m.SleepNewDetailPage,
      ),
      bindings: b.sleepDetail,
    },
    BloodOxygenNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/blood_oxygen/blood_oxygen_new_page.tsx"),
        (m) => m.BloodOxygenNewPage,
      ),
      bindings: b.oxygen,
    },
    BloodOxygenDetailNewPage: {
      view: lazyView(
        () => import("../pages/tracking/new/blood_oxygen/blood_oxygen_detail_new_page.tsx"),
        (m) => m.BloodOxygenDetailNewPage,
      ),
      bindings: b.oxygenDetail,
    },
  };
}

/** The medal list and detail pages. */
function medalPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    MedalsListPage: {
      view: lazyView(
        () => import("../pages/watch/page/medals_list/medals_list_page.tsx"),
        (m) => m.MedalsListPage,
      ),
      bindings: [new MedalsListBinding()],
    },
    MedalsDetailPage: {
      view: lazyView(
        () => import("../pages/watch/page/medals_detail/medals_detail_page.tsx"),
        (m) => m.MedalsDetailPage,
      ),
      bindings: [new MedalsDetailBinding(deps.nav, deps.log)],
    },
  };
}

/** The alarm, do-not-disturb and focus pages. */
function quietPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    AlarmClockSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/alarm_clock_setting/alarm_clock_setting_page.tsx"),
        (m) => m.AlarmClockSettingPage,
      ),
      bindings: [new AlarmClockSettingBinding(deps.nav)],
    },
    AddAlarmClockPage: {
      view: lazyView(
        () => import("../pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page.tsx"),
        (m) => m.AddAlarmClockPage,
      ),
      bindings: [new AddAlarmClockBinding(deps.nav)],
    },
    NotDisturbPage: {
      view: lazyView(
        () => import("../pages/watch/page/not_disturb/not_disturb_page.tsx"),
        (m) => m.NotDisturbPage,
      ),
      bindings: [new NotDisturbBinding()],
    },
    FocusSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/focus_setting/focus_setting_page.tsx"),
        (m) => m.FocusSettingPage,
      ),
      bindings: [new FocusSettingBinding()],
    },
    FocusSleepSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/focus_setting/focus_sleep_setting/focus_sleep_setting_page.tsx"),
        (m) => m.FocusSleepSettingPage,
      ),
      bindings: [new FocusSleepSettingBinding()],
    },
  };
}

/** The workout settings, the heart-rate zones and the workout modes. */
function workoutPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    WorkoutSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/workout_setting_page.tsx"),
        (m) => m.WorkoutSettingPage,
      ),
      bindings: [new WorkoutSettingBinding(deps)],
    },
    HeartRateZonePage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page.tsx"),
        (m) => m.HeartRateZonePage,
      ),
      bindings: [new HeartRateZoneBinding(deps)],
    },
    WorkoutModesPage: {
      view: lazyView(
        () => import("../pages/watch/page/workout_setting/pages/workout_modes/workout_modes_page.tsx"),
        (m) => m.WorkoutModesPage,
      ),
      bindings: [new WorkoutModesBinding(deps)],
    },
    // the workout pages make and register their own controllers
    ExercisePage: {
      view: lazyView(
        () => import("../pages/tracking/new/exercise/exercise_page.tsx"),
        (m) => m.ExercisePage,
      ),
    },
    ExerciseDetailPage: {
      view: lazyView(
        () => import("../pages/tracking/new/exercise/detail/exercise_detail_page.tsx"),
        (m) => m.ExerciseDetailPage,
      ),
    },
  };
}

/** The health measurements, reminders and cycle set-up pages. */
function healthSettingPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const guide = () => import("../pages/watch/page/menstrual_period_guide/menstrual_period_guide_page.tsx");
  return {
    HealthTrackingSettingPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page.tsx"
          ),
        (m) => m.HealthTrackingSettingPage,
      ),
      bindings: [new HealthTrackingSettingBinding(deps.log)],
    },
    RemindersPage: {
      view: lazyView(
        () => import("../pages/watch/page/reminders/reminders_page.tsx"),
        (m) => m.RemindersPage,
      ),
      bindings: [new RemindersBinding(deps.log)],
    },
    MenstrualPeriodGuidePage: {
      view: lazyView(guide, (m) => m.MenstrualPeriodGuidePage),
      bindings: [new MenstrualPeriodGuideBinding()],
    },
    MenstrualCycleSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/menstrual_cycle_setting/menstrual_cycle_setting_page.tsx"),
        (m) => m.MenstrualCycleSettingPage,
      ),
      bindings: [menstrualCycleSettingBinding(deps.nav, deps.log)],
    },
  };
}

/** The notification switches and the quick-reply editors. */
function notificationPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    NotificationManagerPage: {
      view: lazyView(
        () => import("../pages/watch/page/notification_manager/notification_manager_page.tsx"),
        (m) => m.NotificationManagerPage,
      ),
      bindings: [new NotificationManagerBinding(deps.nav, deps.log)],
    },
    QuickReplyPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_reply/quick_reply_page.tsx"),
        (m) => m.QuickReplyPage,
      ),
      bindings: [new QuickReplyBinding(deps.nav, deps.log)],
    },
    QuickReplyPellPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_reply_pell/quick_reply_pell_page.tsx"),
        (m) => m.QuickReplyPellPage,
      ),
      bindings: [new QuickReplyPellBinding(deps.nav, deps.log)],
    },
  };
}

/** The Bluetooth-calling, contact picker and SOS pages. */
function contactPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    CallSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/call_setting/call_setting_page.tsx"),
        (m) => m.CallSettingPage,
      ),
      bindings: [new CallSettingBinding(deps.nav)],
    },
    ContactListPage: {
      view: lazyView(
        () => import("../pages/watch/page/call_setting/contact_list/contact_list_page.tsx"),
        (m) => m.ContactListPage,
      ),
      bindings: [new ContactListBinding()],
    },
    SosContactPage: {
      view: lazyView(
        () => import("../pages/watch/page/sos_contact/sos_contact_page.tsx"),
        (m) => m.SosContactPage,
      ),
      bindings: [new SosContactBinding(deps.nav)],
    },
  };
}

/** The first four steps of the setup after a bind. */
function setupPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const setup = { nav: deps.nav, exit: deps.exit, log: deps.log };
  return {
    PersonInfoSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/person_info_setting_page.tsx"),
        (m) => m.PersonInfoSettingPage,
      ),
      bindings: [new PersonInfoSettingBinding(setup)],
    },
    EditWatchNamePage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/edit_watch_name_page.tsx"),
        (m) => m.EditWatchNamePage,
      ),
      bindings: [new EditWatchNameBinding(setup)],
    },
    NotificationsSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/notifications_setting_page.tsx"),
        (m) => m.NotificationsSettingPage,
      ),
      bindings: [new NotificationsSettingBinding(setup)],
    },
    BaseGoalsSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/base_goals_setting_page.tsx"),
        (m) => m.BaseGoalsSettingPage,
      ),
      bindings: [new BaseGoalsSettingBinding(setup)],
    },
    ...setupEndPages(deps),
  };
}

/** The setup's last steps, the Alexa pages it may branch into, and the preference page. */
function setupEndPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const setup = { nav: deps.nav, log: deps.log };
  return {
    TimeAndDateSettingsPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/time_and_date_settings_page.tsx"),
        (m) => m.TimeAndDateSettingsPage,
      ),
      bindings: [new TimeAndDateSettingsBinding(setup)],
    },
    UnitGuideSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/unit_guide_setting_page.tsx"),
        (m) => m.UnitGuideSettingPage,
      ),
      bindings: [new UnitGuideSettingBinding(setup)],
    },
    HealthSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/health_setting_page.tsx"),
        (m) => m.HealthSettingPage,
      ),
      bindings: [new HealthSettingBinding(setup)],
    },
    GuideFavoriteWatchFacesPage: {
      view: lazyView(
        () => import("../pages/watch/page/base_setting/guide_favorite_watch_faces_page.tsx"),
        (m) => m.GuideFavoriteWatchFacesPage,
      ),
      bindings: [new GuideFavoriteWatchFacesBinding(setup)],
    },
    AlexaGuidePage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_guide_page.tsx"),
        (m) => m.AlexaGuidePage,
      ),
      bindings: [new AlexaGuideBinding(setup)],
    },
    AlexaManagePage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_manage_page.tsx"),
        (m) => m.AlexaManagePage,
      ),
      bindings: [new AlexaManageBinding(setup)],
    },
    AlexaSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/alexa_management/alexa_setting_page.tsx"),
        (m) => m.AlexaSettingPage,
      ),
      bindings: [new AlexaSettingBinding(setup)],
    },
    PreferenceSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/preference_setting/preference_setting_page.tsx"),
        (m) => m.PreferenceSettingPage,
      ),
      bindings: [new PreferenceSettingBinding(setup)],
    },
  };
}

/** The watch's display, crown, quick-card, app-order and sound pages. */
function displayControlPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const display = () => import("../pages/watch/page/display_brightness_setting/display_brightness_setting_page.tsx");
  return {
    DisplayBrightnessSettingPage: {
      view: lazyView(display, (m) => m.DisplayBrightnessSettingPage),
      bindings: [displayBrightnessSettingBinding()],
    },
    // both find the display route's controller, which only that route registers
    AlwaysDisplayPage: {
      view: lazyView(
        () => import("../pages/watch/page/display_brightness_setting/always_display_page.tsx"),
        (m) => m.AlwaysDisplayPage,
      ),
    },
    NightShiftPage: {
      view: lazyView(
        () => import("../pages/watch/page/display_brightness_setting/night_shift_page.tsx"),
        (m) => m.NightShiftPage,
      ),
    },
    CrownSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/crown_setting/crown_setting_page.tsx"),
        (m) => m.CrownSettingPage,
      ),
      bindings: [crownSettingBinding()],
    },
    QuickCardPage: {
      view: lazyView(
        () => import("../pages/watch/page/quick_card/quick_card_page.tsx"),
        (m) => m.QuickCardPage,
      ),
      bindings: [quickCardBinding(deps.nav)],
    },
    ApplicationViewPage: {
      view: lazyView(
        () => import("../pages/watch/page/application_view/application_view_page.tsx"),
        (m) => m.ApplicationViewPage,
      ),
      bindings: [applicationViewBinding()],
    },
    AppSortingPage: {
      view: lazyView(
        () => import("../pages/watch/page/application_view/app_sorting_page.tsx"),
        (m) => m.AppSortingPage,
      ),
      bindings: [appSortingBinding()],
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
      bindings: [new ControllerBinding(SoundsSettingLogic, () => new SoundsSettingLogic(), true)],
    },
  };
}

/** The cycle tracking page and its options. */
function cyclePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    MenstrualPeriodPage: {
      view: lazyView(
        () => import("../pages/tracking/page/physical_health/menstrual_period_page.tsx"),
        (m) => m.MenstrualPeriodPage,
      ),
      bindings: [menstrualPeriodBinding(deps)],
    },
    PeriodOptionsPage: {
      view: lazyView(
        () => import("../pages/tracking/page/physical_health/period_options_page.tsx"),
        (m) => m.PeriodOptionsPage,
      ),
      bindings: [periodOptionsBinding(deps)],
    },
  };
}

/** The custom and photo face pages, the function sheet's page and the photo cropper. */
function customPhotoFacePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  return {
    WatchFaceCustomDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_page.tsx"
          ),
        (m) => m.WatchFaceCustomDetailPage,
      ),
      bindings: [new WatchFaceCustomDetailBinding(deps.nav)],
    },
    WatchFacePhotoDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page.tsx"
          ),
        (m) => m.WatchFacePhotoDetailPage,
      ),
      bindings: [new WatchFacePhotoDetailBinding(deps.nav)],
    },
    WatchFacePhotoCropperPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_page.tsx"
          ),
        (m) => m.WatchFacePhotoCropperPage,
      ),
      bindings: [
        new WatchFacePhotoCropperBinding(
          () => deps.nav().registry.find(DialManagerLogic),
          () => ({
            crop: (state) => cropImageDataWithNativeLibrary(state, deps.log),
            close: (result) => deps.nav().back(result),
            log: deps.log,
          }),
        ),
      ],
    },
  };
}

/** The personal information pages and the avatar cropper. */
function profilePages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
  const personal = () => import("../pages/explore/pages/personal_information/personal_information_page.tsx");
  return {
    PersonalInformationPage: {
      view: lazyView(personal, (m) => m.PersonalInformationPage),
      bindings: [new PersonalInformationBinding(deps.nav)],
    },
    PersonalInformationTouristsPage: {
      view: lazyView(personal, (m) => m.PersonalInformationTouristsPage),
      bindings: [new PersonalInformationTouristsBinding(deps.nav)],
    },
    AvatarImageCropperPage: {
      view: lazyView(
        () => import("../pages/explore/pages/avatar_cropper/avatar_image_cropper_page.tsx"),
        (m) => m.AvatarImageCropperPage,
      ),
      bindings: [
        new AvatarImageCropeBinding(() => ({
          crop: (bytes, area, rotation) => cropImageData(bytes, area, { rotation, quality: 1 }),
          close: (result) => deps.nav().back(result),
          log: deps.log,
        })),
      ],
    },
  };
}

/** The pages that exist, with their bindings. */
function builtPages(deps: RouteDeps): Partial<Record<PageName, BuiltPage>> {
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
    ...signUpPages(() => appAccountShell(deps.nav())),
    ...accountSecurityPages(() => appAccountShell(deps.nav())),
    VeltoTabBarPage: {
      view: lazyView(
        () => import("../pages/tabbar/velto_tabbar_page.tsx"),
        (m) => m.VeltoTabBarPage,
      ),
      bindings: [
        new VeltoTabBarBinding(deps.nav, deps.shell),
        new TkTrackingHomeBinding({ nav: deps.nav, services: deps.shell }),
      ],
    },
    TKNoticePage: {
      view: lazyView(
        () => import("../pages/tracking/page/notice/tk_notice_page.tsx"),
        (m) => m.TKNoticePage,
      ),
      // opened from the shell, the page shows the shell's list
      bindings: [new ControllerBinding(TKNoticeLogic, () => new TKNoticeLogic())],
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
      bindings: [new WatchListsBinding(deps.nav)],
    },
    WatchSettingManagerPage: {
      view: lazyView(
        () => import("../pages/watch/watch_setting_manager/watch_setting_manager_page.tsx"),
        (m) => m.WatchSettingManagerPage,
      ),
      bindings: [new WatchSettingManagerBinding(deps.nav, () => deps.shell().noticeListen.pageEvents)],
    },
    WelcomePage: {
      view: lazyView(
        () => import("../pages/welcome_interface/welcome_interface_page.tsx"),
        (m) => m.WelcomePage,
      ),
      bindings: [new WelcomeBinding(deps.nav)],
    },
    WorldClockSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/world_clock_setting/world_clock_setting_page.tsx"),
        (m) => m.WorldClockSettingPage,
      ),
      bindings: [new WorldClockSettingBinding()],
    },
    WatchFacePage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face/watch_face_page.tsx"),
        (m) => m.WatchFacePage,
      ),
      bindings: [new WatchFaceBinding(deps.nav)],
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
      bindings: [new WatchFaceRegularDetailBinding(deps.nav)],
    },
    WatchFaceMarketPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/watch_face_market_page.tsx"),
        (m) => m.WatchFaceMarketPage,
      ),
      bindings: [new WatchFaceMarketBinding(deps.nav)],
    },
    CategoryWatchPage: {
      view: lazyView(
        () => import("../pages/watch/page/watch_face_market/pages/category_watch/category_watch_page.tsx"),
        (m) => m.CategoryWatchPage,
      ),
      bindings: [new CategoryWatchBinding()],
    },
    WatchFaceWallpaperDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_page.tsx"
          ),
        (m) => m.WatchFaceWallpaperDetailPage,
      ),
      bindings: [new WatchFaceWallpaperDetailBinding(deps.nav)],
    },
    WatchFaceAnimationDetailPage: {
      view: lazyView(
        () =>
          import(
            "../pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_page.tsx"
          ),
        (m) => m.WatchFaceAnimationDetailPage,
      ),
      bindings: [new WatchFaceAnimationDetailBinding(deps.nav)],
    },
    WeatherSettingPage: {
      view: lazyView(
        () => import("../pages/watch/page/weather_setting/weather_setting_page.tsx"),
        (m) => m.WeatherSettingPage,
      ),
      bindings: [new WeatherSettingBinding()],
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
      bindings: [
        new ControllerBinding(CountrySearchLogic, () => newCountrySearchLogic(defaultCountryRegionParts()), true),
      ],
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
      bindings: [new KnowledgeCardDetailBinding()],
    },
    ...profilePages(deps),
    RegisterSuccessPage: {
      view: lazyView(
        () => import("../pages/logon_register/register_success/register_success_page.tsx"),
        (m) => m.RegisterSuccessPage,
      ),
      bindings: [new RegisterSuccessBinding(() => appAccountShell(deps.nav()))],
    },
  };
}

const SetupStepView = lazyView(
  () => import("./flow_continue.tsx"),
  (m) => m.SetupStepContinue,
);

/** Not-built pages that still carry a way on. */
function notBuiltExtras(deps: RouteDeps): Partial<Record<PageName, ComponentType>> {
  return {
    // one view for every step, so only the first step waits for its module
    ...Object.fromEntries(
      setupStepPages.map((page) => [page, () => createElement(SetupStepView, { nav: deps.nav(), page })]),
    ),
  };
}

function framed(route: string, deps: RouteDeps, content: () => ReactNode): () => ReactNode {
  return () =>
    createElement(PageBoundary, { route, log: deps.log }, createElement(Suspense, { fallback: null }, content()));
}

export function pages(deps: RouteDeps): AppRoute[] {
  const built = builtPages(deps);
  const extras = notBuiltExtras(deps);
  const guard: RouteMiddleware = new RouteAuthMiddleware(deps.prefs, deps.firstRun);
  return routeTable.map((row): AppRoute => {
    const [name, pageName] = row;
    const bindingNames: readonly string[] = row[2] ?? [];
    const transition = row[3];
    const own = built[pageName];
    const view = own?.view ?? extras[pageName];
    return {
      name,
      pageName,
      bindingNames,
      built: own !== undefined,
      page: framed(name, deps, () =>
        view === undefined ? createElement(NotBuiltView, { page: pageName }) : createElement(view),
      ),
      preload: () => preloadView(view ?? NotBuiltView),
      bindings: own?.bindings,
      transition,
      middlewares: name === RoutesName.main ? [guard] : undefined,
    };
  });
}

// The app's named routes in list order: route name, page class, binding names and, where a page opens without one,
// the transition. The list never changes; the one duplicate name ("/pages/personalInformationPage") has two entries
// that open the same page, and the navigator keeps the first.
import type { Nav, NavigateOptions } from "veltobase";
/**
 * The tuple is read by position, so a row can't skip a field: one that needs "none" but has no
 * bindings must still give an empty list in third place, as the QrScanNewWatchPage row does. A row
 * that stops early leaves the later fields undefined, and "none" is the one transition that can be
 * written here. The labels name, page, bindings and transition help the reader only; code takes
 * the fields by index, as RouteName does with 0 and PageName with 1.
 */
export type RouteRow = readonly [name: string, page: string, bindings?: readonly string[], transition?: "none"];

/**
 * The as const keeps each string as its own literal type, and satisfies checks every row against
 * RouteRow without widening it. An annotation of readonly RouteRow[] would turn names and pages
 * into plain string, and RouteName and PageName would then accept any text. The checks stop at a
 * row's shape: a repeated route name compiles, because equal literals merge in a union, so
 * uniqueness has to be watched by hand when a row is added. A path need not resemble its page:
 * "/pages/watch/page/logonPage" opens "LoginNewPage". Both spellings are matched exactly, so
 * change neither to make them agree.
 */
export const routeTable = [
  ["/pages/noticePage", "TKNoticePage"], // 1
  ["/pages/watch/page/watch_list/watch_list_page", "WatchListsPage", ["WatchListsBinding"]], // 2
  ["/pages/watch/page/not_disturb/not_disturb_page", "NotDisturbPage", ["NotDisturbBinding"]], // 3
  ["/pages/watch/page/sounds_manager/sounds_manager_page", "SoundManagerPage"], // 4
  [
    "/pages/watch/page/notification_manager/notification_manager_page",
    "NotificationManagerPage",
    ["NotificationManagerBinding"],
  ], // 5
  ["/pages/watch/page/watch_update/watch_update_page", "WatchUpdatePage", ["WatchUpdateBinding"]], // 6
  [
    "/pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page",
    "HealthTrackingSettingPage",
    ["HealthTrackingSettingBinding"],
  ], // 7
  ["/pages/watch/page/call_setting/call_setting_page", "CallSettingPage", ["CallSettingBinding"]], // 8
  ["/pages/watch/page/workout_setting/workout_setting_page", "WorkoutSettingPage", ["WorkoutSettingBinding"]], // 9
  [
    "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page",
    "AlarmClockSettingPage",
    ["AlarmClockSettingBinding"],
  ], // 10
  ["/pages/watch/page/weather_setting/weather_setting_page", "WeatherSettingPage", ["WeatherSettingBinding"]], // 11
  [
    "/pages/watch/page/world_clock_setting/world_clock_setting_page",
    "WorldClockSettingPage",
    ["WorldClockSettingBinding"],
  ], // 12
  [
    "/pages/watch/page/display_brightness_setting/display_brightness_setting_page",
    "DisplayBrightnessSettingPage",
    ["DisplayBrightnessSettingBinding"],
  ], // 13
  ["/pages/tkMainHomePage", "VeltoTabBarPage", ["VeltoTabBarBinding", "TkTrackingHomeBinding"], "none"], // 14
  ["/pages/explore/pages/about_quelvo/about_watch_page", "AboutWatchPage"], // 15
  ["/pages/watch/page/preference_setting/preference_setting_page", "PreferenceSettingPage"], // 16
  ["/pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_page", "SoundsSettingPage"], // 17
  [
    "/pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page",
    "HeartRateZonePage",
    ["HeartRateZoneBinding"],
  ], // 18
  ["/pages/watch/page/workout_setting/pages/workout_modes/workout_modes_page", "WorkoutModesPage"], // 19
  ["/pages/watch/page/quick_card/quick_card_page", "QuickCardPage", ["QuickCardBinding"]], // 20
  ["/pages/watch/page/remindersPage", "RemindersPage", ["RemindersBinding"]], // 21
  ["/pages/watch/page/sosContactPage", "SosContactPage", ["SosContactBinding"]], // 22
  ["/pages/watch/page/quick_reply/quick_reply_page", "QuickReplyPage", ["QuickReplyBinding"]], // 23
  ["/pages/watch/page/weather_setting/pages/city_searh/city_searh_page", "CitySearchPage"], // 24
  ["/countrySearchPage", "CountrySearchPage"], // 25
  ["/pages/conditionsInstructionsPage", "ConditionsInstructionsPage", ["ConditionsInstructionsBinding"]], // 26
  ["/pages/watch/page/menstrual_cycle_setting/menstrual_cycle_page", "MenstrualCycleSettingPage"], // 27
  ["/pages/watch/page/application_view/application_view_page", "ApplicationViewPage", ["ApplicationViewBinding"]], // 28
  ["/pages/watch/page/watch_face_market/watch_face_market_page", "WatchFaceMarketPage", ["WatchFaceMarketBinding"]], // 29
  ["/pages/watch/page/watch_face/watch_face_page", "WatchFacePage", ["WatchFaceBinding"]], // 30
  [
    "/pages/watch/page/watch_face_market/pages/category_watch/category_name_page",
    "CategoryWatchPage",
    ["CategoryWatchBinding"],
  ], // 31
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/regular/watch_face_regular_detail_page",
    "WatchFaceRegularDetailPage",
    ["WatchFaceRegularDetailBinding"],
  ], // 32
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_page",
    "WatchFaceWallpaperDetailPage",
    ["WatchFaceWallpaperDetailBinding"],
  ], // 33
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page",
    "WatchFacePhotoDetailPage",
    ["WatchFacePhotoDetailBinding"],
  ], // 34
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_video_detail_page",
    "WatchFaceVideoDetailPage",
    ["WatchFaceVideoDetailBinding"],
  ], // 35
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_page",
    "WatchFacePhotoCropperPage",
    ["WatchFacePhotoCropperBinding"],
    "none",
  ], // 36
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_custom_detail_page",
    "WatchFaceCustomDetailPage",
    ["WatchFaceCustomDetailBinding"],
  ], // 37
  [
    "/pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_page",
    "WatchFaceAnimationDetailPage",
    ["WatchFaceAnimationDetailBinding"],
  ], // 38
  ["/pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page", "AddAlarmClockPage"], // 39
  ["/pages/watch/page/call_setting/contact_list/contact_list_page", "ContactListPage", ["ContactListBinding"]], // 40
  ["/pages/watch/page/qr_scan/qrScanNewWatchPage", "QrScanNewWatchPage", [], "none"], // 41
  ["/pages/personalInformationPage", "PersonalInformationPage"], // 42
  ["/pages/DeveloperDebuggingPage", "DeveloperDebuggingPage", ["DeveloperDebuggingBinding"]], // 43
  ["/pages/personalInformationPage", "PersonalInformationPage"], // 44
  ["/pages/editCardPage", "EditCardPage"], // 45
  ["/pages/tracking/page/settingNewPage", "SettingNewPage", ["SettingBinding"]], // 46
  ["/pages/tracking/page/generalPage", "GeneralPage", ["GeneralBinding"]], // 47
  ["/pages/tracking/page/generalAbloutPage", "AboutPage", ["AboutBinding"]], // 48
  ["/pages/tracking/page/watchSettingManagerPage", "WatchSettingManagerPage", ["WatchSettingManagerBinding"]], // 49
  [
    "/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage",
    "VoiceAssistantUpdatePage",
    ["VoiceAssistantUpdateBinding"],
  ], // 50
  ["/pages/watch/page/paringWatchPage", "ParingWatchPage", ["ParingWatchBinding"]], // 51
  ["/pages/watch/page/paringWatchStatePage", "ParingWatchStatePage"], // 52
  ["/pages/watch/page/searchWatchDevicePage", "SearchWatchDevicePage", ["SearchWatchDeviceBinding"]], // 53
  ["/pages/watch/page/logonPage", "LoginNewPage"], // 54
  ["/pages/splashPage", "SplashScreen"], // 55
  ["/pages/watch/page/registerPage", "RegisterPage", ["RegisterBinding"]], // 56
  ["/pages/watch/page/forgotPassWordPage", "ForgotPassWordPage", ["ForgotPassWordBinding"]], // 57
  [
    "/pages/watch/page/bluToothPermissionPage",
    "BluToothPermissionInstructionsPage",
    ["BluToothPermissionInstructionsBinding"],
  ], // 58
  ["/pages/watch/page/selectCountry", "SelectCountry"], // 59
  [
    "/pages/watch/page/locationPermissionPage",
    "LocationPermissionInstructionsPage",
    ["LocationPermissionInstructionsBinding"],
  ], // 60
  ["/pages/welcome_interface/welcome_interface_page", "WelcomePage", ["WelcomeBinding"]], // 61
  ["/pages/watch/page/changePasswordPellPage", "ChangePasswordPellPage"], // 62
  ["/pages/watch/page/changeEmailPage", "ChangeEmailPellPage"], // 63
  ["/pages/watch/page/closeAccountPage", "CloseAccountPage", ["CloseAccountBinding"]], // 64
  ["/pages/watch/page/accountSecurityPage", "AccountSecurityPage", ["AccountSecurityBinding"]], // 65
  ["/pages/watch/page/passwordEmailPage", "ForgotPasswordEmailPage", ["ForgotPasswordEmailBinding"]], // 66
  ["/pages/watch/page/passwordCodePage", "ForgotPasswordCodePage", ["ForgotPasswordCodeBinding"]], // 67
  ["/pages/watch/page/personInfoSettingPage", "PersonInfoSettingPage", ["PersonInfoSettingBinding"]], // 68
  ["/pages/watch/page/editWatchNameBinding", "EditWatchNamePage", ["EditWatchNameBinding"], "none"], // 69
  ["/pages/watch/page/baseGoalsSettingBinding", "BaseGoalsSettingPage", ["BaseGoalsSettingBinding"], "none"], // 70
  ["/pages/watch/page/notificationsSettingPage", "NotificationsSettingPage", ["NotificationsSettingBinding"], "none"], // 71
  [
    "/pages/watch/page/guideFavoriteWatchFacesPage",
    "GuideFavoriteWatchFacesPage",
    ["GuideFavoriteWatchFacesBinding"],
    "none",
  ], // 72
  ["/pages/watch/page/preferenceGuideSettingPage", "UnitGuideSettingPage", ["UnitGuideSettingBinding"], "none"], // 73
  ["/pages/watch/page/successPage", "SuccessPage"], // 74
  ["/pages/watch/page/verifyEmailAddressPage", "VerifyEmailAddress"], // 75
  ["/pages/watch/page/verifyEmailCodePage", "VerifyEmailCodePage", ["VerifyEmailCodeBinding"]], // 76
  ["/pages/watch/page/withdrawPage", "WithdrawPage", ["WithdrawBinding"]], // 77
  ["/pages/watch/page/avatarImageCropperPage", "AvatarImageCropperPage", ["AvatarImageCropeBinding"]], // 78
  ["/pages/watch/page/personalInformationTouristsPage", "PersonalInformationTouristsPage"], // 79
  ["/pages/watch/page/timeAndDateTimeSettingsPage", "TimeAndDateSettingsPage", ["TimeAndDateSettingsBinding"], "none"], // 80
  ["/pages/watch/page/healthSettingPage", "HealthSettingPage", ["HealthSettingBinding"], "none"], // 81
  ["/pages/watch/page/LegalRegulatoryPage", "LegalRegulatoryPage", ["LegalRegulatoryBinding"]], // 82
  ["/pages/watch/page/CreateYourFilePage", "CreateYourFilePage", ["CreateYourFileBinding"]], // 83
  ["/pages/watch/page/RegisterSuccessPage", "RegisterSuccessPage", ["RegisterSuccessBinding"]], // 84
  ["/pages/watch/page/HighLightListPage", "HighLightListPage"], // 85
  [
    "/pages/watch/page/menstrual_cycle_setting/menstrualPeriodSettingPage",
    "MenstrualPeriodGuidePage",
    ["MenstrualPeriodGuideBinding"],
  ], // 86
  ["/pages/watch/page/MenstrualPeriodPage", "MenstrualPeriodPage"], // 87
  ["/pages/watch/page/PeriodOptionsPage", "PeriodOptionsPage"], // 88
  ["/pages/watch/page/CrownSettingPage", "CrownSettingPage", ["CrownSettingBinding"]], // 89
  ["/pages/tracking/page/ActivityPage", "ActivityNewPage"], // 90
  ["/pages/tracking/page/ChangeGoalsPage", "ActivityGoalPage"], // 91
  ["/pages/watch/page/ActivityDetailPage", "ActivityDetailNewPage"], // 92
  ["/pages/tracking/page/steps/StepsPage", "StepNewPage"], // 93
  ["/pages/watch/page/StepsDetailPage", "StepDetailNewPage"], // 94
  ["/pages/tracking/page/heart_rate/HeartRatePage", "HeartRateNewPage"], // 95
  ["/pages/watch/page/HeartRateDetailPage", "HeartDetailNewPage"], // 96
  ["/pages/watch/page/HrvPage", "HRVPage"], // 97
  ["/pages/watch/page/HrvDetailPage", "HRVDetailPage"], // 98
  ["/pages/tracking/page/SleepPage", "SleepNewPage"], // 99
  ["/pages/watch/page/SleepDetailPage", "SleepNewDetailPage"], // 100
  ["/pages/tracking/page/stress/StressPage", "StressNewPage"], // 101
  ["/pages/watch/page/StressDetailPage", "StressDetailNewPage"], // 102
  ["/pages/tracking/page/blood_oxygen/BloodOxygenPage", "BloodOxygenNewPage"], // 103
  ["/pages/watch/page/BloodOxygenDetailPage", "BloodOxygenDetailNewPage"], // 104
  ["/pages/tracking/page/allWorkoutsPage", "ExercisePage"], // 105
  ["/pages/watch/page/WorkoutsMainPage", "ExerciseDetailPage"], // 106
  ["/pages/watch/page/medalsListPage", "MedalsListPage", ["MedalsListBinding"]], // 107
  ["/pages/watch/page/medalsDetailPage", "MedalsDetailPage", ["MedalsDetailBinding"]], // 108
  ["/pages/watch/page/alwaysDisplayPage", "AlwaysDisplayPage"], // 109
  ["/pages/watch/page/focusSettingPage", "FocusSettingPage", ["FocusSettingBinding"]], // 110
  ["/pages/watch/page/focusSleepSetting", "FocusSleepSettingPage", ["FocusSleepSettingBinding"]], // 111
  ["/pages/watch/page/nightShiftPage", "NightShiftPage"], // 112
  ["/pages/watch/page/appSorting", "AppSortingPage", ["AppSortingBinding"]], // 113
  ["/quelvo/lib/pages/setting/account_securlty/change_data_management", "ChangeDataManagementPage"], // 114
  ["/pages/watch/page/quick_reply/quickReplyPellPage", "QuickReplyPellPage"], // 115
  ["/AlexaManagementPage", "AlexaManagePage", ["AlexaManageBinding"]], // 116
  ["/AlexaGuidePage", "AlexaGuidePage", ["AlexaGuideBinding"]], // 117
  ["/AlexaSettingPage", "AlexaSettingPage"], // 118
  ["/survivalGuidePage", "SurvivalGuidePage", ["SurvivalGuideBinding"]], // 119
  ["/confirmDeleteCloudPage", "ConfrimDeleteCloudPage"], // 120
  ["/dataAuthorizationPage", "DataAuthorizationPage", ["DataAuthorizationBinding"]], // 121
  ["/stravaGuidePage", "StravaGuidePage", ["StravaGuideBinding"]], // 122
  ["/ruxoPage", "RuxoPage", ["RuxoBinding"]], // 123
  ["/ruxoChatPage", "RuxoChatPage", ["RuxoChatBinding"]], // 124
  ["/watchAIDigalPage", "WatchAiDialPage"], // 125
  ["/watchVideoDialPage", "VideoPickerPage"], // 126
  ["/dialogPriorityDemoPage", "DialogPriorityDemoPage"], // 127
  ["/knowledgeCardDetailPage", "KnowledgeCardDetailPage"], // 128
  ["/authorizationSuccessPage", "AuthorizationSucessPage"], // 129
] as const satisfies readonly RouteRow[];

/** The pairing page's parameter naming the watch it bound: from then on it shows nothing its opener's watch holds. */
export const pairedParameter = "paired";

/**
 * Pages of the set below that a reload rebuilds when their address holds this parameter: the pairing page once it
 * has bound the watch, the voice guide and the voice settings as the setup's step (opened with the step after it,
 * and no argument).
 */
export const pagesRebuiltBy: ReadonlyMap<PageName, string> = new Map<PageName, string>([
  ["ParingWatchPage", pairedParameter],
  ["AlexaGuidePage", "routeName"],
  ["AlexaSettingPage", "routeName"],
]);

/**
 * The pages about one object their opener hands over in memory (a found watch, a face, an alarm list, a picked
 * photo, a medal, an e-mail being verified, a success text, a reply kind, a guide step): arguments are not in the
 * address, so a reload on one of them opens the page beneath instead of a page about nothing.
 */
export const pagesNeedingOpener: ReadonlySet<PageName> = new Set<PageName>([
  "ParingWatchPage",
  "CategoryWatchPage",
  "WatchFaceRegularDetailPage",
  "WatchFaceWallpaperDetailPage",
  "WatchFacePhotoDetailPage",
  "WatchFaceVideoDetailPage",
  "WatchFacePhotoCropperPage",
  "WatchFaceCustomDetailPage",
  "WatchFaceAnimationDetailPage",
  "VideoPickerPage",
  "AddAlarmClockPage",
  "ContactListPage",
  "QuickReplyPellPage",
  "AlexaGuidePage",
  "AlexaSettingPage",
  "MedalsDetailPage",
  "ExerciseDetailPage",
  "KnowledgeCardDetailPage",
  "RuxoChatPage",
  "AvatarImageCropperPage",
  "AuthorizationSucessPage",
  "ForgotPassWordPage",
  "ForgotPasswordCodePage",
  "SuccessPage",
  "VerifyEmailAddress",
  "VerifyEmailCodePage",
]);

/**
 * The pages built over the shell's tab controllers (the face manager, the gallery's, the health cards', the
 * highlights' and the medals'), which the shell registers once its services are built: each page waits for them
 * before it draws, so a reload above the shell rebuilds it over the shell as the shell is rebuilt beneath it.
 */
export const pagesOnTabControllers: ReadonlySet<PageName> = new Set<PageName>([
  "WatchFacePage",
  "WatchAiDialPage",
  "WatchFaceMarketPage",
  "EditCardPage",
  "HighLightListPage",
  "MedalsListPage",
]);

/**
 * The pages built over the display page's controller, which the always-on and night-shift pages take from the
 * display page beneath them: a reload rebuilds them only right over the display page, once its controller is
 * there; while the app runs their address opens them.
 */
export const pagesOnDisplayController: ReadonlySet<PageName> = new Set<PageName>([
  "AlwaysDisplayPage",
  "NightShiftPage",
]);

/** Every name a page may open; `AppNav` takes no other. */
export type RouteName = (typeof routeTable)[number][0];
/**
 * Index 1 of every row, joined into one union, which types the map and the sets above. Renaming a
 * page in the table therefore stops those lists from compiling until they follow, and a misspelt
 * entry is refused. What the compiler can't see is a missing entry: a new page that depends on its
 * opener, on a tab controller or on the display controller compiles without being listed, so each
 * new row needs that decision made by hand. The same goes for the keys of pagesRebuiltBy, which
 * must also stand in pagesNeedingOpener, as all three do now.
 */
export type PageName = (typeof routeTable)[number][1];

/** The names the shell, the guard and the first-run flow open. */
export const RoutesName = {
  main: "/pages/tkMainHomePage",
  splash: "/pages/splashPage",
  welcome: "/pages/welcome_interface/welcome_interface_page",
  conditionsInstructions: "/pages/conditionsInstructionsPage",
  logon: "/pages/watch/page/logonPage",
  personalInformation: "/pages/personalInformationPage",
  watchFaceMarket: "/pages/watch/page/watch_face_market/watch_face_market_page",
} as const satisfies Record<string, RouteName>;

/** The navigator as pages use it: only names of the table open. */
export interface AppNav extends Nav {
  /**
   * The limit to table names holds at compile time only. A path with a slip, such as
   * "pages/splashPage" without its leading slash, is refused, while RoutesName.splash passes; a
   * name put together at run time is a plain string and must first be narrowed to RouteName. Keep
   * the method form here: TypeScript compares method parameters in both directions, which lets an
   * extending interface take a narrower name than its base, whereas a function-typed property is
   * held to the stricter rule under strictFunctionTypes.
   */
  toNamed<T = unknown>(name: RouteName, options?: NavigateOptions): Promise<T | undefined>;
  /**
   * T is chosen by the caller and appears in the result alone, so nothing checks that the opened
   * page really answers with that type; opener and page have to agree on it. Without a type
   * argument the result is unknown and must be narrowed before use.
   */
  offNamed<T = unknown>(name: RouteName, options?: NavigateOptions): Promise<T | undefined>;
  /**
   * The promise's type includes undefined, so a caller has to handle an answer that carries no
   * value, even when it names T. The options are not tied to the route either: the compiler
   * accepts the same NavigateOptions for any name, so a page listed in pagesNeedingOpener can be
   * opened without its object and still compile.
   */
  offAllNamed<T = unknown>(name: RouteName, options?: NavigateOptions): Promise<T | undefined>;
}

// The watch setup after a bind, as far as its pages are not built: each step replaces itself with the next, the
// last one ends the setup.
import type { PageName, RouteName } from "../base/routing/route_table.ts";

/** The watch setup after a bind: each step replaces itself with the next, the last one ends the setup. */
export const setupSteps: readonly { page: PageName; next: RouteName | undefined }[] = [
  { page: "PersonInfoSettingPage", next: "/pages/watch/page/editWatchNameBinding" },
  { page: "EditWatchNamePage", next: "/pages/watch/page/notificationsSettingPage" },
  { page: "NotificationsSettingPage", next: "/pages/watch/page/baseGoalsSettingBinding" },
  { page: "BaseGoalsSettingPage", next: "/pages/watch/page/timeAndDateTimeSettingsPage" },
];

export const setupStepPages: readonly PageName[] = setupSteps.map((s) => s.page);

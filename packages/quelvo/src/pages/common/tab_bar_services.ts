// Everything the three-tab shell starts, passed in by the app's composition root: the pages below the shell read
// their services from it through their bindings.
import type { Brightness, Clock, Prefs } from "platform";
import type { DialogPriorityUtil, UpgradeOffer } from "../../check_update/dialog_priority_util.ts";
import type { VeltoAndroidAlarmManager } from "../../notification_listener/velto_android_alarm_manager.ts";
import type { VeltoNotificationListener } from "../../notification_listener/velto_notification_listener.ts";
import type { VeltoAlexaUtil } from "../../synchronization_utils/velto_alexa_util.ts";
import type { HealthDataSync } from "./health_data_sync.ts";
import type {
  BluListen,
  ContactSync,
  DeviceUpdateService,
  HeartRateZoneTask,
  NoticeListenInstaller,
  PairingGuards,
  ShellWatchLink,
  WatchFinder,
  WeatherLocation,
} from "./shell_neighbours.ts";
import type { TabPageServices } from "./tab_page_services.ts";
import type { VoiceAssistantUtil } from "./voice_assistant_util.ts";
import type { WatchPageServices } from "./watch_page_services.ts";

/** Everything the shell starts, passed in by the app's composition root. */
export interface TabBarServices {
  log(line: string): void;
  clock: Clock;
  prefs: Prefs;
  brightness: Brightness;
  link: ShellWatchLink;
  noticeListen: NoticeListenInstaller;
  bluListen: BluListen;
  searchWatch: WatchFinder;
  pairingGuards: PairingGuards;
  deviceUpdate: DeviceUpdateService;
  weather: WeatherLocation;
  heartRateZone: HeartRateZoneTask;
  contacts: ContactSync;
  /** The app-upgrade prompt; the developer page shows its page too. */
  dialogPriority: Pick<DialogPriorityUtil, "loadUpgradeDetails"> & UpgradeOffer;
  alarm: VeltoAndroidAlarmManager;
  notificationListener: VeltoNotificationListener;
  voiceAssistant: VoiceAssistantUtil;
  /** The Alexa singleton, made at the first call. */
  alexa(): VeltoAlexaUtil;
  healthDataSync: Pick<HealthDataSync, "setupHealthDataSyncTypes" | "syncData">;
  openAppReport(): Promise<unknown>;
  /** Re-applies the stored theme choice to the current phone look. */
  changeTheme(): Promise<void>;
  /** What the tab pages, the account pages and the pages under them use. */
  tabPages: TabPageServices;
  /** What the watch pages' bindings hand their controllers. */
  watchPages: WatchPageServices;
}

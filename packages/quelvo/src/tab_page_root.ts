// The root's part for the tab and account pages: the services they are handed, the countdowns (installed so that
// their accessor answers these same ones) and the health export; `dispose()` takes them down.
import type { Clock, Prefs } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { type AppFiles, GlobalModel } from "veltotool";
import type { AppServices } from "./app_services.ts";
import { LocationManager } from "./base/location/location_manager.ts";
import { HealthDataSync, healthDataSyncParts } from "./pages/common/health_data_sync.ts";
import type { TabPageServices } from "./pages/common/tab_page_services.ts";
import { TimeCountDown } from "./pages/common/time_count_down/time_count_down.ts";
import { forgetDrawnCardsOnSessionChange } from "./pages/tracking/page/home_view/tracking_list/drawn_cards.ts";
import { EphemerisSynchronization } from "./synchronization_utils/ephemeris_synchronization.ts";
import { OffLineEphemerisSynchronization } from "./synchronization_utils/off_line_ephemeris_synchronization.ts";
import { TKRoutesName } from "./watch_link/pairing_guards.ts";

export interface TabPageRoot {
  pages: TabPageServices;
  healthDataSync: HealthDataSync;
  dispose(): void;
}

type BuiltHere = Pick<
  TabPageServices,
  | "baseInfo"
  | "objectDb"
  | "cloudSync"
  | "noticeListen"
  | "countDown"
  | "healthExport"
  | "noticePull"
  | "network"
  | "veltoStore"
> & {
  appFiles: AppFiles;
};

/**
 * The pages' services over the pieces given; the others are read from their accessors at each use, as the root
 * installed them (the location manager is still made at its first use where no root installed one).
 */
export function tabPageServices({
  baseInfo,
  objectDb,
  cloudSync,
  noticeListen,
  countDown,
  appFiles,
  healthExport,
  noticePull,
  network,
  veltoStore,
}: BuiltHere): TabPageServices {
  return {
    baseInfo,
    files: () => appFiles.folder,
    appFiles,
    global: () => GlobalModel.instance,
    objectDb,
    cloudSync,
    watchLink: () => VeltoDeviceManger._getInstance(),
    runtime: () => veltoRuntime(),
    countDown,
    location: () => LocationManager._getInstance(),
    noticeListen,
    pairingGuards: () => TKRoutesName._getInstance(),
    ephemeris: () => EphemerisSynchronization._getInstance(),
    offlineEphemeris: () => OffLineEphemerisSynchronization._getInstance(),
    healthExport,
    noticePull,
    network,
    veltoStore,
  };
}

export function createTabPageRoot(
  data: Pick<
    AppServices,
    "cloudSync" | "noticeListen" | "healthExport" | "files" | "neighbours" | "noticePull" | "veltoStore"
  >,
  clock: Clock,
  prefs: Prefs,
): TabPageRoot {
  const { cloudSync, noticeListen, files, neighbours } = data;
  const countDown = TimeCountDown._internal(clock);
  const offCountDown = TimeCountDown.install(countDown);
  const healthDataSync = new HealthDataSync(healthDataSyncParts(data.healthExport));
  // the health tab's drawn cards belong to the session they were read in
  const offDrawnCards = forgetDrawnCardsOnSessionChange(prefs);
  return {
    pages: tabPageServices({
      baseInfo: neighbours.profile,
      objectDb: neighbours.objectDb,
      cloudSync: () => cloudSync,
      noticeListen,
      countDown,
      appFiles: files,
      healthExport: data.healthExport,
      noticePull: () => data.noticePull,
      network: neighbours.network,
      veltoStore: data.veltoStore,
    }),
    healthDataSync,
    dispose: () => {
      countDown.stopAll();
      offCountDown();
      offDrawnCards();
    },
  };
}

// The services' neighbours for a test of one service without the app's root: what the test hands in, else the
// platform and the watch side the test started, the object database, the app-wide values, the app folder's writers
// and the navigator of the overlays the test installed, and a profile and a location manager made here.
import { platform } from "platform";
import { veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { VeltoOverlays } from "veltobase/ui.ts";
import { AppFiles, GlobalModel, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { LocationManager } from "../base/location/location_manager.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../object_db/isar_manager.ts";
import { defaultEphemerisParts, type EphemerisParts } from "../synchronization_utils/ephemeris_push.ts";
import { defaultFirmwareLogParts, FirmwareLogSyn } from "../synchronization_utils/firmware_log_syn.ts";
import { defaultNoticeSynParts, type NoticeSynParts } from "../synchronization_utils/notice_syn_util.ts";

export function testNeighbours(over: Partial<ServiceNeighbours> = {}): ServiceNeighbours {
  let profile: BaseInfoModel | undefined;
  let location: LocationManager | undefined;
  return {
    platform,
    link: () => veltoRuntime().manager,
    watch: veltoRuntime,
    objectDb: IsarManager,
    global: () => GlobalModel.instance,
    profile: () => (profile ??= new BaseInfoModel()),
    location: () => (location ??= new LocationManager()),
    nav: () => VeltoOverlays.hub?.nav,
    logFiles: () => AppFiles.current().appLog,
    receivedFiles: () => AppFiles.current().gpsRecords,
    appFolder: () => AppFiles.current().folder,
    network: () => NetworkConnectState.current,
    ...over,
  };
}

/** A notification listener over `testNeighbours()`, made apart from any root. */
export function testNotificationListener(): VeltoNotificationListener {
  return new VeltoNotificationListener(undefined, defaultForwardingParts(testNeighbours()));
}

/** The notice poll's parts over `testNeighbours()`, forwarding through a notification listener made at its first use. */
export function testNoticeSynParts(): NoticeSynParts {
  let bridge: VeltoNotificationListener | undefined;
  return defaultNoticeSynParts(testNeighbours(), () => (bridge ??= testNotificationListener()));
}

/** The satellite-assistance pushes' parts over `testNeighbours()`, with a firmware-log pull made at its first use. */
export function testEphemerisParts(): EphemerisParts {
  const n = testNeighbours();
  let firmwareLog: FirmwareLogSyn | undefined;
  return defaultEphemerisParts(n, () => (firmwareLog ??= new FirmwareLogSyn(defaultFirmwareLogParts(n))));
}

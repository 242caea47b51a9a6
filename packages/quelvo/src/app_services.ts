// The app's data services, built once by the app's root and each handed its neighbours: the session over the
// preferences, the cloud sync of health rows, the queue that uploads them, the poll of the cloud's notices and the
// listener on the watch's own notices, the pushes and the listener on the watch link. The watch runtime comes in from outside, since it starts only once the privacy question is answered.
// The static accessors (`UpdateNoticeListen._getInstance()`, `UpServerManager._getInstance()`,
// `VeltoSyncBusiness._getInstance()`) answer the pieces installed here; `dispose()` takes them down in reverse.
import type { PlatformServices } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { NoticeSlots } from "velto_blue_manage/notice/notice_slots.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";
import type { Nav } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { VeltoSyncBusiness, type VeltoSyncParts } from "veltobusiness";
import { createHealthExport, type HealthExport, type HealthExportParts } from "veltohealth/health/health_export.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { type AppFiles, GlobalModel, type NetworkConnectState } from "veltotool";
import type { BaseInfoModel } from "./base/base_info_model.ts";
import { LocationManager } from "./base/location/location_manager.ts";
import type { ServiceNeighbours } from "./base/utils/service_neighbours.ts";
import { DeviceUpdate, defaultDeviceUpdateParts } from "./check_update/device_update.ts";
import { queueUserOf, UpServerManager, type UpServerParts } from "./health_cloud/up_server_manager.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "./notification_listener/velto_notification_listener.ts";
import type { ObjectDb } from "./object_db/isar_manager.ts";
import { ContactSynchronization, defaultContactParts } from "./synchronization_utils/contact_synchronization.ts";
import { defaultEphemerisParts } from "./synchronization_utils/ephemeris_push.ts";
import { EphemerisSynchronization } from "./synchronization_utils/ephemeris_synchronization.ts";
import { defaultFirmwareLogParts, FirmwareLogSyn } from "./synchronization_utils/firmware_log_syn.ts";
import { defaultHeartRateZoneParts, HeartRateZoneSynUtil } from "./synchronization_utils/heart_rate_zone_syn_util.ts";
import { defaultNoticeSynParts, NoticeSynUtil } from "./synchronization_utils/notice_syn_util.ts";
import { OffLineEphemerisSynchronization } from "./synchronization_utils/off_line_ephemeris_synchronization.ts";
import { defaultWeatherParts, WeatherSynchronization } from "./synchronization_utils/weather_synchronization.ts";
import { defaultWorldClockParts, WorldClockSync } from "./synchronization_utils/world_clock_sync.ts";
import { type RingParts, RingtoneUtil, SoundUtil, VibrateUtil } from "./update_notice/ring_utils.ts";
import { UpdateNoticeListen, type UpdateNoticeParts } from "./update_notice/update_notice_listen.ts";
import { type BluListenParts, BluListenUtils, defaultBluListenParts } from "./watch_link/blu_listen_utils.ts";

export interface AppServiceParts {
  platform: PlatformServices;
  /** The app folder's writers the start installed. */
  files: AppFiles;
  /** The watch runtime once the data services started it. */
  watch(): VeltoRuntime | undefined;
  cloudSync?: VeltoSyncParts;
  queue?: Partial<UpServerParts>;
  /** The watch dispatcher's slots, handed to the watch runtime too; the running runtime's when not given. */
  noticeSlots?: NoticeSlots;
  /** Replaces some of the watch-event listener's neighbours (tests: the pages it reaches). */
  notice?: Partial<UpdateNoticeParts>;
  /** Replaces some of the watch-link listener's neighbours. */
  bluListen?: Partial<BluListenParts>;
  /** The navigator once the shell built it. */
  nav?: () => Nav | undefined;
  /** Replaces some of the health export's neighbours. */
  health?: HealthExportParts;
  /** Where the notification listener writes its lines; the app log when not given. */
  log?: (line: string) => void;
  /** The object database the root built. */
  objectDb: ObjectDb;
  /** The user's profile and the first-run state the root built. */
  baseInfo: BaseInfoModel;
  /** The phone's connectivity state the root built and installed; the data services' start starts it. */
  network: NetworkConnectState;
  /** velto.db and its user, opened by the root before the services. */
  veltoStore: Pick<VeltoStore, "database" | "syncData">;
}

export interface AppServices {
  readonly platform: PlatformServices;
  readonly files: AppFiles;
  /** What the services share, for the pieces the shell builds beside them. */
  readonly neighbours: ServiceNeighbours;
  readonly session: SessionStore;
  readonly cloudSync: VeltoSyncBusiness;
  readonly queue: UpServerManager;
  /** The poll of the cloud's notices. */
  readonly noticePull: NoticeSynUtil;
  readonly noticeListen: UpdateNoticeListen;
  /** The listener on the phone's notifications, which forwards them to the watch. */
  readonly notificationListener: VeltoNotificationListener;
  readonly location: LocationManager;
  /** The pushes the watch-link listener starts when a bound watch connects. */
  readonly weather: WeatherSynchronization;
  readonly heartRateZone: HeartRateZoneSynUtil;
  readonly contacts: ContactSynchronization;
  readonly deviceUpdate: DeviceUpdate;
  /** The listener on the watch link. */
  readonly bluListen: BluListenUtils;
  /** The Strava link and the export to the phone's health store. */
  readonly healthExport: HealthExport;
  readonly veltoStore: Pick<VeltoStore, "database" | "syncData">;
  watch(): VeltoRuntime | undefined;
  /** Stops every timer and listener the services started and lets the next root install its own. */
  dispose(): void;
}

export function createAppServices(parts: AppServiceParts): AppServices {
  const undo: (() => void)[] = [];
  const built = <T>(piece: T, takeDown: () => void): T => {
    undo.push(takeDown);
    return piece;
  };
  const { platform, files } = parts;
  const location = new LocationManager();
  built(location, LocationManager.install(location));
  // what the services share, handed to each of them from here
  const neighbours: ServiceNeighbours = {
    platform: () => platform,
    link: () => parts.watch()?.manager ?? VeltoDeviceManger._getInstance(),
    watch: () => {
      const running = parts.watch();
      if (running === undefined) throw new Error("the watch side has not started");
      return running;
    },
    objectDb: parts.objectDb,
    global: () => GlobalModel.instance,
    profile: () => parts.baseInfo,
    location: () => location,
    nav: parts.nav ?? (() => undefined),
    logFiles: () => files.appLog,
    receivedFiles: () => files.gpsRecords,
    appFolder: () => files.folder,
    network: () => parts.network,
  };
  const session = new SessionStore(() => platform.prefs);
  const cloudSync = VeltoSyncBusiness.configure({ prefs: platform.prefs, ...parts.cloudSync });
  built(cloudSync, () => cloudSync.dispose());
  const queue = new UpServerManager({
    ...queueUserOf(() => parts.veltoStore.syncData),
    mark: (type, carried) => cloudSync.updateDBUploadStatus(type, carried),
    ...parts.queue,
  });
  built(queue, () => queue.dispose());
  built(queue, UpServerManager.install(queue));
  const notificationListener = new VeltoNotificationListener(parts.log, defaultForwardingParts(neighbours));
  built(notificationListener, () => notificationListener.dispose());
  built(notificationListener, VeltoNotificationListener.install(notificationListener));
  const noticePull = new NoticeSynUtil(defaultNoticeSynParts(neighbours, () => notificationListener));
  built(noticePull, () => noticePull.stop());
  built(noticePull, NoticeSynUtil.install(noticePull));
  // the pushes are built once here; the watch-link listener and the shell get these same ones
  const weather = WeatherSynchronization._internal(defaultWeatherParts(neighbours));
  built(weather, WeatherSynchronization.install(weather));
  const heartRateZone = HeartRateZoneSynUtil._internal(defaultHeartRateZoneParts(neighbours));
  built(heartRateZone, HeartRateZoneSynUtil.install(heartRateZone));
  const contacts = ContactSynchronization._internal(defaultContactParts(neighbours));
  built(contacts, ContactSynchronization.install(contacts));
  const worldClock = WorldClockSync._internal(defaultWorldClockParts(neighbours));
  built(worldClock, WorldClockSync.install(worldClock));
  const firmwareLog = new FirmwareLogSyn(defaultFirmwareLogParts(neighbours));
  built(firmwareLog, FirmwareLogSyn.install(firmwareLog));
  const ephemeris = EphemerisSynchronization._internal(defaultEphemerisParts(neighbours, () => firmwareLog));
  built(ephemeris, EphemerisSynchronization.install(ephemeris));
  const offlineEphemeris = OffLineEphemerisSynchronization._internal(
    defaultEphemerisParts(neighbours, () => firmwareLog),
  );
  built(offlineEphemeris, OffLineEphemerisSynchronization.install(offlineEphemeris));
  const deviceUpdate = new DeviceUpdate(defaultDeviceUpdateParts(neighbours));
  built(deviceUpdate, () => deviceUpdate.dispose());
  built(deviceUpdate, DeviceUpdate.install(deviceUpdate));
  const bluListen = BluListenUtils._internal({
    ...defaultBluListenParts(neighbours),
    weather: () => weather,
    ephemeris: () => ephemeris,
    offlineEphemeris: () => offlineEphemeris,
    worldClock: () => worldClock,
    heartRateZone: () => heartRateZone,
    contacts: () => contacts,
    deviceUpdate: () => deviceUpdate,
    ...parts.bluListen,
  });
  built(bluListen, () => bluListen.dispose());
  built(bluListen, BluListenUtils.install(bluListen));
  const healthExport = createHealthExport({
    ...parts.health,
    // the loading overlay over the Strava code exchange
    strava: {
      loading: { show: () => VeltoLoading.show(""), dismiss: () => VeltoLoading.dismiss() },
      ...parts.health?.strava,
    },
  });
  built(healthExport, () => healthExport.dispose());
  // the find-phone alert's sound and vibration and the silent player the volume setting needs
  const ringParts: RingParts = {
    audio: () => platform.audio,
    vibration: () => platform.vibration,
    clock: () => platform.clock,
  };
  const ringtone = built(new RingtoneUtil(ringParts), () => ringtone.dispose());
  built(ringtone, RingtoneUtil.install(ringtone));
  const vibrate = built(new VibrateUtil(ringParts), () => vibrate.dispose());
  built(vibrate, VibrateUtil.install(vibrate));
  const sound = built(new SoundUtil(ringParts), () => sound.dispose());
  built(sound, SoundUtil.install(sound));
  const noticeListen = UpdateNoticeListen._internal({
    services: neighbours,
    clock: () => platform.clock,
    prefs: () => platform.prefs,
    queue: () => queue,
    sync: () => cloudSync,
    startNoticePull: () => noticePull.startNoticeDingTaskTime(),
    weather: () => weather,
    syncTimeTask: () => bluListen.syncTimeTask(),
    exportHealth: (kind) => void healthExport.handler.uploadData(kind),
    notification: () => notificationListener,
    ringtone: () => ringtone,
    vibrate: () => vibrate,
    sound: () => sound,
    ...(parts.noticeSlots ? { dispatcher: () => parts.noticeSlots as NoticeSlots } : {}),
    ...parts.notice,
  });
  built(noticeListen, () => noticeListen.dispose());
  built(noticeListen, UpdateNoticeListen.install(noticeListen));
  let disposed = false;
  return {
    platform,
    files,
    neighbours,
    session,
    cloudSync,
    queue,
    noticePull,
    noticeListen,
    notificationListener,
    location,
    weather,
    heartRateZone,
    contacts,
    deviceUpdate,
    bluListen,
    healthExport,
    veltoStore: parts.veltoStore,
    watch: parts.watch,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const takeDown of undo.splice(0).reverse()) takeDown();
    },
  };
}

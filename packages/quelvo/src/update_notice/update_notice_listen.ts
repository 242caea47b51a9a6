// The watch-event listener: it answers what the watch sends on its own (music and volume keys, find phone, data-sync
// requests, the end of a find-watch ring, workout GPS requests, event reports), owns the hourly upload and log-size
// timers, and is the cloud health-row sync's transport by name: the sending itself is `HealthRowTransport`'s.
//
// Invariants: notices are handled as they come, never serialised, and nothing is answered to the watch from here
// (GPS requests excepted). The find-phone alert is one state: a stop undoes the steps of a ring still starting, the
// sheet closes once whoever ends it, and the volume saved before the first ring is restored once.
import { appLog } from "platform";
import {
  event_id,
  gps_operate_type,
  type protocol_exercise_gps_info,
  type protocol_notice_update_operate,
} from "velto_blue_manage/gen/index.ts";
import { CountdownTime } from "velto_blue_manage/link/countdown_time.ts";
import { GPSModel } from "velto_blue_manage/notice/gps_model.ts";
import type { VeltoSyncBusiness, VeltoSyncTransport } from "veltobusiness";
import { installPiece, localMicroText } from "veltotool";
import type { PositionSubscription, StreamedPosition } from "../base/location/location_manager.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import {
  HealthRowTransport,
  type HealthRowTransportParts,
  type SyncStatusLogic,
} from "../health_cloud/health_row_transport.ts";
import {
  defaultNoticeNeighbours,
  type NoticeNeighbours,
  NoticePageEvents,
  type RootNoticeNeighbours,
} from "./notice_neighbours.ts";

export type { SyncStatusLogic };

export type UpdateNoticeParts = Partial<NoticeNeighbours> &
  RootNoticeNeighbours &
  HealthRowTransportParts & {
    /** What the app's services share. */
    services: ServiceNeighbours;
  };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A log folder above this many bytes is reported every hour. */
export const logFolderLimit = 524_288_000;
export const logCheckPeriodMs = 3_600_000;
/** Seconds of the delayed health sync are drawn from 0 to this, both included. */
export const maxSyncDelaySeconds = 599;
/** A GPS relay ends after this many seconds without a request. */
export const gpsWatchdogSeconds = 60;
export const watchUpdateRoute = "/pages/watch/page/watch_update/watch_update_page";

/** Runs one step of a chain whose failure must not reach the watch or the next step. */
async function guarded(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    appLog.info(`${what}: ${errorText(error)}`);
  }
}

export class UpdateNoticeListen implements VeltoSyncTransport {
  private static instance: UpdateNoticeListen | undefined;

  isGpsActive = false;
  /** Latitude and longitude in millionths of a degree, accuracy in hundredths of a metre; empty without a fix. */
  lastFix: number[] = [];
  gpsWatchdog: CountdownTime | undefined;
  uploadCountdown: CountdownTime | undefined;
  ringTimer: number | undefined;
  locationSubscription: PositionSubscription | undefined;
  searchPhoneKey: string | undefined;
  isSheetShown = false;
  savedVolume: number | undefined;
  private logCheckTimer: number | undefined;
  /** The delayed health syncs not yet run. */
  private readonly syncDelays = new Set<number>();
  private sheetKeys = 0;
  /** Counts the rings and the stops: a ring step that finds a newer one leaves the rest to it. */
  private ringRuns = 0;
  private stops = 0;
  private readonly n: NoticeNeighbours;
  /** What the watch's notices tell the open pages. */
  readonly pageEvents = new NoticePageEvents();

  /** Sends the cloud sync's health lists. */
  readonly healthRows: HealthRowTransport;
  private readonly sync: () => VeltoSyncBusiness;

  constructor(parts: UpdateNoticeParts) {
    this.sync = parts.sync;
    this.healthRows = new HealthRowTransport(parts);
    this.n = { ...defaultNoticeNeighbours(this.pageEvents, parts.services), ...parts };
    this.sync().updateNoticeListen = this;
  }

  /** Set by the sign-out sync page when its sync starts; never cleared here. */
  get syncStatusLogic(): SyncStatusLogic | null {
    return this.healthRows.syncStatusLogic;
  }

  set syncStatusLogic(logic: SyncStatusLogic | null) {
    this.healthRows.syncStatusLogic = logic;
  }

  /** The listener the app's root installed. */
  static _getInstance(): UpdateNoticeListen {
    if (UpdateNoticeListen.instance === undefined) throw new Error("no watch-event listener is installed");
    return UpdateNoticeListen.instance;
  }

  /** A listener with its callbacks and timers running. */
  static _internal(parts: UpdateNoticeParts): UpdateNoticeListen {
    const listen = new UpdateNoticeListen(parts);
    listen.setUpLog();
    listen.sportListen2();
    listen.n.startNoticePull();
    listen.upServerData();
    listen._startLogCheckTimer();
    return listen;
  }

  /** Installs the notice handler unless the dispatcher already has one. */
  setNoticeListen(): void {
    const dispatcher = this.n.dispatcher();
    if (dispatcher.noticeCallBack !== undefined) return;
    dispatcher.noticeCallBack = (notice) => void this.onNotice(notice);
  }

  /** Forwards each event report of the watch to the cloud log, replacing any earlier forwarding. */
  setUpLog(): void {
    this.n.dispatcher().eventCallBack = (eventId, _subId, _time, message) => {
      void this.n.reports.firmwareLogInfoReport(eventId, message);
    };
  }

  async onNotice(notice: protocol_notice_update_operate): Promise<void> {
    const id = notice.eventId;
    const key = notice.eventKey;
    appLog.info(`上层监听固件消息发过来===id=${id}--${key}`);
    let bound: readonly unknown[] = [];
    await guarded("bound watches unreadable", async () => {
      bound = await this.n.bindDevices();
    });
    if (bound.length === 0) {
      appLog.info("setNoticeListen---没有绑定过设备则不继续");
      return;
    }
    void guarded("notification service", () => this.n.notification().isNotificationServiceRunning());
    switch (id) {
      case event_id.EVENT_ID_MUSIC_CONTROL:
        return this.music(key, notice.eventValue);
      case event_id.EVENT_ID_FINE_PHONE:
        return this.findPhone(key);
      case event_id.EVENT_ID_SYNC_DATA:
        return this.syncData(key);
      case event_id.EVENT_ID_FINE_WATCH:
        if (key === 0) this.findWatchEnded();
        return;
      default:
        return;
    }
  }

  private async music(key: number, value: number): Promise<void> {
    const bridge = this.n.notification();
    const actions: Record<number, () => Promise<void>> = {
      0: () => bridge.startPlayMusic(),
      1: () => bridge.pauseMusic(),
      2: () => bridge.previousSongMusic(),
      3: () => bridge.nextSongMusic(),
      4: () => this.addVolume(),
      5: () => this.downVolume(),
      6: () => this.customVolume(value),
    };
    const action = actions[key];
    if (action) await guarded(`music key ${key}`, action);
  }

  private async syncData(key: number): Promise<void> {
    if (key === 0) return guarded("weather", () => this.n.weather().getLocationForWeather());
    if (key >= 6 && key <= 8) return this.delayedHealthSync();
    if (key === 9) return guarded("syncTimeTask", () => this.n.syncTimeTask());
    if (key === 10) return this.cycleChanged();
    if (key === 11) return this.showDeviceInfoVoiceLanguage();
  }

  private delayedHealthSync(): void {
    const drawn = Math.floor(this.n.random() * (maxSyncDelaySeconds + 1));
    const seconds = Math.min(maxSyncDelaySeconds, Math.max(0, drawn));
    appLog.info(`固件通知同步更新数据延时${seconds}`);
    const delay = this.n.clock().setTimeout(() => {
      this.syncDelays.delete(delay);
      if (this.n.controllers.trackingItemView() === undefined) {
        appLog.info("autoSyncData: no health home");
        return;
      }
      void guarded("autoSyncData", () => this.n.autoSyncData());
    }, seconds * 1000);
    this.syncDelays.add(delay);
  }

  private async cycleChanged(): Promise<void> {
    appLog.info("固件通知同步女性健康");
    const cards = this.n.controllers.trackingItemView();
    if (cards === undefined) return;
    await guarded("getMenstrual", () => cards.getMenstrual());
  }

  private findWatchEnded(): void {
    const page = this.n.controllers.watchSettingManager();
    if (page === undefined) return;
    void guarded("find watch ended", () => {
      page.isFinding = false;
      return page.refresh();
    });
  }

  // Volume

  async addVolume(): Promise<void> {
    const bridge = this.n.notification();
    await bridge.setHighVolume();
    await bridge.sendMusicInfoToFirmware();
  }

  async downVolume(): Promise<void> {
    const bridge = this.n.notification();
    await bridge.setLowVolume();
    await bridge.sendMusicInfoToFirmware();
  }

  /** Sets the media volume to `percent` (cut to 0..100) while the silent player keeps the media stream open. */
  async customVolume(percent: number): Promise<void> {
    const clamped = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
    const sound = this.n.sound();
    await sound.playSound();
    try {
      await this.n.volume.setVolume(clamped / 100);
    } catch (error) {
      appLog.info(`customVolume_setVolume- =${errorText(error)}`);
    }
    await sound.stop();
    appLog.info(`音乐控制--自定义${clamped}`);
    await this.n.notification().sendMusicInfoToFirmware();
  }

  // Voice language

  async showDeviceInfoVoiceLanguage(): Promise<void> {
    const manager = this.n.controllers.deviceManager();
    if (manager === undefined) return;
    await new Promise<void>((done) => {
      try {
        manager.updateInfo(done);
      } catch (error) {
        appLog.info(`updateInfo: ${errorText(error)}`);
        done();
      }
    });
    this.n.getLanguage(
      (model) => {
        if (this.n.currentRoute().startsWith(watchUpdateRoute)) return;
        this.n.showVoiceLanguage(model.languageType, manager.deviceModel, () => this.showVoiceLanguageDialog());
      },
      (error) => appLog.info(`getLanguage err:${error}`),
    );
  }

  showVoiceLanguageDialog(): void {
    this.n.dialogs.showVoiceLanguageDialog();
  }

  // Timers

  /** The hourly upload of pending workouts and sleep; started once. */
  upServerData(): void {
    if (this.uploadCountdown !== undefined) return;
    const countdown = new CountdownTime(999_999_999, 3_600, { name: "", showLog: false, clock: this.n.clock() });
    this.uploadCountdown = countdown;
    countdown.start(() => {}, {
      callBack: () => {
        appLog.info("触发定时检查上传云端");
        this.sync().uploadHealthData2();
      },
    });
  }

  /** Reports a log folder above 500 MiB once an hour; nothing is deleted. */
  _startLogCheckTimer(): void {
    if (this.logCheckTimer !== undefined) return;
    this.logCheckTimer = this.n.clock().setInterval(() => void this.checkLogSize(), logCheckPeriodMs);
  }

  private async checkLogSize(): Promise<void> {
    let size = 0;
    await guarded("log folder size", async () => {
      size = (await this.n.logFolderSize()) ?? 0;
    });
    if (size > logFolderLimit) await this.n.reports.appErrorInfoReport(2001, "日志超过500M", "日志大小异常");
  }

  // Find phone

  private findPhone(key: number): void {
    if (key === 1) {
      this.isSheetShown = false;
      void this.hidePhoneDialog();
      return;
    }
    if (key === 0) {
      appLog.info(`寻找手机---isRinging=false--${key}`);
      void this.playRing();
      this.showSearchPhoneSheet();
      return;
    }
    appLog.info("寻找手机-定时--isRinging=false");
    void this.playRing();
    this.showSearchPhoneSheet();
    const clock = this.n.clock();
    clock.clearInterval(this.ringTimer);
    const seconds = key === 2 ? 7 : key;
    this.ringTimer = clock.setInterval(() => {
      this.isSheetShown = false;
      void this.hidePhoneDialog();
    }, seconds * 1000);
  }

  private showSearchPhoneSheet(): void {
    if (this.isSheetShown) return;
    const key = `searchPhone${++this.sheetKeys}`;
    const stop = () => {
      this.isSheetShown = false;
      void this.hidePhoneDialog();
    };
    // without a page no sheet opened, so a later ring may show one
    this.isSheetShown = this.n.sheet.show(key, stop);
    this.searchPhoneKey = this.isSheetShown ? key : undefined;
  }

  /** Vibration, full media volume and the ring; a stop while this starts undoes the steps that land late. */
  async playRing(): Promise<void> {
    const run = ++this.ringRuns;
    const stops = this.stops;
    const stopped = () => this.stops !== stops;
    const superseded = () => stopped() || this.ringRuns !== run;
    appLog.info("playRing____");
    const vibrate = this.n.vibrate();
    await guarded("playRing vibrate", async () => {
      await vibrate.cancel();
      if (superseded()) return;
      await vibrate.vibrate();
      if (stopped()) await vibrate.cancel();
    });
    if (superseded()) return;
    await guarded("playRing volume", async () => {
      if (this.savedVolume === undefined) {
        const before = await this.n.volume.getVolume();
        if (superseded()) return;
        this.savedVolume ??= before;
      }
      const restore = this.savedVolume;
      await this.n.volume.setVolume(1);
      // the stop has already put back the saved volume, or found none yet to put back
      if (stopped()) await this.n.volume.setVolume(restore);
    });
    if (superseded()) return;
    await guarded("playRing sound", () => this.n.ringtone().playSound());
  }

  /** Ends the alert: timer, sheet, volume, sound and vibration. */
  async hidePhoneDialog(): Promise<void> {
    this.stops++;
    this.isSheetShown = false;
    this.n.clock().clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    appLog.info("取消响铃");
    const key = this.searchPhoneKey;
    this.searchPhoneKey = undefined;
    if (key !== undefined) await guarded("close find-phone sheet", () => this.n.sheet.close(key));
    const saved = this.savedVolume;
    if (saved !== undefined) {
      await guarded("restore volume", async () => {
        await this.n.volume.setVolume(saved);
        if (this.savedVolume === saved) this.savedVolume = undefined;
      });
    }
    await guarded("stop ring", () => this.n.ringtone().stop());
    await guarded("stop vibration", () => this.n.vibrate().cancel());
  }

  // Workout GPS

  /** Makes this the GPS handler of the dispatcher, replacing any earlier one. */
  sportListen2(): void {
    this.n.dispatcher().gpsCallBack = (info) => this.onGps(info);
  }

  async onGps(info: protocol_exercise_gps_info): Promise<GPSModel | undefined> {
    if (info.gpsOperate === gps_operate_type.GPS_INFO_END) {
      this.gpsWatchdog?.cancelTimer();
      this.isGpsActive = false;
      this.stopLocation();
      await guarded("gpsEnd", () => this.n.controllers.healthSportState()?.gpsEnd());
      await guarded("isOpenLocations", () => this.n.prefs().setString("isOpenLocations", "false"));
      return undefined;
    }
    if (info.gpsOperate !== gps_operate_type.GPS_INFO_REQUEST) return undefined;
    if (!this.isGpsActive) {
      this.isGpsActive = true;
      this.lastFix = [];
      const stamp = localMicroText(this.n.clock().nowMicros());
      await guarded("gps marker", () => this.n.writeGpsRecord(`${stamp.slice(0, 10)}.location`, stamp.slice(0, 19)));
      this.startLocation();
    }
    this.startCountdownTime2();
    const [latitude, longitude, accuracy] = this.lastFix;
    if (latitude !== undefined) return new GPSModel(latitude, longitude ?? 0, accuracy ?? 0);
    const card = this.n.controllers.healthSportState();
    if (card !== undefined) {
      await guarded("gpsStart", async () => {
        await card.gpsStart(info.sportType);
        await card.init();
      });
    }
    return undefined;
  }

  /** Gives the watch another 60 s before the relay ends. */
  startCountdownTime2(): void {
    this.gpsWatchdog?.cancelTimer();
    const watchdog = new CountdownTime(gpsWatchdogSeconds, 1, { name: "", showLog: true, clock: this.n.clock() });
    this.gpsWatchdog = watchdog;
    watchdog.start(() => {
      this.isGpsActive = false;
      void guarded("gpsEnd", () => this.n.controllers.healthSportState()?.gpsEnd());
      this.stopLocation();
    });
  }

  startLocation(): PositionSubscription {
    this.stopLocation();
    const subscription = this.n.location().getPositionStream(
      (position) => this.onPosition(position),
      () => console.debug("onDone----------"),
      (error) => {
        console.debug(`error = ${errorText(error)}`);
        appLog.info(`定位异常: ${errorText(error)}`);
      },
    );
    this.locationSubscription = subscription;
    return subscription;
  }

  stopLocation(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = undefined;
    console.debug("stopLocation----------");
  }

  private onPosition(position: StreamedPosition | null): void {
    if (position === null) return;
    this.lastFix = [
      Math.trunc(position.latitude * 1_000_000),
      Math.trunc(position.longitude * 1_000_000),
      Math.trunc((position.accuracy ?? 0) * 100),
    ];
  }

  /** Makes `listen` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(listen: UpdateNoticeListen): () => void {
    const slot = {
      get: () => UpdateNoticeListen.instance,
      set: (v?: UpdateNoticeListen) => (UpdateNoticeListen.instance = v),
    };
    return installPiece(slot, listen, "a watch-event listener");
  }

  /** Stops every timer, relay and page event of the listener and lets go of the dispatcher's and the sync's slots. */
  dispose(): void {
    const clock = this.n.clock();
    for (const delay of this.syncDelays) clock.clearTimeout(delay);
    this.syncDelays.clear();
    this.uploadCountdown?.cancelTimer();
    this.uploadCountdown = undefined;
    this.gpsWatchdog?.cancelTimer();
    this.gpsWatchdog = undefined;
    clock.clearInterval(this.logCheckTimer);
    this.logCheckTimer = undefined;
    clock.clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    this.stopLocation();
    const dispatcher = this.n.dispatcher();
    dispatcher.noticeCallBack = undefined;
    dispatcher.eventCallBack = undefined;
    dispatcher.gpsCallBack = undefined;
    const sync = this.sync();
    if (sync.updateNoticeListen === this) sync.updateNoticeListen = null;
    this.pageEvents.dispose();
  }

  /** The cloud transport of health rows (its own service), reached here under the sync's transport name. */
  veltoSyncServerListen(...request: Parameters<VeltoSyncTransport["veltoSyncServerListen"]>): Promise<void> {
    return this.healthRows.veltoSyncServerListen(...request);
  }

  uploadNotBuilt(type: Parameters<NonNullable<VeltoSyncTransport["uploadNotBuilt"]>>[0]): void {
    this.healthRows.uploadNotBuilt(type);
  }
}

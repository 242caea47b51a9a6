// The health tab's header: the watch button's state (link, sync progress, cloud upload) and the connection
// listener that starts the automatic sync when the last-bound watch connects.
//
// Invariants: posted statuses are handled one at a time in posting order, each after its bind-state lookup, so a
// quick `unconnected` then `connect` can never swap (of sync progress still waiting, only the newest is kept); every change of the link to `connect` starts one sync, also
// when a bound-watch check showed the new status first; the header never ends a pull-to-refresh (the sync's own
// callbacks do), so a watchdog expiry that posts `syncComplete` before failing still ends the refresh as failed.
import { action, makeObservable, observable } from "mobx";
import type { Clock, Prefs, TimerId } from "platform";
import {
  ConnectionStatus,
  connectionStatusText,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { P, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { DeBouncerUtil } from "../../../../../base/common/de_bouncer_util.ts";
import type { BoundWatchLink } from "./bound_watch_state.ts";

export const watchListRoute = "/pages/watch/page/watch_list/watch_list_page";
export const watchSettingManagerRoute = "/pages/tracking/page/watchSettingManagerPage";
export const noticePageRoute = "/pages/noticePage";
/** How long the phone is taken to upload the new rows after a sync. */
export const cloudSyncingMs = 15_000;
export const cloudDoneMs = 1_500;
export const progressResetMs = 200;

export interface HeaderLink extends BoundWatchLink {
  /** Whether the current watch is the last-bound one. */
  getDeviceBindState(): Promise<boolean>;
  setConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): () => void;
  /** Each change of the stored bound watches; returns the removal. */
  onBoundWatchesChanged(listener: () => void): () => void;
}

/** What the header asks of the health tab's controller. */
export interface HeaderHome {
  autoSyncData(): void;
  requestData(): Promise<void>;
}

export interface HeaderWidgetParts {
  clock: Clock;
  prefs: Prefs;
  log(line: string): void;
  link(): HeaderLink;
  /** The app-wide no-bound-watch flag. */
  noBoundWatch(): boolean;
  home(): HeaderHome | undefined;
  /** The pairing flow's watch search. */
  openSearch(): Promise<void>;
  open(route: string, args?: unknown): void;
  /** The current watch's device model (the device controller's `getInfo`). */
  deviceInfo(): Promise<DeviceModel | null | undefined>;
  /** The hint shown while the cloud upload runs; its one button runs `gotIt`. */
  syncingHint(gotIt: () => void): void;
}

export class HeaderWidgetLogic extends VeltoController implements VeltoBlueConnectionStatusListen {
  shownStatus: ConnectionStatus = ConnectionStatus.unconnected;
  /** The posted sync progress / 50: 2 is a full turn of the outline. */
  progressValue = 0;
  isCloudSyncing = false;
  isCloudDone = false;
  private debouncer: DeBouncerUtil | undefined;
  private cloudTimer: TimerId | undefined;
  private resetTimer: TimerId | undefined;
  private readonly pending: { status: ConnectionStatus; name: unknown; progress: number }[] = [];
  private draining = false;
  private lastLinkStatus: ConnectionStatus | undefined;
  private offListener: (() => void) | undefined;
  private offBound: (() => void) | undefined;
  private closed = false;

  constructor(private readonly parts: HeaderWidgetParts) {
    super();
    makeObservable<HeaderWidgetLogic, "apply" | "setProgress" | "setCloud" | "syncComplete">(this, {
      shownStatus: observable,
      progressValue: observable,
      isCloudSyncing: observable,
      isCloudDone: observable,
      setShownStatus: action,
      apply: action,
      setProgress: action,
      setCloud: action,
      syncComplete: action,
    });
  }

  override onInit(): void {
    const link = this.parts.link();
    this.offListener = link.setConnectionStatusNotify(this);
    // a status of a watch not yet stored as last bound was ignored: once it is stored, the link's status counts
    this.offBound = link.onBoundWatchesChanged(() => {
      this.veltoBlueConnectionStatusListen(link.connectionStatus, "", 0);
      this.parts
        .home()
        ?.requestData()
        .catch((error: unknown) => this.parts.log(`绑定后刷新首页出错${String(error)}`));
    });
    this.setShownStatus(this.parts.noBoundWatch() ? ConnectionStatus.none : ConnectionStatus.unconnected);
    this.parts.log(`HeaderWidgetLogic初始状态${connectionStatusText(this.shownStatus)}`);
  }

  override onClose(): void {
    this.closed = true;
    this.offListener?.();
    this.offBound?.();
    this.parts.clock.clearTimeout(this.cloudTimer);
    this.parts.clock.clearTimeout(this.resetTimer);
    this.debouncer?.dispose();
  }

  /** Set by the highlight controller's bound-watch check. */
  setShownStatus(status: ConnectionStatus): void {
    this.shownStatus = status;
  }

  veltoBlueConnectionStatusListen(status: ConnectionStatus, name: unknown, progress: number): void {
    const last = this.pending.at(-1);
    // a progress still waiting for its turn is only replaced by the newer one: a burst of them never queues up
    if (status === ConnectionStatus.sync && last?.status === ConnectionStatus.sync) {
      last.name = name;
      last.progress = progress;
    } else {
      this.pending.push({ status, name, progress });
    }
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let next = this.pending.shift(); next !== undefined; next = this.pending.shift()) {
        await this.handle(next.status, next.name, next.progress).catch((error: unknown) =>
          this.parts.log(`HeaderWidgetLogic处理状态出错${String(error)}`),
        );
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(status: ConnectionStatus, name: unknown, progress: number): Promise<void> {
    const { parts } = this;
    const link = parts.link();
    if (!(await link.getDeviceBindState())) {
      this.setCloud(false, this.isCloudDone);
      parts.log(`不是最后绑定的设备，忽略状态${connectionStatusText(status)}`);
      return;
    }
    if (this.closed) return;
    parts.log(`HeaderWidgetLogic状态${connectionStatusText(status)} ${String(name)} ${progress}`);
    switch (status) {
      case ConnectionStatus.none:
      case ConnectionStatus.connect:
      case ConnectionStatus.unconnected: {
        // compared with the last link status heard here, not the shown one: the bound-watch check may already
        // have copied a new `connect` into the shown status, and that connect must still start its sync
        if (status === this.lastLinkStatus) return;
        this.lastLinkStatus = status;
        let shown = status;
        if (status === ConnectionStatus.none && (await link.getBindDevices()).length > 0) {
          shown = ConnectionStatus.unconnected;
        }
        this.apply(shown);
        if (status === ConnectionStatus.connect) await this.syncOnConnect();
        return;
      }
      case ConnectionStatus.sync:
        this.setProgress(progress / 50);
        return;
      case ConnectionStatus.syncComplete:
        this.syncComplete(progress);
        return;
      default:
        return;
    }
  }

  private apply(shown: ConnectionStatus): void {
    this.shownStatus = shown;
    if (shown !== ConnectionStatus.connect) {
      this.isCloudSyncing = false;
      this.progressValue = 0;
    }
  }

  private async syncOnConnect(): Promise<void> {
    try {
      if (await this.parts.link().getDeviceBindState()) this.parts.home()?.autoSyncData();
    } catch (error) {
      this.parts.log(`连接后查询绑定状态出错${String(error)}`);
    }
  }

  private syncComplete(progress: number): void {
    this.shownStatus = ConnectionStatus.connect;
    this.setProgress(progress / 50);
    const home = this.parts.home();
    home?.requestData().catch((error: unknown) => this.parts.log(`同步完成后刷新首页出错${String(error)}`));
    if (Math.trunc(this.progressValue) === 2) this.delayTimeUpdate();
    this.parts.clock.clearTimeout(this.resetTimer);
    this.resetTimer = this.parts.clock.setTimeout(() => {
      this.resetTimer = undefined;
      this.setProgress(0);
    }, progressResetMs);
  }

  /** The cloud display: 15 s of the upload animation, then the done image for 1.5 s. */
  delayTimeUpdate(): void {
    // a signed-out user sees the watch icon throughout, and showing it ends the syncing state
    this.setCloud(SessionStore.of(this.parts.prefs).isLogin, this.isCloudDone);
    this.parts.clock.clearTimeout(this.cloudTimer);
    this.cloudTimer = this.parts.clock.setTimeout(() => {
      this.cloudTimer = undefined;
      this.setCloud(false, true);
      this.debouncer ??= new DeBouncerUtil(this.parts.clock, cloudDoneMs);
      this.debouncer.run(() => this.setCloud(false, false));
    }, cloudSyncingMs);
  }

  private setProgress(value: number): void {
    this.progressValue = value;
  }

  private setCloud(syncing: boolean, done: boolean): void {
    this.isCloudSyncing = syncing;
    this.isCloudDone = done;
  }

  /** The centre icon shows the cloud: a signed-in user and either cloud flag. */
  get showsCloud(): boolean {
    return SessionStore.of(this.parts.prefs).isLogin && (this.isCloudSyncing || this.isCloudDone);
  }

  /** The cloud icon: the still done image, else the upload animation (running while syncing). */
  getShowUpdateLottile(): { still: string } | { animation: string; playing: boolean } {
    if (this.isCloudDone) return { still: P.iconCloudUpdateEnd };
    return { animation: cloudAnimation, playing: this.isCloudSyncing };
  }

  /** The watch icon for the shown status. */
  getDeviceStateWidget(): string {
    switch (this.shownStatus) {
      case ConnectionStatus.none:
      case ConnectionStatus.inTransition:
        return P.iconTrackingPlusLine;
      default:
        return P.iconTrackingUNConnectedStatue;
    }
  }

  /** The connected dot beside the watch icon. */
  get showsConnectedDot(): boolean {
    return this.shownStatus === ConnectionStatus.connect && !this.isCloudSyncing && !this.isCloudDone;
  }

  /** The watch button. */
  async onTap(): Promise<void> {
    const { parts } = this;
    switch (this.shownStatus) {
      case ConnectionStatus.none:
        await parts.openSearch();
        return;
      case ConnectionStatus.unconnected:
        parts.open(watchSettingManagerRoute, await parts.deviceInfo());
        return;
      default:
        if (this.isCloudSyncing) parts.syncingHint(() => parts.open(watchListRoute));
        else parts.open(watchListRoute);
    }
  }

  onBellTap(): void {
    this.parts.open(noticePageRoute);
  }
}

export const cloudAnimation = "assets/lottie/update_Cloud.json";

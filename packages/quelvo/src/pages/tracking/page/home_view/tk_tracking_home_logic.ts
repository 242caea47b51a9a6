// The health tab's controller: the pull-to-refresh, the one place a health sync from the watch is started, the
// resume check and the jobs after a successful sync.
//
// Invariants: every pull ends, with the sync's own success or failure when one was queued or already running,
// and at once as failed for every refusal (also a link that says connected while its BLE state is not); a sync is
// only ever queued with the BLE state connected and the driver not syncing, as one front task on the arbiter.
import { action, makeObservable, observable } from "mobx";
import { BluetoothDeviceState } from "pemblu";
import type { Clock, Prefs, TimerId } from "platform";
import { SyncModel, TaskLevel, TaskModel, TaskType } from "velto_blue_manage/backgroundTask/task_model.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { VeltoSyncStateModel } from "velto_blue_manage/db/row_models.ts";
import { SyncStatus } from "velto_blue_manage/sync/velto_sync.ts";
import { type ControllerClass, S, VeltoController } from "veltobase";
import type { Unlisten } from "veltotool";
import { RefreshController } from "../../../../base/refresh/refresh_controller.ts";
import type { NoticePageEvents } from "../../../../update_notice/notice_neighbours.ts";
import { CurrentMedalsLogic } from "../medals_list/current_medals_logic.ts";
import type { HeaderLink } from "./header/header_widget_logic.ts";
import { HeaderWidgetLogic } from "./header/header_widget_logic.ts";
import { HealthSportStateLogic } from "./health_sport_state/health_sport_state_logic.ts";
import { HighlightWidgetLogic } from "./highlight/highlight_widget_logic.ts";
import { TrackingItemViewLogic } from "./tracking_item/tracking_item_view_logic.ts";
import { TrackingListViewLogic } from "./tracking_list/tracking_list_view_logic.ts";
import { VerifyEmailLogic } from "./verify_email/verify_email_logic.ts";

export const refreshTriggerOffset = 70;
export const refreshResultMs = 1_000;
export const resumeDelayMs = 500;
export const afterSyncDelayMs = 500;
const reportTag = "首页异常";

/** What the tab reads of the link. */
export interface HomeLink extends HeaderLink {
  /** The phone's Bluetooth is on. */
  readonly isBlueON: boolean;
  readonly deviceState: BluetoothDeviceState;
}

export interface TkTrackingHomeUi {
  toast(text: string): void;
  unConnectToast(): void;
}

export interface TkTrackingHomeParts {
  clock: Clock;
  prefs: Prefs;
  log(line: string): void;
  /** The registry the tab's controllers live in. */
  registry: {
    isRegistered(as: ControllerClass<unknown>): boolean;
    find<T>(as: ControllerClass<T>): T;
  };
  link(): HomeLink;
  syncStatus(): SyncStatus;
  addTask(task: TaskModel): void;
  getSyncState(): Promise<VeltoSyncStateModel>;
  report(code: number, info: string, tag: string): Promise<void>;
  /** False while a pairing or first-run setup page is the current route. */
  isCanNextAuto(): boolean;
  /** World clock, weather and satellite data for the watch. */
  syncTimeTask(): Promise<void>;
  /** Export to the linked outside services. */
  healthDataSync(): Promise<void>;
  getEventTracking(): Promise<void>;
  syncUploadBindData(): Promise<void>;
  ui: TkTrackingHomeUi;
  /** The watch-notice handler's events the tab follows while it is open. */
  noticeEvents?: Pick<NoticePageEvents, "watchAskedForSync" | "cycleChanged" | "workoutGps">;
}

export class TkTrackingHomeLogic extends VeltoController {
  refreshController!: RefreshController;
  /** The voice-assistant button is shown (preference "RuxoVioce"). */
  showsRuxoButton = false;
  private resumeTimer: TimerId | undefined;
  private afterSyncTimer: TimerId | undefined;
  private closed = false;
  private readonly offs: Unlisten[] = [];

  constructor(private readonly parts: TkTrackingHomeParts) {
    super();
    makeObservable<TkTrackingHomeLogic, "readRuxoButton">(this, {
      showsRuxoButton: observable,
      readRuxoButton: action,
    });
  }

  override onInit(): void {
    const { registry } = this.parts;
    this.refreshController = new RefreshController(this.parts.clock, {
      triggerOffset: refreshTriggerOffset,
      completeDurationMs: refreshResultMs,
    });
    this.refreshController.setOnRefresh(() => this.onRefresh());
    this.readRuxoButton();
    // the binding made the tab's controllers; they start here, in this order
    registry.find(HeaderWidgetLogic);
    registry.find(TrackingItemViewLogic);
    const highlight = registry.find(HighlightWidgetLogic);
    registry.find(TrackingListViewLogic);
    registry.find(VerifyEmailLogic);
    const workout = registry.find(HealthSportStateLogic);
    this.guard("HighlightWidgetLogic.getState", () => highlight.getState());
    const events = this.parts.noticeEvents;
    if (events !== undefined) {
      this.offs.push(
        events.watchAskedForSync.on(() => this.guard("autoSyncData", () => this.autoSyncData())),
        events.cycleChanged.on(() => this.registered(TrackingItemViewLogic)?.getMenstrual()),
        events.workoutGps.on((gps) => workout.followGps(gps)),
      );
    }
  }

  override onClose(): void {
    this.closed = true;
    for (const off of this.offs.splice(0)) off();
    this.parts.clock.clearTimeout(this.resumeTimer);
    this.parts.clock.clearTimeout(this.afterSyncTimer);
    this.refreshController.dispose();
  }

  /** Called by the shell on the health tab and by the header when a sync completes. */
  async requestData(): Promise<void> {
    this.parts.log("TkTrackingHomeLogic.requestData");
    const highlight = this.registered(HighlightWidgetLogic);
    const cards = this.registered(TrackingItemViewLogic);
    await Promise.all([highlight?.getState(), cards?.requestHomeData()]);
  }

  override onResumed(): void {
    this.guard("HighlightWidgetLogic.getState", () => this.registered(HighlightWidgetLogic)?.getState());
    this.guard("TrackingItemViewLogic.requestHomeData", () =>
      this.registered(TrackingItemViewLogic)?.requestHomeData(),
    );
    this.parts.clock.clearTimeout(this.resumeTimer);
    this.resumeTimer = this.parts.clock.setTimeout(() => {
      this.resumeTimer = undefined;
      this.guard("resumeCheck", () => this.resumeCheck());
    }, resumeDelayMs);
  }

  private async resumeCheck(): Promise<void> {
    this.parts.log("TkTrackingHomeLogic回到前台检查同步");
    const lastBound = await this.parts.link().getDeviceBindState();
    if (lastBound && this.parts.isCanNextAuto() && !this.closed) this.autoSyncData();
  }

  /** The pull-to-refresh action. */
  onRefresh(): void {
    this.guard("onRefresh", () => this.refresh());
  }

  private async refresh(): Promise<void> {
    const { parts } = this;
    const link = parts.link();
    if (!link.isBlueON) {
      parts.ui.toast(S.current.please_turn_on_bluetooth);
      this.refreshFailed();
      return;
    }
    switch (link.connectionStatus) {
      case ConnectionStatus.connect:
        if (link.deviceState !== BluetoothDeviceState.connected) {
          // the link says connected while its BLE state does not: no sync would start, so nothing else ends the pull
          this.notConnected(link);
          return;
        }
        this.autoSyncData();
        return;
      case ConnectionStatus.none: {
        const bound = await link.getBindDevices();
        if (bound.length === 0) {
          parts.ui.toast(S.current.please_add_at_least_one_watch);
          this.report(100, "设备未绑定");
          this.refreshFailed();
          return;
        }
        this.notConnected(link);
        return;
      }
      case ConnectionStatus.inTransition:
        this.refreshFailed();
        return;
      default:
        this.notConnected(link);
    }
  }

  private notConnected(link: HomeLink): void {
    this.parts.ui.unConnectToast();
    this.report(100, `当前设备链接异常，链接状态==${BluetoothDeviceState[link.deviceState]}`);
    this.refreshFailed();
  }

  /** Starts a health sync when the watch is connected and none runs. */
  autoSyncData(): void {
    const { parts } = this;
    const link = parts.link();
    parts.log(`TkTrackingHomeLogic设备状态${BluetoothDeviceState[link.deviceState]}`);
    if (link.deviceState !== BluetoothDeviceState.connected) return;
    if (parts.syncStatus() === SyncStatus.syncing) {
      parts.log("正在同步中");
      return;
    }
    const sync = new SyncModel({
      syncTypeListen: this,
      success: () => this.syncSucceeded(),
      failure: () => this.syncFailed(),
      // the driver posts its progress to the header only when a progress callback is given
      progress: () => {},
    });
    parts.addTask(new TaskModel(TaskLevel.front, TaskType.sync, sync));
  }

  private syncSucceeded(): void {
    this.parts.log("TkTrackingHomeLogic同步成功");
    this.refreshCompleted();
    this.parts.clock.clearTimeout(this.afterSyncTimer);
    this.afterSyncTimer = this.parts.clock.setTimeout(() => {
      this.afterSyncTimer = undefined;
      this.guard("afterSync", () => this.afterSync());
    }, afterSyncDelayMs);
  }

  private async afterSync(): Promise<void> {
    const { parts } = this;
    try {
      const cards = this.registered(TrackingItemViewLogic);
      await cards?.requestHomeData();
      await cards?.getMenstrual();
    } catch (error) {
      parts.log(`同步后刷新卡片出错${String(error)}`);
    }
    try {
      const state = await parts.getSyncState();
      const medals = this.registered(CurrentMedalsLogic);
      if (state.activity === true && state.sport === true && medals) {
        this.guard("CurrentMedalsLogic.generateMedals", () => medals.generateMedals());
      }
    } catch (error) {
      parts.log(`同步后读取下载状态出错${String(error)}`);
    }
    this.readRuxoButton();
    this.guard("HealthDataSync.syncData", () => parts.healthDataSync());
    this.guard("BluListenUtils.syncTimeTask", () => parts.syncTimeTask());
    this.guard("DeviceUpdate.getEventTracking", () => parts.getEventTracking());
    this.guard("DeviceUpdate.syncUploadBindData", () => parts.syncUploadBindData());
  }

  private syncFailed(): void {
    this.parts.log("TkTrackingHomeLogic同步失败");
    // a pull whose watch dropped the link on the way says so, as a pull on a disconnected watch does; an
    // automatic start stays silent
    const pulled = this.refreshController.isRefreshing;
    const link = this.parts.link();
    if (pulled && link.deviceState !== BluetoothDeviceState.connected) this.parts.ui.unConnectToast();
    this.refreshFailed();
    this.report(100, "自动同步失败");
  }

  refreshCompleted(): void {
    this.refreshController.refreshCompleted();
  }

  refreshFailed(): void {
    this.refreshController.refreshFailed();
  }

  /** Reads the button's preference again (the developer page writes it). */
  readRuxoButton(): void {
    this.showsRuxoButton = this.parts.prefs.getBool("RuxoVioce");
  }

  private report(code: number, info: string): void {
    this.guard("AppReportUtils.appErrorInfoReport", () => this.parts.report(code, info, reportTag));
  }

  private registered<T>(as: ControllerClass<T>): T | undefined {
    return this.parts.registry.isRegistered(as) ? this.parts.registry.find(as) : undefined;
  }

  private guard(what: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise)
        result.catch((error: unknown) => this.parts.log(`${what} failed: ${String(error)}`));
    } catch (error) {
      this.parts.log(`${what} failed: ${String(error)}`);
    }
  }
}

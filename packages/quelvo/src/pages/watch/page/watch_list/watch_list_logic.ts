// The bound-watch list: the current watch on top, the other bound watches with a Connect each, and the add card.
// While a switch to another watch runs every other action of the page does nothing.
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLog, type Clock, platform } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import type { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Binding, VeltoController } from "veltobase";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import type { BlueConnectionStatusListen, BluListenUtils } from "../../../../watch_link/blu_listen_utils.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { reconnectDialog } from "../../watch_setting_manager/watch_setting_manager_binding.ts";
import type { ManagedLink } from "../../watch_setting_manager/watch_setting_manager_logic.ts";

/**
 * Adding and removing the listener both go through this one key, so the two calls must keep using
 * the same value.
 */
export const watchListsKey = "WatchListsLogic";
export const watchListRoute = "/pages/watch/page/watch_list/watch_list_page";
export const watchSettingManagerRoute = "/pages/tracking/page/watchSettingManagerPage";

/**
 * The clock, the link and the listener registry come as functions and are asked for at the moment
 * of use, so building the logic looks nothing up and it keeps no reference to them between calls.
 */
export interface WatchListsParts {
  clock: () => Clock;
  link: () => Pick<ManagedLink, "isBlueON" | "queryBlueDeviceState" | "inTransitionDevice">;
  listen: () => Pick<BluListenUtils, "addDeviceStateListen" | "removeDeviceStateListen">;
  deviceInfoList: () => Promise<DeviceModel[]>;
  deviceInfo: () => Promise<DeviceModel | null>;
  flushFunctionTableState: (mac: string, refreshHome: boolean) => Promise<void>;
  showBlueOff: () => void;
  requestBlePermission: () => Promise<boolean>;
  reconnectDialog: () => void;
  /** Opens the watch page of a watch; resolves with its result when it closes. */
  openWatch: (model: DeviceModel | undefined) => Promise<unknown>;
  /** The scan page, returning to this page. */
  openScan: () => void;
  back: () => void;
  log: (line: string) => void;
}

/** The stored model's watch as the link's object, or none. */
export function watchOf(model: DeviceModel | null | undefined): BlueDeviceInfo | undefined {
  // The instanceof check means that a model holding some other shape here counts as having no
  // watch: it gets no header, and its Connect ends as a failed switch.
  const blue = model?.blueDeviceInfo;
  return blue instanceof BlueDeviceInfo ? blue : undefined;
}

/**
 * isSwitching is the lock of the page: pressConnect takes it, finishSwitch gives it back, and the
 * tap and back handlers test it first. Data reaches the view through getWatchList, which replaces
 * the list and the current watch together.
 */
export class WatchListsLogic extends VeltoController implements BlueConnectionStatusListen {
  currentWatch: DeviceModel | undefined = undefined;
  watchList: DeviceModel[] = [];
  isSwitching = false;
  /**
   * Set while a connection attempt waits for its answer; the first answer empties it, so the next
   * attempt can install its own.
   */
  connectResult: ((ok: boolean) => void) | undefined = undefined;
  lastStatus: ConnectionStatus | undefined = undefined;
  /** The rows whose Connect was pressed, dimmed until the list is read again. */
  pressed = new Set<DeviceModel>();
  /**
   * Counter the views read so that they repaint after changes MobX does not see here, such as a
   * row added to the plain set of pressed rows.
   */
  version = 0;

  constructor(private readonly parts: WatchListsParts) {
    super();
    makeObservable(this, {
      currentWatch: observableRef,
      watchList: observableRef,
      isSwitching: observable,
      version: observable,
      refresh: action,
    });
  }

  override onInit(): void {
    this.parts.listen().addDeviceStateListen(watchListsKey, this);
    void this.getWatchList(false);
  }

  override onClose(): void {
    this.connectResult = undefined;
    this.parts.listen().removeDeviceStateListen(watchListsKey);
  }

  refresh(): void {
    this.version++;
  }

  async getWatchList(switching: boolean): Promise<void> {
    const all = await this.parts.deviceInfoList();
    const current = (await this.parts.deviceInfo()) ?? undefined;
    for (const m of all)
      this.parts.log(`lastBind-${m.lastBind}--${watchOf(m)?.connectionStatus}--${watchOf(m)?.device.name}`);
    const list = [...all];
    // The current watch has its own card, so the first model with lastBind 1 leaves the list:
    // marks 0, 1, 0 give two rows. With no such model findIndex gives -1 and the list stays whole.
    // The splice works on a copy, which leaves the fetched array as it was.
    const at = list.findIndex((m) => m.lastBind === 1);
    if (at >= 0) list.splice(at, 1);
    const blue = watchOf(current);
    // The status is asked from the link on each read, so the card does not depend on the status
    // stored with the model.
    if (blue) blue.connectionStatus = this.parts.link().queryBlueDeviceState(blue.device);
    // One action groups these writes, so observers react once, with the new list, the current
    // watch and the lock already consistent.
    action(() => {
      this.watchList = list;
      this.currentWatch = current;
      this.pressed.clear();
      this.isSwitching = switching;
      this.refresh();
    })();
  }

  callBackBlueConnectionStatusListen(status: ConnectionStatus): void {
    this.parts.log(`bluetoothDeviceStateListen--WatchListLogic--状态：${status}`);
    // A repeated status starts no read: of the reports A, A, B the first and the third read the
    // list. During a switch the read is skipped, because it would clear the pressed rows;
    // finishSwitch reads the list itself after a success.
    if (status !== this.lastStatus && !this.isSwitching) void this.getWatchList(this.isSwitching);
    this.lastStatus = status;
  }

  /** A row's Connect button. */
  async pressConnect(watch: DeviceModel): Promise<void> {
    if (!this.parts.link().isBlueON) {
      this.parts.showBlueOff();
      return;
    }
    if (!(await this.parts.requestBlePermission())) return;
    // Tested after the permission wait, not before it, because a second row can be pressed while
    // the request is open. The first press to continue takes the lock in the same synchronous run,
    // and the later one stops here.
    if (this.isSwitching) {
      this.parts.log("正在连接不能点击别的连接按钮");
      return;
    }
    const blue = watchOf(watch);
    action(() => {
      this.isSwitching = true;
      this.pressed.add(watch);
      if (blue) blue.isConnecting = true;
      this.refresh();
    })();
    await this.connectWatch(watch, (ok) => this.parts.log(`WatchListItemLogic connectWatch ${ok}`));
  }

  async connectWatch(watch: DeviceModel, callback: (ok: boolean) => void): Promise<void> {
    const blue = watchOf(watch);
    action(() => {
      this.isSwitching = true;
      this.refresh();
    })();
    // Without a watch object there is nothing to connect to, so the attempt goes straight to the
    // failure path, which also releases the lock.
    if (blue === undefined) {
      this.finishSwitch(watch, false, callback);
      return;
    }
    // The field is emptied before finishSwitch runs, so an attempt started from there on installs
    // a fresh handler.
    this.connectResult ??= (ok) => {
      this.connectResult = undefined;
      this.finishSwitch(watch, ok, callback);
    };
    // Kept in a local because the field may already be empty when the link answers.
    const result = this.connectResult;
    await this.parts.link().inTransitionDevice(blue.device, (ok) => result(ok));
  }

  /**
   * Both outcomes end here. The connecting mark goes at once, which stops the row's spinner, while
   * the status, the lock and the follow-up wait for a zero-delay timer and so run after the
   * current call has finished.
   */
  private finishSwitch(watch: DeviceModel, ok: boolean, callback: (ok: boolean) => void): void {
    const blue = watchOf(watch);
    action(() => {
      if (blue) blue.isConnecting = false;
      this.refresh();
    })();
    this.parts.clock().setTimeout(() => {
      action(() => {
        if (blue) blue.connectionStatus = ok;
        this.isSwitching = false;
      })();
      this.parts.log(`-WatchListsLogic_-connectionDevice--result${ok}`);
      callback(ok);
      if (ok) {
        // The function table is flushed after the list has been read again, so that step starts
        // with the new current watch in place. After a failure nothing is read here, and the
        // pressed row stays dimmed until a later read.
        void this.getWatchList(false).then(() => this.parts.flushFunctionTableState(watch.macAddress ?? "", true));
      } else {
        this.parts.reconnectDialog();
      }
    }, 0);
  }

  /** The header: the current watch's page; its result becomes the current watch. */
  async openCurrent(): Promise<void> {
    if (this.isSwitching) return;
    const result = await this.parts.openWatch(this.currentWatch);
    action(() => {
      // The result shows just until getWatchList below finishes, which sets the current watch
      // again from deviceInfo. A page closed without a result empties the header for that time.
      this.currentWatch = (result as DeviceModel | undefined) ?? undefined;
    })();
    this.parts.listen().removeDeviceStateListen(watchListsKey);
    this.parts.listen().addDeviceStateListen(watchListsKey, this);
    await this.getWatchList(this.isSwitching);
  }

  /** A row outside its Connect button. */
  async openRow(watch: DeviceModel): Promise<void> {
    if (this.isSwitching) {
      this.parts.log("正在连接中，不能点击");
      return;
    }
    await this.parts.openWatch(watch);
    // The listener is off while the list is read, so a status change in between does not start a
    // second read; it is added again afterwards.
    this.parts.listen().removeDeviceStateListen(watchListsKey);
    await this.getWatchList(this.isSwitching);
    this.parts.listen().addDeviceStateListen(watchListsKey, this);
  }

  addWatch(): void {
    if (!this.isSwitching) this.parts.openScan();
  }

  /** The back action does nothing while a switch runs. */
  back(): boolean {
    // The returned flag tells the caller whether the page was left.
    if (this.isSwitching) {
      this.parts.log("正在连接中，不能点击");
      return false;
    }
    this.parts.back();
    return true;
  }
}

export class WatchListsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const services = this.services;
    // The logic is built when it is first asked for, and its parts call services() and nav() again
    // on each use.
    registry.lazyPut(
      WatchListsLogic,
      () =>
        new WatchListsLogic({
          clock: () => platform().clock,
          link: () => services().watchLink(),
          listen: () => services().bluListen,
          deviceInfoList: () => interfaceProtocol().getDeviceInfoList(),
          deviceInfo: () => interfaceProtocol().getDeviceInfo(),
          flushFunctionTableState: (mac, refresh) => services().deviceUpdate.flushFunctionTableState(mac, refresh),
          showBlueOff: () => services().bluListen.showBlueOpenORCloseState(),
          requestBlePermission: () => services().pairingGuards.requestBlePermission(),
          reconnectDialog: () => reconnectDialog(this.nav()),
          openWatch: (model) => this.nav().toNamed(watchSettingManagerRoute as RouteName, { arguments: model }),
          openScan: () => void services().pairingGuards.toNameBluSearchPage({ routeName: watchListRoute }),
          back: () => this.nav().back(),
          log: (line) => appLog.info(line),
        }),
    );
  };
}

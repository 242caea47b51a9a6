// The current-watch card's controller: the bound watch's record, its connection and whether an upgrade is offered.
// The card is reloaded at any time (tab selection, returning routes, connection events); each load holds a token,
// so an older load that ends late changes nothing.
import { action, makeObservable, observable, observableRef } from "mobx";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { DeviceModel } from "velto_blue_manage/model/index.ts";
import { VeltoController } from "veltobase";
import type { DeviceUpgradeRequestModel, DeviceUpgradeResultModel } from "veltohttp";
import type { FunctionTableModel } from "../../../object_db/model/function_table_model.ts";
import type { BlueConnectionStatusListen } from "../../../watch_link/blu_listen_utils.ts";

export interface CurrentWatchParts {
  listen(): {
    addDeviceStateListen(key: string, listener: BlueConnectionStatusListen): void;
    removeDeviceStateListen(key: string): void;
  };
  /** The shared watch controller: its current watch read from the store, and its refresh from the watch. */
  deviceManager(): { getInfo(): Promise<DeviceModel | null>; updateInfo(o?: { callback?: () => void }): void };
  /** Whether the link has this watch connected. */
  queryConnected(blue: DeviceModel["blueDeviceInfo"]): boolean | undefined;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  flushFunctionTableState(mac: string, refresh: boolean): Promise<void>;
  /** Wi-Fi or mobile data. */
  online(): boolean;
  /** The current watch's stored record. */
  storedDevice(): Promise<DeviceModel | null>;
  upgradeRequest(model: DeviceModel): Promise<DeviceUpgradeRequestModel>;
  checkUpgrade(request: DeviceUpgradeRequestModel): Promise<DeviceUpgradeResultModel | undefined>;
  /** The device-update service's last upgrade answer. */
  setUpgradeAnswer(answer: DeviceUpgradeResultModel | undefined): void;
  setTimeout(run: () => void, ms: number): void;
  log(line: string): void;
  debug(line: string): void;
}

const listenKey = "CurrentWatchInfoLogic";

export class CurrentWatchInfoLogic extends VeltoController implements BlueConnectionStatusListen {
  blueDeviceInfo: DeviceModel["blueDeviceInfo"] = undefined;
  deviceModel: DeviceModel | undefined = undefined;
  connected = false;
  /** The last upgrade answer offers firmware or a language pack. */
  hasUpgrade = false;
  private loadToken = 0;

  constructor(private readonly parts: CurrentWatchParts) {
    super();
    makeObservable<CurrentWatchInfoLogic, "keep">(this, {
      blueDeviceInfo: observableRef,
      deviceModel: observableRef,
      connected: observable,
      hasUpgrade: observable,
      keep: action,
    });
  }

  override onInit(): void {
    this.parts.listen().addDeviceStateListen(listenKey, this);
    this.reload();
  }

  /** Reloads without waiting; a failure is logged. */
  private reload(): void {
    this.getDeviceInfo().catch((error: unknown) =>
      this.parts.log(`CurrentWatchInfoLogic.getDeviceInfo failed: ${String(error)}`),
    );
  }

  override onClose(): void {
    this.parts.listen().removeDeviceStateListen(listenKey);
  }

  callBackBlueConnectionStatusListen(status: ConnectionStatus, name: string | undefined): void {
    this.parts.debug(`CurrentWatchInfoLogic-${name}--状态：${ConnectionStatus[status]}--`);
    this.reload();
  }

  private keep(
    state: Partial<Pick<CurrentWatchInfoLogic, "blueDeviceInfo" | "deviceModel" | "connected" | "hasUpgrade">>,
  ): void {
    Object.assign(this, state);
  }

  async getDeviceInfo(): Promise<void> {
    const token = ++this.loadToken;
    const p = this.parts;
    let model: DeviceModel | null = null;
    try {
      model = await p.deviceManager().getInfo();
    } catch (error) {
      p.log(`getDeviceInfo: ${String(error)}`);
    }
    if (token !== this.loadToken) return;
    const blue = model?.blueDeviceInfo;
    if (model === null || blue === undefined || (model.lastBind ?? 0) !== 1) {
      p.log("deviceModel ==null || blueDeviceInfo  ==null 没有则显示添加蓝牙按钮");
      this.keep({ deviceModel: model ?? undefined, blueDeviceInfo: blue });
      return;
    }
    p.log(`当前设备，获取查询的数据------${String(model)}`);
    const connected = p.queryConnected(blue) ?? false;
    if ("connectionStatus" in blue) (blue as { connectionStatus: boolean }).connectionStatus = connected;
    this.keep({ deviceModel: model, blueDeviceInfo: blue, connected });
    if (connected) {
      const failed = (what: string) => (error: unknown) =>
        p.log(`CurrentWatchInfoLogic.${what} failed: ${String(error)}`);
      if (model.macAddress) this.getFunctionTable(model.macAddress).catch(failed("getFunctionTable"));
      p.setTimeout(() => {
        if (token === this.loadToken) this.updateDevice(connected).catch(failed("updateDevice"));
      }, 100);
    } else {
      this.setUpgrade(undefined);
    }
  }

  /** Asks the link whether the watch is connected; false when it cannot say. */
  isConnected(blue: DeviceModel["blueDeviceInfo"]): boolean {
    return this.parts.queryConnected(blue) ?? false;
  }

  async getFunctionTable(mac: string): Promise<void> {
    if (mac === "") return;
    const table = await this.parts.functionTable(mac).catch(() => undefined);
    if (table?.syncFunctionTable === false) await this.parts.flushFunctionTableState(mac, true);
  }

  async updateDevice(connected: boolean): Promise<void> {
    const p = this.parts;
    p.log("-CurrentWatchInfoLogic-updateDevice设备信息-updateDevice-");
    p.deviceManager().updateInfo();
    if (p.online()) await this.checkEquipmentUpgrade(connected);
  }

  async checkEquipmentUpgrade(connected: boolean): Promise<void> {
    const p = this.parts;
    const token = this.loadToken;
    const stored = await p.storedDevice().catch(() => null);
    if (stored === null || this.blueDeviceInfo === undefined || !connected) {
      p.log("当前设备没有连接、所以不检查设备升级");
      return;
    }
    // the recovery flag is the kept model's, the rest the stored record's
    stored.isRecoveryMode = this.deviceModel?.isRecoveryMode;
    try {
      const answer = await p.checkUpgrade(await p.upgradeRequest(stored));
      if (token === this.loadToken) this.setUpgrade(answer);
    } catch (error) {
      p.log(`checkEquipmentUpgrade failed: ${String(error)}`);
    }
  }

  private setUpgrade(answer: DeviceUpgradeResultModel | undefined): void {
    this.parts.setUpgradeAnswer(answer);
    this.keep({ hasUpgrade: answer !== undefined && (answer.firmwareUrl != null || answer.libraryUrl != null) });
  }
}

// The firmware and voice-pack update page's controller: reads the watch, asks the cloud for a package, downloads it
// into the temporary folder, sends it to the watch (whole, as the next part of a phased package, or unpacked file
// by file) and reports each step to the cloud. Every check and every transfer holds a token: once a newer one
// started or the page closed, the older one's late callbacks change nothing.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock, ConnectivityResult, Files } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { LanguageType } from "velto_blue_manage/link/link_enums.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { SentUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { S, VeltoController } from "veltobase";
import {
  DeviceUpgradeReportedModel,
  DeviceUpgradeRequestModel,
  DeviceUpgradeResultModel,
  parseCloudJson,
  VeltoStorageUtils,
  writeCloudJson,
} from "veltohttp";
import { recoverParameter } from "../../../../check_update/device_update.ts";
import { joinVersion } from "./firmware_version.ts";
import { AILanguage, type AIModel, type AIUploadRequest, type FileSender } from "./watch_ai_update.ts";

export enum UpDateType {
  firmware = "firmware",
  voice = "voice",
}

/** Process states of `state`; 4 is not used. */
export const UpdateState = {
  idle: 1,
  downloading: 2,
  downloadFailed: 3,
  transferring: 5,
  transferFailed: 6,
  transferred: 7,
  recovered: 8,
  partTransferred: 9,
} as const;

/** Check results of `isNewUpdateVersion`. */
export const CheckResult = { checking: 1, offered: 2, none: 3 } as const;

export const bluetoothOffText = "蓝牙开关断开";
export const notConnectedText = "蓝牙未连接";
export const installedText = "安装成功";

/** The watch's language types the unpacked way maps to a package language code; any other type is "2". */
const languageCodes: Partial<Record<LanguageType, string>> = {
  [LanguageType.chinese]: "1",
  [LanguageType.english]: "2",
  [LanguageType.german]: "3",
  [LanguageType.spanish]: "4",
  [LanguageType.italian]: "5",
  [LanguageType.japanese]: "6",
  [LanguageType.russian]: "7",
  [LanguageType.portuguese]: "8",
  [LanguageType.french]: "9",
};

export interface AppFacts {
  appName: string;
  appVersion: string;
  phoneModel: string;
  phoneSystemVersion: string;
}

export interface WatchUpdateParts {
  clock: Clock;
  files(): Files;
  log(line: string): void;
  appFacts(): Promise<AppFacts>;
  /** Preference "country". */
  country(): string;
  /** The message key `langId` of the app's language. */
  langId(): string;
  link: {
    bluetoothOn(): boolean;
    connected(): boolean;
    onStatus(listener: VeltoBlueConnectionStatusListen): () => void;
    /** The Bluetooth address of the link's current watch. */
    currentAddress(): string | undefined;
  };
  /** The stored record of the watch at `address`, or of the last-bound watch without one. */
  deviceInfo(address?: string): Promise<DeviceModel | null>;
  /** The current watch as the watch-management page holds it. */
  currentDevice(): Promise<DeviceModel | null>;
  /** Asks the watch for fresh device information, not awaited. */
  refreshDeviceInfo(): void;
  delBindDevice(address: string): Promise<unknown>;
  /** The device-update service's held check answer. */
  heldCheck: { get(): DeviceUpgradeResultModel | undefined; set(model: DeviceUpgradeResultModel | undefined): void };
  checkUpgrade(request: DeviceUpgradeRequestModel): Promise<DeviceUpgradeResultModel | undefined>;
  sendReport(report: DeviceUpgradeReportedModel): Promise<unknown>;
  connectivity(): ConnectivityResult;
  listenConnectivity(listener: (result: ConnectivityResult) => void): () => void;
  /** Fails leaving nothing at `savePath`; `total` is -1 when the server gives no size. */
  download(url: string, savePath: string, progress: (received: number, total: number) => void): Promise<unknown>;
  queryOTAResource(
    fileName: string,
    bytes: Uint8Array,
    failure: (code: number, text: string) => void,
    success: (total: number, next: number) => void,
  ): Promise<void>;
  sendFile: FileSender;
  getLanguage(success: (languageType: LanguageType) => void, failure: FailureCallBack): void;
  aiUpload(request: AIUploadRequest): Promise<void>;
  /** The pre-checks dialog; `go` runs when they pass and the user goes on. */
  preChecks(go: () => void): void;
  dialogs: {
    message(text: string): void;
    bluetoothOff(): void;
  };
  loading: { show(): void; dismiss(): void };
  /** The developer switch that shows a dialog after each successful install. */
  installPrompt(): boolean;
  appError(code: number, text: string, tag: string): void;
  /** Sends the stored state-5 report as the watch's restart completes it (the link does this on each connect). */
  reportRestart(): void;
  /** The shown name of a voice-assistant language code. */
  languageTitle(language: string): string;
  /** Has the watch-link listener follow the phone's Bluetooth while the page is open; answers the release. */
  followBluetooth(): () => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A token of one run: its callbacks act only while it is the current run and the page is open. */
class Run {
  constructor(readonly alive: () => boolean) {}
}

export class WatchUpdateLogic extends VeltoController implements VeltoBlueConnectionStatusListen {
  state: number = UpdateState.idle;
  isNewUpdateVersion: number = CheckResult.checking;
  /** The last firmware check failed: check result 3 then means "not known", not "up to date". */
  checkError = false;
  progress = 0;
  progressText = "";
  _firmwareDownloadPath = "";
  _firmwareFileName = "";
  _firmwareSavePath = "";
  totalResource = 0;
  step = 0;
  phasedMode = 0;
  isUpgrading = false;
  deviceModel: DeviceModel | null | undefined = undefined;
  deviceUpdateModel: DeviceUpgradeResultModel | undefined = undefined;
  strategyId: string | undefined = undefined;
  deviceUpgradeId: string | undefined = undefined;
  firmwareNewVersion: string | undefined = undefined;
  againUpgrade: number | undefined = undefined;
  reportedState: number | undefined = undefined;
  /** The last report handed to the cloud, settled or not; the next waits for it. */
  private reportsSent: Promise<unknown> = Promise.resolve();
  recoverFlag = 0;
  watchBatteryRequire = 30;
  otaFileType = "0";
  address: string | undefined = undefined;
  type: UpDateType = UpDateType.firmware;
  language = "1";
  isNetworkAvailable = false;
  skipNextNetworkEvent = true;
  /** Bumped on every view refresh; a view that reads it redraws. */
  redraws = 0;
  /** The view id of the last partial refresh ("updateDevice" or a part number). */
  lastRefreshedId: string | undefined = undefined;
  /** Whether the watch's Bluetooth record counts as connected. */
  blueConnected = false;

  private closed = false;
  /** The last transfer's end is still being recorded (its report and state); a restart then waits for it. */
  private finishing = false;
  private restartedWhileFinishing = false;
  private checkRun: Run | undefined;
  private transferRun: Run | undefined;
  private readonly offs: (() => void)[] = [];
  private offNetwork: (() => void) | undefined;
  private sendFailure: ((code: number, text: string) => void) | undefined;
  private sendFailureRun: Run | undefined;

  constructor(private readonly parts: WatchUpdateParts) {
    super();
    makeObservable<WatchUpdateLogic, "refresh">(this, {
      state: observable,
      isNewUpdateVersion: observable,
      checkError: observable,
      progress: observable,
      progressText: observable,
      totalResource: observable,
      step: observable,
      phasedMode: observable,
      isUpgrading: observable,
      deviceModel: observableRef,
      deviceUpdateModel: observableRef,
      recoverFlag: observable,
      watchBatteryRequire: observable,
      otaFileType: observable,
      language: observable,
      redraws: observable,
      blueConnected: observable,
      refresh: action,
    });
  }

  override onInit(): void {
    this.offs.push(this.parts.link.onStatus(this));
    const args = this.route?.arguments;
    const params = this.route?.parameters ?? {};
    // after a reload the address alone tells a recovery
    this.recoverFlag =
      typeof args === "number" && Number.isInteger(args) ? args : params[recoverParameter] === "1" ? 1 : 0;
    this.address = params.address;
    this.language = params.language ?? "1";
    this.type = this.getUpDateType();
    this.setConnectivityResultListen();
  }

  override onClose(): void {
    this.closed = true;
    this.parts.loading.dismiss();
    for (const off of this.offs.splice(0)) off();
    this.offNetwork?.();
    this.offNetwork = undefined;
  }

  isVoice(): boolean {
    return this.type === UpDateType.voice;
  }

  getUpDateType(): UpDateType {
    return (this.route?.parameters?.type ?? "0") === "1" ? UpDateType.voice : UpDateType.firmware;
  }

  /** Redraws the device card alone. */
  refreshDevice(): void {
    this.refresh("updateDevice");
  }

  /** Redraws the views; with an id only that view ("updateDevice", or a part's number). */
  private refresh(id?: string): void {
    this.lastRefreshedId = id;
    this.redraws += 1;
  }

  private newRun(): Run {
    const run: Run = new Run(() => !this.closed && (this.checkRun === run || this.transferRun === run));
    return run;
  }

  // ---- reading the watch and the check ----

  private async readDevice(): Promise<DeviceModel | null> {
    try {
      return this.address ? await this.parts.deviceInfo(this.address) : await this.parts.currentDevice();
    } catch (error) {
      this.parts.log(`WatchUpdateLogic: watch not read: ${errorText(error)}`);
      return this.parts.deviceInfo();
    }
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const model = await this.readDevice();
      if (this.closed) return;
      this.deviceModel = model;
      const record = model?.blueDeviceInfo;
      if (record === undefined) {
        // opened straight after pairing
        this.deviceModel = await this.parts.deviceInfo();
        this.blueConnected = false;
        await this.checkEquipmentUpgrade(this.recoverFlag);
        this.refresh();
        return;
      }
      this.blueConnected = this.parts.link.connected();
      if (this.blueConnected) {
        this.parts.refreshDeviceInfo();
        if (!this.deviceModel) {
          this.isUpgrading = false;
          this.isNewUpdateVersion = CheckResult.none;
          this.refresh();
        } else await this.checkEquipmentUpgrade(this.recoverFlag);
      } else {
        this.deviceModel = await this.parts.deviceInfo(this.watchAddress());
        await this.checkEquipmentUpgrade(this.recoverFlag);
        this.refresh();
      }
    } catch (error) {
      this.parts.log(`WatchUpdateLogic getDeviceInfo failed: ${errorText(error)}`);
    }
  }

  async checkEquipmentUpgrade(recoverFlag: number): Promise<void> {
    const run = this.newRun();
    this.checkRun = run;
    this.checkError = false;
    const held = this.parts.heldCheck.get();
    if (!this.isVoice() && held !== undefined) {
      this.deviceUpdateModel = DeviceUpgradeResultModel.fromJson(parseCloudJson(writeCloudJson(held.toJson())));
      await this.getEquipmentUpgrade(run);
      return;
    }
    try {
      const facts = await this.parts.appFacts();
      if (!this.deviceModel) this.deviceModel = await this.readDevice();
      const model = this.deviceModel;
      const request = new DeviceUpgradeRequestModel({
        appName: facts.appName,
        appVersion: facts.appVersion,
        firmwareId: model?.deviceId ?? 1,
        firmwareVersion: model ? this.versionOf(model) : "0.0.0",
        langId: this.parts.langId(),
        libraryVersion: model?.fontMajorVersion,
        macId: model?.macAddress,
        phoneModel: facts.phoneModel,
        phoneSystem: "Android",
        recoverFlag: this.isVoice() ? 1 : recoverFlag,
        appFrameVersion: 3,
      });
      this.parts.loading.show();
      const reply = await this.parts.checkUpgrade(request);
      if (!run.alive()) return;
      this.parts.loading.dismiss();
      this.parts.heldCheck.set(reply);
      this.deviceUpdateModel = reply;
      if (reply === undefined) {
        this.isUpgrading = false;
        this.isNewUpdateVersion = this.isVoice() ? CheckResult.offered : CheckResult.none;
        this.recoverFlag = 0;
        this.refresh();
        return;
      }
      await this.applyReply(reply, run);
    } catch (error) {
      if (!run.alive()) return;
      this.checkFailed(error);
    }
  }

  private checkFailed(error: unknown): void {
    this.parts.loading.dismiss();
    this.isNewUpdateVersion = this.isVoice() ? CheckResult.offered : CheckResult.none;
    this.checkError = !this.isVoice();
    this.isUpgrading = false;
    this.refresh();
    const text = errorText(error);
    if (text !== "") void this.uploadDeviceUpgradeReported(this.state, { failCode: -1, failInfo: text });
  }

  /** Checks again after a failed check, as the page's opening does. */
  async retryCheck(): Promise<void> {
    if (!this.checkError) return;
    this.checkError = false;
    this.isNewUpdateVersion = CheckResult.checking;
    this.refresh();
    await this.getDeviceInfo();
  }

  /** Applies the held check answer. */
  async getEquipmentUpgrade(run: Run = this.checkRun ?? this.newRun()): Promise<void> {
    const held = this.deviceUpdateModel;
    if (held === undefined) {
      this.isUpgrading = false;
      this.isNewUpdateVersion = CheckResult.none;
      this.refresh();
      return;
    }
    try {
      await this.applyReply(held, run);
    } catch (error) {
      if (run.alive()) this.checkFailed(error);
    }
  }

  private async applyReply(reply: DeviceUpgradeResultModel, run: Run): Promise<void> {
    this.strategyId = reply.strategyId;
    this.deviceUpgradeId = reply.deviceUpgradeId;
    const config = reply.configInfo;
    const battery = Number.parseInt(config?.otaWatchBatteryRequire ?? "", 10);
    this.watchBatteryRequire = Number.isFinite(battery) ? battery : 50;
    this.otaFileType = config?.otaFileType ?? "0";
    this.againUpgrade = this.storedAgainUpgrade() ?? this.againUpgrade;
    this.firmwareNewVersion = reply.firmwareVersion;
    await this.uploadDeviceUpgradeReported(1);
    if (!run.alive()) return;
    this._firmwareDownloadPath = safeDecode(reply.firmwareUrl ?? "");
    // a held answer without a package address counts as no offer, the same as a fresh one
    if (this._firmwareDownloadPath === "") {
      this.isUpgrading = false;
      this.isNewUpdateVersion = CheckResult.none;
      this.refresh();
      return;
    }
    const name = packageFileName(this._firmwareDownloadPath);
    if (name === undefined) throw new Error(`no package file name in ${JSON.stringify(reply.firmwareUrl)}`);
    this._firmwareFileName = name;
    const files = this.parts.files();
    await files.mkdir(files.tempDir, true);
    this._firmwareSavePath = `${files.tempDir}/${name}`;
    if (await files.exists(this._firmwareSavePath)) await files.delete(this._firmwareSavePath);
    if (!run.alive()) return;
    this.isNewUpdateVersion = CheckResult.offered;
    this.refresh();
  }

  /** The Bluetooth address of the watch being updated. */
  private watchAddress(): string | undefined {
    return this.address || this.parts.link.currentAddress() || this.deviceModel?.btAddress || undefined;
  }

  private versionOf(model: DeviceModel): string {
    return joinVersion(model.majorVersion, model.minorVersion, model.microVersion);
  }

  // ---- labels ----

  /** The shown name of the voice-assistant language the page installs. */
  languageTitle(): string {
    return this.parts.languageTitle(this.language);
  }

  /** Has the watch-link listener follow the phone's Bluetooth while the page is open; answers the release. */
  followBluetooth(): () => void {
    return this.parts.followBluetooth();
  }

  getUpgradeTitle(label: string): string {
    return this.otaFileType === "2" && this.state === UpdateState.transferFailed ? S.current.Continue : label;
  }

  getInstallTitle(): string {
    if (!this.isVoice()) return S.current.Upgrade;
    if (this.state !== UpdateState.idle) return S.current.ruxo_language_reinstall;
    const fwType = this.deviceModel?.voiceAssistantModel?.fwType ?? -1;
    const chinese = this.language === "1";
    const reinstall = fwType === -1 || fwType === 0 ? false : fwType === 1 ? chinese : fwType === 2 ? !chinese : true;
    return reinstall ? S.current.ruxo_language_reinstall : S.current.Install;
  }

  // ---- state ----

  async setState(value: number): Promise<void> {
    const recovered = value === UpdateState.transferred && this.recoverFlag === 1;
    // a recovery end never shows as 7: the page would offer nothing the watch can still do
    this.state = recovered ? UpdateState.recovered : value;
    this.isUpgrading = value === UpdateState.downloading || value === UpdateState.transferring;
    if (recovered) {
      this.isNewUpdateVersion = CheckResult.none;
      const address = this.watchAddress();
      try {
        if (address) await this.parts.delBindDevice(address);
      } catch (error) {
        this.parts.log(`WatchUpdateLogic: binding not deleted: ${errorText(error)}`);
      }
      this.recoverFlag = 0;
    }
    this.refresh();
  }

  /** Whether a transfer may start; otherwise state 6, its dialog and report. */
  isOpenORCloseConnectedState(): boolean {
    const { link } = this.parts;
    if (link.bluetoothOn() && link.connected()) return true;
    this.isUpgrading = false;
    void this.setState(UpdateState.transferFailed);
    if (link.bluetoothOn()) {
      this.parts.dialogs.message(S.current.Device_not_connected_please_connect_and_try_again);
      this.reportFailure(-301, notConnectedText);
    } else {
      this.parts.dialogs.bluetoothOff();
      this.reportFailure(-300, bluetoothOffText);
    }
    return false;
  }

  // ---- connection and network ----

  veltoBlueConnectionStatusListen(status: ConnectionStatus, _name: unknown, _progress: number): void {
    if (this.closed) return;
    if (status === ConnectionStatus.connect) {
      this.blueConnected = true;
      void this.resumeOnConnect();
      if (this.finishing) this.restartedWhileFinishing = true;
      else this.afterRestart();
    } else if (status === ConnectionStatus.unconnected) {
      this.blueConnected = false;
      this.refresh("updateDevice");
    }
  }

  private afterRestart(): void {
    if (this.isNewUpdateVersion !== CheckResult.offered || this.state !== UpdateState.transferred) return;
    this.isNewUpdateVersion = CheckResult.none;
    this.isUpgrading = false;
    void this.flushDeviceInfo();
    this.refresh();
  }

  /**
   * Records a transfer's end; a watch quick enough to restart before that is done gets its restart handled after,
   * so neither the page nor the stored report waits for a connect that already happened.
   */
  private async finishTransfer(record: () => Promise<void>): Promise<void> {
    this.finishing = true;
    try {
      await record();
    } finally {
      this.finishing = false;
    }
    if (!this.restartedWhileFinishing) return;
    this.restartedWhileFinishing = false;
    if (this.state === UpdateState.transferred) this.parts.reportRestart();
    this.afterRestart();
  }

  private async resumeOnConnect(): Promise<void> {
    if (this.otaFileType !== "2" || this._firmwareSavePath === "") return;
    const files = this.parts.files();
    // The answer belongs to the moment the watch came back: a transfer started since (a press of Continue while
    // the query ran) or running then chose its part already, and its counters are not this answer's to rewrite.
    const run = this.transferRun;
    const current = () => !this.closed && run === this.transferRun && !this.isUpgrading;
    if (this.isUpgrading) return;
    try {
      if (!(await files.exists(this._firmwareSavePath))) return;
      const bytes = await files.read(this._firmwareSavePath);
      if (!current()) return;
      await this.parts.queryOTAResource(
        this._firmwareFileName,
        bytes,
        (code) => {
          if (!current()) return;
          if (code !== 203) {
            this.totalResource = 0;
            this.step = 0;
            this.phasedMode = 0;
          }
        },
        (total, next) => {
          if (!current()) return;
          this.totalResource = total;
          this.step = next;
          this.phasedMode = 1;
          if (this.state === UpdateState.partTransferred) void this.sendFile2();
          else this.refresh();
        },
      );
    } catch (error) {
      this.parts.log(`WatchUpdateLogic: resume point not read: ${errorText(error)}`);
    }
  }

  setConnectivityResultListen(): void {
    if (this.offNetwork) return;
    this.offNetwork = this.parts.listenConnectivity((result) => {
      if (this.closed) return;
      const available = result === "wifi" || result === "mobile" || result === "ethernet";
      if (!this.isNetworkAvailable && available) {
        this.isNetworkAvailable = true;
        if (this.deviceUpdateModel === undefined) {
          if (this.skipNextNetworkEvent) this.skipNextNetworkEvent = false;
          else void this.getDeviceInfo();
        }
      }
      this.isNetworkAvailable = available;
    });
  }

  async flushDeviceInfo(): Promise<void> {
    try {
      this.deviceModel = await this.parts.currentDevice();
      if (this.recoverFlag === 1) this.blueConnected = true;
      this.refresh();
    } catch (error) {
      this.parts.log(`WatchUpdateLogic flushDeviceInfo failed: ${errorText(error)}`);
    }
  }

  showMessageDialog(content: string): void {
    this.parts.dialogs.message(content);
  }

  // ---- install button, download and transfer ----

  /** The install, upgrade and recovery buttons. */
  async doMyDownloadFile(): Promise<void> {
    if (this._firmwareFileName === "" || this.deviceUpdateModel === undefined) {
      this.parts.dialogs.message(S.current.Installation_failed);
      await this.checkEquipmentUpgrade(this.recoverFlag);
      return;
    }
    if (!this.isOpenORCloseConnectedState()) return;
    this.deviceModel = (await this.readDevice()) ?? this.deviceModel;
    if (this.closed) return;
    this.parts.preChecks(() => {
      if (this.closed) return;
      if (this.state === UpdateState.idle || this.state === UpdateState.downloadFailed) void this.downloadFile();
      else if (this.state === UpdateState.transferFailed) void this.sendFile2();
    });
  }

  downloadFile(): Promise<void> {
    return this.doDownloadFile(this._firmwareDownloadPath, this._firmwareSavePath);
  }

  async doDownloadFile(url: string, savePath: string): Promise<void> {
    const run = this.newRun();
    this.transferRun = run;
    this.isUpgrading = true;
    this.progress = 0;
    this.progressText = "0";
    await this.setState(UpdateState.downloading);
    const net = this.parts.connectivity();
    if (net !== "wifi" && net !== "mobile" && net !== "ethernet") {
      this.isUpgrading = false;
      await this.setState(UpdateState.downloadFailed);
      this.parts.dialogs.message(S.current.no_network);
      return;
    }
    await this.uploadDeviceUpgradeReported(2);
    await new Promise<void>((resolve) => this.parts.clock.setTimeout(resolve, 200));
    if (!run.alive()) return;
    let total: number | undefined;
    let sizeMissing = false;
    try {
      await this.parts.download(url, savePath, (received, size) => {
        if (!run.alive() || sizeMissing) return;
        if (size === -1) {
          sizeMissing = true;
          this.isUpgrading = false;
          void this.setState(UpdateState.downloadFailed);
          return;
        }
        total = size;
        this.progress = size > 0 ? received / size : 0;
        this.progressText = String(Math.trunc(this.progress * 100));
        this.refresh();
      });
    } catch (error) {
      if (!run.alive() || sizeMissing) return;
      this.parts.log(`WatchUpdateLogic: download failed: ${errorText(error)}`);
      this.downloadFailed();
      return;
    }
    if (!run.alive() || sizeMissing) return;
    // the transfer starts once, from a file whose length is the size the server gave
    let length: number;
    try {
      length = await this.parts.files().size(savePath);
    } catch {
      length = -1;
    }
    if (total === undefined || length !== total) {
      this.parts.log(`WatchUpdateLogic: downloaded ${length} of ${total ?? "unknown"} bytes`);
      this.downloadFailed();
      return;
    }
    if (!run.alive()) return;
    if (this._firmwareFileName.endsWith(".zip")) await this.queryOTAResource();
    else await this.sendFile2();
  }

  private downloadFailed(): void {
    this.isUpgrading = false;
    void this.setState(UpdateState.downloadFailed);
    this.parts.dialogs.message(S.current.watch_update_download_failed);
  }

  async queryOTAResource(): Promise<void> {
    const run = this.transferRun;
    try {
      const bytes = await this.parts.files().read(this._firmwareSavePath);
      await this.parts.queryOTAResource(
        this._firmwareFileName,
        bytes,
        (code) => {
          if (this.closed || run !== this.transferRun) return;
          if (code === 203) {
            this.phasedMode = 0;
            void this.sendFile2();
          } else void this.setState(UpdateState.transferFailed);
        },
        (total, next) => {
          if (this.closed || run !== this.transferRun) return;
          this.totalResource = total;
          this.step = next;
          this.phasedMode = 1;
          void this.sendFile2();
        },
      );
    } catch (error) {
      this.prepareFailed(error);
    }
  }

  async sendFile2(): Promise<void> {
    // a new transfer from here on: a resume query still under way no longer speaks for it
    this.transferRun = this.newRun();
    await this.uploadDeviceUpgradeReported(3);
    if (this.closed || !this.isOpenORCloseConnectedState()) return;
    this.progress = 0;
    this.progressText = "0";
    this.isUpgrading = true;
    await this.setState(UpdateState.transferring);
    await this.sendSingleFile(this._firmwareSavePath, this._firmwareFileName);
  }

  async sendSingleFile(path: string, fileName: string): Promise<void> {
    const run = this.newRun();
    this.transferRun = run;
    try {
      await this.uploadDeviceUpgradeReported(4);
      const bytes = await this.parts.files().read(path);
      if (!run.alive()) return;
      const whole = !fileName.endsWith(".zip");
      if (whole || this.phasedMode === 1) {
        // a phased package goes whole too: the transfer layer sends the part after the stored resume point
        this.parts.sendFile(
          fileName,
          bytes,
          (p) => run.alive() && (whole ? this.plainProgress(p) : this.phasedProgress(p)),
          (sent) => run.alive() && void (whole ? this.plainSuccess() : this.phasedSuccess(sent)),
          this.getSendFailureFunction(run),
        );
      } else {
        if (!this.isVoice()) this.language = await this.watchLanguage();
        if (!run.alive()) return;
        await this.upload(path, run);
      }
    } catch (error) {
      if (run.alive()) this.prepareFailed(error);
    }
  }

  private watchLanguage(): Promise<string> {
    if (!this.parts.link.connected()) return Promise.resolve("2");
    return new Promise((resolve) =>
      this.parts.getLanguage(
        (type) => resolve(languageCodes[type] ?? "2"),
        () => resolve("2"),
      ),
    );
  }

  async upload(path: string, run: Run = this.transferRun ?? this.newRun()): Promise<void> {
    const m = this.deviceModel;
    const voice = m?.voiceAssistantModel;
    const versions: AIModel = {
      firmwareVersion: m ? this.versionOf(m) : "0.0.0",
      aiFirmwareVersion: joinVersion(voice?.fwMajorVersion, voice?.fwMinorVersion),
      networkFirmwareVersion: joinVersion(voice?.nwMajorVersion, voice?.nwMinorVersion),
    };
    await this.parts.aiUpload({
      versions,
      failure: this.getSendFailureFunction(run),
      recovery: this.recoverFlag === 1,
      voice: this.isVoice(),
      language: this.language === "1" ? AILanguage.zh : AILanguage.en,
      progress: (p) => run.alive() && this.plainProgress(p),
      success: () => run.alive() && void this.plainSuccess(),
      path,
    });
  }

  private prepareFailed(error: unknown): void {
    this.parts.loading.dismiss();
    this.isUpgrading = false;
    this.parts.dialogs.message(S.current.watch_upate_failed_to_send_again);
    void this.setState(UpdateState.transferFailed);
    if (this.reportedState !== undefined) this.reportFailure(-5, errorText(error));
  }

  private plainProgress(p: number): void {
    this.showProgress(p, undefined);
  }

  private phasedProgress(p: number): void {
    this.showProgress(p, this.otaFileType === "0" ? undefined : String(this.step));
  }

  private showProgress(p: number, id: string | undefined): void {
    const text = String(p);
    // the transfer reports every acknowledged group, most at a percent already shown: that redraws nothing new
    if (text === this.progressText && id === this.lastRefreshedId) return;
    this.progress = p > 0 ? p / 100 : 0;
    this.progressText = text;
    this.refresh(id);
  }

  private async plainSuccess(): Promise<void> {
    this.isUpgrading = false;
    await this.finishTransfer(async () => {
      await this.uploadDeviceUpgradeReported(5);
      await this.setState(UpdateState.transferred);
    });
    this.afterSuccess();
  }

  private async phasedSuccess(sent?: SentUpload): Promise<void> {
    // The transfer layer tells from the archive's list which part went; an archive sent whole is the whole update.
    // Only a sender that does not tell leaves it to the counters.
    const part = sent?.part;
    if (part) {
      this.step = part.index;
      this.totalResource = part.count;
    }
    const last =
      sent === undefined ? this.step === this.totalResource : part === undefined || part.index === part.count;
    await this.finishTransfer(async () => {
      if (last) {
        this.isUpgrading = false;
        await this.setState(UpdateState.transferred);
      } else {
        this.progress = 100;
        await this.setState(UpdateState.partTransferred);
      }
      // only the last part's report waits in the store for the watch's restart
      await this.uploadDeviceUpgradeReported(5, { store: last });
    });
    this.afterSuccess();
  }

  private afterSuccess(): void {
    if (this.parts.installPrompt()) this.parts.dialogs.message(installedText);
  }

  /** The transfer-failure callback: one per transfer, dropped once it ran. */
  getSendFailureFunction(run: Run | undefined = this.transferRun): (code: number, text: string) => void {
    // a callback kept from an earlier transfer that succeeded belongs to that transfer's token
    if (this.sendFailure && this.sendFailureRun === run) return this.sendFailure;
    const failure = (code: number, text: string) => {
      if (this.sendFailure === failure) this.sendFailure = undefined;
      if (run !== undefined && !run.alive()) return;
      this.parts.loading.dismiss();
      this.isUpgrading = false;
      this.progress = 0;
      this.progressText = "";
      void this.setState(UpdateState.transferFailed);
      this.parts.dialogs.message(S.current.watch_upate_failed_to_send_again);
      if (this.reportedState === undefined) this.parts.appError(10, text, "OTA");
      else this.reportFailure(code, text);
    };
    this.sendFailure = failure;
    this.sendFailureRun = run;
    return failure;
  }

  // ---- reports ----

  private reportFailure(failCode: number, failInfo: string): void {
    if (this.reportedState === undefined) return;
    void this.uploadDeviceUpgradeReported(this.reportedState, { failCode, failInfo });
  }

  /** `againUpgrade` from the stored report of this watch, none without one. */
  private storedAgainUpgrade(): number | undefined {
    const mac = this.deviceModel?.macAddress;
    const stored = VeltoStorageUtils.getListModel().find((r) => r.macId === mac);
    if (stored === undefined) return undefined;
    const state = Number.parseInt(stored.state ?? "", 10);
    return (Number.isFinite(state) ? state : 0) >= 1 ? 1 : 0;
  }

  /**
   * Builds the report, keeps it as the watch's stored report (unless `store` is false) and hands it to the cloud
   * after the reports before it, without waiting for the answer; never throws.
   */
  async uploadDeviceUpgradeReported(
    state: number,
    { failCode, failInfo, store = true }: { failCode?: number; failInfo?: string; store?: boolean } = {},
  ): Promise<void> {
    this.reportedState = state;
    const model = this.deviceModel;
    if (!model) return;
    try {
      const facts = await this.parts.appFacts();
      const report = new DeviceUpgradeReportedModel({
        appName: facts.appName,
        appVersion: facts.appVersion,
        countryCode: this.parts.country(),
        againUpgrade: state === 1 ? 0 : this.againUpgrade,
        failCode,
        failInfo,
        firmwareOldVersion: this.versionOf(model),
        firmwareNewVersion: this.firmwareNewVersion,
        macId: model.macAddress ?? "",
        phoneModel: facts.phoneModel,
        phoneSystem: "Android",
        phoneSystemVersion: facts.phoneSystemVersion,
        state: String(state),
        strategyId: this.strategyId,
        deviceUpgradeId: this.deviceUpgradeId,
      });
      if (store)
        await VeltoStorageUtils.saveListModel(VeltoStorageUtils.withReport(VeltoStorageUtils.getListModel(), report));
      // one report at a time: a slow answer must not let a later state reach the cloud before an earlier one
      const sent = this.reportsSent.then(() => this.parts.sendReport(report));
      this.reportsSent = sent.catch(() => undefined);
      sent.then(
        () => {
          if (state !== 1) this.againUpgrade = 0;
        },
        (error: unknown) => this.parts.log(`WatchUpdateLogic: report ${state} not sent: ${errorText(error)}`),
      );
    } catch (error) {
      this.parts.log(`WatchUpdateLogic: report ${state} not made: ${errorText(error)}`);
    }
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The package's file name: the last segment before the address's query, decoded, with any folder the decoding
 * produced dropped. None without a query part or for an empty, "." or ".." name.
 */
export function packageFileName(address: string): string | undefined {
  const query = address.lastIndexOf("?");
  if (query < 0) return undefined;
  const path = address.slice(0, query);
  const encoded = path.toUpperCase().lastIndexOf("%2F");
  const start = Math.max(path.lastIndexOf("/") + 1, encoded < 0 ? 0 : encoded + 3);
  const decoded = safeDecode(path.slice(start));
  const name = decoded.split(/[/\\]/).pop() ?? "";
  return name === "" || name === "." || name === ".." ? undefined : name;
}

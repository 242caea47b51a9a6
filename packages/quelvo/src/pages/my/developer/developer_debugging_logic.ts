// The hidden developer page: its first rows share the app's logs and stores as a ZIP; five taps on the title show
// the testers' section (cloud switch, test sends, imports, shortcuts, and switches that write the preferences or
// the current watch's stored function table).
//
// The cloud switch deletes velto.db and clears the preferences, so it first asks whether rows still wait for
// upload: with any, nothing is deleted and the user is told to sync first.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../object_db/model/function_table_model.ts";
import type { SyncTime } from "../../../object_db/model/sync_time.ts";
import type { FileLogic } from "./file_logic.ts";

export const releaseLabel = "正式环境";
export const testLabel = "测试环境";
export const bindFirst = "请绑定设备先";

/** The preference switches, by key. */
export const prefSwitches = [
  "isPhotosKey",
  "RuxoVioce",
  "watchVideo",
  "voiceAssistantOpenai",
  "QnA",
  "watchAI",
] as const;
export type PrefSwitch = (typeof prefSwitches)[number];
/** The preference switches that need a stored watch. */
const prefNeedsWatch: readonly PrefSwitch[] = ["watchVideo", "voiceAssistantOpenai"];

/** The function-table switches, by flag. */
export const tableSwitches = [
  "femaleHealth",
  "hrv",
  "alexa",
  "strava",
  "voiceAssistant",
  "isShowOtherAPP",
  "isSHowAppName",
] as const;
export type TableSwitch = (typeof tableSwitches)[number];
/** After these the health cards are rebuilt. */
const cardFlags: readonly TableSwitch[] = ["femaleHealth", "hrv"];

type TestSend = (success: () => void, failure: (code: number, text: string) => void) => void;

export interface DeveloperUi {
  toast(text: string): void;
  unConnectToast(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The centred alert of the cloud switch; `confirm` runs on Confirm. */
  confirmSwitch(confirm: () => void): void;
  /** The bottom sheet of the medal log. */
  medalLog(text: string): void;
}

export interface DeveloperParts {
  prefs: () => Prefs;
  linked: () => boolean;
  /** The current watch as the watch page's holder has it. */
  currentWatch: () => Promise<DeviceModel | null | undefined>;
  /** The stored device information of the current watch. */
  storedDeviceInfo: () => Promise<DeviceModel | null>;
  getSyncTime: (mac: string) => Promise<SyncTime | undefined>;
  getFunctionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  insertFunctionTable: (model: FunctionTableModel) => Promise<void>;
  opus: { get(): boolean; set(on: boolean): void };
  googleMap: { get(): boolean; set(on: boolean): void };
  installPrompt: { get(): boolean; set(on: boolean): void };
  /** Builds the diagnostic archive; answers its path. */
  archive: () => Promise<string>;
  dialArchive: () => Promise<string>;
  share: (path: string, subject: string) => Promise<unknown>;
  /** Asks the watch for its log; `done` runs once whatever the outcome. */
  watchLog: (done: () => void) => void;
  cancelUpload: () => void;
  ephemeris: TestSend;
  offlineEphemeris: TestSend;
  phonebook: TestSend;
  pullHealth: () => void;
  generateMedals: () => Promise<void>;
  medalRecords: (userId: string) => Promise<unknown[] | null>;
  /** Rows of the signed-in user still waiting for upload (sport and health). */
  pendingRows: () => Promise<number>;
  loadCountries: () => void;
  deleteDatabase: () => Promise<void>;
  clearPreferences: () => Promise<void>;
  exit: (code: number) => void;
  rebuildCards: () => void;
  refreshHome: () => void;
  alexaSignedIn: () => boolean;
  open: (route: string, args?: unknown) => void;
  /** Shows the app-upgrade page as a dialog. */
  showAppUpgrade: () => void;
  /** A new controller of the file page. */
  newFileLogic: () => FileLogic;
  clock: () => { setTimeout(fn: () => void, ms: number): unknown };
  ui: DeveloperUi;
  log: (line: string) => void;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in the phone's time; an absent time is "". */
export function shownTime(value: unknown): string {
  if (value === undefined || value === null) return "";
  const d = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class DeveloperDebuggingLogic extends VeltoController {
  prefValues: Record<PrefSwitch, boolean> = Object.fromEntries(prefSwitches.map((k) => [k, false])) as never;
  tableValues: Record<TableSwitch, boolean> = Object.fromEntries(tableSwitches.map((k) => [k, false])) as never;
  opusOn = false;
  googleMapOn = false;
  installPromptOn = false;
  environment = testLabel;
  titleCount = 0;
  showDeveloper = false;
  functionTable = new FunctionTableModel();
  localTable = new LocalFunctionTableModel();
  syncTime: SyncTime | undefined = undefined;
  /** The file page while it is open over this page. */
  fileLogic: FileLogic | undefined = undefined;

  constructor(private readonly parts: DeveloperParts) {
    super();
    makeObservable(this, {
      prefValues: observable,
      tableValues: observable,
      opusOn: observable,
      googleMapOn: observable,
      installPromptOn: observable,
      environment: observable,
      showDeveloper: observable,
      syncTime: observableRef,
      fileLogic: observableRef,
    });
  }

  override onInit(): void {
    const prefs = this.parts.prefs();
    action(() => {
      for (const key of prefSwitches) this.prefValues[key] = prefs.getBool(key);
      this.environment = prefs.getBool("releaseService") ? releaseLabel : testLabel;
      this.googleMapOn = this.parts.googleMap.get();
      this.installPromptOn = this.parts.installPrompt.get();
    })();
    const logged = (name: string) => (error: unknown) => this.parts.log(`${name} failed: ${String(error)}`);
    this.getSyncTime().catch(logged("getSyncTime"));
    this.getFunctionTable().catch(logged("getFunctionTable"));
  }

  async getSyncTime(): Promise<void> {
    const mac = (await this.parts.currentWatch())?.macAddress ?? "";
    if (mac === "") return;
    const time = await this.parts.getSyncTime(mac);
    action(() => (this.syncTime = time))();
  }

  async getFunctionTable(): Promise<void> {
    const mac = (await this.parts.storedDeviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    const table = (await this.parts.getFunctionTable(mac)) ?? new FunctionTableModel();
    const local = table.localFunctionTableModel ?? new LocalFunctionTableModel();
    table.mac = mac;
    action(() => {
      this.functionTable = table;
      this.localTable = local;
      for (const flag of tableSwitches) this.tableValues[flag] = local[flag] === true;
      this.opusOn = this.parts.opus.get();
    })();
  }

  private get hasWatch(): boolean {
    return (this.functionTable.mac ?? "") !== "";
  }

  isShowDeveloperModel(): void {
    this.titleCount++;
    if (this.titleCount < 5) return;
    this.titleCount = 0;
    action(() => (this.showDeveloper = true))();
  }

  /** Row 1: the app's and the watch's logs, with the watch connected only. */
  sendAllLogs(): void {
    if (!this.parts.linked()) {
      this.parts.ui.unConnectToast();
      return;
    }
    this.parts.ui.showLoading("loading");
    this.parts.watchLog(() => void this.onShare());
  }

  /** Row 2: the app's logs, with or without a watch. */
  sendAppLogs(): Promise<void> {
    this.parts.ui.showLoading("loading");
    return this.onShare();
  }

  async onShare(): Promise<void> {
    await this.shareBuilt(() => this.parts.archive(), "log");
  }

  async onDialShare(): Promise<void> {
    this.parts.ui.showLoading("loading");
    await this.shareBuilt(() => this.parts.dialArchive(), "dial");
  }

  private async shareBuilt(build: () => Promise<string>, subject: string): Promise<void> {
    try {
      await this.parts.share(await build(), subject);
    } catch (error) {
      this.parts.log(`share ${subject} failed: ${String(error)}`);
    } finally {
      this.parts.ui.dismissLoading();
    }
  }

  switchTestOrReleaseService(): void {
    this.parts.loadCountries();
    this.parts.ui.confirmSwitch(() => void this.confirmSwitch());
  }

  /** Rows waiting for upload would be lost with velto.db: then nothing is deleted or cleared. */
  async confirmSwitch(): Promise<void> {
    const prefs = this.parts.prefs();
    let pending: number;
    try {
      pending = await this.parts.pendingRows();
    } catch (error) {
      this.parts.log(`pending rows not counted: ${String(error)}`);
      pending = 1;
    }
    if (pending > 0) {
      this.parts.ui.toast(S.current.exit_accout_caution_exit_after_sync_title);
      return;
    }
    const wasRelease = prefs.getBool("releaseService");
    await this.parts.deleteDatabase();
    await this.parts.clearPreferences();
    await prefs.setBool("releaseService", !wasRelease);
    action(() => (this.environment = wasRelease ? testLabel : releaseLabel))();
    this.parts.log(this.environment);
    await prefs.setBool("isSwitchEnvironments", true);
    this.parts.exit(0);
  }

  private testSend(send: TestSend, overlay: string, ok: string, failed: string, cancelFirst: boolean): void {
    if (cancelFirst) this.parts.cancelUpload();
    this.parts.ui.showLoading(overlay);
    send(
      () => {
        this.parts.ui.dismissLoading();
        this.parts.ui.toast(ok);
        this.getSyncTime().catch((error: unknown) => this.parts.log(`getSyncTime failed: ${String(error)}`));
      },
      (code, text) => {
        this.parts.ui.dismissLoading();
        this.parts.ui.toast(`${failed}${code}:${text}`);
      },
    );
  }

  onEphemerisSync(): void {
    this.testSend(this.parts.ephemeris, "loading", "发送星历给固件成功", "星历下载失败=", true);
  }

  onOffEphemerisSync(): void {
    this.testSend(this.parts.offlineEphemeris, "loading", "发送离线星历给固件成功", "离线星历上传失败=", true);
  }

  onPhonebookSync(): void {
    this.testSend(this.parts.phonebook, "phone_loading", "电话本上传成功", "电话本上传失败=", false);
  }

  /** Rows 9 and 10 close their overlay after 2 s, whatever the work is doing. */
  private overlayFor2s(): void {
    this.parts.ui.showLoading("loading");
    this.parts.clock().setTimeout(() => this.parts.ui.dismissLoading(), 2000);
  }

  pullServerData(): void {
    this.overlayFor2s();
    this.parts.pullHealth();
  }

  async generateMedals(): Promise<void> {
    this.overlayFor2s();
    try {
      await this.parts.generateMedals();
    } catch (error) {
      this.parts.ui.dismissLoading();
      this.parts.ui.toast("生成异常");
      this.parts.log(`generateMedals failed: ${String(error)}`);
    }
  }

  async getmedalRecode(): Promise<void> {
    const stored = SessionStore.of(this.parts.prefs()).userId;
    const records = await this.parts.medalRecords(stored === "" ? "1" : stored);
    this.parts.ui.medalLog(records === null ? "null" : JSON.stringify(records));
  }

  flipInstallPrompt(): void {
    const on = !this.installPromptOn;
    this.parts.installPrompt.set(on);
    action(() => (this.installPromptOn = on))();
  }

  openRoute(route: string): void {
    this.parts.open(route);
  }

  /** Row 4: the file page, on a controller of its own. */
  openFilePage(): void {
    const logic = this.parts.newFileLogic();
    logic.onInit();
    action(() => (this.fileLogic = logic))();
  }

  closeFilePage(): void {
    this.fileLogic?.onClose();
    action(() => (this.fileLogic = undefined))();
  }

  override onClose(): void {
    this.fileLogic?.onClose();
  }

  /** Row 16: the app-upgrade page over this page. */
  showAppUpgrade(): void {
    this.parts.showAppUpgrade();
  }

  openAlexaStart(): void {
    if (this.parts.alexaSignedIn()) this.parts.open("/AlexaSettingPage");
    else this.parts.open("/AlexaGuidePage", false);
  }

  async setPref(key: PrefSwitch, on: boolean): Promise<void> {
    if (prefNeedsWatch.includes(key) && !this.hasWatch) {
      this.parts.ui.toast(bindFirst);
      return;
    }
    await this.parts.prefs().setBool(key, on);
    action(() => (this.prefValues[key] = on))();
    if (key === "RuxoVioce") this.parts.refreshHome();
  }

  async setTableFlag(flag: TableSwitch, on: boolean): Promise<void> {
    if (!this.hasWatch) {
      this.parts.ui.toast(bindFirst);
      return;
    }
    this.localTable[flag] = on;
    this.functionTable.localFunctionTableModel = this.localTable;
    this.parts.log(`functionTable: ${this.functionTable.toString()}`);
    await this.parts.insertFunctionTable(this.functionTable);
    action(() => (this.tableValues[flag] = on))();
    if (cardFlags.includes(flag)) this.parts.rebuildCards();
  }

  setOpus(on: boolean): void {
    this.parts.opus.set(on);
    action(() => (this.opusOn = on))();
  }

  isUserGoogleMap(on: boolean): void {
    this.parts.googleMap.set(on);
    action(() => (this.googleMapOn = on))();
  }
}

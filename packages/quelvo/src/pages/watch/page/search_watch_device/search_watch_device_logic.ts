// The scan page: a 15-s scan listing nearby watches strongest first, the current watch dimmed at the end, and one
// connection attempt at a time. While the attempt runs every control of the page is inert; the link's connect
// result comes once, and whatever the page has closed by then is not acted on.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { BluetoothDevice } from "pemblu";
import { appLog } from "platform";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Binding, P, VeltoController } from "veltobase";
import type { WatchColorModel } from "veltohttp";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { recoveryUpdate, watchUpdateRoute } from "../../../../check_update/device_update.ts";
import { mainHomeRoute } from "../../../../watch_link/pairing_guards.ts";
import { sortByStrength } from "../../../../watch_link/search_watch_device_tool.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { watchColorImage } from "../watch_home/dial_manager_logic.ts";
import { watchOf } from "../watch_list/watch_list_logic.ts";

export const paringWatchRoute = "/pages/watch/page/paringWatchPage";
export const scanSeconds = 15;
const requestingSuffix = "needRequestNet";

/** The signal-bars icon of a strength in dBm; a missing value counts as 0. */
export function getBarCountPic(rssi: number | undefined): string {
  const value = rssi ?? 0;
  if (value > 0 || value < -110) return P.iconSignal_1;
  if (value >= -40) return P.iconSignal_4;
  if (value >= -80) return P.iconSignal_3;
  return P.iconSignal_2;
}

/** The character of the entry's colour code, or "A" without one. */
export function colourLetter(entry: BlueDeviceInfo): string {
  const code = entry.manufacturerFlag;
  return code === undefined || code === 0 ? "A" : String.fromCharCode(code);
}

/** The address line of a row: the MAC on Android or without advertisement, else the reversed manufacturer bytes. */
export function addressLine(entry: BlueDeviceInfo, isAndroid: boolean): string {
  const data = entry.advertisementData;
  if (isAndroid || data === undefined) return entry.device.id.id.replaceAll(" ", "");
  return data.getNiceManufacturerData();
}

/** What a row's colour preview draws. */
export interface PreviewSpec {
  firmwareId: number | undefined;
  letter: string;
  record: WatchColorModel | undefined;
}

export interface ScanLink {
  readonly isBlueON: boolean;
  setIsAuto(value: boolean): void;
  startScan(callback: (list: BlueDeviceInfo[]) => void, options: { endScan?: () => void; timeOut?: number }): void;
  stopScan(): Promise<void>;
  getBindDevices(): Promise<BlueDeviceInfo[]>;
  connectionDevice(device: BluetoothDevice, options: { connectStateListen?: (ok: boolean) => void }): Promise<boolean>;
  removeConnectStateListen(): void;
}

export interface SearchWatchDeviceParts {
  link: () => ScanLink;
  /** The current watch's stored model (the device-information controller's read). */
  currentModel: () => Promise<DeviceModel | null>;
  /** The stored device information of a watch address. */
  storedDeviceInfo: (address: string) => Promise<DeviceModel | null>;
  watchColor: (letter: string, firmwareId: number) => Promise<WatchColorModel | undefined>;
  setReturnRoute: (route: string) => void;
  nav: () => Pick<AppNav, "toNamed" | "offNamed" | "back">;
  showBlueOff: () => void;
  openTips: () => void;
  openQr: () => void;
  /** An Android phone shows a watch's address, an iPhone its identifier. */
  isAndroid: () => boolean;
  log: (line: string) => void;
}

export class SearchWatchDeviceLogic extends VeltoController {
  dataList: BlueDeviceInfo[] = [];
  isFinished = false;
  currentEntry: BlueDeviceInfo | undefined = undefined;
  connectingEntry: BlueDeviceInfo | undefined = undefined;
  isConnecting = false;
  connectCallback: ((ok: boolean) => void) | undefined = undefined;
  /** Colour key → record (none: the face manager has none), and key + "needRequestNet" → a fetch runs. */
  readonly colorCache = observable.map<string, WatchColorModel | null | boolean>({}, { deep: false });
  pendingPreviews: { deviceID: string; ColorFirmwareId: string }[] = [];
  version = 0;
  private bound: BlueDeviceInfo[] = [];
  private currentModel: DeviceModel | null = null;
  private closed = false;
  // a scan started later makes the callbacks of an earlier one harmless
  private scanRun = 0;

  get isAndroid(): boolean {
    return this.parts.isAndroid();
  }

  constructor(private readonly parts: SearchWatchDeviceParts) {
    super();
    makeObservable<SearchWatchDeviceLogic, "showList">(this, {
      dataList: observableRef,
      isFinished: observable,
      currentEntry: observableRef,
      connectingEntry: observableRef,
      isConnecting: observable,
      version: observable,
      refresh: action,
      showList: action,
    });
  }

  override onInit(): void {
    this.dataList = [];
    const back = this.route?.parameters.backPreviousRoute;
    this.parts.setReturnRoute(back === undefined || back === "" ? mainHomeRoute : back);
    void this.startScan();
  }

  override onClose(): void {
    this.closed = true;
    this.stopScan();
    this.removeMyListener();
    this.parts.link().setIsAuto(true);
    this.pendingPreviews = [];
    this.colorCache.clear();
  }

  refresh(): void {
    this.version++;
  }

  async startScan(): Promise<void> {
    const link = this.parts.link();
    const run = ++this.scanRun;
    link.setIsAuto(false);
    action(() => {
      this.isFinished = false;
      this.connectingEntry = undefined;
      this.dataList = [];
    })();
    this.bound = await link.getBindDevices();
    this.refresh();
    this.currentModel = await this.parts.currentModel();
    if (run !== this.scanRun || this.closed) return;
    link.startScan(
      (list) => {
        if (run === this.scanRun && !this.closed) this.showList(list);
      },
      {
        timeOut: scanSeconds,
        endScan: () => {
          if (run !== this.scanRun || this.closed) return;
          if (this.dataList.length > 0) this.showList(this.dataList);
          action(() => {
            this.isFinished = true;
          })();
          this.refresh();
        },
      },
    );
  }

  private showList(list: readonly BlueDeviceInfo[]): void {
    if (list.length > 0) {
      this.pendingPreviews = [];
      const sorted = sortByStrength(list);
      const current = watchOf(this.currentModel)?.address;
      if (this.bound.length > 0 && current !== undefined && current !== "") {
        this.currentEntry = sorted.find((e) => e.address === current) ?? this.currentEntry;
      }
      this.dataList = sorted.filter((e) => e !== this.currentEntry && !this.sameAs(e, this.connectingEntry));
    }
    this.refresh();
  }

  private sameAs(entry: BlueDeviceInfo, other: BlueDeviceInfo | undefined): boolean {
    return other !== undefined && (entry === other || entry.address === other.address);
  }

  stopScan(): void {
    void this.parts.link().stopScan();
  }

  /** A row: ignored while connecting; the turn-on prompt with Bluetooth off. */
  tapRow(entry: BlueDeviceInfo): void {
    if (this.isConnecting) return;
    if (!this.parts.link().isBlueON) {
      this.parts.showBlueOff();
      return;
    }
    void this.connect(entry);
  }

  /** The connecting row after a failed attempt: again, without the Bluetooth check. */
  tapConnectingRow(): void {
    if (this.isConnecting || this.connectingEntry === undefined) return;
    void this.connect(this.connectingEntry);
  }

  async connect(entry: BlueDeviceInfo): Promise<void> {
    action(() => {
      this.connectingEntry = entry;
      this.isConnecting = true;
      this.dataList = this.dataList.filter((e) => e !== entry);
    })();
    this.refresh();
    this.connectCallback ??= (ok) => void this.connected(entry, ok);
    await this.parts.link().connectionDevice(entry.device, { connectStateListen: this.connectCallback });
  }

  private async connected(entry: BlueDeviceInfo, ok: boolean): Promise<void> {
    action(() => {
      this.isConnecting = false;
    })();
    this.removeMyListener();
    if (this.closed) return;
    const nav = this.parts.nav();
    const open = (state: string) =>
      void nav.toNamed(paringWatchRoute as RouteName, { arguments: entry, parameters: { state, page: "0" } });
    if (!ok) {
      open("4");
    } else {
      const stored = await this.parts.storedDeviceInfo(entry.address);
      if (this.closed) return;
      if (stored?.isRecoveryMode === true) {
        void nav.offNamed(watchUpdateRoute as RouteName, recoveryUpdate(entry.address));
      } else {
        open("7");
      }
    }
    this.refresh();
  }

  /** The centre icon, only after the scan ended. */
  tapCentre(): void {
    if (this.isConnecting || !this.isFinished) return;
    if (this.parts.link().isBlueON) void this.startScan();
    else this.parts.showBlueOff();
  }

  tapQr(): void {
    if (this.isConnecting) return;
    // a scan still reading the bound watches before it starts must not start under the QR page: the link runs one
    // scan, and a later one ends the QR page's search for its watch
    this.scanRun++;
    action(() => {
      this.isFinished = true;
    })();
    this.stopScan();
    this.parts.openQr();
  }

  tapHelp(): void {
    if (!this.isConnecting) this.parts.openTips();
  }

  /** The close icon and the back gesture; false (refused) while connecting. */
  back(): boolean {
    if (this.isConnecting) return false;
    this.parts.nav().back("");
    return true;
  }

  /** The colour preview of a row; starts the colour's fetch when it is neither known nor being fetched. */
  getPreviewDialItem(entry: BlueDeviceInfo): PreviewSpec {
    const letter = colourLetter(entry);
    const firmwareId = entry.manufacturerId;
    if (firmwareId === undefined) return { firmwareId, letter, record: undefined };
    const key = `${letter}${firmwareId}`;
    const cached = this.colorCache.get(key);
    if (cached !== undefined && typeof cached !== "boolean") return { firmwareId, letter, record: cached ?? undefined };
    this.pendingPreviews.push({ deviceID: entry.address, ColorFirmwareId: key });
    if (this.colorCache.get(key + requestingSuffix) !== true) {
      // outside the view's render, which reads the cache
      queueMicrotask(() => void this.getWatchColorImage(firmwareId, letter));
    }
    return { firmwareId, letter, record: undefined };
  }

  async getWatchColorImage(firmwareId: number, letter: string): Promise<void> {
    const key = `${letter}${firmwareId}`;
    if (this.colorCache.get(key + requestingSuffix) === true) return;
    action(() => this.colorCache.set(key + requestingSuffix, true))();
    try {
      const record = await this.parts.watchColor(letter, firmwareId);
      if (this.closed) return;
      action(() => this.colorCache.set(key, record ?? null))();
      this.pendingPreviews = this.pendingPreviews.filter((p) => p.ColorFirmwareId !== key);
    } catch (error) {
      this.parts.log(`SearchWatchDeviceLogic colour ${key} failed: ${String(error)}`);
      if (!this.closed) action(() => this.colorCache.set(key + requestingSuffix, false))();
    }
  }

  removeMyListener(): void {
    this.connectCallback = undefined;
    this.parts.link().removeConnectStateListen();
  }
}

/** A row's controller; it holds nothing. */
export class SearchWatchDeviceItemLogic extends VeltoController {}

export class SearchWatchDeviceBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly openTips: () => void,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const services = this.services;
    registry.lazyPut(SearchWatchDeviceItemLogic, () => new SearchWatchDeviceItemLogic());
    registry.lazyPut(
      SearchWatchDeviceLogic,
      () =>
        new SearchWatchDeviceLogic({
          link: () => services().watchLink(),
          currentModel: () =>
            registry.isRegistered(DeviceManagerLogic)
              ? registry.find(DeviceManagerLogic).getInfo()
              : interfaceProtocol().getDeviceInfo(),
          storedDeviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
          watchColor: (letter, id) => watchColorImage(services().objectDb, letter, id),
          setReturnRoute: (route) => {
            services().baseInfo.returnRoute = route;
          },
          nav: this.nav,
          showBlueOff: () => services().bluListen.showBlueOpenORCloseState(),
          openTips: this.openTips,
          openQr: () => void services().pairingGuards.toNameScanPage(),
          isAndroid: () => services().globalModel.isAndroid,
          log: (line) => appLog.info(line),
        }),
    );
  };
}

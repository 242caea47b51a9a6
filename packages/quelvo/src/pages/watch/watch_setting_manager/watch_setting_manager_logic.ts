// The controller of one bound watch's page: its link state and battery, the Connect button, the rows its function
// table offers, and find-my-watch. The page's watch is told apart from others by its Bluetooth device name.
//
// Invariants: the find-watch command goes through the debouncer, so only the last of a burst is sent, with the
// value `isFinding` has when it runs; once the page has closed no debounced command runs, and a search still
// going (or a stop still waiting) is ended by one stop command sent at closing.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { BluetoothDevice } from "pemblu";
import { appLog, type Clock, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { P, phoneLanguageCode, S, VeltoController } from "veltobase";
import type { Unlisten } from "veltotool";
import { DeBouncerUtil } from "../../../base/common/de_bouncer_util.ts";
import { type FunctionFlag, type FunctionTableModel, supports } from "../../../object_db/model/function_table_model.ts";
import type { BlueConnectionStatusListen, BluListenUtils } from "../../../watch_link/blu_listen_utils.ts";
import type { WatchPageServices } from "../../common/watch_page_services.ts";

/**
 * onInit adds the connection listener under this key and onClose removes it by the same key, so
 * the two must stay in step.
 */
export const watchSettingManagerKey = "WatchSettingManagerLogic";
/**
 * Two-letter codes in one string, searched with includes: "en" is found in it and "nl" is not.
 */
const alexaLanguages = "ar:de:en:es:fr:hi:it:ja:pt";

/** What the page uses of the link. */
export interface ManagedLink {
  readonly connectionStatus: ConnectionStatus;
  readonly isBlueON: boolean;
  queryBlueDeviceState(device: BluetoothDevice): boolean;
  /**
   * The outcome is delivered through callBack; connectWatch does not wait for the promise.
   */
  inTransitionDevice(device: BluetoothDevice, callBack: (ok: boolean) => void): Promise<void>;
}

/** The dialogs, toasts and guards the page shows. */
export interface WatchSettingManagerUi {
  toast(text: string): void;
  unConnectToast(): void;
  /** The reconnect dialog; its Settings opens the phone's settings of the app. */
  reconnectDialog(): void;
  showBlueOff(): void;
  requestBlePermission(): Promise<boolean>;
}

/**
 * Nearly everything the controller needs from outside comes in as a function, read at the moment
 * of use. A value that changes while the page is open, such as the firmware url, is therefore
 * current at each read.
 */
export interface WatchSettingManagerParts {
  clock: () => Clock;
  link: () => ManagedLink;
  listen: () => Pick<BluListenUtils, "addDeviceStateListen" | "removeDeviceStateListen">;
  /** The stored watch of that address; the last-bound one without an address. */
  deviceInfo: (address: string | undefined) => Promise<DeviceModel | null>;
  /**
   * The controller looks at the number of entries alone, which is why their type is left open.
   */
  boundWatches: () => Promise<unknown[]>;
  /**
   * Undefined is a valid answer and leaves the rows without a gate.
   */
  functionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  /** Asks the watch for fresh device information (the app-wide holder's refresh). */
  updateDeviceInfo: () => void;
  firmwareUrl: () => string | undefined;
  flushFunctionTableState: (mac: string, refreshHome: boolean) => Promise<void>;
  setFindWatch: (flag: boolean, success: () => void, failure: (text: string) => void) => void;
  /** The current-watch card's device, when the profile tab made one. */
  currentWatchBlue: () => BlueDeviceInfo | undefined;
  languageCode: () => string;
  isAndroid: () => boolean;
  isShowGuide: () => boolean;
  alexaAuthorized: () => boolean;
  ui: WatchSettingManagerUi;
  log: (line: string) => void;
  /** Opens a named route; resolves when it closes. */
  open: (route: string, args?: unknown) => Promise<unknown>;
  /** The product manual of a firmware id (-1 without a watch); resolves when it closes. */
  openManual: (firmwareId: number) => Promise<unknown>;
  /** The last-bound watch as the app-wide holder has it. */
  lastBound: () => DeviceModel | undefined;
  closePage: () => void;
  /** Told when the watch ended its find-watch search (the watch-notice handler's event). */
  findWatchEnded?: (listener: () => void) => Unlisten;
}

/**
 * Builds the parts that come from the app's services. The omitted ones depend on the route, the
 * registry or the shell, and the caller has to add them.
 */
export function defaultWatchSettingManagerParts(
  services: () => Pick<WatchPageServices, "watchLink" | "objectDb" | "globalModel" | "alexa">,
  ui: WatchSettingManagerUi,
  updateDeviceInfo: () => void,
): Omit<
  WatchSettingManagerParts,
  "open" | "openManual" | "lastBound" | "closePage" | "listen" | "firmwareUrl" | "flushFunctionTableState"
> {
  return {
    clock: () => platform().clock,
    link: () => services().watchLink(),
    deviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
    boundWatches: () => interfaceProtocol().getBindDevice(),
    functionTable: (mac) => services().objectDb.getFunctionTable(mac),
    updateDeviceInfo,
    // setFindPhoneWatch takes the flag last, while this part takes it first; swapping them back
    // would pass a function as the flag.
    setFindWatch: (flag, success, failure) => foundationCommand().setFindPhoneWatch(success, failure, flag),
    // A fallback for callers without a current-watch card. With undefined the page keeps using its
    // own device object.
    currentWatchBlue: () => undefined,
    // This is the phone's language, not the language of the app's texts, so Alexa can be hidden on
    // a Dutch phone while the app shows English.
    languageCode: () => phoneLanguageCode(platform().phoneLanguages),
    isAndroid: () => services().globalModel.isAndroid,
    isShowGuide: () => platform().prefs.getBool("isShowGuide"),
    alexaAuthorized: () => services().alexa().isAuthorized,
    ui,
    log: (line) => appLog.info(line),
  };
}

/** One row of the two setting cards. */
export interface SettingRow {
  title: string;
  icon: string;
  /** A route to open, or the find-watch sheet. */
  target: { route: string; arguments?: unknown } | "findWatch";
}

/**
 * A row appears when it passes both its gate, checked against the function table, and its shown
 * test; leaving either out counts as passing. Titles are functions because the specs are built at
 * import, while the texts have to be read when the rows are made.
 */
interface RowSpec {
  title: (logic: WatchSettingManagerLogic) => string;
  gate?: FunctionFlag;
  shown?: (logic: WatchSettingManagerLogic) => boolean;
  /**
   * The function form is evaluated each time the rows are built, for a destination that depends on
   * the current state.
   */
  target: SettingRow["target"] | ((logic: WatchSettingManagerLogic) => SettingRow["target"]);
  icons: [connected: string, disconnected: string];
}

/**
 * Array order is display order. The first four rows have no gate and appear even without a
 * function table; the last four need their flag.
 */
const noticeRows: RowSpec[] = [
  {
    title: (logic) => (logic.isAndroid ? S.current.watch_detail_notification_android_title : S.current.Notifications),
    target: { route: "/pages/watch/page/notification_manager/notification_manager_page" },
    icons: [P.iconNotificationIcon, P.iconNotificationFalse],
  },
  {
    title: () => S.current.focus,
    target: { route: "/pages/watch/page/focusSettingPage" },
    icons: [P.iconFocus, P.iconFocusFalse],
  },
  {
    title: () => S.current.watch_detail_reminders,
    target: { route: "/pages/watch/page/remindersPage" },
    icons: [P.iconActivityReminder, P.iconActivityReminderFalse],
  },
  {
    title: () => S.current.title_Display_brightness,
    target: { route: "/pages/watch/page/display_brightness_setting/display_brightness_setting_page" },
    icons: [P.iconDisplayBrightness, P.iconDisplayBrightnessFalse],
  },
  {
    title: () => S.current.crown_title,
    gate: "buttonCrown",
    target: { route: "/pages/watch/page/CrownSettingPage" },
    icons: [P.iconCrown, P.iconCrownFail],
  },
  {
    title: () => S.current.watch_detail_quickaccess_title,
    gate: "quickCard",
    target: { route: "/pages/watch/page/quick_card/quick_card_page" },
    icons: [P.iconQuickAccess, P.iconQuickAccessFail],
  },
  {
    title: () => S.current.watch_detail_findwatch_title,
    gate: "findWatch",
    target: "findWatch",
    icons: [P.iconFindMyWatch, P.iconFindMyWatchFail],
  },
  {
    title: () => S.current.watch_detail_app_view,
    gate: "appView",
    target: { route: "/pages/watch/page/application_view/application_view_page" },
    icons: [P.iconAPPView, P.iconAPPViewFail],
  },
];

/**
 * Six of these nine rows have no gate. Alexa, the voice assistant and SOS depend on the function
 * table, and Alexa on the phone's language as well.
 */
const commonRows: RowSpec[] = [
  {
    title: () => S.current.Alexa,
    gate: "alexa",
    shown: (logic) => logic.alexaLanguageSupported(),
    target: (logic) => logic.alexaRoute(),
    icons: [P.alexaIcon, P.alexaFailIcon],
  },
  {
    title: () => S.current.Voice_assistant_ruxo,
    gate: "voiceAssistant",
    target: { route: "/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage" },
    icons: [P.iconRuxo, P.iconRuxoFail],
  },
  {
    title: () => S.current.bluetooth_calling,
    target: { route: "/pages/watch/page/call_setting/call_setting_page" },
    icons: [P.iconCall, P.iconCallFalse],
  },
  {
    title: () => S.current.Weather,
    target: { route: "/pages/watch/page/weather_setting/weather_setting_page" },
    icons: [P.iconWeather, P.iconWeatherFalse],
  },
  {
    title: () => S.current.title_Health_Tracking,
    target: {
      route: "/pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page",
      arguments: false,
    },
    icons: [P.iconTracking, P.iconHealthTrackingFalse],
  },
  {
    title: () => S.current.title_Workout,
    target: { route: "/pages/watch/page/workout_setting/workout_setting_page" },
    icons: [P.iconMotionRecognition, P.iconWorkoutFalse],
  },
  {
    title: () => S.current.watch_detail_sos_title,
    gate: "emergencyContacts",
    target: { route: "/pages/watch/page/sosContactPage" },
    icons: [P.iconSOS, P.iconSOSFalse],
  },
  {
    title: () => S.current.title_World_clock,
    target: { route: "/pages/watch/page/world_clock_setting/world_clock_setting_page" },
    icons: [P.iconGlobe, P.iconWorldClockFalse],
  },
  {
    title: () => S.current.title_Alarm_clock,
    target: { route: "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page" },
    icons: [P.iconAlarmClock, P.iconAlarmFalse],
  },
];

const deviceName = (info: BlueDeviceInfo | undefined) => info?.device.name;

/**
 * State comes from two sources: the link's status callbacks, which act at once, and getDeviceInfo,
 * which reads the stored watch and table asynchronously. Both write the same fields, and refresh
 * then raises version so that views also notice changes in fields that are not observable.
 */
export class WatchSettingManagerLogic extends VeltoController implements BlueConnectionStatusListen {
  opacity = 0.4;
  isConnected = false;
  /**
   * Undefined while the watch is connected; otherwise a single letter made from the stored device
   * colour.
   */
  colorLetter: string | undefined = undefined;
  deviceModel: DeviceModel | null | undefined = undefined;
  /**
   * Not among the observables below, so replacing it does not by itself make a view render again.
   */
  blueDeviceInfo: BlueDeviceInfo | undefined = undefined;
  connectState = false;
  isConnecting = false;
  /**
   * Created in onInit from the injected clock, so nothing may toggle finding before that. onClose
   * uses optional access in case onInit has not run.
   */
  deBouncerUtil!: DeBouncerUtil;
  functionTable: FunctionTableModel | undefined = undefined;
  isFinding = false;
  private offFindWatchEnded: Unlisten | undefined;
  /** Raised by every refresh; the views read it. */
  version = 0;
  private closed = false;

  constructor(private readonly parts: WatchSettingManagerParts) {
    super();
    // The type argument names setConnected because it is private and MobX would otherwise reject
    // the key. The two observableRef fields react to being replaced, not to changes inside the
    // object, so a changed field within deviceModel needs a refresh to show.
    makeObservable<WatchSettingManagerLogic, "setConnected">(this, {
      opacity: observable,
      isConnected: observable,
      colorLetter: observable,
      deviceModel: observableRef,
      connectState: observable,
      isConnecting: observable,
      functionTable: observableRef,
      isFinding: observable,
      version: observable,
      refresh: action,
      setConnected: action,
      callBackBlueConnectionStatusListen: action,
    });
  }

  override onInit(): void {
    this.deBouncerUtil = new DeBouncerUtil(this.parts.clock());
    const model = this.route?.arguments as DeviceModel | undefined;
    this.deviceModel = model;
    const blue = model?.blueDeviceInfo;
    // The route argument is cast without a check, so the class is tested here. Anything else
    // leaves the page without a watch until getDeviceInfo adopts the stored one.
    this.blueDeviceInfo = blue instanceof BlueDeviceInfo ? blue : undefined;
    // A first guess until getDeviceInfo has read the record: no letter for the last-bound or a
    // connected watch, "A" for others.
    this.colorLetter = model?.lastBind === 1 || this.blueDeviceInfo?.connectionStatus === true ? undefined : "A";
    this.parts.listen().addDeviceStateListen(watchSettingManagerKey, this);
    this.offFindWatchEnded = this.parts.findWatchEnded?.(() => {
      runInAction(() => {
        this.isFinding = false;
      });
      this.refresh();
    });
    // Must come after blueDeviceInfo is set, since queryState asks the link about that device and
    // answers false without one.
    this.setConnected(this.queryState());
    this.parts.log(`WatchSettingManagerLogic blueDeviceInfo ${this.blueDeviceInfo ?? ""}`);
    void this.getDeviceInfo();
  }

  override onClose(): void {
    this.parts.listen().removeDeviceStateListen(watchSettingManagerKey);
    this.offFindWatchEnded?.();
    this.offFindWatchEnded = undefined;
    this.closed = true;
    // Read before dispose, which drops the waiting command. It matters when Stop was just pressed:
    // isFinding is already false, but the watch has not been told, and the pending command is the
    // sole sign of it.
    const pending = this.deBouncerUtil?.isPending === true;
    this.deBouncerUtil?.dispose();
    if (this.isFinding || pending) {
      this.isFinding = false;
      // Sent directly, because findWatch returns at once after closing and its debouncer is gone.
      // The callbacks just log, as no page is left to show a toast on.
      this.parts.setFindWatch(
        false,
        () => this.parts.log("WatchSettingManagerLogic stop finding on close"),
        (text) => this.parts.log(`WatchSettingManagerLogic stop finding on close failed: ${text}`),
      );
    }
  }

  refresh(): void {
    this.version++;
  }

  /** The page's watch, sharing the current-watch card's object when both name one device. */
  getBlueDeviceInfo(): BlueDeviceInfo | undefined {
    const card = this.parts.currentWatchBlue();
    // The check for undefined keeps two nameless devices from counting as the same one.
    if (card !== undefined && deviceName(card) !== undefined && deviceName(card) === deviceName(this.blueDeviceInfo))
      this.blueDeviceInfo = card;
    return this.blueDeviceInfo;
  }

  get isCurrentWatchBlue(): boolean {
    // The two fallbacks differ on purpose of the comparison: with both names missing it is "-1"
    // against "-2", which gives false.
    return (deviceName(this.parts.currentWatchBlue()) ?? "-1") === (deviceName(this.blueDeviceInfo) ?? "-2");
  }

  /** The firmware card shows for the current watch with a pending firmware. */
  get showFirmware(): boolean {
    // Undefined and an empty url both mean there is no firmware to offer.
    const url = this.parts.firmwareUrl();
    return this.deviceModel?.lastBind === 1 && url !== undefined && url !== "";
  }

  get batteryLevel(): number | undefined {
    return this.deviceModel?.deviceBatteryModel?.batteryLevel;
  }

  /**
   * Not a pure read: getBlueDeviceInfo may first swap the page's device object for the card's.
   */
  private queryState(): boolean {
    const device = this.getBlueDeviceInfo()?.device;
    return device === undefined ? false : this.parts.link().queryBlueDeviceState(device);
  }

  /**
   * Keeps four values in step: connectState, the flag on the device object, isConnected and the
   * opacity (1 or 0.4). When the object is shared with the current-watch card, the card's copy
   * changes too.
   */
  private setConnected(state: boolean): void {
    this.connectState = state;
    if (this.blueDeviceInfo) this.blueDeviceInfo.connectionStatus = state;
    this.isConnected = state;
    this.opacity = state ? 1.0 : 0.4;
  }

  /**
   * Runs on opening, after a connect and when a page opened from here closes. It refreshes
   * connectState first, then awaits the record and its table, and applies both in one action so
   * that views do not see a new model with an old table. isConnected changes here just when a
   * stored watch is adopted.
   */
  async getDeviceInfo(): Promise<void> {
    const state = this.queryState();
    action(() => {
      this.connectState = state;
      if (this.blueDeviceInfo) this.blueDeviceInfo.connectionStatus = state;
    })();
    // without a watch of its own the page reads the last-bound one
    const model = await this.parts.deviceInfo(this.getBlueDeviceInfo()?.address);
    // The table is looked up by the address in the record just read, so the order matters; without
    // a record the address is an empty string.
    const table = await this.parts.functionTable(model?.macAddress ?? "");
    action(() => {
      // the stored record lacks the link's device; keep the one the page was opened with
      if (model && !(model.blueDeviceInfo instanceof BlueDeviceInfo) && this.blueDeviceInfo)
        model.blueDeviceInfo = this.blueDeviceInfo;
      // opened without a watch (a reload on this page): the stored last-bound watch is the page's
      if (this.blueDeviceInfo === undefined && model?.blueDeviceInfo instanceof BlueDeviceInfo) {
        this.blueDeviceInfo = model.blueDeviceInfo;
        // The device has to be assigned first, because queryState asks about the page's own
        // device.
        this.setConnected(this.queryState());
      }
      this.deviceModel = model;
      this.functionTable = table;
      // Read after the awaits, so a connection change reported in the meantime decides which
      // branch runs.
      if (this.connectState) {
        this.colorLetter = undefined;
        this.refresh();
      } else {
        const color = model?.deviceColor;
        // A missing colour or 0 becomes 65, which is "A"; a stored 66 gives "B".
        this.colorLetter = String.fromCharCode(color === undefined || color === 0 ? 65 : color);
        this.refresh();
      }
    })();
    if (this.connectState) this.parts.updateDeviceInfo();
    this.parts.log(`WatchSettingManagerLogic deviceModel ${model?.macAddress ?? "none"}`);
  }

  callBackBlueConnectionStatusListen(status: ConnectionStatus, name: string | undefined): void {
    this.parts.log(`WatchSettingManagerLogic status ${status} ${name ?? ""}`);
    // An empty or missing name is not taken as the page's own, even if the device has an empty
    // name too.
    const own = name !== undefined && name !== "" && name === deviceName(this.blueDeviceInfo);
    if (own) {
      // Statuses other than connect and unconnected leave the state alone and just lead to a
      // refresh.
      if (status === ConnectionStatus.connect) this.setConnected(true);
      else if (status === ConnectionStatus.unconnected) {
        this.setConnected(false);
        this.stopFindingOnDisconnect();
      }
      this.refresh();
      // A new connection can bring a changed record or table, so both are read again.
      if (status === ConnectionStatus.connect) void this.getDeviceInfo();
    } else if (status === ConnectionStatus.unconnected) {
      this.setConnected(false);
      this.stopFindingOnDisconnect();
      this.refresh();
    }
  }

  private stopFindingOnDisconnect(): void {
    // Without a running search a disconnect shows no toast.
    if (!this.isFinding) return;
    this.isFinding = false;
    this.parts.ui.unConnectToast();
  }

  /** The Connect button. */
  async pressConnect(): Promise<void> {
    // The order of checks is Bluetooth, then permission, then the connecting flag, so giving up at
    // either check leaves isConnecting false.
    if (!this.parts.link().isBlueON) {
      this.parts.ui.showBlueOff();
      return;
    }
    if (!(await this.parts.ui.requestBlePermission())) return;
    action(() => {
      this.isConnecting = true;
      this.refresh();
    })();
    this.connectWatch();
  }

  connectWatch(): void {
    const device = this.getBlueDeviceInfo()?.device;
    this.parts.log(`WatchSettingManagerLogic connectWatch ${device?.name ?? ""}`);
    if (device === undefined) return;
    // The callback clears isConnecting for both outcomes. After a success the record is read
    // first, because the flush takes its address from deviceModel.
    void this.parts.link().inTransitionDevice(device, (ok) => {
      action(() => {
        this.isConnecting = false;
        this.setConnected(ok);
      })();
      if (!ok) this.parts.ui.reconnectDialog();
      else
        void this.getDeviceInfo().then(() =>
          this.parts.flushFunctionTableState(this.deviceModel?.macAddress ?? "", true),
        );
      this.refresh();
    });
  }

  /** The find-watch sheet's button: flips the flag and sends it, debounced. */
  toggleFinding(): void {
    // The flag changes before findWatch is called, since findWatch sends whatever isFinding holds
    // when the debounced step runs. A failed link check there sets it back to false.
    action(() => {
      this.isFinding = !this.isFinding;
    })();
    this.findWatch();
  }

  /** The find-watch sheet closed. */
  findWatchSheetClosed(): void {
    if (!this.isFinding) return;
    // Schedules a command while the flag is still true; it is cleared just below, before the
    // debounced step runs, so the command carries false.
    this.findWatch();
    action(() => {
      this.isFinding = false;
    })();
  }

  /** The watch reported that finding ended. */
  findWatchEnded(): void {
    action(() => {
      this.isFinding = false;
    })();
    this.refresh();
  }

  /**
   * The link is checked twice, at the press and again when the debounced step runs, because the
   * connection may drop in between.
   */
  findWatch(): void {
    if (this.closed) return;
    if (this.parts.link().connectionStatus !== ConnectionStatus.connect) {
      this.notFound();
      return;
    }
    this.deBouncerUtil.run(() => {
      if (this.closed) return;
      if (this.parts.link().connectionStatus !== ConnectionStatus.connect) {
        this.notFound();
        return;
      }
      // isFinding is read here and not at the press: on, then off within the wait, sends false.
      this.parts.setFindWatch(
        this.isFinding,
        () => {
          this.parts.log("WatchSettingManagerLogic setFindPhoneWatch success");
          this.refresh();
        },
        (text) => {
          this.parts.log(`WatchSettingManagerLogic setFindPhoneWatch failed: ${text}`);
          this.notFound();
        },
      );
    });
  }

  /**
   * Shared by a missing connection and a failed command, so both end with the flag off and the
   * same toast.
   */
  private notFound(): void {
    action(() => {
      this.isFinding = false;
    })();
    this.parts.ui.toast(S.current.findwatch_noconnection_des);
    this.refresh();
  }

  alexaLanguageSupported(): boolean {
    const code = this.parts.languageCode();
    const found = alexaLanguages.includes(code);
    this.parts.log(`WatchSettingManagerLogic alexa language ${code} ${found}`);
    return found;
  }

  get isAndroid(): boolean {
    return this.parts.isAndroid();
  }

  /**
   * Three outcomes: with isShowGuide false the guide page opens, whatever the authorisation; with
   * it true, an authorised user gets the management page and others the settings page.
   */
  alexaRoute(): SettingRow["target"] {
    const guide = this.parts.isShowGuide();
    this.parts.log(`WatchSettingManagerLogic isShowGuide ${guide}`);
    if (!guide) return { route: "/AlexaGuidePage", arguments: true };
    return this.parts.alexaAuthorized()
      ? { route: "/AlexaManagementPage" }
      : { route: "/AlexaSettingPage", arguments: true };
  }

  /**
   * Rows are rebuilt from the specs at each call, so titles, icons and computed targets match the
   * current texts, link state and table. Filtering comes first, so a hidden row's target function
   * is not run.
   */
  private rows(specs: RowSpec[]): SettingRow[] {
    const table = this.functionTable;
    return specs
      .filter((spec) => (spec.gate === undefined || supports(table, spec.gate)) && (spec.shown?.(this) ?? true))
      .map((spec) => ({
        title: spec.title(this),
        icon: this.isConnected ? spec.icons[0] : spec.icons[1],
        target: typeof spec.target === "function" ? spec.target(this) : spec.target,
      }));
  }

  getNoticeCommonSetting(): SettingRow[] {
    return this.rows(noticeRows);
  }

  getCommonSetting(): SettingRow[] {
    return this.rows(commonRows);
  }

  /** A row's target; when its page closes the watch is read again. */
  async toRouteName(target: { route: string; arguments?: unknown }): Promise<void> {
    await this.parts.open(target.route, target.arguments);
    // open resolves when the page closes, so settings changed there are picked up by this read.
    await this.getDeviceInfo();
  }

  async openProductManual(): Promise<void> {
    // Uses the app-wide last-bound watch, which may differ from the page's own.
    const model = this.parts.lastBound();
    this.parts.log(`WatchSettingManagerLogic product manual ${model?.deviceId ?? -1}`);
    await this.parts.openManual(model?.deviceId ?? -1);
    await this.getDeviceInfo();
  }

  async openGeneral(): Promise<void> {
    await this.toRouteName({ route: "/pages/tracking/page/generalPage", arguments: this.deviceModel });
  }

  /** The firmware card: nothing while disconnected; the page closes when its watch was unbound there. */
  async openFirmware(): Promise<void> {
    if (!this.isConnected) return;
    // A failure to open the page is logged and not passed on, so the check for bound watches below
    // still runs.
    try {
      await this.parts.open("/pages/watch/page/watch_update/watch_update_page");
    } catch (error) {
      this.parts.log(`WatchSettingManagerLogic firmware page failed: ${String(error)}`);
    }
    if (await this.hasBoundWatch()) this.refresh();
    else this.parts.closePage();
  }

  /** Whether any bound watch is left (the firmware page may have unbound the last). */
  async hasBoundWatch(): Promise<boolean> {
    return (await this.parts.boundWatches()).length > 0;
  }
}

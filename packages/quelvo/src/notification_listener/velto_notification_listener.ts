// The phone-notification listener and media bridge, and the disconnect alarm. Phone notifications the listener
// service reports are forwarded to the current watch under the watch's stored switches; the watch's music keys
// drive the phone's player and each change is told back to the watch; a message of this app goes to the watch as
// a notification of this app and to the phone's shade without sound. Notification titles and texts reach the log
// only as lengths: the app log is uploaded.
import { create } from "@bufbuild/protobuf";
import {
  appLog,
  type Clock,
  type InstalledApps,
  type LocalNotificationKind,
  type LocalNotifications,
  MemoryInstalledApps,
  type PortRegistry,
  platform,
  ReceivePort,
} from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  message_remind_type,
  music_status,
  notify_os_platform,
  type notify_type,
  type protocol_message_notify_data,
  protocol_message_notify_dataSchema,
  type protocol_music_control_operate,
  protocol_music_control_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { personalText } from "velto_blue_manage/link/personal_data.ts";
import {
  callbackHandles,
  installCallHandler,
  type MessageData,
  MessageType,
  MusicEvent,
  NotificationEvent,
  NotificationServicePlugin,
} from "velto_notification_listener";
import { S } from "veltobase";
import { AppEvent, InstalledSlot } from "veltotool";
import { CommonAppPackName } from "../base/common/common_app_pack_name.ts";
import { CommonUtil, fallbackPackageName } from "../base/common/common_util.ts";
import { VeltoPermission } from "../base/common/velto_permission.ts";
import { AppPackNameModel } from "../base/db/app_pack_name_model.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import { MessageNoticeAppModel, type NoticeModel } from "../base/db/notice_model.ts";
import { type AlertArgs, normalDialog } from "../base/dialog/alert_dialog.tsx";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { type FunctionTableModel, supports } from "../object_db/model/function_table_model.ts";
import { ThirdPartyAPPInfoSync } from "./third_party_app_info_sync.ts";
import { disconnectedPayload } from "./velto_android_alarm_manager.ts";

export interface VeltoNotificationListenerOps {
  isNotificationServiceRunning(): Promise<void>;
  startPlayMusic(): Promise<void>;
  pauseMusic(): Promise<void>;
  previousSongMusic(): Promise<void>;
  nextSongMusic(): Promise<void>;
  setHighVolume(): Promise<void>;
  setLowVolume(): Promise<void>;
  sendMusicInfoToFirmware(): Promise<void>;
  sendMessageToFirmware(title: string, text: string): Promise<void>;
  showNotificationWithNoSound(title: string, text: string, options?: { type?: string }): Promise<void>;
}

export interface VeltoVolumeControlOps {
  getVolume(): Promise<number>;
  setVolume(fraction: number): Promise<void>;
}

/** The two watch commands the bridge sends. */
export interface BridgeCommands {
  setMusic(success: () => void, failure: FailureCallBack, state: protocol_music_control_operate): void;
  setMessageApp(success: () => void, failure: FailureCallBack, message: protocol_message_notify_data): void;
}

const utf8 = new TextEncoder();

/** Completes when the watch has answered the command or it failed; a failure is only logged. */
function sent(what: string, send: (ok: () => void, fail: FailureCallBack) => void): Promise<void> {
  return new Promise<void>((resolve) =>
    send(resolve, (error) => {
      appLog.info(`${what} failed: ${error}`);
      resolve();
    }),
  );
}

/** The text-message apps whose repeats within a minute are one message. */
function duplicateWindowMs(kinds: CommonAppPackName, packageName: string | undefined): number {
  return packageName !== undefined && kinds.kindsOf(packageName).textMessage ? 60_000 : 100;
}

/** What the forwarding reads besides the notification. */
export interface ForwardingParts {
  plugin: NotificationServicePlugin;
  clock: () => Clock;
  connected: () => boolean;
  macAddress: () => Promise<string>;
  notice: (mac: string) => Promise<NoticeModel | null>;
  functionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  appNames: Pick<ThirdPartyAPPInfoSync, "getOtherInfo" | "insertOtherInfo">;
  installedApps: () => InstalledApps;
  appPackNames: () => CommonAppPackName;
  isAndroid: () => boolean;
  ownPackageName: () => string;
  /** Makes sure the watch-event listener is registered. */
  ensureWatchEvents: () => void;
  boundWatches: () => Promise<readonly unknown[]>;
  connectionStatus: () => ConnectionStatus;
  /** The phone's own notifications. */
  localNotifications: () => LocalNotifications;
  /** The phone's permission to post notifications. */
  requestNotificationPermission: () => Promise<boolean>;
  /** An alert on the shell's navigator; none before the shell is built. */
  showDialog: (...alert: AlertArgs) => void;
  /** The named ports through which the native side's background workers reach this worker. */
  ports: () => PortRegistry;
}

/** The forwarder's parts over the app services' neighbours. */
export function defaultForwardingParts(n: ServiceNeighbours): ForwardingParts {
  const platform = () => n.platform();
  return {
    plugin: new NotificationServicePlugin(),
    clock: () => platform().clock,
    connected: () => n.link().connectionStatus === ConnectionStatus.connect,
    macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
    notice: (mac) => DbHelper.getNoticeAllData(mac),
    functionTable: (mac) => n.objectDb.getFunctionTable(mac),
    appNames: new ThirdPartyAPPInfoSync(n.objectDb),
    // a browser has no list of installed apps
    installedApps: () => new MemoryInstalledApps(),
    appPackNames: () => new CommonAppPackName(n.global()),
    isAndroid: () => n.global().isAndroid,
    ownPackageName: () => n.global().versionInfo?.packageName || fallbackPackageName,
    ensureWatchEvents: () => {},
    boundWatches: () => interfaceProtocol().getBindDevice(),
    connectionStatus: () => n.link().connectionStatus,
    localNotifications: () => platform().localNotifications,
    requestNotificationPermission: () => VeltoPermission.isNotification(),
    showDialog: (...alert) => {
      const nav = n.nav();
      if (nav !== undefined) normalDialog(nav, ...alert);
    },
    ports: () => platform().ports,
  };
}

/** The UI worker's port for events that a background worker received. */
export const messagePortName = "_listener_Message";

const messageTypes = new Set<unknown>([MessageType.notification, MessageType.music, MessageType.reboot]);

function isMessageData(message: unknown): message is MessageData {
  if (typeof message !== "object" || message === null) return false;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (!messageTypes.has(type)) return false;
  return type === MessageType.music ? data instanceof MusicEvent : data instanceof NotificationEvent;
}

/** The payload a tap on the app's notification of each kind reports. */
const payloadOf: Record<LocalNotificationKind, string> = { watchDisconnected: disconnectedPayload, message: "" };

/** A rule stopped the forwarding. */
class Stop {
  constructor(readonly reason: string) {}
}

type Built = { notifyFlag: notify_type; remindType: message_remind_type; appName?: string };

export class VeltoNotificationListener implements VeltoNotificationListenerOps {
  private static readonly slot = new InstalledSlot<VeltoNotificationListener>("the notification listener");
  private readonly parts: ForwardingParts;
  /** The duplicate filter's state. */
  lastEventTime: number | undefined;
  lastPackageName = "";
  lastContent = "";
  /** The title is part of the duplicate key: one reply from two senders is two messages. */
  private lastTitle = "";
  lastMusicEvent: MusicEvent | undefined;

  constructor(
    private readonly log: (line: string) => void = (line) => appLog.info(line),
    parts: ForwardingParts,
    private readonly volume: () => VeltoVolumeControlOps = () => VeltoVolumeControl,
    private readonly commands: () => BridgeCommands = foundationCommand,
  ) {
    this.parts = parts;
    try {
      this.offTaps = this.parts
        .localNotifications()
        .onTap((kind) => this.selectNotificationSubject.emit(payloadOf[kind]));
    } catch (error) {
      // the taps are not heard where the phone's notifications are missing; the rest works on
      this.log(`VeltoNotificationListener: local notifications not set up ${String(error)}`);
    }
    try {
      this.initListen();
    } catch (error) {
      this.log(`VeltoNotificationListener: no named ports ${String(error)}`);
    }
  }

  private messagePort: ReceivePort | undefined;
  private offTaps: (() => void) | undefined;

  /** Stops hearing the taps on the app's notifications. */
  dispose(): void {
    this.offTaps?.();
    this.offTaps = undefined;
  }

  /** Registers this worker's port under "_listener_Message": each `MessageData` sent to it is handled here. */
  initListen(): void {
    if (this.messagePort === undefined) {
      const port = new ReceivePort();
      port.listen((message) => {
        if (isMessageData(message)) void this.onData(message);
        else this.log("_listener_Message: a message that is no MessageData, dropped");
      });
      this.messagePort = port;
    }
    const ports = this.parts.ports();
    ports.removePortNameMapping(messagePortName);
    ports.registerPortWithName(this.messagePort.sendPort, messagePortName);
  }

  /** The payloads of the app's tapped notifications; the alarm's plug-in routes them. */
  readonly selectNotificationSubject = new AppEvent<string | null>(
    "VeltoNotificationListener.selectNotificationSubject",
  );

  /** The app's listener: the one its root built. */
  static _getInstance(): VeltoNotificationListener {
    return VeltoNotificationListener.slot.get();
  }

  /** Makes `listener` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(listener: VeltoNotificationListener): () => void {
    return VeltoNotificationListener.slot.install(listener);
  }

  /** The phone's lookup of installed apps by package name. */
  installedApps(): InstalledApps {
    return this.parts.installedApps();
  }

  /** Where the platform has no lookup of its own (a browser), the one of the stand-in phone. */
  useInstalledApps(apps: InstalledApps): void {
    this.parts.installedApps = () => apps;
  }

  get plugin(): NotificationServicePlugin {
    return this.parts.plugin;
  }

  /** Tells the service where to reach the app and installs the handler of its calls in this worker. */
  async initPlatformState(): Promise<void> {
    const ignore = (what: string) => (e: unknown) => this.log(`${what}: ${String(e)}`);
    await this.plugin.initialize(callbackHandles.callbackDispatcher).catch(ignore("plugin.initialize"));
    const calls = {
      notification: (event: NotificationEvent) => this.onData({ type: MessageType.notification, data: event }),
      music: (event: MusicEvent) => this.onData({ type: MessageType.music, data: event }),
      reboot: () => this.onData({ type: MessageType.reboot, data: NotificationEvent.empty() }),
      alarm: () => this.onAlarm.tell(),
      log: (line: string) => this.log(line),
    };
    installCallHandler(this.plugin, calls);
    await this.plugin.registerEventHandle(callbackHandles.callback).catch(ignore("plugin.registerEventHandle"));
  }

  /** The system alarm fired: the alarm manager runs its check. */
  readonly onAlarm = new AppEvent("VeltoNotificationListener.onAlarm");

  async onData(message: MessageData): Promise<void> {
    this.log(`onData type ${message.type}`);
    this.parts.ensureWatchEvents();
    if (message.type === MessageType.notification) await this.callbackMessage(message.data);
    else if (message.type === MessageType.music) await this.callbackMusic(message.data);
    else if (message.type === MessageType.reboot)
      this.log(`reBootEvent, connection status ${this.parts.connectionStatus()}`);
  }

  hasPermission(): Promise<boolean> {
    return this.plugin.hasPermission();
  }

  isRunning(): Promise<boolean> {
    return this.plugin.isRunning();
  }

  async setNoticeListener(): Promise<void> {
    if (await this.hasPermission()) await this._startListening();
  }

  /** Starts the service, or has the running one take the media controller; not while no watch is bound. */
  async _startListening(): Promise<void> {
    const bound = await this.parts.boundWatches();
    if (bound.length === 0) {
      this.log("_startListening: no bound watch, the listener service is not started");
      return;
    }
    const running = await this.isRunning();
    const ignore = (what: string) => (e: unknown) => this.log(`${what}: ${String(e)}`);
    if (!running) void this.plugin.startService().catch(ignore("startService"));
    else void this.plugin.registerRemoteController().catch(ignore("registerRemoteController"));
    void this.plugin.internalStartJobHandlerService().catch(ignore("internalStartJobHandlerService"));
  }

  /** A service the system stopped comes back at the next watch event. */
  async isNotificationServiceRunning(): Promise<void> {
    if (!(await this.hasPermission())) return;
    if (await this.isRunning()) return;
    this.log("isNotificationServiceRunning: the service is not running, starting it");
    await this._startListening();
  }

  /** Removes the app's local notification (the one id every notification of the app shares). */
  cancelNotification(): void {
    this.log("VeltoNotificationListener.cancelNotification");
    void this.parts
      .localNotifications()
      .cancel()
      .catch((error: unknown) => this.log(`cancelNotification: ${String(error)}`));
  }

  /** The app goes to the background instead of closing. */
  async moveTaskBack(): Promise<void> {
    await this.plugin.moveTaskBack();
  }

  openPermissionSettings(): Promise<unknown> {
    return this.plugin.openPermissionSettings();
  }

  /** Opens the app store `packageName` on this app's page. */
  toMarket(packageName: string): Promise<unknown> {
    return this.plugin.toMarket(packageName);
  }

  /** Whether the app of `packageName` is installed. */
  exist(packageName: string): Promise<boolean> {
    return this.plugin.exist(packageName);
  }

  /** Opens the phone's fitness app. */
  toThirdApp(): Promise<unknown> {
    return this.plugin.toThirdApp();
  }

  /** Opens the phone's auto-start settings of the app. */
  selfStartingSetting(): Promise<unknown> {
    return this.plugin.selfStartingSetting();
  }

  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.plugin.isIgnoringBatteryOptimizations();
  }

  requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return this.plugin.requestIgnoreBatteryOptimizations();
  }

  /** Asks the system to switch Bluetooth on; only an Android phone has the call. */
  async openBlueTooth(): Promise<unknown> {
    if (!this.parts.isAndroid()) return undefined;
    return this.plugin.openBlueTooth();
  }

  /** Asks for notification-listener access: Allow opens the access settings, then the posting permission. */
  showNoticeListenerPermissionTip(): void {
    const allow = S.current.allow;
    this.parts.showDialog([S.current.cancel, allow], S.current.notification_permison_instructions, {
      title: S.current.notifications_permisson_title.replaceAll("%", CommonUtil.appName),
      clickAction: (pressed) => {
        if (pressed !== allow) return;
        this.allowPressed().catch((error: unknown) => this.log(`showNoticeListenerPermissionTip: ${String(error)}`));
      },
    });
  }

  private async allowPressed(): Promise<void> {
    if (await this.hasPermission()) return;
    await this.openPermissionSettings();
    await this.parts.requestNotificationPermission();
    await this.setNoticeListener();
  }

  /** Forwards a phone notification to the current watch when its switches let it through. */
  async callbackMessage(event: NotificationEvent, { isIOS = false } = {}): Promise<void> {
    const pkg = event.packageName;
    const t = (event.text ?? "").trim();
    if (t === "") {
      this.log(`callbackMessage ${pkg}: no text, not forwarded`);
      return;
    }
    const big = (event.bigText ?? "").trim();
    const content = big.length > t.length ? big : t;
    const title = (event.title ?? "").trim();
    if (this.isDuplicate(pkg, content, title)) {
      this.log(`callbackMessage ${pkg}: a repeat, dropped`);
      return;
    }
    if (!this.parts.connected()) {
      this.log(`callbackMessage ${pkg}: the watch is not connected`);
      return;
    }
    const mac = await this.parts.macAddress();
    const notice = await this.parts.notice(mac);
    if (notice === null) {
      this.log(`callbackMessage ${pkg}: no notification settings for the watch`);
      this.lastContent = "";
      this.lastPackageName = "";
      this.lastTitle = "";
      return;
    }
    if (notice.commonMonitorModel?.phoneNoticeState === false) {
      this.log(`callbackMessage ${pkg}: notification forwarding is off`);
      return;
    }
    let built: Built | undefined;
    try {
      built = await this.decide(pkg ?? "", mac, notice);
    } catch (error) {
      if (error instanceof Stop) this.log(`callbackMessage ${pkg}: ${error.reason}`);
      else this.log(`callbackMessage ${pkg}: failed ${String(error)}`);
      return;
    }
    if (built === undefined) {
      this.log(`callbackMessage ${pkg}: no rule matched`);
      return;
    }
    if (built.remindType === message_remind_type.NULL) {
      this.log(`callbackMessage ${pkg}: remind type NULL, not forwarded`);
      return;
    }
    const message = create(protocol_message_notify_dataSchema, {
      osPlatform: isIOS ? notify_os_platform.IOS : notify_os_platform.ANDROID,
      notifyFlag: built.notifyFlag,
      remindType: built.remindType,
      contactText: utf8.encode(title),
      msgContent: utf8.encode(content.trim()),
      ...(built.appName === undefined ? {} : { appName: utf8.encode(built.appName) }),
    });
    this.log(
      `callbackMessage ${pkg}: remind type ${built.remindType}, title ${personalText(title)}, content ${personalText(content)}`,
    );
    await sent(`callbackMessage ${pkg}`, (ok, fail) => this.commands().setMessageApp(ok, fail, message));
  }

  /** Renews the filter's window whether or not the notification repeats the last one. */
  private isDuplicate(pkg: string | undefined, content: string, title: string): boolean {
    let duplicate = false;
    try {
      const now = this.parts.clock().now();
      duplicate =
        this.lastPackageName !== "" &&
        this.lastPackageName === pkg &&
        this.lastContent !== "" &&
        this.lastContent === content &&
        this.lastTitle === title &&
        this.lastEventTime !== undefined &&
        Math.trunc(now - this.lastEventTime) < duplicateWindowMs(this.parts.appPackNames(), pkg);
      this.lastEventTime = now;
      this.lastContent = content;
      this.lastPackageName = pkg ?? "";
      this.lastTitle = title;
    } catch {
      // the filter's own faults never hold a notification back
    }
    return duplicate;
  }

  /** The four rules in their order; each one that matches replaces the message of the ones before. */
  private async decide(pkg: string, mac: string, notice: NoticeModel): Promise<Built | undefined> {
    const names = this.parts.appPackNames();
    const settings =
      notice.messageNoticeAppModel ??
      new MessageNoticeAppModel({
        smsNoticeType: 0,
        emailNoticeType: 0,
        calendarNoticeType: 0,
        defaultSupport: names.listModes.map((row) => AppPackNameModel.fromLocalJson({ ...row })),
      });
    const kinds = names.kindsOf(pkg);
    const kind = (
      on: boolean,
      switchValue: number | null | undefined,
      remindType: message_remind_type,
      what: string,
    ) => {
      if (!on) return undefined;
      if (switchValue === undefined || switchValue === null || switchValue === 2) throw new Stop(`${what} is off`);
      return { notifyFlag: CommonAppPackName.getNotifyType(switchValue), remindType };
    };
    let built: Built | undefined;
    built = kind(kinds.textMessage, settings.smsNoticeType, message_remind_type.SMS, "SMS") ?? built;
    built = kind(kinds.calendar, settings.calendarNoticeType, message_remind_type.Calendar, "calendar") ?? built;
    built = kind(kinds.mail, settings.emailNoticeType, message_remind_type.Email, "e-mail") ?? built;
    if (kinds.namedApp) {
      const entries = settings.defaultSupport ?? [];
      if (entries.length === 0) throw new Stop("no app switches stored");
      const entry = entries.find((e) => e.packageName === pkg);
      if (entry !== undefined) {
        const type = entry.noticeType;
        if (type === undefined || type === null) throw new Error("the app's switch has no notice type");
        if (type === 2) this.log(`callbackMessage ${pkg}: the app's own switch is off`);
        else
          built = {
            notifyFlag: CommonAppPackName.getNotifyType(type),
            remindType: CommonAppPackName.getRemindType(entry.remindType ?? 0),
          };
      }
    } else {
      const table = await this.parts.functionTable(mac);
      if (supports(table, "isShowOtherAPP")) {
        const type = settings.otherAPPNoticeType;
        if (type === undefined || type === null || type === 2) this.log(`callbackMessage ${pkg}: other apps are off`);
        else {
          built = { notifyFlag: CommonAppPackName.getNotifyType(type), remindType: message_remind_type.OHTER };
          if (supports(table, "isSHowAppName") && pkg !== "") built.appName = (await this.appNameOf(pkg)).trim();
        }
      }
    }
    return built;
  }

  private async appNameOf(pkg: string): Promise<string> {
    const stored = await this.parts.appNames.getOtherInfo(pkg);
    if (stored) return stored;
    const found = await this.parts.installedApps().find(pkg);
    if (!found?.name) return "";
    await this.parts.appNames.insertOtherInfo(pkg, found.name);
    return found.name;
  }

  /** An in-app message forwarded as a notification posted by this app. */
  async sendMessageToFirmware(title: string, text: string): Promise<void> {
    const event = NotificationEvent.fromMap({
      title,
      text,
      bigText: text,
      package_name: this.parts.ownPackageName(),
      timestamp: this.parts.clock().now(),
    });
    this.log(`sendMessageToFirmware ${event.packageName}`);
    await this.callbackMessage(event, { isIOS: !this.parts.isAndroid() });
  }

  /** Tells the watch a media state, twice, as the watch expects; an empty change report sends nothing. */
  async callbackMusic(event: MusicEvent, { isImmediately = false } = {}): Promise<void> {
    this.log(`callbackMusic ${event.toString()}`);
    if (!isImmediately && !event.musicName && event.musicStatus === undefined) {
      this.log("callbackMusic: an empty report, nothing sent");
      return;
    }
    if (!this.parts.connected()) {
      this.log("callbackMusic: the watch is not connected");
      return;
    }
    if (!isImmediately && event.musicName) this.lastMusicEvent = event;
    this.lastEventTime = this.parts.clock().now();
    const volume = await this.volume()
      .getVolume()
      .catch(() => 0);
    this.log(`callbackMusic: volume ${volume}`);
    const shown = (v: string | undefined) => v !== undefined && v !== "" && v !== "null" && v !== "NULL";
    const status = event.musicStatus;
    const message = create(protocol_music_control_operateSchema, {
      status: status === undefined || status === 2 ? music_status.MUSIC_STATUS_PAUSE : music_status.MUSIC_STATUS_PLAY,
      curTime: event.curTime ?? 0,
      totalTime: event.totalTime ?? 0,
      volume: Math.round(volume * 100),
      ...(shown(event.musicName) ? { musicName: utf8.encode(event.musicName) } : {}),
      ...(shown(event.singerName) ? { singerName: utf8.encode(event.singerName) } : {}),
    });
    const send = () => sent("callbackMusic", (ok, fail) => this.commands().setMusic(ok, fail, message));
    await Promise.all([send(), send()]);
  }

  /** The phone's current media state as the service's JSON text; "" when it has none. */
  getMusicInfo(): Promise<string> {
    return this.plugin.getMusicInfo();
  }

  /** The watch's play key: the player starts, and the watch shows playing before the player's own report. */
  async startPlayMusic(): Promise<void> {
    await this.playOrPause(3, () => this.plugin.startPlayMusic());
  }

  async pauseMusic(): Promise<void> {
    await this.playOrPause(2, () => {
      // the pause is not waited for: the watch shows it at once
      void this.plugin.pauseMusic().catch((error: unknown) => this.log(`pauseMusic: ${String(error)}`));
      return Promise.resolve();
    });
  }

  private async playOrPause(musicStatus: 2 | 3, ask: () => Promise<unknown>): Promise<void> {
    try {
      await ask();
      const info = await this.getMusicInfo();
      const reported = info !== "";
      const event = reported ? MusicEvent.fromJson(JSON.parse(info)) : this.lastOrEmpty();
      event.musicStatus = musicStatus;
      this.log(`${musicStatus === 3 ? "startPlayMusic" : "pauseMusic"}: ${event.toString()}`);
      await this.callbackMusic(event, { isImmediately: !reported });
    } catch (error) {
      this.log(`${musicStatus === 3 ? "startPlayMusic" : "pauseMusic"} failed: ${String(error)}`);
      await this.initPlatformState();
    }
  }

  /** The next or previous track; the watch learns of it from the player's change report. */
  async nextSongMusic(): Promise<void> {
    this.askPlayer("nextSongMusic", () => this.plugin.nextSong());
  }

  async previousSongMusic(): Promise<void> {
    this.askPlayer("previousSongMusic", () => this.plugin.previousSong());
  }

  private askPlayer(what: string, ask: () => Promise<unknown>): void {
    void ask().catch(async (error: unknown) => {
      this.log(`${what} failed: ${String(error)}`);
      await this.initPlatformState();
    });
  }

  async setHighVolume(): Promise<void> {
    await this.plugin.setHighVolume().catch((error: unknown) => this.log(`setHighVolume: ${String(error)}`));
  }

  async setLowVolume(): Promise<void> {
    await this.plugin.setLowVolume().catch((error: unknown) => this.log(`setLowVolume: ${String(error)}`));
  }

  private lastOrEmpty(): MusicEvent {
    return new MusicEvent({ ...this.lastMusicEvent });
  }

  /** The current state at once, its gaps filled from the last reported one (never the position or album). */
  async sendMusicInfoToFirmware(): Promise<void> {
    let event: MusicEvent;
    try {
      const info = await this.getMusicInfo();
      if (info === "") event = this.lastOrEmpty();
      else {
        event = MusicEvent.fromJson(JSON.parse(info));
        const last = this.lastMusicEvent;
        if (last !== undefined) {
          if (!event.musicName && last.musicName) event.musicName = last.musicName;
          if (!event.singerName && last.singerName) event.singerName = last.singerName;
          const lastStatus = last.musicStatus;
          if (!event.musicStatus && lastStatus !== undefined && lastStatus !== 0 && lastStatus !== -1)
            event.musicStatus = lastStatus;
          if (!event.totalTime && last.totalTime) event.totalTime = last.totalTime;
        }
      }
    } catch (error) {
      this.log(`sendMusicInfoToFirmware: ${String(error)}`);
      event = this.lastOrEmpty();
    }
    await this.callbackMusic(event, { isImmediately: true });
  }

  /** Posts (or replaces) the app's local notification; `type` is its tag and the payload a tap reports. */
  async showNotificationWithNoSound(title: string, text: string, { type = "" } = {}): Promise<void> {
    const kind = type === disconnectedPayload ? "watchDisconnected" : "message";
    await this.parts.localNotifications().showSilent(title, text, kind);
  }
}

/** The phone's media volume as a fraction 0–1; a volume the phone does not take is let go. */
export const VeltoVolumeControl: VeltoVolumeControlOps = {
  getVolume: () => platform().media.getVolume(),
  setVolume: (fraction) =>
    platform()
      .media.setVolume(fraction)
      .catch(() => {}),
};

// The disconnected-watch reminder: a repeating system alarm every ten minutes that, while the current watch is
// disconnected and the phone's Bluetooth is on, posts a local notification asking the user to reconnect.
import { appLog, type Clock, type PortRegistry, ReceivePort } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { callbackHandles, type NotificationServicePlugin } from "velto_notification_listener";
import { type Nav, S } from "veltobase";
import type { AppEvent } from "veltotool";
import { CommonUtil } from "../base/common/common_util.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";

export const alarmId = 8693;
export const alarmPeriodMs = 600_000;
export const disconnectedPayload = "showDisconnectedNotification";
/** The UI worker's port that the alarm's worker asks to run the check. */
export const alarmPortName = "_listener_";
/** The notice list, which a tap on any other of the app's notifications opens. */
export const noticePageRoute = "/pages/noticePage";
/** What a worker without the text catalogue posts. */
export const disconnectedFallback =
  "Your watch disconnected.Some features will be limited. Reconnect for the full experience";

/** The two alarm calls of the listener channel. */
export class NotificationListen {
  constructor(
    private readonly plugin: NotificationServicePlugin,
    private readonly _now: () => number,
    /** The callback handle of a worker entry; undefined when the runtime has none. */
    private readonly _getCallbackHandle: (entry: "showDisconnectedNotification") => number | undefined,
    private readonly log: (line: string) => void,
  ) {}

  async periodic(params: Record<string, unknown> = {}): Promise<boolean> {
    for (const value of Object.values(params)) {
      try {
        JSON.stringify(value);
      } catch {
        throw new Error(
          `Cannot convert '${typeof value}' class to json. Please put objects that can be converted to json into the 'params' parameter`,
        );
      }
    }
    const handle = this._getCallbackHandle("showDisconnectedNotification");
    if (handle === undefined) {
      this.log("periodic handle == null");
      return false;
    }
    const now = this._now();
    const args = [alarmId, true, true, true, now + alarmPeriodMs, alarmPeriodMs, false, handle, params];
    return (await this.plugin.channel.invokeMethod("Alarm.periodic", args)) === true;
  }

  async cancel(): Promise<boolean> {
    return (await this.plugin.channel.invokeMethod("Alarm.cancel", [alarmId])) === true;
  }

  /**
   * The one subscriber of the app's tapped notifications: the reminder goes back to the first page, any other
   * payload (the cloud notices' empty one too) opens the notice list. Answers the subscription's removal.
   */
  static routeTaps(
    select: AppEvent<string | null>,
    nav: () => Pick<Nav, "toNamed" | "untilFirst"> | undefined,
  ): () => void {
    return select.on((payload) => {
      const to = nav();
      if (to === undefined) return;
      if (payload === disconnectedPayload) to.untilFirst();
      else void to.toNamed(noticePageRoute);
    });
  }
}

export interface AlarmParts {
  listen: NotificationListen;
  clock: () => Clock;
  boundWatches: () => Promise<readonly unknown[]>;
  currentWatch: () => Promise<unknown | null>;
  isAndroid: () => boolean;
  connected: () => boolean;
  bluetoothOn: () => boolean;
  /** The reminder's text in the phone's language; throws where the catalogue is not loaded. */
  text: () => string;
  show: (title: string, text: string, type: string) => Promise<void>;
  ports: () => PortRegistry;
}

export function defaultAlarmParts(
  plugin: NotificationServicePlugin,
  show: AlarmParts["show"],
  log: (line: string) => void,
  n: ServiceNeighbours,
): AlarmParts {
  const platform = () => n.platform();
  return {
    listen: new NotificationListen(
      plugin,
      () => platform().clock.now(),
      (entry) => callbackHandles[entry],
      log,
    ),
    clock: () => platform().clock,
    boundWatches: () => interfaceProtocol().getBindDevice(),
    currentWatch: () => interfaceProtocol().getDeviceInfo(),
    isAndroid: () => n.global().isAndroid,
    connected: () => n.link().connectionStatus === ConnectionStatus.connect,
    bluetoothOn: () => n.link().isBlueON,
    text: () => S.current.disconnected_notification,
    show,
    ports: () => platform().ports,
  };
}

export class VeltoAndroidAlarmManager {
  /** Registered under "_listener_": whatever arrives runs the check in this (the UI) worker. */
  readonly alarmPort = new ReceivePort();

  constructor(
    private readonly parts: AlarmParts,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {
    this.alarmPort.listen(() => {
      this.onData().catch((error: unknown) => this.log(`VeltoAndroidAlarmManager.onData catch:${String(error)}`));
    });
    try {
      const ports = parts.ports();
      ports.removePortNameMapping(alarmPortName);
      ports.registerPortWithName(this.alarmPort.sendPort, alarmPortName);
    } catch (error) {
      // without the registry a firing runs the check in the alarm's own worker
      this.log(`VeltoAndroidAlarmManager: no named ports ${String(error)}`);
    }
  }

  /** Gives the port's name up, unless a newer manager holds it. */
  dispose(): void {
    this.alarmPort.close();
    const ports = this.ports();
    if (ports?.lookupPortByName(alarmPortName) === this.alarmPort.sendPort) ports.removePortNameMapping(alarmPortName);
  }

  private ports(): PortRegistry | undefined {
    try {
      return this.parts.ports();
    } catch {
      return undefined;
    }
  }

  /** Registers the alarm anew: the first reminder comes ten minutes from now. */
  async periodic(): Promise<void> {
    if ((await this.parts.boundWatches()).length === 0) {
      this.log("VeltoAndroidAlarmManager.periodic: no bound watch");
      return;
    }
    if (!this.parts.isAndroid()) return;
    await new Promise<void>((resolve) => this.parts.clock().setTimeout(resolve, 200));
    this.log("VeltoAndroidAlarmManager.periodic");
    await this.cancel();
    const set = await this.parts.listen.periodic();
    this.log(`VeltoAndroidAlarmManager.periodic: alarm set ${set}`);
  }

  async cancel(): Promise<void> {
    try {
      await this.parts.listen.cancel();
    } catch (error) {
      this.log(`cancel alarm catch:${String(error)}`);
    }
  }

  /**
   * The alarm fired, in the worker it started: the UI worker runs the check when it is alive (its connection state
   * is the one that counts), else this worker does.
   */
  async showDisconnectedNotification(): Promise<void> {
    this.log("VeltoAndroidAlarmManager.showDisconnectedNotification");
    const ui = this.ports()?.lookupPortByName(alarmPortName);
    if (ui !== undefined) {
      ui.send("");
      return;
    }
    this.log("VeltoAndroidAlarmManager: can't find the sender");
    await this.onData();
  }

  async onData(): Promise<void> {
    this.log("VeltoAndroidAlarmManager.onData");
    if ((await this.parts.currentWatch()) === null) {
      this.log("VeltoAndroidAlarmManager.onData: no current watch, no reminder");
      return;
    }
    if (this.parts.connected()) {
      this.log("VeltoAndroidAlarmManager.onData: the watch is connected, no reminder");
      return;
    }
    if (!this.parts.bluetoothOn()) {
      this.log("VeltoAndroidAlarmManager.onData: Bluetooth is off, no reminder");
      return;
    }
    this.log("VeltoAndroidAlarmManager.onData: the watch is disconnected, reminding");
    await this.parts.show(CommonUtil.appName, this.getDisconnectedDes(), disconnectedPayload);
  }

  getDisconnectedDes(): string {
    try {
      return this.parts.text();
    } catch (error) {
      this.log(`getDisconnectedDes catch:${String(error)}`);
      return disconnectedFallback;
    }
  }
}

// The phone's notification-listener service where there is none (browser, tests): it answers the app's calls on
// "notification_listener/method" with values a test sets, records every call, can fail every "service." call,
// posts notifications and media states into the app as the service would, and runs the repeating alarm on the
// platform clock. Installed apps (name by package) are listed here too; an iOS phone lists none.
import type { ChannelHub } from "../channel/channel_hub.ts";
import { PlatformException } from "../channel/channel_hub.ts";
import type { Clock, TimerId } from "../clock/clock.ts";

const channel = "notification_listener/method";

export interface InstalledApp {
  packageName: string;
  name: string;
}

export interface InstalledApps {
  /** The installed app of that package, without its icon. */
  find(packageName: string): Promise<InstalledApp | undefined>;
}

export class MemoryInstalledApps implements InstalledApps {
  constructor(readonly apps: InstalledApp[] = []) {}

  async find(packageName: string): Promise<InstalledApp | undefined> {
    return this.apps.find((a) => a.packageName === packageName);
  }
}

export interface RecordedCall {
  method: string;
  args: unknown;
}

const defaultAnswers: Record<string, unknown> = {
  "plugin.hasPermission": true,
  "plugin.isServiceRunning": false,
  "plugin.startService": true,
  "service.registerRemoteController": true,
  "service.getMusicInfo": "",
  "Alarm.periodic": true,
  "Alarm.cancel": true,
  "plugin.exist": false,
  "plugin.isIgnoringBatteryOptimizations": false,
  "plugin.requestIgnoreBatteryOptimizations": false,
};

/** The supported apps the stand-in phone has installed unless a test lists others. */
export const standInInstalledApps: readonly InstalledApp[] = [
  { packageName: "com.whatsapp", name: "WhatsApp" },
  { packageName: "org.telegram.messenger", name: "Telegram" },
  { packageName: "com.google.android.gm", name: "Gmail" },
];

export class StandInNotificationSource {
  readonly calls: RecordedCall[] = [];
  /** The phone's installed apps; a test may change the list. */
  readonly installedApps = new MemoryInstalledApps([...standInInstalledApps]);
  /** Answers by method; a function is called with the arguments. */
  readonly answers = new Map<string, unknown>(Object.entries(defaultAnswers));
  /** Every "service." call fails while set, so the app takes the "plugin." twins. */
  failService = false;
  private alarm: TimerId | undefined;
  private offNative: (() => void) | undefined;

  constructor(
    private readonly hub: ChannelHub,
    private readonly clock: Clock,
  ) {}

  install(): () => void {
    this.offNative = this.hub.registerNative(channel, (method, args) => this.answer(method, args));
    return () => this.dispose();
  }

  dispose(): void {
    this.stopAlarm();
    this.offNative?.();
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The service saw a notification posted; `map` is the service's notification map. */
  postNotification(map: Record<string, unknown>): Promise<unknown> {
    return this.hub.invokeApp(channel, "sink_event", [0, map]);
  }

  postMusic(map: Record<string, unknown>): Promise<unknown> {
    return this.hub.invokeApp(channel, "music_event", [0, map]);
  }

  reboot(): Promise<unknown> {
    return this.hub.invokeApp(channel, "reBootEvent", []);
  }

  /** Any call the service could make, malformed ones included. */
  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.hub.invokeApp(channel, method, args);
  }

  /** Whether the repeating alarm is registered. */
  get alarmSet(): boolean {
    return this.alarm !== undefined;
  }

  private answer(method: string, args: unknown): unknown {
    this.calls.push({ method, args });
    if (this.failService && method.startsWith("service."))
      throw new PlatformException("SERVICE_DOWN", `${method}: the service is not running`);
    if (method === "Alarm.periodic") this.schedule(args);
    if (method === "Alarm.cancel") this.stopAlarm();
    const answer = this.answers.get(method);
    return typeof answer === "function" ? (answer as (a: unknown) => unknown)(args) : (answer ?? null);
  }

  private stopAlarm(): void {
    this.clock.clearTimeout(this.alarm);
    this.clock.clearInterval(this.alarm);
    this.alarm = undefined;
  }

  private schedule(args: unknown): void {
    if (!Array.isArray(args)) return;
    const [, , , , first, period] = args as number[];
    this.stopAlarm();
    const fire = () => void this.invoke("invokeAlarmManagerCallback").catch(() => {});
    this.alarm = this.clock.setTimeout(() => {
      fire();
      this.alarm = this.clock.setInterval(fire, period);
    }, first - this.clock.now());
  }
}

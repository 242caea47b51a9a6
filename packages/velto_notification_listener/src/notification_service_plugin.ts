// The app's side of the channel to the phone's notification-listener service: one operation per method the app
// calls, and the handler of the calls the service makes into the app.
import { type ChannelHub, defaultChannelHub, MethodChannel } from "platform";
import { MusicEvent, NotificationEvent } from "./notification_event.ts";

export const notificationChannelName = "notification_listener/method";

export const startServiceArgs = {
  foreground: true,
  subTitle: "",
  showWhen: false,
  title: "Notification Listener",
  description: "",
} as const;

/** Stand-in callback handles: a phone build maps them to its entry functions. */
export const callbackHandles = { callbackDispatcher: 1, callback: 2, showDisconnectedNotification: 3 } as const;

export class NotificationServicePlugin {
  readonly channel: MethodChannel;

  constructor(hub: ChannelHub = defaultChannelHub) {
    this.channel = new MethodChannel(notificationChannelName, hub);
  }

  private call<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.channel.invokeMethod<T>(method, args);
  }

  initialize(handle: number): Promise<unknown> {
    return this.call("plugin.initialize", handle);
  }
  registerEventHandle(handle: number): Promise<unknown> {
    return this.call("plugin.registerEventHandle", handle);
  }
  /** Listener access; a missing answer is an error. */
  async hasPermission(): Promise<boolean> {
    const granted = await this.call<unknown>("plugin.hasPermission");
    if (typeof granted !== "boolean") throw new TypeError(`plugin.hasPermission answered ${String(granted)}`);
    return granted;
  }
  /** Anything but true counts as not running. */
  async isRunning(): Promise<boolean> {
    return (await this.call<unknown>("plugin.isServiceRunning")) === true;
  }
  startService(): Promise<unknown> {
    return this.call("plugin.startService", { ...startServiceArgs });
  }
  async registerRemoteController(): Promise<unknown> {
    try {
      return await this.call("service.registerRemoteController");
    } catch {
      return this.call("plugin.remoteControllerNull");
    }
  }
  internalStartJobHandlerService(): Promise<unknown> {
    return this.call("plugin.internalStartJobHandlerService");
  }
  openPermissionSettings(): Promise<unknown> {
    return this.call("plugin.openPermissionSettings");
  }
  initialized(): Promise<unknown> {
    return this.call("service.initialized");
  }
  async getMusicInfo(): Promise<string> {
    const info = await this.call<unknown>("service.getMusicInfo");
    return typeof info === "string" ? info : "";
  }
  nextSong(): Promise<unknown> {
    return this.withTwin("nextMusic");
  }
  previousSong(): Promise<unknown> {
    return this.withTwin("previousSong");
  }
  pauseMusic(): Promise<unknown> {
    return this.withTwin("pauseMusic");
  }
  startPlayMusic(): Promise<unknown> {
    return this.withTwin("startPlayMusic");
  }
  setLowVolume(): Promise<unknown> {
    return this.call("service.setLowVolume");
  }
  setHighVolume(): Promise<unknown> {
    return this.call("service.setHighVolume");
  }
  toMarket(packageName: string): Promise<unknown> {
    return this.call("plugin.toMarket", { packageName, appleId: null });
  }
  async exist(packageName: string): Promise<boolean> {
    return (await this.call<unknown>("plugin.exist", { packageName })) === true;
  }
  toThirdApp(): Promise<unknown> {
    return this.call("plugin.toThirdApp", { packageName: "com.google.android.apps.fitness" });
  }
  moveTaskBack(): Promise<unknown> {
    return this.call("plugin.moveTaskBack");
  }
  selfStartingSetting(): Promise<unknown> {
    return this.call("plugin.selfStartingSetting");
  }
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return (await this.call<unknown>("plugin.isIgnoringBatteryOptimizations")) === true;
  }
  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return (await this.call<unknown>("plugin.requestIgnoreBatteryOptimizations")) === true;
  }
  openBlueTooth(): Promise<unknown> {
    return this.call("openBlueTooth");
  }

  /** A media command the service did not take goes to its "plugin." twin. */
  private async withTwin(name: string): Promise<unknown> {
    try {
      return await this.call(`service.${name}`);
    } catch {
      return this.call(`plugin.${name}`);
    }
  }
}

/** What the app does with each call of the service. */
export interface ServiceCalls {
  notification(event: NotificationEvent): unknown | Promise<unknown>;
  music(event: MusicEvent): unknown | Promise<unknown>;
  reboot(): unknown | Promise<unknown>;
  alarm(): unknown | Promise<unknown>;
  log(line: string): void;
}

function payloadOf(args: unknown): unknown {
  if (!Array.isArray(args) || args.length < 2) throw new TypeError("payload is not a list with a map at index 1");
  return args[1];
}

/**
 * Installs the app's handler of the service's calls on the channel. Anything thrown while handling is logged and
 * the call still completes, so the service never waits on a broken record.
 */
export function installCallHandler(plugin: NotificationServicePlugin, calls: ServiceCalls, verbose = false): void {
  plugin.channel.setMethodCallHandler(async (method, args) => {
    if (verbose) calls.log(`callBackDispatcher method: ${method}`);
    try {
      if (method === "sink_event") await calls.notification(NotificationEvent.fromMap(payloadOf(args)));
      else if (method === "invokeAlarmManagerCallback") await calls.alarm();
      else if (method === "reBootEvent") await calls.reboot();
      else if (method === "music_event") await calls.music(MusicEvent.fromJson(payloadOf(args)));
      else calls.log(`unknown bg_method: ${method}`);
    } catch (error) {
      calls.log(`unknown bg_methodcatch: ${String(error)}`);
    }
    return null;
  });
}

/** The entry of a worker the service starts by handle; `inited` false is the UI worker's own set-up. */
export async function callbackDispatcher(
  plugin: NotificationServicePlugin,
  calls: ServiceCalls,
  { inited = true } = {},
): Promise<void> {
  installCallHandler(plugin, calls);
  if (inited) await plugin.initialized();
}

/** The entry the service starts by name; it logs each method and does not report itself ready. */
export function callBackDispatcher(plugin: NotificationServicePlugin, calls: ServiceCalls): void {
  calls.log("callBackDispatcher start");
  installCallHandler(plugin, calls, true);
}

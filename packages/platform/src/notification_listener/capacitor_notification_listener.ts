// The phone's notification-listener service through the app's own native plugin "VeltoNotificationListener" (its
// Android half, the listener service with the media-controller access and the alarm, is not written here). The
// app's calls on "notification_listener/method" go to the plugin's `invoke`; the service's calls into the app
// arrive as "serviceCall" events and are answered by id, so each call the service makes gets one answer.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { type ChannelHub, PlatformException } from "../channel/channel_hub.ts";

export const notificationListenerChannel = "notification_listener/method";

export interface ServiceCall {
  callId: string;
  method: string;
  args?: unknown;
}

export interface NotificationListenerPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ value?: unknown }>;
  answer(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(event: "serviceCall", listener: (call: ServiceCall) => void): Promise<PluginListenerHandle>;
}

/** A rejection of the native half: Capacitor's errors carry the platform's code. */
function platformError(method: string, error: unknown): PlatformException {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformException(
    typeof code === "string" ? code : "UNAVAILABLE",
    typeof message === "string" ? message : `${method} failed`,
  );
}

export class CapacitorNotificationListener {
  constructor(
    private readonly hub: ChannelHub,
    private readonly plugin: NotificationListenerPlugin = registerPlugin<NotificationListenerPlugin>(
      "VeltoNotificationListener",
    ),
  ) {}

  /** Answers the channel from now on; resolves to the removal of both directions. */
  async install(): Promise<() => Promise<void>> {
    const offNative = this.hub.registerNative(notificationListenerChannel, async (method, args) => {
      try {
        return (await this.plugin.invoke({ method, args })).value ?? null;
      } catch (error) {
        throw platformError(method, error);
      }
    });
    const handle = await this.plugin.addListener("serviceCall", (call) => void this.serve(call));
    return async () => {
      offNative();
      await handle.remove();
    };
  }

  private async serve({ callId, method, args }: ServiceCall): Promise<void> {
    let answer: { callId: string; value?: unknown; error?: string };
    try {
      answer = { callId, value: (await this.hub.invokeApp(notificationListenerChannel, method, args)) ?? null };
    } catch (error) {
      answer = { callId, error: String(error) };
    }
    await this.plugin.answer(answer).catch(() => {});
  }
}

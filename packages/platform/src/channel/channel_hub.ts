// Method and event channels between the app and a native half. On a phone the native half is a Capacitor plug-in;
// in the browser demo and in tests it is the project's own simulated half. Both register here by channel name.
import { Observable } from "rxjs";

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** Error raised by a native half; `code` is the platform's error code text. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** No native half answers this channel, or it does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** A native event source: called when the app listens, returns the cancel of that listen. */
export type EventSource = (args: unknown, sink: EventSink) => () => void;

export class ChannelHub {
  private readonly natives = new Map<string, MethodHandler>();
  private readonly appHandlers = new Map<string, MethodHandler>();
  private readonly eventSources = new Map<string, EventSource>();

  /** Native half: answers the app's calls on the channel. Returns its removal. */
  registerNative(channel: string, handler: MethodHandler): () => void {
    this.natives.set(channel, handler);
    return () => {
      if (this.natives.get(channel) === handler) this.natives.delete(channel);
    };
  }

  /** Native half: the stream behind an event channel. Returns its removal. */
  registerEventSource(channel: string, source: EventSource): () => void {
    this.eventSources.set(channel, source);
    return () => {
      if (this.eventSources.get(channel) === source) this.eventSources.delete(channel);
    };
  }

  /** Native half: calls the app's handler of the channel (platform-to-app call). */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No app handler on channel ${channel}`);
    return handler(method, args);
  }

  hasNative(channel: string): boolean {
    return this.natives.has(channel);
  }

  /** @internal used by MethodChannel */
  async callNative(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.natives.get(channel);
    if (!handler)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return handler(method, args);
  }

  /** @internal used by MethodChannel */
  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** @internal used by EventChannel */
  eventSource(channel: string): EventSource | undefined {
    return this.eventSources.get(channel);
  }

  /** For tests: forget every registration. */
  reset(): void {
    this.natives.clear();
    this.appHandlers.clear();
    this.eventSources.clear();
  }
}

export const defaultChannelHub = new ChannelHub();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly hub: ChannelHub = defaultChannelHub,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.hub.callNative(this.name, method, args) as Promise<T>;
  }

  /** Handler for calls the native half makes into the app; null removes it. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this.hub.setAppHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly hub: ChannelHub = defaultChannelHub,
  ) {}

  /** Each subscription is one listen on the native side; unsubscribing cancels it. */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const source = this.hub.eventSource(this.name);
      if (!source) {
        subscriber.error(new MissingPluginException(`No event source on channel ${this.name}`));
        return;
      }
      return source(args, {
        success: (event) => subscriber.next(event),
        error: (code, message, details) => subscriber.error(new PlatformException(code, message, details)),
        endOfStream: () => subscriber.complete(),
      });
    });
  }
}

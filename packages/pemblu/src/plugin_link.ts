// What every plug-in object needs of the plug-in: the method channel, the stream of native calls and the clock.
// Answer matching lives here: wait for a native call of one name whose decoded message passes a test.
import { type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { appLog, type Clock, type MethodChannel } from "platform";
import { filter, map, type Observable } from "rxjs";
import { FormatException } from "./errors.ts";

export interface MethodCall {
  method: string;
  args: unknown;
}

export interface PluginLink {
  readonly channel: MethodChannel;
  readonly methodStream: Observable<MethodCall>;
  readonly clock: Clock;
}

export interface PendingAnswer<T> {
  promise: Promise<T>;
  cancel(): void;
}

/** Bytes of a channel value: the native halves pass Uint8Array; a plain number list is accepted too. */
export function channelBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value) && value.every((b) => typeof b === "number")) return Uint8Array.from(value, (b) => b & 0xff);
  throw new FormatException(`Expected message bytes, got ${value === null ? "null" : typeof value}`);
}

export function decode<D extends DescMessage>(schema: D, value: unknown): MessageShape<D> {
  return fromBinary(schema, channelBytes(value));
}

/** Native calls of one name, decoded; a call whose bytes do not decode is logged and skipped. */
export function callsOf<D extends DescMessage>(
  link: PluginLink,
  method: string,
  schema: D,
): Observable<MessageShape<D>> {
  return link.methodStream.pipe(
    filter((call) => call.method === method),
    map((call) => {
      try {
        return decode(schema, call.args);
      } catch (error) {
        appLog.info(`pemblu: dropped malformed ${method}: ${String(error)}`);
        return undefined;
      }
    }),
    filter((m): m is MessageShape<D> => m !== undefined),
  );
}

/** Starts waiting at once for the first matching call; cancel() stops the wait (the promise then never settles). */
export function awaitCall<D extends DescMessage>(
  link: PluginLink,
  method: string,
  schema: D,
  accept: (message: MessageShape<D>) => boolean,
): PendingAnswer<MessageShape<D>> {
  let cancel = () => {};
  const promise = new Promise<MessageShape<D>>((resolve) => {
    const sub = callsOf(link, method, schema).subscribe((message) => {
      let ok = false;
      try {
        ok = accept(message);
      } catch (error) {
        appLog.info(`pemblu: ${method} not matched: ${String(error)}`);
      }
      if (!ok) return;
      sub.unsubscribe();
      resolve(message);
    });
    cancel = () => sub.unsubscribe();
  });
  return { promise, cancel };
}

let linkProvider: (() => PluginLink) | undefined;

/** The plug-in installs itself here so that objects built from a bare address reach it. */
export function setDefaultLinkProvider(provider: () => PluginLink): void {
  linkProvider = provider;
}

export function defaultLink(): PluginLink {
  if (!linkProvider) throw new Error("pemblu: the plug-in is not loaded");
  return linkProvider();
}

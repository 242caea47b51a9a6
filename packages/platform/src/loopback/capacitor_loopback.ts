// The loopback listener on a phone, through the app's own native plugin "VeltoLoopback" (a server socket on
// 127.0.0.1 in the Android and iOS halves of the native shell). Bytes cross the bridge as Base64.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { type Loopback, type LoopbackConnection, type LoopbackHandler, loopbackReply } from "./loopback.ts";

interface ConnectionEvent {
  listenerId: string;
  connectionId: string;
}

export interface LoopbackPlugin {
  listen(options: { host: "127.0.0.1"; port: number }): Promise<{ listenerId: string; port: number }>;
  write(options: { connectionId: string; data: string; thenClose: boolean }): Promise<void>;
  closeConnection(options: { connectionId: string }): Promise<void>;
  close(options: { listenerId: string }): Promise<void>;
  addListener(
    event: "loopbackData",
    listener: (event: ConnectionEvent & { data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "loopbackEnd", listener: (event: ConnectionEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "loopbackError",
    listener: (event: ConnectionEvent & { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * `btoa` accepts only characters up to code 255, so each byte becomes one character first: the
 * bytes 72 and 105 become "Hi" and then "SGk=". Mapping byte by byte also avoids passing a large
 * array as call arguments.
 */
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class CapacitorLoopback implements Loopback {
  readonly available = true;

  constructor(private readonly plugin: LoopbackPlugin = registerPlugin<LoopbackPlugin>("VeltoLoopback")) {}

  async listen(port: number, handler: LoopbackHandler) {
    // Has to finish before the handlers are added, because they compare each event with this
    // `listenerId`. `bound` is the port the plugin reports and is what callers see.
    const { listenerId, port: bound } = await this.plugin.listen({ host: "127.0.0.1", port });
    const connections = new Map<string, LoopbackConnection>();
    // Makes the connection object on first sight of an id and returns the same one until the
    // connection ends, so a handler may keep state by object identity.
    const connection = (connectionId: string): LoopbackConnection => {
      let c = connections.get(connectionId);
      if (!c) {
        c = {
          // `respond` returns nothing, so nobody could await the write; the empty catch keeps a
          // failed one from becoming an unhandled rejection. `thenClose` asks the plugin to close
          // the connection after the page.
          respond: (html) =>
            void this.plugin
              .write({ connectionId, data: toBase64(loopbackReply(html)), thenClose: true })
              .catch(() => {}),
          close: () => void this.plugin.closeConnection({ connectionId }).catch(() => {}),
        };
        connections.set(connectionId, c);
      }
      return c;
    };
    // Events carry the id of the listener they belong to, and several listeners may share one
    // plugin, so each handler filters before it touches `connections`.
    const mine = (e: ConnectionEvent) => e.listenerId === listenerId;
    // `listen` resolves only once all three handlers are registered, and their handles are kept
    // for `close` to remove.
    const handles = await Promise.all([
      this.plugin.addListener("loopbackData", (e) => {
        if (mine(e)) handler.data(connection(e.connectionId), fromBase64(e.data));
      }),
      this.plugin.addListener("loopbackEnd", (e) => {
        if (!mine(e)) return;
        // The handler hears the end before the entry is deleted, so it gets the object it already
        // knows. Deleting first would make `connection` build a new one and leave it in the map.
        handler.end?.(connection(e.connectionId));
        connections.delete(e.connectionId);
      }),
      this.plugin.addListener("loopbackError", (e) => {
        if (mine(e)) handler.error?.(connection(e.connectionId), new Error(e.message));
      }),
    ]);
    return {
      port: bound,
      close: async () => {
        // Waits until all handlers are gone before the native close, so events raised by that
        // close do not reach the caller's handler.
        await Promise.all(handles.map((h) => h.remove()));
        await this.plugin.close({ listenerId });
      },
    };
  }
}

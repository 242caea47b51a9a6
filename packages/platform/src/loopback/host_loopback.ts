// The browser app's loopback listener: a page cannot bind a port, so the loopback native host
// (`native_h2_host.ts`) listens for it and streams what its connections send; the page answers through it.
import { bytesOf, hostAction, hostMessages } from "../h2/host_wire.ts";
import type { Loopback, LoopbackConnection, LoopbackHandler, LoopbackListener } from "./loopback.ts";

interface HostMessage {
  k: string;
  id?: number;
  port?: number;
  c?: number;
  b?: string;
  m?: string;
}

export class HostLoopback implements Loopback {
  readonly available = true;

  /** `host` is the native host's base, "http://127.0.0.1:port". */
  constructor(
    private readonly host: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async listen(port: number, handler: LoopbackHandler): Promise<LoopbackListener> {
    const abort = new AbortController();
    const reply = await this.fetcher(`${this.host}/loopback/listen`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({ port }),
      signal: abort.signal,
    });
    if (!reply.ok || !reply.body) throw new Error(`native host answered ${reply.status} for port ${port}`);
    const messages = hostMessages<HostMessage>(reply.body);
    const first = (await messages.next()).value as HostMessage | undefined;
    if (first?.k !== "listening" || first.id === undefined) {
      abort.abort();
      throw new Error(`port ${port} not bound: ${first?.m ?? "the host ended the listener"}`);
    }
    const id = first.id;
    // one after another, in the order made: a page answered just before the close must go out before it
    let queue = Promise.resolve(true);
    const action = (path: string, body: Record<string, unknown>) => {
      queue = queue.then(() => hostAction(this.fetcher, `${this.host}${path}`, { id, ...body }));
      return queue;
    };
    const connections = new Map<number, LoopbackConnection>();
    const connection = (c: number) => {
      let known = connections.get(c);
      if (!known) {
        known = {
          respond: (html) => void action("/loopback/respond", { c, html }),
          close: () => void action("/loopback/drop", { c }),
        };
        connections.set(c, known);
      }
      return known;
    };
    void (async () => {
      for await (const message of messages) {
        if (message.c === undefined) continue;
        if (message.k === "data" && message.b !== undefined) handler.data(connection(message.c), bytesOf(message.b));
        else if (message.k === "cerror")
          handler.error?.(connection(message.c), new Error(message.m ?? "connection failed"));
        else if (message.k === "cend") {
          handler.end?.(connection(message.c));
          connections.delete(message.c);
        }
      }
    })().catch(() => {
      // the stream ends with the listener: closed here, or the host gone
    });
    return {
      port: first.port ?? port,
      close: async () => {
        await action("/loopback/close", {});
        abort.abort();
      },
    };
  }
}

// The browser's HTTP/2 half: each exchange is one streamed request to the loopback native host
// (`native_h2_host.ts`), which holds the real HTTP/2 connection. Aborting that request ends the exchange.
import type { H2Client, H2Events, H2Exchange, H2Request } from "./h2_client.ts";
import { base64Of, bytesOf, hostAction, hostMessages } from "./host_wire.ts";

/**
 * Runs each exchange over one long fetch to the native host and turns the messages streamed back
 * into event callbacks. `open` returns at once while `run` reads the reply in the background, and
 * `done` settles when that reading stops. The host's "open" message brings the id that writes, the
 * end and pings must carry, and these travel as separate requests through `action`. The `closed`
 * flag and the id are shared between the reader and the returned handle.
 */
export class NativeHostH2Client implements H2Client {
  /** `host` is the native host's base, "http://127.0.0.1:port". */
  constructor(
    private readonly host: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  open(request: H2Request, events: H2Events): H2Exchange {
    const abort = new AbortController();
    let id: number | undefined;
    let closed = false;
    let knowId: (id: number | undefined) => void = () => {};
    // A promise settles once, so the `undefined` sent when the run finishes changes nothing after
    // a real id. If the run ends before any id arrives, it releases the waiting writes, which then
    // answer false instead of hanging.
    const idKnown = new Promise<number | undefined>((resolve) => {
      knowId = resolve;
    });
    const done = this.run(request, events, abort.signal, (value) => {
      id = value;
      knowId(value);
    })
      .catch((error: unknown) => {
        // Aborting makes the fetch reject, so after `close` that rejection is swallowed and `done`
        // resolves. Any other failure still rejects `done`.
        if (!closed) throw error;
      })
      .finally(() => knowId(undefined));
    // body writes go out one after another, in the order they were made
    let queue = Promise.resolve(true);
    const post = (path: string, extra: Record<string, string>) => {
      // Two writes and an end made before the id is known all wait here, then go out as write,
      // write, end, each after the one before has been answered.
      queue = queue.then(async () => {
        const at = await idKnown;
        if (at === undefined || closed) return false;
        return this.action(path, { id: at, ...extra });
      });
      return queue;
    };
    return {
      done,
      close: () => {
        closed = true;
        abort.abort();
      },
      // Pings bypass the write queue and do not wait for the id: before the exchange is open the
      // answer is simply false.
      ping: async () => {
        if (id === undefined || closed) return false;
        return this.action("/h2/ping", { id });
      },
      write: (bytes) => post("/h2/write", { b: base64Of(bytes) }),
      end: () => post("/h2/end", {}),
    };
  }

  private action(path: string, body: Record<string, unknown>): Promise<boolean> {
    return hostAction(this.fetcher, `${this.host}${path}`, body);
  }

  private async run(request: H2Request, events: H2Events, signal: AbortSignal, opened: (id: number) => void) {
    const reply = await this.fetcher(`${this.host}/h2/open`, {
      method: "POST",
      // a simple request: no preflight, the host checks the origin itself
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({
        url: request.url,
        method: request.method,
        headers: request.headers,
        body: request.body && base64Of(request.body),
        keepOpen: request.keepOpen === true,
        streamBody: request.streamBody === true,
        connectTimeoutMs: request.connectTimeoutMs,
      }),
      signal,
    });
    if (!reply.ok || !reply.body) throw new Error(`native host answered ${reply.status}`);
    for await (const message of hostMessages<{
      k: string;
      id?: number;
      h?: Record<string, string>;
      b?: string;
      m?: string;
    }>(reply.body)) {
      // "open" only delivers the id, while "opened" is what reaches the caller as an event.
      // "error" throws and so rejects `done`; "end" returns and resolves it.
      if (message.k === "open" && message.id !== undefined) opened(message.id);
      else if (message.k === "headers" && message.h) events.headers?.(message.h);
      else if (message.k === "data" && message.b !== undefined) events.data?.(bytesOf(message.b));
      else if (message.k === "ping" && message.b !== undefined) events.ping?.(bytesOf(message.b));
      else if (message.k === "opened") events.opened?.();
      else if (message.k === "error") throw new Error(message.m ?? "no connection");
      else if (message.k === "end") return;
    }
  }
}

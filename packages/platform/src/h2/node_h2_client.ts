// The HTTP/2 half on `node:http2`: TLS with the system's roots or the given CA, ALPN "h2" only.
import http2 from "node:http2";
import type { H2Client, H2Events, H2Exchange, H2Request } from "./h2_client.ts";

/**
 * Gives each exchange its own TLS session with a single stream on it, and passes what the session
 * and stream emit to the caller's events. `open` checks the URL, connects, sends headers and any
 * first body, then returns a handle whose writes and pings act on that session and stream. `done`
 * rejects for a refused URL or a failure before the connection is up; once connected, every ending
 * resolves it.
 */
export interface NodeH2Options {
  /** PEM roots that replace the system's (a local test service). */
  ca?: string;
  /** Origins ("https://host:port") this client may reach; any other fails before a socket opens. */
  allowedOrigins?: readonly string[];
}

export class NodeH2Client implements H2Client {
  constructor(private readonly options: NodeH2Options = {}) {}

  open(request: H2Request, events: H2Events): H2Exchange {
    let session: http2.ClientHttp2Session | undefined;
    let requestStream: http2.ClientHttp2Stream | undefined;
    let closed = false;
    const done = new Promise<void>((resolve, reject) => {
      const url = new URL(request.url);
      const allowed = this.options.allowedOrigins;
      if (url.protocol !== "https:" || (allowed && !allowed.includes(url.origin))) {
        reject(new Error(`HTTP/2 to ${url.origin} is not allowed`));
        return;
      }
      const s = http2.connect(url.origin, {
        ...(this.options.ca ? { ca: this.options.ca } : {}),
        ALPNProtocols: ["h2"],
      });
      session = s;
      let connected = false;
      const timer = setTimeout(() => {
        if (connected) return;
        s.destroy();
        reject(new Error(`connect time-out after ${request.connectTimeoutMs} ms`));
      }, request.connectTimeoutMs);
      // Several events can report the same ending, and only the first settles `done`. A refused
      // connection arrives with an error while `connected` is false and rejects; a reset after
      // connecting resolves. The session is destroyed here because it serves no other exchange.
      const finish = (error?: unknown) => {
        clearTimeout(timer);
        if (!s.destroyed) s.destroy();
        if (error !== undefined && !connected) reject(error);
        else resolve();
      };
      s.on("error", (error) => finish(error));
      s.on("close", () => finish());
      s.on("ping", (payload: Buffer) => events.ping?.(new Uint8Array(payload)));
      s.once("connect", () => {
        connected = true;
        clearTimeout(timer);
        events.opened?.();
      });
      if (closed) {
        finish();
        return;
      }
      const headers: http2.OutgoingHttpHeaders = {
        ":method": request.method,
        ":path": url.pathname + url.search,
        ":scheme": "https",
        ":authority": url.host,
      };
      for (const [name, value] of request.headers) headers[name] = value;
      // A plain GET ends our side together with its headers. A body without `streamBody` is sent
      // whole and ends it afterwards; with `streamBody` it is only the first piece, and the side
      // stays open until `end`.
      const ends = !request.keepOpen && !request.streamBody && request.body === undefined;
      const stream = s.request(headers, { endStream: ends });
      requestStream = stream;
      stream.on("response", (h) => {
        const out: Record<string, string> = {};
        // Values are flattened to strings: a status of 200 becomes "200", and a list such as
        // ["a=1", "b=2"] becomes "a=1,b=2".
        for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = String(v);
        events.headers?.(out);
      });
      stream.on("data", (chunk: Buffer) => events.data?.(new Uint8Array(chunk)));
      // the server's end of the stream ends the exchange, even where our side was left open
      stream.on("end", () => finish());
      stream.on("error", () => finish());
      stream.on("close", () => finish());
      if (request.body !== undefined) {
        if (request.streamBody) stream.write(Buffer.from(request.body));
        else stream.end(Buffer.from(request.body));
      }
    });
    return {
      done,
      close: () => {
        closed = true;
        session?.destroy();
      },
      write: (bytes) => writeTo(requestStream, closed, (stream, done) => stream.write(Buffer.from(bytes), done)),
      end: () => writeTo(requestStream, closed, (stream, done) => stream.end(done)),
      ping: () =>
        new Promise<boolean>((resolve) => {
          const s = session;
          if (!s || s.destroyed || closed) {
            resolve(false);
            return;
          }
          try {
            s.ping((error) => resolve(!error));
          } catch {
            resolve(false);
          }
        }),
    };
  }
}

/**
 * Turns a stream callback into a yes or no that never rejects: a missing, destroyed or already
 * ended stream, an error in the callback and a synchronous throw all give false.
 */
function writeTo(
  stream: http2.ClientHttp2Stream | undefined,
  closed: boolean,
  act: (stream: http2.ClientHttp2Stream, done: (error?: Error | null) => void) => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (!stream || closed || stream.destroyed || stream.writableEnded) {
      resolve(false);
      return;
    }
    try {
      act(stream, (error) => resolve(!error));
    } catch {
      resolve(false);
    }
  });
}

// The loopback native host that gives the browser app HTTP/2 over TLS (a page can neither send an HTTP/2 PING nor
// reach a service that answers without CORS). It is no open proxy: it listens on 127.0.0.1 only, answers only the
// app's own origins (and only requests addressed to 127.0.0.1 or localhost, against DNS rebinding), and connects
// only to the configured origins, through `NodeH2Client`.
//
// POST /h2/open takes {url, method, headers, body (base64), keepOpen} and streams newline-separated JSON back:
// {"k":"open","id"}, {"k":"headers","h"}, {"k":"data","b"}, {"k":"ping","b"}, then {"k":"end"} or {"k":"error"}.
// {"k":"opened"} follows once the connection is up. Dropping that response ends the exchange. POST /h2/ping takes
// {"id"} and answers {"ok"}; with "streamBody" set, POST /h2/write takes {"id", "b"} and POST /h2/end {"id"}, each
// answering {"ok"}.
//
// It also holds, for the app, a listener on 127.0.0.1 at one of the configured ports (an OAuth return address a
// page cannot bind): POST /loopback/listen takes {port} and streams {"k":"listening","id","port"} (or {"k":"error"}),
// then {"k":"data","c","b"}, {"k":"cend","c"} and {"k":"cerror","c","m"} for its connections; POST
// /loopback/respond takes {"id","c","html"}, /loopback/drop {"id","c"} and /loopback/close {"id"}, which answers
// once the port is free. Dropping the listen response closes the listener too.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { LoopbackConnection, LoopbackListener } from "../loopback/loopback.ts";
import { nodeLoopback } from "../loopback/node_loopback.ts";
import type { H2Exchange } from "./h2_client.ts";
import { NodeH2Client } from "./node_h2_client.ts";

export interface NativeH2HostOptions {
  port?: number;
  /** Origins of the app ("http://localhost:5173"). */
  appOrigins: readonly string[];
  /** Origins the host connects to ("https://host:port"). */
  targets: readonly string[];
  /** PEM roots that replace the system's. */
  ca?: string;
  /** The ports of 127.0.0.1 the app may have the host listen on; none by default. */
  loopbackPorts?: readonly number[];
}

interface HeldListener {
  listener: Promise<LoopbackListener | undefined>;
  connections: Map<number, LoopbackConnection>;
}

export interface NativeH2Host {
  /** "http://127.0.0.1:port" */
  readonly base: string;
  close(): Promise<void>;
}

const maxRequestBytes = 4 << 20;

/** Starts a reply of newline-separated JSON messages; answers the writer of one message. */
function streamedReply(res: http.ServerResponse, cors: Record<string, string>): (value: unknown) => void {
  res.writeHead(200, { ...cors, "content-type": "application/x-ndjson", "cache-control": "no-store" });
  return (value) => {
    if (!res.writableEnded) res.write(`${JSON.stringify(value)}\n`);
  };
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function startNativeH2Host(options: NativeH2HostOptions): Promise<NativeH2Host> {
  const client = new NodeH2Client({ ca: options.ca, allowedOrigins: options.targets });
  const exchanges = new Map<number, H2Exchange>();
  const listeners = new Map<number, HeldListener>();
  let nextId = 1;
  let port = 0;
  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    const host = req.headers.host ?? "";
    const fromApp = typeof origin === "string" && options.appOrigins.includes(origin);
    if (!fromApp || !(host === `127.0.0.1:${port}` || host === `localhost:${port}`)) {
      res.writeHead(403).end();
      return;
    }
    const cors = { "access-control-allow-origin": origin, vary: "Origin" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": "content-type",
      });
      res.end();
      return;
    }
    readBody(req).then(
      (text) => {
        let request: Record<string, unknown>;
        try {
          request = JSON.parse(text);
        } catch {
          res.writeHead(400, cors).end();
          return;
        }
        const withExchange =
          (act: (e: H2Exchange) => Promise<boolean>) =>
          (id: number): Promise<boolean> => {
            const exchange = exchanges.get(id);
            return exchange ? act(exchange) : Promise.resolve(false);
          };
        const withListener =
          (act: (held: HeldListener, id: number) => Promise<boolean>) =>
          (id: number): Promise<boolean> => {
            const held = listeners.get(id);
            return held ? act(held, id) : Promise.resolve(false);
          };
        const actions: Record<string, ((id: number) => Promise<boolean>) | undefined> = {
          "/h2/ping": withExchange((e) => e.ping()),
          "/h2/write": withExchange((e) =>
            typeof request.b === "string"
              ? e.write(new Uint8Array(Buffer.from(request.b, "base64")))
              : Promise.resolve(false),
          ),
          "/h2/end": withExchange((e) => e.end()),
          "/loopback/respond": withListener(async (held) => {
            const connection = held.connections.get(Number(request.c));
            if (!connection || typeof request.html !== "string") return false;
            connection.respond(request.html);
            return true;
          }),
          "/loopback/drop": withListener(async (held) => {
            const connection = held.connections.get(Number(request.c));
            connection?.close();
            return connection !== undefined;
          }),
          "/loopback/close": withListener((held, id) => closeListener(id, held)),
        };
        const path = req.method === "POST" ? (req.url ?? "") : "";
        const action = actions[path];
        if (action) {
          void action(Number(request.id)).then((ok) => {
            res.writeHead(200, { ...cors, "content-type": "application/json" });
            res.end(JSON.stringify({ ok }));
          });
          return;
        }
        const streamed = { "/h2/open": open, "/loopback/listen": listen }[path];
        if (streamed) {
          streamed(request, res, cors);
          return;
        }
        res.writeHead(404, cors).end();
      },
      () => res.writeHead(413, cors).end(),
    );
  });

  function listen(request: Record<string, unknown>, res: http.ServerResponse, cors: Record<string, string>): void {
    const at = Number(request.port);
    if (!options.loopbackPorts?.includes(at)) {
      res.writeHead(403, cors).end();
      return;
    }
    const id = nextId++;
    const line = streamedReply(res, cors);
    const held: HeldListener = { listener: Promise.resolve(undefined), connections: new Map() };
    const ids = new Map<LoopbackConnection, number>();
    let nextConnection = 1;
    const idOf = (connection: LoopbackConnection) => {
      let c = ids.get(connection);
      if (c === undefined) {
        c = nextConnection++;
        ids.set(connection, c);
        held.connections.set(c, connection);
      }
      return c;
    };
    held.listener = nodeLoopback
      .listen(at, {
        data: (connection, bytes) => line({ k: "data", c: idOf(connection), b: Buffer.from(bytes).toString("base64") }),
        error: (connection, error) => line({ k: "cerror", c: idOf(connection), m: textOf(error) }),
        end: (connection) => line({ k: "cend", c: idOf(connection) }),
      })
      .then(
        (listener) => {
          line({ k: "listening", id, port: listener.port });
          return listener;
        },
        (error: unknown) => {
          line({ k: "error", m: textOf(error) });
          res.end();
          return undefined;
        },
      );
    listeners.set(id, held);
    res.on("close", () => void closeListener(id, held));
  }

  async function closeListener(id: number, held: HeldListener): Promise<boolean> {
    listeners.delete(id);
    const listener = await held.listener;
    await listener?.close();
    return listener !== undefined;
  }

  function open(request: Record<string, unknown>, res: http.ServerResponse, cors: Record<string, string>): void {
    const id = nextId++;
    const line = streamedReply(res, cors);
    line({ k: "open", id });
    const headers = Array.isArray(request.headers)
      ? (request.headers as unknown[]).filter(
          (h): h is [string, string] => Array.isArray(h) && typeof h[0] === "string" && typeof h[1] === "string",
        )
      : [];
    const exchange = client.open(
      {
        url: String(request.url),
        method: request.method === "POST" ? "POST" : "GET",
        headers,
        body: typeof request.body === "string" ? new Uint8Array(Buffer.from(request.body, "base64")) : undefined,
        keepOpen: request.keepOpen === true,
        streamBody: request.streamBody === true,
        connectTimeoutMs: Math.min(Number(request.connectTimeoutMs) || 10_000, 60_000),
      },
      {
        headers: (h) => line({ k: "headers", h }),
        data: (b) => line({ k: "data", b: Buffer.from(b).toString("base64") }),
        ping: (b) => line({ k: "ping", b: Buffer.from(b).toString("base64") }),
        opened: () => line({ k: "opened" }),
      },
    );
    exchanges.set(id, exchange);
    res.on("close", () => {
      exchange.close();
      exchanges.delete(id);
    });
    exchange.done
      .then(
        () => line({ k: "end" }),
        (error: unknown) => line({ k: "error", m: textOf(error) }),
      )
      .finally(() => {
        exchanges.delete(id);
        res.end();
      });
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen({ host: "127.0.0.1", port: options.port ?? 0 }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const e of exchanges.values()) e.close();
        for (const [id, held] of listeners) void closeListener(id, held);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > maxRequestBytes) {
        reject(new Error("request too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

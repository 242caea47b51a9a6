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
import http from "node:http";
import type { AddressInfo } from "node:net";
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
}

export interface NativeH2Host {
  /** "http://127.0.0.1:port" */
  readonly base: string;
  close(): Promise<void>;
}

const maxRequestBytes = 4 << 20;

export async function startNativeH2Host(options: NativeH2HostOptions): Promise<NativeH2Host> {
  const client = new NodeH2Client({ ca: options.ca, allowedOrigins: options.targets });
  const exchanges = new Map<number, H2Exchange>();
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
        const act: Record<string, ((e: H2Exchange) => Promise<boolean>) | undefined> = {
          "/h2/ping": (e) => e.ping(),
          "/h2/write": (e) =>
            typeof request.b === "string"
              ? e.write(new Uint8Array(Buffer.from(request.b, "base64")))
              : Promise.resolve(false),
          "/h2/end": (e) => e.end(),
        };
        const action = req.method === "POST" ? act[req.url ?? ""] : undefined;
        if (action) {
          const exchange = exchanges.get(Number(request.id));
          void (exchange ? action(exchange) : Promise.resolve(false)).then((ok) => {
            res.writeHead(200, { ...cors, "content-type": "application/json" });
            res.end(JSON.stringify({ ok }));
          });
          return;
        }
        if (req.url === "/h2/open" && req.method === "POST") {
          open(request, res, cors);
          return;
        }
        res.writeHead(404, cors).end();
      },
      () => res.writeHead(413, cors).end(),
    );
  });

  function open(request: Record<string, unknown>, res: http.ServerResponse, cors: Record<string, string>): void {
    const id = nextId++;
    const line = (value: unknown) => {
      if (!res.writableEnded) res.write(`${JSON.stringify(value)}\n`);
    };
    res.writeHead(200, { ...cors, "content-type": "application/x-ndjson", "cache-control": "no-store" });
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
        (error: unknown) => line({ k: "error", m: error instanceof Error ? error.message : String(error) }),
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

// The log document server: JSON documents POSTed to "/app_logs/_doc" and "/firmware_logs/_doc" under HTTP Basic
// credentials, answered 201 as a document store does, kept for tests to read. Its own port, apart from the cloud.
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { corsHeaders, preflightHeaders } from "./http/cors.ts";
import { listen } from "./http/listen.ts";

/**
 * Takes log documents over HTTP and holds them in memory in the order they were accepted. start()
 * binds the port, then hands each request to serve(), which goes through preflight, body,
 * credentials, route and JSON checks before keeping anything. The first check that fails gives the
 * answer, so wrong credentials get 401 even on an unknown path. all() and clear() work in process
 * on the same array that serve() fills.
 */
export const LOG_INDEXES = ["app_logs", "firmware_logs"] as const;
export type LogIndex = (typeof LOG_INDEXES)[number];

export interface LogDocument {
  index: LogIndex;
  id: string;
  // the document as sent
  body: Record<string, unknown>;
  receivedMs: number;
}

export interface LogCredentials {
  user: string;
  password: string;
}

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

export class LogServer {
  private readonly documents: LogDocument[] = [];
  /**
   * Not reset by clear(), so an id is never given twice by one server.
   */
  private seq = 0;

  private constructor(
    private readonly server: Server,
    readonly base: string,
    private readonly credentials: LogCredentials,
    private readonly clock: () => number,
  ) {}

  /**
   * The base URL is built from the port listen() returned, not the one asked for, since a request
   * for port 0 names no usable address.
   */
  static async start(options: {
    host: string;
    port: number;
    credentials: LogCredentials;
    clock: () => number;
  }): Promise<LogServer> {
    const server = createServer();
    const port = await listen(server, options.host, options.port);
    const logs = new LogServer(server, `http://${options.host}:${port}`, options.credentials, options.clock);
    // a client gone mid-request has nothing to be answered
    server.on("request", (req, res) => logs.serve(req, res).catch(() => res.destroy()));
    return logs;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /**
   * The array returned is new, but its entries are the kept documents themselves, so changing one
   * changes what later calls see.
   */
  all(index?: LogIndex): LogDocument[] {
    return this.documents.filter((d) => !index || d.index === index);
  }

  clear(): void {
    this.documents.length = 0;
  }

  /**
   * close() calls back only when every connection has ended; closing them here keeps a lingering
   * keep-alive client from delaying that.
   */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (req.method === "OPTIONS") {
      const grant = preflightHeaders(origin, ["POST"]);
      res.writeHead(grant["Access-Control-Allow-Origin"] ? 204 : 403, grant).end();
      return;
    }
    const reply = (status: number, body: Record<string, unknown>, extra: Record<string, string> = {}) =>
      res
        .writeHead(status, { ...corsHeaders(origin), "Content-Type": "application/json", ...extra })
        .end(JSON.stringify(body));
    // "/app_logs/_doc" gives "app_logs"; a path of another shape gives undefined. The name is
    // checked against LOG_INDEXES only further down.
    const index = /^\/([a-z_]+)\/_doc$/.exec(new URL(req.url ?? "/", "http://logs").pathname)?.[1];
    // Read to its end before any refusal, so 401 and 404 also go out only after the whole body has
    // arrived.
    const raw = await readLimited(req);
    if (!this.authorized(req.headers.authorization)) {
      reply(
        401,
        { error: { type: "security_exception", reason: "missing or wrong credentials" }, status: 401 },
        {
          "WWW-Authenticate": 'Basic realm="logs", charset="UTF-8"',
        },
      );
      return;
    }
    if (req.method !== "POST" || !LOG_INDEXES.includes(index as LogIndex)) {
      reply(404, { error: { type: "index_not_found_exception", reason: "no such index" }, status: 404 });
      return;
    }
    // An oversized body, an empty one and broken JSON all end up undefined here and share the 400
    // below.
    let body: unknown;
    try {
      body = raw === undefined ? undefined : JSON.parse(raw.toString("utf8"));
    } catch {
      body = undefined;
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      reply(400, {
        error: { type: "mapper_parsing_exception", reason: "the document is not a JSON object" },
        status: 400,
      });
      return;
    }
    const id = `doc-${++this.seq}`;
    this.documents.push({
      index: index as LogIndex,
      id,
      body: body as Record<string, unknown>,
      receivedMs: this.clock(),
    });
    reply(201, { _index: index, _id: id, _version: 1, result: "created" });
  }

  /**
   * The decoded pair is compared whole, never split at the colon, so a password may contain
   * colons. A missing header or another scheme fails the pattern. The length test must come first,
   * because timingSafeEqual throws on buffers of unequal length.
   */
  private authorized(header: string | undefined): boolean {
    const m = /^Basic\s+(\S+)$/i.exec(header ?? "");
    if (!m) return false;
    const given = Buffer.from(Buffer.from(m[1], "base64").toString("utf8"));
    const expected = Buffer.from(`${this.credentials.user}:${this.credentials.password}`);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

// The body, or undefined when it is larger than a log document may be.
function readLimited(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit chunks are counted but not stored. The listener stays on so that the stream
    // keeps flowing and "end" still comes; without it the promise would not settle.
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size <= MAX_DOCUMENT_BYTES) chunks.push(c);
    });
    req.once("end", () => resolve(size <= MAX_DOCUMENT_BYTES ? Buffer.concat(chunks) : undefined));
    req.once("error", reject);
  });
}

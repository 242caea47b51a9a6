// Routes of the cloud's services: each service module adds its routes here, naming the bases that serve them.
// A handler answers a Reply; a refusal is a thrown CloudError, which becomes the envelope with its code (HTTP 200).
import type { IncomingHttpHeaders } from "node:http";
import { parse } from "lossless-json";
import { jsonText } from "./json_text.ts";

// The four servers of the local cloud: the release and test central bases, the region base ("domain") and the
// health base ("domainLarge"); and beside them the stand-in of the Strava web and API host.
export type BaseName = "releaseCentral" | "testCentral" | "region" | "health" | "strava";
export const BASE_NAMES: readonly BaseName[] = ["releaseCentral", "testCentral", "region", "health"];
// every server the local cloud runs, each recorded and switchable alike
export const SERVED_BASES: readonly BaseName[] = [...BASE_NAMES, "strava"];
export const CENTRAL_BASES: readonly BaseName[] = ["releaseCentral", "testCentral"];
// The user service answers on the central bases too: the app falls back to them while no region base is stored.
export const USER_BASES: readonly BaseName[] = ["releaseCentral", "testCentral", "region"];

export interface CloudRequest {
  base: BaseName;
  // the method the request is served as (a POST with "X-HTTP-Method-Override: GET" is a GET)
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  contentType: string;
  body: Buffer;
  // further headers (a page's security policy, a redirect's "Location")
  headers?: Readonly<Record<string, string>>;
  // a reply written as it is made (server-sent events); `body` is then unused
  stream?: (out: { write(text: string): Promise<void>; closed: Promise<void> }) => Promise<void>;
  /** Sent without Content-Length, chunked. */
  noLength?: boolean;
}

export class CloudError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: "application/json; charset=utf-8", body: Buffer.from(jsonText(value)) };
}

export function envelope(code: number, message: string, data: unknown = null): Reply {
  return jsonReply({ code, message, data });
}

export function ok(data: unknown = null): Reply {
  return envelope(200, "success", data);
}

export type Handler = (req: CloudRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  path: string;
  bases: readonly BaseName[];
  handler: Handler;
}

export class Router {
  private readonly routes = new Map<string, Route>();

  add(method: string, path: string, bases: readonly BaseName[], handler: Handler): void {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`route ${key} is taken`);
    this.routes.set(key, { method, path, bases, handler });
  }

  // The handler for a request, or the reply that refuses it. A route path ending in "/*" takes every path below it.
  find(base: BaseName, method: string, path: string): Handler | Reply {
    const route = this.routes.get(`${method} ${path}`) ?? this.routes.get(`${method} ${prefixOf(path)}`);
    if (!route?.bases.includes(base)) {
      const known = [...this.routes.values()].some(
        (r) => (r.path === path || r.path === prefixOf(path)) && r.bases.includes(base),
      );
      return known
        ? jsonReply({ code: 405, message: "Method Not Allowed", data: null }, 405)
        : jsonReply({ code: 404, message: "Not Found", data: null }, 404);
    }
    return route.handler;
  }

  methods(): string[] {
    return [...new Set([...this.routes.values()].map((r) => r.method))];
  }
}

function prefixOf(path: string): string {
  const i = path.indexOf("/", 1);
  return i < 0 ? path : `${path.slice(0, i)}/*`;
}

// Ids of up to 19 digits come as bare JSON numbers, as the cloud writes them: an integer beyond a double's exact
// range is read as a bigint, never rounded.
const exactNumber = (digits: string): number | bigint => {
  const n = Number(digits);
  return /^-?\d+$/.test(digits) && !Number.isSafeInteger(n) ? BigInt(digits) : n;
};

function parsedBody(req: CloudRequest, empty: string): unknown {
  try {
    return parse(req.body.length ? req.body.toString("utf8") : empty, null, exactNumber);
  } catch {
    throw new CloudError(400, "body is not JSON");
  }
}

// The request body as a JSON object; anything else is a bad request.
export function jsonBody(req: CloudRequest): Record<string, unknown> {
  const value = parsedBody(req, "{}");
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CloudError(400, "body is not a JSON object");
  }
  return value as Record<string, unknown>;
}

export function jsonArrayBody(req: CloudRequest): unknown[] {
  const value = parsedBody(req, "");
  if (!Array.isArray(value)) throw new CloudError(400, "body is not a JSON array");
  return value;
}

export function text(body: Record<string, unknown>, key: string, required = true): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new CloudError(400, `"${key}" is missing`);
    return undefined;
  }
  if (typeof v !== "string") throw new CloudError(400, `"${key}" is not a text`);
  return v;
}

export function integer(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new CloudError(400, `"${key}" is not an integer`);
  return v;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A 64-bit integer sent as a bare JSON number (an id of up to 19 digits). */
export function int64(body: Record<string, unknown>, key: string): bigint | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  const n = typeof v === "bigint" ? v : typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : undefined;
  if (n === undefined || n < int64Min || n > int64Max) throw new CloudError(400, `"${key}" is not an integer`);
  return n;
}

// Logs every HTTP exchange, request and reply, into the network log, with credentials masked.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isLosslessNumber, parse, stringify } from "lossless-json";
import { platform } from "platform";
import { personalKeys, personalText } from "veltotool";
import { VeltoHttpLog } from "./velto_http_log.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Per-request scratch values; "start_time" is set when the request is logged. */
    extra?: Record<string, unknown>;
  }
}

export const requestSecretKeys = ["password", "newPassword", "verifyCode", "code", "key", "refreshToken"];
export const replySecretKeys = ["token", "refreshToken"];
const masked = "***";

/**
 * A copy of a JSON value with the named fields masked at any depth; text fields among `personal` show only their
 * length unless the personal-data switch is on.
 */
export function maskSecrets(value: unknown, keys: readonly string[], personal: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, keys, personal));
  if (
    value &&
    typeof value === "object" &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ArrayBuffer) &&
    !isLosslessNumber(value)
  ) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        keys.includes(k)
          ? masked
          : personal.includes(k) && typeof v === "string"
            ? personalText(v)
            : maskSecrets(v, keys, personal),
      ]),
    );
  }
  return value;
}

function headerEntries(headers: unknown): [string, unknown][] {
  if (!headers) return [];
  const plain =
    typeof (headers as { toJSON?: () => unknown }).toJSON === "function"
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain).filter(([, v]) => v !== undefined && v !== null);
}

function headerValue(headers: unknown, name: string): string {
  const found = headerEntries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase());
  return found ? String(found[1]) : "";
}

function asBytes(body: unknown): Uint8Array | undefined {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return undefined;
}

/** Bytes of a binary body shown in hex; the rest only counted. */
export const shownBodyBytes = 32;

/**
 * "<n bytes> 0a 1b ...": a byte body as its length and the hex of its first bytes. A protobuf list of a year's rows
 * is megabytes; its values in full would make the log several times the size of what was sent.
 */
export function byteBodyText(bytes: Uint8Array): string {
  const shown = Math.min(bytes.length, shownBodyBytes);
  let hex = "";
  for (let i = 0; i < shown; i++) hex += ` ${bytes[i] < 16 ? "0" : ""}${bytes[i].toString(16)}`;
  return `<${bytes.length} bytes>${hex}${bytes.length > shown ? " ..." : ""}`;
}

function bodyText(body: unknown, contentType: string, secrets: readonly string[]): string {
  const bytes = asBytes(body);
  if (bytes) return byteBodyText(bytes);
  if (contentType.includes("application/json")) {
    let value = body;
    if (typeof body === "string") {
      try {
        value = parse(body);
      } catch {
        return body;
      }
    }
    // lossless: a 19-digit id shows every digit
    return stringify(maskSecrets(value, secrets, personalKeys), null, 2) ?? "";
  }
  if (typeof body === "string") return body;
  if (body && typeof body === "object") return stringify(maskSecrets(body, secrets, personalKeys)) ?? "";
  return String(body);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function protobufReplyText(bytes: Uint8Array): string {
  if (bytes.length < 2) return "";
  const code = bytes[1];
  if (code === 200) return "\ncode=200";
  try {
    return `\n错误码code:${code},错误内容:${utf8.decode(bytes.subarray(2))}`;
  } catch {
    return `\ncode=${code}`;
  }
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? "";
  const url = config.url ?? "";
  const joined =
    /^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return joined;
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return joined + (joined.includes("?") ? "&" : "?") + query;
}

/** The logged block of one exchange; the reply part only when a reply exists. */
export function exchangeBlock(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse | undefined,
  now: number,
): string {
  let out = "⤴ REQUEST ⤴\n\n";
  out += `${(config.method ?? "get").toUpperCase()} ${fullAddress(config)}\n`;
  for (const [name, value] of headerEntries(config.headers)) {
    out += `${name}: ${name.toLowerCase() === "authorization" ? masked : String(value)}\n`;
  }
  const params = config.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length > 0) {
    out += "\n===== Query Parameters =====\n";
    out += Object.entries(params)
      .map(([k, v]) => `${k} : ${String(v)}`)
      .join("\n");
  }
  if (config.data !== undefined && config.data !== null) {
    out += `\n${bodyText(config.data, headerValue(config.headers, "content-type"), requestSecretKeys)}\n`;
  }
  out += "\n";
  if (!response) return out;
  const start = config.extra?.start_time;
  const elapsed = typeof start === "number" ? `[Time elapsed: ${now - start} ms]` : "";
  out += `⤵ RESPONSE [${response.status}/${response.statusText}] ${elapsed}⤵\n\n`;
  for (const [name, value] of headerEntries(response.headers)) {
    out += `${name}: [${Array.isArray(value) ? value.join(", ") : String(value)}]\n`;
  }
  const bytes = asBytes(response.data);
  if (bytes) out += protobufReplyText(bytes);
  else if (response.data !== undefined && response.data !== null && response.data !== "") {
    out += `\n${bodyText(response.data, headerValue(response.headers, "content-type"), replySecretKeys)}`;
  }
  return out;
}

export class HttpFormatter {
  private now(): number {
    return platform().clock.now();
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.extra = { start_time: this.now() };
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    try {
      const block = exchangeBlock(response.config, response, this.now());
      if (block) VeltoHttpLog.d(block);
    } catch (error) {
      console.error("request log failed", error);
    }
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    try {
      if (error.config) VeltoHttpLog.e(exchangeBlock(error.config, error.response, this.now()));
    } catch (e) {
      console.error("request log failed", e);
    }
    return Promise.reject(error);
  };

  /** Puts the logger into a client's interceptor chains; returns its removal. */
  install(client: AxiosInstance): () => void {
    const req = client.interceptors.request.use(this.onRequest);
    const res = client.interceptors.response.use(this.onResponse, this.onError);
    return () => {
      client.interceptors.request.eject(req);
      client.interceptors.response.eject(res);
    };
  }
}

// The base of every cloud request: what is sent, and the getters a request class answers about how.
import type { JsonValue } from "../core/cloud_json.ts";
import type { HttpMethod } from "../core/http_method.ts";

/** A body or query: a JSON map or model, a ready JSON text, protocol-buffer bytes or a multipart form. */
export type RequestParams = JsonValue | { toJson(): JsonValue } | string | Uint8Array | FormData;

export type HeaderValue = string | Record<string, string>;

export type ProgressCallback = (sent: number, total: number) => void;

export abstract class VeltoBaseRequest {
  params?: RequestParams;
  savePath?: string;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;

  abstract get path(): string;
  abstract get httpMethod(): HttpMethod;
  /** A URL with its scheme, or a bare host with optional port. */
  abstract get authority(): string;
  abstract get url(): string;
  abstract get header(): Record<string, HeaderValue>;

  /** Scheme used when `authority` has none. */
  get useHttps(): boolean {
    return false;
  }

  /** Seconds. */
  get connectTimeout(): number {
    return 15;
  }

  /** Seconds without reply data. */
  get receiveTimeout(): number {
    return 10;
  }

  get isProtobuf(): boolean {
    return false;
  }

  get needToken(): boolean {
    return true;
  }

  toString(): string {
    const shown = (v: unknown) => (v === undefined ? "null" : typeof v === "function" ? "Closure" : String(v));
    return (
      `VeltoBaseRequest{params: ${shown(this.params)}, savePath: ${shown(this.savePath)}, ` +
      `onSendProgress: ${shown(this.onSendProgress)}, onReceiveProgress: ${shown(this.onReceiveProgress)}}`
    );
  }
}

// The outcome of one exchange, and the one error every cloud call fails with.
import { isJsonObject, type JsonValue, writeCloudJson } from "./cloud_json.ts";

/** What `VeltoNetError` needs of a request: its path. */
interface HasPath {
  readonly path: string;
}

export class VeltoNetError extends Error {
  constructor(
    /** The cloud's code, the HTTP status, or one of the client's own codes (time-outs, token guards). */
    readonly code: number | undefined,
    /** The cloud's message, or the HTTP client's error text (never the client's error object: it holds the token). */
    message: string,
    readonly request?: HasPath,
    /** No reply came at all: the cloud could not be reached (no connection, refused, name not found). */
    readonly unanswered = false,
  ) {
    super(message);
    this.name = "VeltoNetError";
  }

  /** The cloud was not reached or did not answer in time: a matter of the network, not of the request. */
  get isNetworkFailure(): boolean {
    return this.unanswered || this.code === NetCode.connectTimeout || this.code === NetCode.receiveTimeout;
  }

  /** "path,code——code,message——message", absent values as null. */
  override toString(): string {
    return `${this.request?.path ?? "null"},code——${this.code ?? "null"},message——${this.message}`;
  }
}

/** The codes the client adds to the cloud's own. */
export const NetCode = {
  connectTimeout: 1980231,
  receiveTimeout: 1980232,
  tokenFetchRefused: 1980234,
  tokenRefreshRefused: 198023,
} as const;

export class VeltoNetResponse<T = unknown> {
  constructor(
    /** Absent when no reply arrived. */
    readonly data?: T,
    readonly statusCode?: number,
  ) {}

  toString(): string {
    const data = this.data as unknown;
    if (isJsonObject(data)) {
      try {
        return writeCloudJson(data as JsonValue);
      } catch {
        return String(data);
      }
    }
    return String(data);
  }
}

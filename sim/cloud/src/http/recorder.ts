// Every request the cloud serves, in arrival order, as it came on the wire.
import type { IncomingHttpHeaders } from "node:http";
import type { BaseName } from "./router.ts";

export interface RecordedRequest {
  seq: number;
  base: BaseName;
  port: number;
  // the method on the wire and the one it was served as (they differ under "X-HTTP-Method-Override")
  method: string;
  servedAs: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  // the HTTP status answered, once the reply has gone (absent while it is held)
  status?: number;
}

// The log keeps the newest requests only, up to these many and these many body bytes.
export const RECORDED_REQUESTS = 10_000;
export const RECORDED_BODY_BYTES = 64 * 1024 * 1024;

export class RequestRecorder {
  private readonly list: RecordedRequest[] = [];
  private readonly listeners = new Set<(r: RecordedRequest) => void>();
  private seq = 0;
  private bodyBytes = 0;

  constructor(private readonly limits = { requests: RECORDED_REQUESTS, bodyBytes: RECORDED_BODY_BYTES }) {}

  add(entry: Omit<RecordedRequest, "seq">): RecordedRequest {
    const recorded = { ...entry, seq: ++this.seq };
    this.list.push(recorded);
    this.bodyBytes += recorded.body.length;
    while (this.list.length > this.limits.requests || this.bodyBytes > this.limits.bodyBytes) {
      const oldest = this.list.shift();
      if (!oldest) break;
      this.bodyBytes -= oldest.body.length;
    }
    for (const l of this.listeners) l(recorded);
    return recorded;
  }

  all(): readonly RecordedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list.length = 0;
    this.bodyBytes = 0;
  }

  onRequest(listener: (r: RecordedRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// The JSON form served by the control path: the body as Base64 and, when it is UTF-8 text, as text too.
export function recordedJson(r: RecordedRequest): Record<string, unknown> {
  const text = r.body.toString("utf8");
  const isText = Buffer.from(text, "utf8").equals(r.body);
  return { ...r, body: r.body.toString("base64"), bodyText: isText ? text : null };
}

// One HTTP/2 exchange over TLS as the voice client needs it: headers, the DATA chunks as they come, the server's
// PINGs, and a PING of our own on the exchange's connection. Every exchange has a connection of its own; nothing is
// pooled. On a phone a native plug-in fills it, in Node `node:http2`, in the browser the loopback native host.

export interface H2Request {
  url: string;
  method: "GET" | "POST";
  /** Sent after the pseudo-headers, in order. */
  headers: [string, string][];
  body?: Uint8Array;
  /** Leaves the request side open after the headers (a downchannel). */
  keepOpen?: boolean;
  /** The body is written later with `write` and ended with `end` (a streamed upload); `body` goes first. */
  streamBody?: boolean;
  connectTimeoutMs: number;
}

export interface H2Events {
  /** Response headers, ":status" among them. */
  headers?(headers: Record<string, string>): void;
  data?(bytes: Uint8Array): void;
  /** A PING the server sent, with its 8 bytes. */
  ping?(payload: Uint8Array): void;
  /** The connection is up and the request went out. */
  opened?(): void;
}

export interface H2Exchange {
  /** Resolves when the response stream ended or `close` ran; rejects when no connection was made (connect
   * failure, time-out, a certificate that does not verify, a host the transport will not reach). */
  readonly done: Promise<void>;
  /** Ends the connection at once. */
  close(): void;
  /** Sends a PING on this exchange's connection; false when it found no live connection. */
  ping(): Promise<boolean>;
  /** Writes to a streamed body; false when it could not (no stream, ended, closed). */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Ends a streamed body; the response goes on. */
  end(): Promise<boolean>;
}

export interface H2Client {
  open(request: H2Request, events: H2Events): H2Exchange;
}

/** Where none is built in: every exchange fails. */
export const noH2Client: H2Client = {
  open: () => ({
    done: Promise.reject(new Error("no HTTP/2 transport on this platform")),
    close() {},
    ping: async () => false,
    write: async () => false,
    end: async () => false,
  }),
};

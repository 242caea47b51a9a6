// A TCP listener on 127.0.0.1 that a browser on the same phone can reach (an OAuth return address). It never binds
// another interface. The browser app has none: there only the deep link brings a code back.

export interface LoopbackConnection {
  /** Answers with an HTTP 200 page and closes the connection. */
  respond(html: string): void;
  close(): void;
}

export interface LoopbackHandler {
  /** One chunk of received bytes. */
  data(connection: LoopbackConnection, bytes: Uint8Array): void;
  error?(connection: LoopbackConnection, error: unknown): void;
  /** The peer ended the connection. */
  end?(connection: LoopbackConnection): void;
}

export interface LoopbackListener {
  readonly port: number;
  /** Stops listening and drops open connections; the port is free once it resolves. */
  close(): Promise<void>;
}

export interface Loopback {
  readonly available: boolean;
  /** Binds 127.0.0.1 at the port; rejects when it is taken or the platform has no listener. */
  listen(port: number, handler: LoopbackHandler): Promise<LoopbackListener>;
}

export const noLoopback: Loopback = {
  available: false,
  listen: () => Promise.reject(new Error("no loopback listener on this platform")),
};

/** The bytes of an HTTP 200 reply carrying an HTML page, asking the browser to close the connection. */
export function loopbackReply(html: string): Uint8Array {
  const body = new TextEncoder().encode(html);
  const head =
    "HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=utf-8\r\nCache-Control: no-store\r\n" +
    `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  const out = new Uint8Array(head.length + body.length);
  out.set(new TextEncoder().encode(head));
  out.set(body, head.length);
  return out;
}

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * How long an idle kept-alive connection stays open: longer than any client's own idle limit (fetch's 4 s, Node's
 * agent 5 s), so the client always closes first. A server closing at the client's limit races with a request the
 * client is just sending on that connection, which then fails with ECONNRESET (seen on loaded machines).
 */
export const idleConnectionMs = 65_000;

// Listens on the port (0: a free one) and answers the port taken.
export function listen(server: Server, host: string, port: number): Promise<number> {
  server.keepAliveTimeout = idleConnectionMs;
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

// Closes the server and drops its open connections.
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

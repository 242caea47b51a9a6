// The loopback listener on Node's net module.
import net from "node:net";
import { type Loopback, type LoopbackConnection, type LoopbackListener, loopbackReply } from "./loopback.ts";

export const nodeLoopback: Loopback = {
  available: true,
  listen(port, handler) {
    const sockets = new Set<net.Socket>();
    const server = net.createServer((socket) => {
      sockets.add(socket);
      const connection: LoopbackConnection = {
        respond: (html) => {
          if (socket.destroyed || socket.writableEnded) return;
          socket.end(loopbackReply(html));
          // a peer that never closes its side does not hold the connection
          socket.setTimeout(5000, () => socket.destroy());
        },
        close: () => socket.destroy(),
      };
      socket.on("data", (chunk: Buffer) => handler.data(connection, new Uint8Array(chunk)));
      socket.on("error", (error) => handler.error?.(connection, error));
      socket.on("end", () => {
        handler.end?.(connection);
        socket.end();
      });
      socket.on("close", () => sockets.delete(socket));
    });
    return new Promise<LoopbackListener>((resolve, reject) => {
      server.once("error", reject);
      server.listen({ host: "127.0.0.1", port, exclusive: true }, () => {
        server.off("error", reject);
        const address = server.address();
        resolve({
          port: typeof address === "object" && address ? address.port : port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // an answered connection ends once its page is out; the others are dropped now
              for (const socket of sockets) if (!socket.writableEnded) socket.destroy();
            }),
        });
      });
    });
  },
};

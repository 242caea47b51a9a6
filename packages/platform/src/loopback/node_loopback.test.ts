// The loopback listener on Node: reachable on 127.0.0.1 only, one reply page per request, and the port free again
// once it is closed.
import net from "node:net";
import { networkInterfaces } from "node:os";
import { expect, test } from "vitest";
import type { LoopbackListener } from "./loopback.ts";
import { nodeLoopback } from "./node_loopback.ts";

/**
 * Reports whether a TCP connection can be opened. A successful socket is destroyed at once, so the
 * probe leaves no connection open on the listener.
 */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

test("a request gets the page, the listener hears its bytes, and closing frees the port", async () => {
  const heard: string[] = [];
  const listener = await nodeLoopback.listen(0, {
    data(connection, bytes) {
      heard.push(new TextDecoder().decode(bytes).split("\r\n")[0]);
      connection.respond("<p>back to the app</p>");
    },
  });
  const reply = await fetch(`http://127.0.0.1:${listener.port}/?code=ab12`);
  expect([reply.status, reply.headers.get("content-type"), await reply.text()]).toEqual([
    200,
    "text/html; charset=utf-8",
    "<p>back to the app</p>",
  ]);
  expect(heard).toEqual(["GET /?code=ab12 HTTP/1.1"]);
  // The first listener is still open here, so a second bind to its port must reject instead of
  // sharing it.
  await expect(nodeLoopback.listen(listener.port, { data() {} })).rejects.toThrow(/EADDRINUSE/);
  await listener.close();
  // Binding the same number straight after `close` resolves shows that the port is already free by
  // then, not some time later.
  const again: LoopbackListener = await nodeLoopback.listen(listener.port, { data() {} });
  await again.close();
});

test("other interfaces of the machine do not reach it", async (context) => {
  // Takes the first IPv4 address that is not internal; a machine without one cannot run this check
  // and skips it.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === "IPv4" && !a.internal)?.address;
  if (!outside) context.skip("no interface besides loopback");
  const listener = await nodeLoopback.listen(0, { data() {} });
  try {
    // The control for the next line: without it, a listener that accepted nothing at all would
    // pass too.
    expect(await connects("127.0.0.1", listener.port)).toBe(true);
    expect(await connects(String(outside), listener.port)).toBe(false);
  } finally {
    // Runs even when an expectation fails, so the open listener does not outlive the test.
    await listener.close();
  }
});

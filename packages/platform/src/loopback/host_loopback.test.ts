// The browser app's loopback listener, held by the native host: the page hears a request and answers it, the host
// binds only the ports it was given and only for the app's origin, and a listener ends with its page.
import net from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type NativeH2Host, startNativeH2Host } from "../h2/native_h2_host.ts";
import { HostLoopback } from "./host_loopback.ts";
import type { LoopbackListener } from "./loopback.ts";

const appOrigin = "http://localhost:5173";
let host: NativeH2Host;
/**
 * Keeps `takenPort` occupied for the whole suite, so a bind there fails even though the host is
 * allowed to try it.
 */
let taken: net.Server;
let takenPort: number;
let notListed: number;

/** A page's fetch: the browser names the page's origin on every request. */
const pageFetch =
  (origin: string): typeof fetch =>
  (input, init) =>
    fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } });

/**
 * Port 0 lets the system pick a free port, which is released before it is returned. The number is
 * therefore free at that moment but not reserved.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries a real bind and turns the outcome into a boolean. The probe closes its own server before
 * resolving true, so it does not hold the port it has just tested.
 */
function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

// The order matters: `takenPort` must be known before the host starts, since it goes into
// `loopbackPorts`. The 0 in that list lets tests ask for any free port, while `notListed` is
// deliberately left out.
beforeAll(async () => {
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  takenPort = (taken.address() as net.AddressInfo).port;
  notListed = await freePort();
  host = await startNativeH2Host({ appOrigins: [appOrigin], targets: [], loopbackPorts: [0, takenPort] });
});
afterAll(async () => {
  await host.close();
  await new Promise((resolve) => taken.close(resolve));
});

describe("the native host's loopback listener", () => {
  test("a request's bytes reach the page, the page's answer reaches the browser, and closing frees the port", async () => {
    const heard: string[] = [];
    const listener = await new HostLoopback(host.base, pageFetch(appOrigin)).listen(0, {
      data(connection, bytes) {
        heard.push(new TextDecoder().decode(bytes).split("\r\n")[0]);
        connection.respond("<p>back to the app</p>");
      },
    });
    // Port 0 was requested, so a positive number shows that the listener reports the port really
    // bound.
    expect(listener.port).toBeGreaterThan(0);
    const reply = await fetch(`http://127.0.0.1:${listener.port}/?code=ab12`);
    expect([reply.status, await reply.text()]).toEqual([200, "<p>back to the app</p>"]);
    expect(heard).toEqual(["GET /?code=ab12 HTTP/1.1"]);
    await listener.close();
    expect(await bindable(listener.port)).toBe(true);
  });

  test("a page answered just before the listener closes still reaches the browser", async () => {
    let listener: LoopbackListener | undefined;
    let closed: Promise<void> | undefined;
    // the page's answer takes the slower connection, as one of a browser's parallel connections can
    const fetcher: typeof fetch = async (input, init) => {
      // Only the answer is held back, by 50 ms. If the requests were sent independently, the close
      // would overtake it and the browser would lose its page; this checks that `HostLoopback`
      // sends them in the order made.
      if (String(input).endsWith("/loopback/respond")) await new Promise((resolve) => setTimeout(resolve, 50));
      return pageFetch(appOrigin)(input, init);
    };
    // `listener` is assigned once `listen` resolves, and the port is contacted only after that, so
    // it is set by the time `data` runs.
    listener = await new HostLoopback(host.base, fetcher).listen(0, {
      data(connection) {
        // as the Strava return does: the page, then at once the listener's end
        connection.respond("<p>done</p>");
        closed = listener?.close();
      },
    });
    const reply = await fetch(`http://127.0.0.1:${listener.port}/?code=cd34`);
    expect(await reply.text()).toBe("<p>done</p>");
    // `data` starts the close without waiting for it, so the test awaits the stored promise before
    // probing the port.
    await closed;
    expect(await bindable(listener.port)).toBe(true);
  });

  // The ports are functions because the table is built before `beforeAll` assigns them. The
  // unlisted port and the foreign origin are refused with a 403 reply, while the taken port is on
  // the list and fails only at the bind, so its error is EADDRINUSE.
  test.each([
    { what: "a port it was not given", port: () => notListed, origin: appOrigin, error: /answered 403/ },
    { what: "a port another program holds", port: () => takenPort, origin: appOrigin, error: /EADDRINUSE/ },
    { what: "a page of another origin", port: () => 0, origin: "http://evil.example", error: /answered 403/ },
  ])("refuses $what", async ({ port, origin, error }) => {
    await expect(new HostLoopback(host.base, pageFetch(origin)).listen(port(), { data() {} })).rejects.toThrow(error);
    // Only the unlisted port can show that a refusal left nothing bound: the taken port is held by
    // the test itself, and 0 names no particular port.
    if (port() === notListed) expect(await bindable(notListed)).toBe(true);
  });

  test("a page that goes away without closing its listener frees the port too", async () => {
    const abort = new AbortController();
    // Uses the raw request instead of `HostLoopback`, so that aborting it drops the stream without
    // any `/loopback/close` being sent, as when a page disappears.
    const reply = await pageFetch(appOrigin)(`${host.base}/loopback/listen`, {
      method: "POST",
      body: JSON.stringify({ port: 0 }),
      signal: abort.signal,
    });
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The host's first line is a JSON message that carries the bound port.
    const { port } = JSON.parse((await reader.read()).value!.split("\n")[0]) as { port: number };
    expect(await bindable(port)).toBe(false);
    abort.abort();
    // The host learns of the dropped stream some time after the abort, so the port is polled
    // rather than checked once.
    await expect.poll(() => bindable(port)).toBe(true);
  });
});

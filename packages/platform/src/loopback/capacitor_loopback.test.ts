// The phone's listener through its plugin: events reach the listener they belong to, replies go back as one HTTP
// page per connection, and closing drops the event handlers before the native listener.
import { expect, test } from "vitest";
import { CapacitorLoopback, type LoopbackPlugin } from "./capacitor_loopback.ts";

/**
 * Stands in for the native plugin. Each call is appended to one `calls` list, so a test can check
 * both the arguments and the order across methods. The only listener it hands out is "L1".
 */
function fakePlugin() {
  const handlers = new Map<string, Set<(e: never) => void>>();
  const calls: unknown[] = [];
  const plugin = {
    listen: async (options: unknown) => {
      calls.push(["listen", options]);
      return { listenerId: "L1", port: 65337 };
    },
    write: async (options: { connectionId: string; data: string; thenClose: boolean }) => {
      // Decodes the Base64 and keeps the first line only, so the expectation checks the status
      // line without depending on the reply's other headers.
      calls.push(["write", options.connectionId, atob(options.data).split("\r\n")[0], options.thenClose]);
    },
    closeConnection: async (options: unknown) => void calls.push(["closeConnection", options]),
    close: async (options: unknown) => void calls.push(["close", options]),
    addListener: async (event: string, listener: (e: never) => void) => {
      const set = handlers.get(event) ?? new Set();
      set.add(listener);
      handlers.set(event, set);
      // Removal takes the handler out of the same set that `handlerCount` sums, so a handler left
      // registered shows up as a count above zero.
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as LoopbackPlugin;
  // Handlers run synchronously, so `heard` is complete as soon as `emit` returns and the test
  // needs no waiting between events.
  const emit = (event: string, e: object) => {
    for (const h of handlers.get(event) ?? []) h(e as never);
  };
  return { plugin, calls, emit, handlerCount: () => [...handlers.values()].reduce((n, s) => n + s.size, 0) };
}

test("bytes of its own connections reach the handler; the reply is an HTTP page; close removes everything", async () => {
  const fake = fakePlugin();
  const heard: string[] = [];
  const listener = await new CapacitorLoopback(fake.plugin).listen(65337, {
    data(connection, bytes) {
      heard.push(new TextDecoder().decode(bytes));
      connection.respond("<p>back</p>");
    },
    end: () => heard.push("end"),
  });
  fake.emit("loopbackData", { listenerId: "L1", connectionId: "c1", data: btoa("GET /?code=ab12 HTTP/1.1\r\n") });
  // Sent to the same registered handler but for listener "L2"; it must leave no trace in `heard`
  // and cause no write for "c9".
  fake.emit("loopbackData", { listenerId: "L2", connectionId: "c9", data: btoa("GET /other HTTP/1.1\r\n") });
  fake.emit("loopbackEnd", { listenerId: "L1", connectionId: "c1" });
  await listener.close();
  expect(heard).toEqual(["GET /?code=ab12 HTTP/1.1\r\n", "end"]);
  // The whole list is compared, so one request must cause exactly one write, with `thenClose` set,
  // and the native close must come last, with no separate `closeConnection`.
  expect(fake.calls).toEqual([
    ["listen", { host: "127.0.0.1", port: 65337 }],
    ["write", "c1", "HTTP/1.1 200 OK", true],
    ["close", { listenerId: "L1" }],
  ]);
  expect(fake.handlerCount()).toBe(0);
});

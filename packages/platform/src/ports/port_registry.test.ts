// Named ports: a name has one holder until removed, and a message arrives on a later turn, never after a close.
import { expect, test } from "vitest";
import { PortRegistry, ReceivePort } from "./port_registry.ts";

/**
 * A delivery is queued by `send` before the first await here, so it has run when that await
 * continues; the other two turns are slack.
 */
const turns = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

test("a taken name refuses a second port until it is removed", () => {
  const ports = new PortRegistry();
  const [a, b] = [new ReceivePort(), new ReceivePort()];
  expect(ports.registerPortWithName(a.sendPort, "_listener_")).toBe(true);
  expect(ports.registerPortWithName(b.sendPort, "_listener_")).toBe(false);
  // The refused registration left the first holder in place.
  expect(ports.lookupPortByName("_listener_")).toBe(a.sendPort);
  expect(ports.removePortNameMapping("_listener_")).toBe(true);
  expect(ports.removePortNameMapping("_listener_")).toBe(false);
  expect(ports.registerPortWithName(b.sendPort, "_listener_")).toBe(true);
  // Names match whole: a longer name that starts with a registered one finds nothing.
  expect(ports.lookupPortByName("_listener_Message")).toBeUndefined();
});

test("a message arrives after the sender's call, to every listener; nothing after a close", async () => {
  const port = new ReceivePort();
  const got: unknown[] = [];
  port.listen((m) => got.push(["one", m]));
  const off = port.listen((m) => got.push(["two", m]));
  port.sendPort.send("");
  // Checked before any await, so a delivery inside the sender's call would fail here.
  expect(got).toEqual([]);
  await turns();
  expect(got).toEqual([
    ["one", ""],
    ["two", ""],
  ]);
  // Only "one" still listens, so the next message adds one entry to the two already there.
  off();
  port.sendPort.send(1);
  await turns();
  expect(got).toHaveLength(3);
  port.close();
  port.sendPort.send(2);
  await turns();
  expect(got).toHaveLength(3);
});

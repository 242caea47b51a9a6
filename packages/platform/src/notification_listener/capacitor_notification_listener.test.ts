// The listener service's plugin half against a scripted plugin: the app's calls and their answers or errors, the
// service's calls answered once each by id, and the removal of both directions.
import { expect, test } from "vitest";
import { ChannelHub, MethodChannel, PlatformException } from "../channel/channel_hub.ts";
import {
  CapacitorNotificationListener,
  type NotificationListenerPlugin,
  notificationListenerChannel,
  type ServiceCall,
} from "./capacitor_notification_listener.ts";

/**
 * Holds both directions of the plugin in memory: `invoked` records what the app asked, `answers`
 * what came back for the service's calls, and `call` plays the service by handing a call to each
 * registered listener.
 */
function scriptedPlugin() {
  const listeners = new Set<(call: ServiceCall) => void>();
  const invoked: unknown[] = [];
  const answers: unknown[] = [];
  const plugin: NotificationListenerPlugin = {
    invoke: async ({ method, args }) => {
      invoked.push([method, args]);
      // A plain object rather than an Error, since the code under test reads only `code` and
      // `message` from a rejection. The call is recorded before it fails, so it still shows in
      // `invoked`.
      if (method === "service.registerRemoteController") throw { code: "SERVICE_DOWN", message: "not running" };
      // The empty object stands for an answer without a value, which the app must see as null.
      return method === "plugin.hasPermission" ? { value: true } : {};
    },
    answer: async (options) => void answers.push(options),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const call = (c: ServiceCall) => {
    for (const l of listeners) l(c);
  };
  return { plugin, invoked, answers, call, listening: () => listeners.size };
}

/**
 * `call` gives nothing to await, so the tests wait one timer turn, by which time the promise
 * chains of the pending answers have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the app's calls reach the plugin; an answer without value is null; a native error keeps its code", async () => {
  const hub = new ChannelHub();
  const fake = scriptedPlugin();
  await new CapacitorNotificationListener(hub, fake.plugin).install();
  const channel = new MethodChannel(notificationListenerChannel, hub);
  expect(await channel.invokeMethod("plugin.hasPermission")).toBe(true);
  expect(await channel.invokeMethod("Alarm.cancel", [8693])).toBeNull();
  const failed = channel.invokeMethod("service.registerRemoteController");
  // Both expectations read the same rejected promise; invoking again would add a fourth entry to
  // `invoked`.
  await expect(failed).rejects.toBeInstanceOf(PlatformException);
  await expect(failed).rejects.toMatchObject({ code: "SERVICE_DOWN", message: "not running" });
  expect(fake.invoked).toEqual([
    ["plugin.hasPermission", undefined],
    ["Alarm.cancel", [8693]],
    ["service.registerRemoteController", undefined],
  ]);
});

test("each service call is answered once by its id, a failing handler with its error; removal ends both ways", async () => {
  const hub = new ChannelHub();
  const fake = scriptedPlugin();
  const remove = await new CapacitorNotificationListener(hub, fake.plugin).install();
  // before the app listens the service's call is still answered, as an error
  fake.call({ callId: "1", method: "sink_event", args: [0, {}] });
  // Call 1 has to be answered before the handler is set below, otherwise it would reach the
  // handler and get null instead of an error.
  await settle();
  new MethodChannel(notificationListenerChannel, hub).setMethodCallHandler(async (method) => {
    if (method === "reBootEvent") throw new Error("restart not handled");
    return method === "sink_event" ? null : "pong";
  });
  fake.call({ callId: "2", method: "sink_event", args: [0, { text: "hi" }] });
  fake.call({ callId: "3", method: "reBootEvent" });
  fake.call({ callId: "4", method: "service.initialized" });
  await settle();
  // The exact list shows one answer per call. A handler's null is sent as a value, while a thrown
  // error is sent as its string form, hence the "Error: " prefix.
  expect(fake.answers).toEqual([
    { callId: "1", error: expect.stringContaining("No app handler") },
    { callId: "2", value: null },
    { callId: "3", error: "Error: restart not handled" },
    { callId: "4", value: "pong" },
  ]);
  await remove();
  // Removal has two halves: the plugin's listener is gone, and the hub no longer has a native side
  // for the channel.
  expect(fake.listening()).toBe(0);
  expect(hub.hasNative(notificationListenerChannel)).toBe(false);
});

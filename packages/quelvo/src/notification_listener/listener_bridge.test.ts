// The bridge to the phone's listener service, against the stand-in service on its own channel hub: starting the
// service, and what happens to the service's calls, malformed ones included.
import { ChannelHub, FakeClock, PortRegistry, StandInNotificationSource } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  MessageType,
  NotificationEvent,
  NotificationServicePlugin,
  startServiceArgs,
} from "velto_notification_listener";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { defaultForwardingParts, messagePortName, VeltoNotificationListener } from "./velto_notification_listener.ts";

// The prompt tests compare English wording and read `S.current`, so the texts must be loaded
// before any test body runs.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * One recorded dialog. `click` stands for a button press: it hands the label to the dialog's own
 * click action, if it has one.
 */
interface Shown {
  labels: readonly string[];
  content: string;
  title: string | undefined;
  click: (label: string) => void;
}

/**
 * Builds a listener on its own hub and port registry and runs its platform set-up. By default one
 * watch is bound, the service is not running and the phone is an Android one. The set-up's own
 * channel calls stay in `source.calls`, so tests that compare later calls exactly empty that array
 * first.
 */
async function setUp({ bound = 1, running = false, isAndroid = true } = {}) {
  const hub = new ChannelHub();
  const source = new StandInNotificationSource(hub, new FakeClock());
  source.install();
  source.answers.set("plugin.isServiceRunning", running);
  const logs: string[] = [];
  const forwarded: NotificationEvent[] = [];
  const dialogs: Shown[] = [];
  const permissionRequests: string[] = [];
  const ports = new PortRegistry();
  const listener = new VeltoNotificationListener((line) => logs.push(line), {
    ...defaultForwardingParts(testNeighbours()),
    ports: () => ports,
    isAndroid: () => isAndroid,
    showDialog: (labels, content, options = {}) =>
      dialogs.push({ labels, content, title: options.title, click: (label) => options.clickAction?.(label) }),
    requestNotificationPermission: async () => {
      permissionRequests.push("notification");
      return true;
    },
    plugin: new NotificationServicePlugin(hub),
    // Only the number of bound watches matters here, so each is an empty object.
    boundWatches: async () => Array.from({ length: bound }, () => ({})),
    connectionStatus: () => ConnectionStatus.unconnected,
    // nothing reaches a watch here: the forwarding itself is tested against the simulated watch
    connected: () => false,
  });
  // The original is bound because it is called apart from its object below. The replacement
  // records the event and then still runs the real forwarding, and it is in place before the
  // set-up lets the service's calls in.
  const forward = listener.callbackMessage.bind(listener);
  listener.callbackMessage = async (event, options) => {
    forwarded.push(event);
    await forward(event, options);
  };
  await listener.initPlatformState();
  return {
    source,
    listener,
    logs,
    forwarded,
    dialogs,
    permissionRequests,
    ports,
    // Reads the calls afresh each time, so it reflects both a clearing and whatever was sent
    // since.
    methods: () => source.calls.map((c) => c.method),
  };
}

describe("starting the listener service", () => {
  test("the set-up tells the service both entry handles", async () => {
    const { methods } = await setUp();
    expect(methods()).toEqual(["plugin.initialize", "plugin.registerEventHandle"]);
  });

  // Listener access is asked first in each row. Without a bound watch it ends there; otherwise the
  // running state picks between starting the service and registering the media controller, and the
  // job handler service follows in both cases.
  test.each<[string, { bound?: number; running?: boolean }, string[]]>([
    ["no bound watch: nothing is started", { bound: 0 }, ["plugin.hasPermission"]],
    [
      "not running: started in the foreground",
      {},
      [
        "plugin.hasPermission",
        "plugin.isServiceRunning",
        "plugin.startService",
        "plugin.internalStartJobHandlerService",
      ],
    ],
    [
      "running: takes the media controller",
      { running: true },
      [
        "plugin.hasPermission",
        "plugin.isServiceRunning",
        "service.registerRemoteController",
        "plugin.internalStartJobHandlerService",
      ],
    ],
  ])("%s", async (_name, options, expected) => {
    const { source, listener, methods, logs } = await setUp(options);
    source.calls.length = 0;
    await listener.setNoticeListener();
    expect(methods()).toEqual(expected);
    if (options.bound === 0) expect(logs.join("\n")).toContain("no bound watch");
    // Only the row with a stopped service has this call, and the list comparison above already
    // requires it there; the other rows skip the argument check.
    const start = source.callsOf("plugin.startService")[0];
    if (start) expect(start.args).toEqual(startServiceArgs);
  });

  // The service is made to fail only after the set-up, so the failure hits the controller
  // registration. The fallback must be sent once, and the extra microtask gives it time to be
  // recorded.
  test("a running service's failed controller registration falls back to its null twin", async () => {
    const { source, listener } = await setUp({ running: true });
    source.failService = true;
    await listener.setNoticeListener();
    await Promise.resolve();
    expect(source.callsOf("plugin.remoteControllerNull")).toHaveLength(1);
  });

  // Both methods stop at the refused access, which gives exactly two permission checks and no
  // question about the running state. Deleting the answer is a different case from `false`:
  // `hasPermission` then rejects instead of reporting a refusal.
  test("without listener access nothing is started; a missing permission answer is an error", async () => {
    const { source, listener } = await setUp();
    source.answers.set("plugin.hasPermission", false);
    source.calls.length = 0;
    await listener.setNoticeListener();
    await listener.isNotificationServiceRunning();
    expect(source.calls.map((c) => c.method)).toEqual(["plugin.hasPermission", "plugin.hasPermission"]);
    source.answers.delete("plugin.hasPermission");
    await expect(listener.hasPermission()).rejects.toThrow(/hasPermission/);
  });
});

describe("the service's calls", () => {
  // The texts must arrive in the event but stay out of `toString()` and `otherString()`, which
  // carry the package name and uid. The empty icon list counts as no icon.
  test("a notification reaches the forwarding with its texts; its diagnostics hold none of them", async () => {
    const { source, forwarded } = await setUp();
    await source.postNotification({ package_name: "com.whatsapp", title: "Ann", text: "hi", uid: 10, largeIcon: [] });
    const [event] = forwarded;
    expect([event?.packageName, event?.title, event?.text]).toEqual(["com.whatsapp", "Ann", "hi"]);
    expect(event?.toString()).toBe('{"package_name":"com.whatsapp","uid":10,"hasLargeIcon":false}');
    expect(event?.otherString()).toBe('{"package_name":"com.whatsapp","uid":10}');
  });

  // The icon's length decides, not its presence: zero bytes give false, one byte gives true.
  test.each([
    ["no large icon", {}, false],
    ["an empty large icon", { largeIcon: new Uint8Array() }, false],
    ["a large icon", { largeIcon: new Uint8Array([1]) }, true],
  ])("%s: hasLargeIcon %s", (_name, map, has) => {
    expect(NotificationEvent.fromMap(map).data.hasLargeIcon).toBe(has);
  });

  // Bad input ends in the log and never goes back to the service as an error: the call still
  // resolves to null. In the list payloads the map sits at index 1, so a bare map is refused as a
  // payload. A uid must be a number; the text "10" is not converted.
  test.each<[string, string, unknown, string]>([
    [
      "a uid as text",
      "sink_event",
      [0, { uid: "10", text: "hi" }],
      'unknown bg_methodcatch: TypeError: NotificationEvent: "uid"',
    ],
    ["a payload that is no list", "sink_event", { text: "hi" }, "unknown bg_methodcatch: TypeError: payload"],
    ["a media map with a status as text", "music_event", [0, { musicStatus: "3" }], "unknown bg_methodcatch:"],
    ["an unknown method", "service.somethingNew", [], "unknown bg_method: service.somethingNew"],
    ["a restart of the service", "reBootEvent", [], `reBootEvent, connection status ${ConnectionStatus.unconnected}`],
  ])("%s is logged, nothing forwarded, and the call is answered", async (_name, method, args, line) => {
    const { source, forwarded, logs } = await setUp();
    await expect(source.invoke(method, args)).resolves.toBeNull();
    expect(forwarded).toEqual([]);
    expect(logs.join("\n")).toContain(line);
  });
});

describe("the UI worker's named port", () => {
  // Of the three messages only the first holds a real `NotificationEvent`. The second has the
  // right type but a plain object as its data, so it is dropped like the third, which makes two
  // log lines.
  test("an event another worker sends is handled here; a message that is no event is dropped with a log line", async () => {
    const { ports, forwarded, logs } = await setUp();
    const port = ports.lookupPortByName(messagePortName);
    const event = NotificationEvent.fromMap({ package_name: "com.whatsapp", text: "hi" });
    port?.send({ type: MessageType.notification, data: event });
    port?.send({ type: MessageType.notification, data: { text: "hi" } });
    port?.send("");
    // Sending only queues the message. The handler runs in the microtasks awaited next, so nothing
    // has been forwarded at this point.
    expect(forwarded).toEqual([]);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(forwarded).toEqual([event]);
    expect(logs.filter((line) => line.includes("no MessageData"))).toHaveLength(2);
  });

  // Calling `initListen` again must keep the same port object, or senders that already looked it
  // up would hold a stale one. Creating a second listener on the same registry is enough to move
  // the name to it.
  test("set up again, the port stays; a newer listener takes the name over and an event sent by name reaches only it", async () => {
    const { ports, listener, forwarded } = await setUp();
    const first = ports.lookupPortByName(messagePortName);
    listener.initListen();
    expect(ports.lookupPortByName(messagePortName)).toBe(first);
    const newer = new VeltoNotificationListener(() => {}, {
      ...defaultForwardingParts(testNeighbours()),
      ports: () => ports,
      connected: () => false,
    });
    const reached: NotificationEvent[] = [];
    // Replaced after construction and still reached, so the port's handler looks the method up at
    // delivery and not when it is set up.
    newer.callbackMessage = async (event) => void reached.push(event);
    const event = NotificationEvent.fromMap({ package_name: "com.whatsapp", text: "hi" });
    ports.lookupPortByName(messagePortName)?.send({ type: MessageType.notification, data: event });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([forwarded, reached]).toEqual([[], [event]]);
  });
});

describe("the listener-access prompt and the phone utilities", () => {
  /** The prompt's button `label` pressed; the calls it sent over the channel once they have run. */
  async function press(label: (s: typeof S.current) => string, { access = false } = {}) {
    const world = await setUp();
    world.source.answers.set("plugin.hasPermission", access);
    world.source.calls.length = 0;
    world.listener.showNoticeListenerPermissionTip();
    const [dialog] = world.dialogs;
    // The label is taken through a function because the table rows below are built before
    // `beforeAll` has loaded the texts; `S.current` may only be read once the test runs.
    dialog.click(label(S.current));
    // The press answers no promise to wait for. The microtask turns and then one real timer turn
    // let the chain of calls behind the button run out before the calls are compared.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ...world, dialog };
  }

  test("the prompt names the app in its title and offers Cancel, then Allow", async () => {
    const { dialog } = await press(() => "");
    expect(dialog.title).toBe('Allow "Nolvek Orb" to Access Notifications');
    // The order of the buttons counts, and so does the trailing space, which is part of the
    // English label.
    expect(dialog.labels).toEqual(["Cancel", "Allow "]);
    expect(dialog.content).toBe(S.current.notification_permison_instructions);
  });

  // The access answer stays the same for the whole press. With access, Allow stops after one
  // check. Without it, the settings are opened, the posting permission is requested once, and the
  // second check still answers false, so no call to start the service follows.
  test.each([
    { name: "Cancel: nothing is sent", label: (s: typeof S.current) => s.cancel, access: false, calls: [], asked: 0 },
    {
      name: "Allow with access already granted: only the check",
      label: (s: typeof S.current) => s.allow,
      access: true,
      calls: ["plugin.hasPermission"],
      asked: 0,
    },
    {
      name: "Allow without access: the access settings, the posting permission, then the check before listening",
      label: (s: typeof S.current) => s.allow,
      access: false,
      calls: ["plugin.hasPermission", "plugin.openPermissionSettings", "plugin.hasPermission"],
      asked: 1,
    },
  ])("$name", async ({ label, access, calls, asked }) => {
    const { methods, permissionRequests } = await press(label, { access });
    expect(methods()).toEqual(calls);
    expect(permissionRequests).toHaveLength(asked);
  });

  // Each row gives the method, the arguments it must send and the answer it must pass on. Defaults
  // are covered too: `toMarket` sends a null `appleId` when none is given, and `toThirdApp` names
  // its own package.
  test.each<[string, (l: VeltoNotificationListener) => Promise<unknown>, unknown, unknown]>([
    ["toMarket", (l) => l.toMarket("com.android.vending"), { packageName: "com.android.vending", appleId: null }, null],
    ["exist", (l) => l.exist("com.android.vending"), { packageName: "com.android.vending" }, false],
    ["toThirdApp", (l) => l.toThirdApp(), { packageName: "com.google.android.apps.fitness" }, null],
    ["moveTaskBack", (l) => l.moveTaskBack(), undefined, undefined],
    ["selfStartingSetting", (l) => l.selfStartingSetting(), undefined, null],
    ["isIgnoringBatteryOptimizations", (l) => l.isIgnoringBatteryOptimizations(), undefined, false],
    ["requestIgnoreBatteryOptimizations", (l) => l.requestIgnoreBatteryOptimizations(), undefined, false],
    ["openBlueTooth", (l) => l.openBlueTooth(), undefined, null],
  ])("%s: one call with its arguments", async (name, run, args, answer) => {
    const { source, listener } = await setUp();
    source.calls.length = 0;
    expect(await run(listener)).toEqual(answer);
    // `openBlueTooth` is the one method here whose channel name has no `plugin.` prefix.
    const method = name === "openBlueTooth" ? name : `plugin.${name}`;
    expect(source.calls).toEqual([{ method, args }]);
  });

  // On a phone that is not Android the method returns without touching the channel.
  test("an iPhone is not asked to switch Bluetooth on", async () => {
    const { source, listener } = await setUp({ isAndroid: false });
    source.calls.length = 0;
    await listener.openBlueTooth();
    expect(source.calls).toEqual([]);
  });

  // A null answer must not pass for a refusal: callers would take it as "no access", so the check
  // rejects and names the answer it got.
  test("a service answering no boolean to the access check is an error", async () => {
    const { source, listener } = await setUp();
    source.answers.set("plugin.hasPermission", null);
    await expect(listener.hasPermission()).rejects.toThrow("plugin.hasPermission answered null");
  });
});

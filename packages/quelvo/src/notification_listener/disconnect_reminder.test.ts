// The disconnected-watch reminder against the stand-in listener service on fake time: the alarm it registers,
// when a firing posts the reminder, and the reminder's text.
import { ChannelHub, FakeClock, PortRegistry, RecordingLocalNotifications, StandInNotificationSource } from "platform";
import { NotificationServicePlugin } from "velto_notification_listener";
import { describe, expect, test } from "vitest";
import { testNeighbours } from "../testing/service_neighbours.ts";
import {
  type AlarmParts,
  alarmPeriodMs,
  alarmPortName,
  defaultAlarmParts,
  disconnectedFallback,
  NotificationListen,
  VeltoAndroidAlarmManager,
} from "./velto_android_alarm_manager.ts";
import { defaultForwardingParts, VeltoNotificationListener } from "./velto_notification_listener.ts";

/**
 * A fixed epoch time in milliseconds, so the alarm's first firing can be written as an exact sum
 * from it.
 */
const START = 1_767_000_000_000;

/**
 * Builds the listener and the alarm manager over one plugin, one fake clock and one port registry.
 * The defaults describe the case in which a reminder is due: an Android phone, a bound and current
 * watch, no connection, Bluetooth on. A test overrides just the condition it is about; `parts` is
 * spread last so that its values win.
 */
function setUp(parts: Partial<AlarmParts> = {}) {
  const hub = new ChannelHub();
  const clock = new FakeClock(START);
  const source = new StandInNotificationSource(hub, clock);
  source.install();
  const plugin = new NotificationServicePlugin(hub);
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const shown: [string, string, string][] = [];
  const ports = new PortRegistry();
  const listener = new VeltoNotificationListener(log, {
    ...defaultForwardingParts(testNeighbours()),
    plugin,
    ports: () => ports,
  });
  const alarm = new VeltoAndroidAlarmManager(
    {
      ...defaultAlarmParts(plugin, async (...args) => void shown.push(args), log, testNeighbours()),
      listen: new NotificationListen(
        plugin,
        () => clock.now(),
        () => 77,
        log,
      ),
      clock: () => clock,
      boundWatches: async () => [{}],
      currentWatch: async () => ({}),
      isAndroid: () => true,
      connected: () => false,
      bluetoothOn: () => true,
      text: () => "Your watch disconnected. Reconnect.",
      ports: () => ports,
      ...parts,
    },
    log,
  );
  // This subscription joins the two halves: a firing reaches the listener, and its `onAlarm` event
  // starts the manager's check.
  listener.onAlarm.on(() => alarm.showDisconnectedNotification());
  // `periodic()` is started first and awaited only after the clock has moved, because time stands
  // still here unless the test advances it. The 200 ms spent show up again in the registered start
  // time.
  const periodic = async () => {
    const done = alarm.periodic();
    await clock.advanceAsync(200, 10);
    await done;
  };
  return { clock, source, alarm, listener, shown, logs, periodic, ports, plugin };
}

describe("the disconnect alarm", () => {
  // The old alarm is cancelled under the same id, 8693, before the new one is set. The first
  // firing is one period after the moment of registration: START + 200 + 600_000 =
  // 1_767_000_600_200. The 77 is the callback handle that `setUp` supplies.
  test("periodic cancels the alarm, then registers it with the nine values", async () => {
    const { source, periodic, listener } = setUp();
    await listener.initPlatformState();
    // Drops the calls of the listener's set-up, since the comparison below covers the whole list.
    source.calls.length = 0;
    await periodic();
    expect(source.calls).toEqual([
      { method: "Alarm.cancel", args: [8693] },
      {
        method: "Alarm.periodic",
        args: [8693, true, true, true, START + 200 + 600_000, 600_000, false, 77, {}],
      },
    ]);
  });

  // Either condition alone stops `periodic` before its first call, so not even the cancel goes
  // out.
  test.each<[string, Partial<AlarmParts>]>([
    ["no bound watch", { boundWatches: async () => [] }],
    ["an iOS phone", { isAndroid: () => false }],
  ])("with %s periodic sends nothing", async (_name, parts) => {
    const { source, periodic } = setUp(parts);
    await periodic();
    expect(source.calls).toEqual([]);
  });

  // A handle lookup that answers undefined must end in a log line instead of a registration. Only
  // `Alarm.periodic` is checked for absence; the test leaves open whether a cancel was sent.
  test("without a callback handle the alarm is not registered", async () => {
    const { source, periodic, logs } = setUp({
      listen: new NotificationListen(
        new NotificationServicePlugin(new ChannelHub()),
        Date.now,
        () => undefined,
        () => {},
      ),
    });
    await periodic();
    expect(source.callsOf("Alarm.periodic")).toEqual([]);
    expect(logs.join("\n")).toContain("alarm set false");
  });

  // The number in each row is how many reminders two full periods must produce. All rows but the
  // first break one condition of the check, and the last makes the store reject, which must not
  // escape as an unhandled rejection.
  test.each<[string, Partial<AlarmParts>, number]>([
    ["disconnected with Bluetooth on: each firing posts the reminder", {}, 2],
    ["connected: nothing", { connected: () => true }, 0],
    ["Bluetooth off: nothing", { bluetoothOn: () => false }, 0],
    ["no current watch: nothing", { currentWatch: async () => null }, 0],
    [
      "the store failing: nothing, and no rejection left unhandled",
      { currentWatch: () => Promise.reject(new Error("disk I/O error")) },
      0,
    ],
  ])("%s", async (_name, parts, count) => {
    const { clock, periodic, shown, listener } = setUp(parts);
    await listener.initPlatformState();
    await periodic();
    // Stops 1 ms short of the first firing. The next step adds a period and 1 ms, which ends
    // exactly two periods after registration, so both firings fall within it.
    await clock.advanceAsync(alarmPeriodMs - 1, 10_000);
    expect(shown).toEqual([]);
    await clock.advanceAsync(alarmPeriodMs + 1, 10_000);
    // With a count of 0 this is an empty list, so the same comparison also proves that nothing was
    // posted.
    expect(shown).toEqual(
      Array.from({ length: count }, () => [
        "Nolvek Orb",
        "Your watch disconnected. Reconnect.",
        "showDisconnectedNotification",
      ]),
    );
  });

  test("a firing hands the check to the UI worker's port; with that port gone it runs here and says so", async () => {
    const { alarm, shown, logs, ports } = setUp();
    const reminder = ["Nolvek Orb", "Your watch disconnected. Reconnect.", "showDisconnectedNotification"];
    // Awaiting the firing covers only the sending to the port, so nothing is shown yet.
    await alarm.showDisconnectedNotification();
    expect(shown).toEqual([]);
    // Port delivery and the asynchronous checks behind it run in microtasks; these turns let them
    // finish without moving the clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(shown).toEqual([reminder]);
    expect(logs.join("\n")).not.toContain("can't find the sender");
    // Disposal frees the name. The next firing finds no port and does the check itself, so its
    // reminder is already there when the call settles.
    alarm.dispose();
    expect(ports.lookupPortByName(alarmPortName)).toBeUndefined();
    await alarm.showDisconnectedNotification();
    expect(shown).toEqual([reminder, reminder]);
    expect(logs.join("\n")).toContain("can't find the sender");
  });

  // A manager may remove the name only while it still points to its own port. Otherwise disposing
  // of the older one would cut the newer one off from firings.
  test("a newer manager takes the port's name; the older one's disposal leaves it", () => {
    const { alarm, ports, plugin } = setUp();
    const older = ports.lookupPortByName(alarmPortName);
    const newer = new VeltoAndroidAlarmManager({
      ...defaultAlarmParts(
        plugin,
        async () => {},
        () => {},
        testNeighbours(),
      ),
      ports: () => ports,
    });
    expect(ports.lookupPortByName(alarmPortName)).toBe(newer.alarmPort.sendPort);
    expect(older).toBe(alarm.alarmPort.sendPort);
    alarm.dispose();
    expect(ports.lookupPortByName(alarmPortName)).toBe(newer.alarmPort.sendPort);
  });

  test("where the text catalogue is not loaded the reminder is the English text without its full stop", async () => {
    const { alarm, shown } = setUp({
      text: () => {
        throw new Error("no catalogue");
      },
    });
    // Calls the port's handler directly, so the result is there without waiting for a delivery.
    await alarm.onData();
    expect(shown).toEqual([["Nolvek Orb", disconnectedFallback, "showDisconnectedNotification"]]);
    expect(disconnectedFallback.endsWith("experience")).toBe(true);
  });

  // The notification's type decides the route: `showDisconnectedNotification` becomes the kind
  // `watchDisconnected` and returns to the first page, while one without a type becomes `message`
  // and opens the notice list.
  test("a tap on the reminder goes back to the first page, on any other of the app's notifications the notice list", async () => {
    const shade = new RecordingLocalNotifications();
    const listener = new VeltoNotificationListener(() => {}, {
      ...defaultForwardingParts(testNeighbours()),
      plugin: new NotificationServicePlugin(new ChannelHub()),
      localNotifications: () => shade,
    });
    const steps: string[] = [];
    const nav = {
      untilFirst: () => void steps.push("untilFirst"),
      toNamed: async (route: string) => void steps.push(`open ${route}`),
    };
    const off = NotificationListen.routeTaps(listener.selectNotificationSubject, () => nav);
    await listener.showNotificationWithNoSound("Nolvek Orb", "reconnect", { type: "showDisconnectedNotification" });
    await listener.showNotificationWithNoSound("Maintenance", "Sunday");
    shade.tap(0);
    shade.tap(1);
    expect(steps).toEqual(["untilFirst", "open /pages/noticePage"]);
    expect(shade.shown.map((n) => n.kind)).toEqual(["watchDisconnected", "message"]);
    // The function `routeTaps` answered ends the routing; the further tap leaves the two recorded
    // steps as they were.
    off();
    shade.tap(0);
    expect(steps).toHaveLength(2);
    listener.cancelNotification();
    expect(shade.cancelled).toBe(1);
  });
});

// The service's alerts on the simulated watch's Alexa alarms, reminders and timer slots, at frame level: what the
// watch holds after each directive, what the service is told, and what the preferences keep.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { toBinary } from "@bufbuild/protobuf";
import { MemoryPrefsBackend, Prefs } from "platform";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { AlexaCommand } from "velto_blue_manage/command/alexa_command.ts";
import { FoundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_alexa_reminder_operateSchema } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { byteText } from "../byte_text.ts";
import { AlertDataModel, AlertManager } from "./alert_manager.ts";
import { commandWatch } from "./alexa_watch.ts";
import { EventType } from "./event_type.ts";

/**
 * The .proto sources, for decoding with protoc apart from the generated code.
 */
const protoDir = fileURLToPath(new URL("../../../velto_blue_manage/proto", import.meta.url));

/**
 * Shared by the helpers below. beforeEach renews the fixture, the watch, `events` and `lines`;
 * `prefs` and `zone` are set by `manager()`, so a test calls that first.
 */
let c: CommandFixture;
let watch: FrameWatch;
let prefs: Prefs;
let events: [EventType, Record<string, unknown> | undefined][];
let lines: string[];
let zone: string;

/**
 * Builds the manager under test at the instant `now`, over empty preferences. The clock counts
 * microseconds, hence the factor of 1000 on Date.parse's milliseconds, and it is set before the
 * manager exists.
 */
async function manager(now: string, timeZone = "UTC") {
  c.fx.clock.setMicros(Date.parse(now) * 1000);
  zone = timeZone;
  prefs = await Prefs.open(new MemoryPrefsBackend());
  return new AlertManager({
    watch: commandWatch(
      () => new FoundationCommand(),
      () => new AlexaCommand(),
    ),
    prefs,
    clock: c.fx.clock,
    log: { log: (_level, message) => lines.push(message) },
    events: {
      // Stands in for the service: notes the event, then answers 204 with an empty body before
      // processEvent returns, so no test waits for a network reply.
      processEvent: (type, callback, options) => {
        events.push([type, options?.reqData]);
        callback([204, new Uint8Array()]);
      },
    },
    timeZone: () => zone,
  });
}

/** Lets the watch answer until `work` has ended. */
async function done<T>(work: Promise<T>): Promise<T> {
  // `work` is already running when it gets here, and it ends only if the simulated watch gets
  // turns to answer. The flag is set on success and on rejection alike, so a failed call leaves
  // the loop early and its own error reaches the test; the cap of 200 rounds turns a silent watch
  // into a clear failure instead of a hang.
  let finished = false;
  const out = work.finally(() => {
    finished = true;
  });
  for (let i = 0; i < 200 && !finished; i++) await settle(c.fx, 100);
  if (!finished) throw new Error("the watch never answered");
  return out;
}

/**
 * A function rather than a value, because `watch` is replaced before each test.
 */
const alexa = () => watch.state.settings.alexa;
/**
 * Month and day stay unpadded while hour and minute get two digits, as in "2024-5-2 06:00"; the
 * `date` format further down has to match this.
 */
const at = (item: { year: number; month: number; day: number; hour: number; minute: number }) =>
  `${item.year}-${item.month}-${item.day} ${String(item.hour).padStart(2, "0")}:${String(item.minute).padStart(2, "0")}`;
const setAlert = (m: AlertManager, type: string, token: string, scheduledTime: string, label?: string) =>
  done(m.setAlert({ type, token, scheduledTime, ...(label ? { label } : {}) }));
// a label as the downchannel's resolver hands it on: one character per UTF-8 byte
const kitchen = byteText(new TextEncoder().encode("Küche"));
/**
 * The request data of one event type, in the order the events were sent.
 */
const named = (type: EventType) => events.filter(([t]) => t === type).map(([, data]) => data);

// Closes the loop between the two sides: what the transport writes to the port goes to the watch,
// and what the watch sends goes through the router. The packet size is shared state of the
// transport, so it is set to this watch's MTU each time.
beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
  events = [];
  lines = [];
});

afterEach(() => {
  // Protocol faults the watch noted fail a test even when its own expectations held. The `finally`
  // tears the fixture down in that case too, so the next test starts clean.
  try {
    expect(watch.faults).toEqual([]);
  } finally {
    c.done();
  }
});

describe("SetAlert", () => {
  test("six alarms, each after the last write: the first five reach the watch, the sixth is dropped", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Each call is awaited, so the next alarm meets a list that already holds the ones before it.
    for (let i = 0; i < 6; i++) await setAlert(m, "ALARM", `a${i}`, `2024-05-02T0${i}:30:00Z`);
    expect(alexa().alarms.alarmItem.map(at)).toEqual([0, 1, 2, 3, 4].map((h) => `2024-5-2 0${h}:30`));
    expect(alexa().alarms.alarmItem.every((a) => a.switchFlag && a.repeat.length === 7)).toBe(true);
    // The dropped alarm a5 gets no success event; the log line below, which says the count is
    // full, is the trace it leaves.
    expect(named(EventType.setAlertSucceeded)).toEqual([0, 1, 2, 3, 4].map((i) => ({ token: `a${i}` })));
    expect(lines).toContain("ALARM 个数满了 不需要处理这个指令");
  });

  test("a past reminder is kept but not sent; a past alarm goes switched off", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    // One hour before `now`. The watch's list stays empty, yet the token is in the preferences.
    await setAlert(m, "REMINDER", "r-past", "2024-05-01T07:00:00Z", "Call");
    expect(alexa().reminders.reminderItem).toEqual([]);
    expect(JSON.parse(prefs.getString("AlexaREMINDERList")).map((r: { token: string }) => r.token)).toEqual(["r-past"]);
    // One minute before `now`. Unlike the reminder it reaches the watch, with its switch off.
    await setAlert(m, "ALARM", "a-past", "2024-05-01T07:59:00Z");
    expect(alexa().alarms.alarmItem.map((a) => [at(a), a.switchFlag])).toEqual([["2024-5-1 07:59", false]]);
  });

  test("a timer takes the first free slot: timers at 30, 0 and 0 give slot 2", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Marks the first slot busy on the watch alone, with no alert in the manager behind it, so the
    // choice of slot has to rest on what the watch reports.
    alexa().timers.items[0].timerSec = 30;
    await setAlert(m, "TIMER", "t1", "2024-05-01T08:05:00Z");
    expect(alexa().timers.items.map((t) => t.timerSec)).toEqual([30, 300, 0]);
    // The index counts from 1 while the array counts from 0: index 2 is `items[1]`, which holds
    // 300, the seconds from 08:00 to 08:05.
    expect(m.alerts.get("t1")?.index).toBe(2);
    expect(named(EventType.setAlertSucceeded)).toEqual([{ token: "t1" }]);
  });

  // Kolkata is 5:30 ahead of UTC, so 02:00Z is 07:30. Berlin's row leaves `wall` empty, and the
  // expected text then comes from the system's `date`.
  test.each([
    { zone: "Asia/Kolkata", now: "2023-12-31T12:00:00Z", time: "2024-01-01T02:00:00Z", wall: "2024-1-1 07:30" },
    // set the day before clocks go forward: the scheduled instant already has the summer offset
    { zone: "Europe/Berlin", now: "2024-03-30T12:00:00Z", time: "2024-03-31T08:00:00Z", wall: "" },
  ])("$zone: an alarm at $time rings at the wall clock of that instant", async ({ zone: tz, now, time, wall }) => {
    // An answer from outside JavaScript's own time zone handling. The `-d` option and the unpadded
    // `%-m` and `%-d` are GNU date's.
    const expected =
      wall ||
      execFileSync("date", ["-d", time, "+%Y-%-m-%-d %H:%M"], { env: { ...process.env, TZ: tz } })
        .toString()
        .trim();
    // Pins the value, since a `date` without zone data would fall back to UTC and say 08:00.
    // Summer time is two hours ahead: 08:00Z is 10:00, where the offset in force at `now` would
    // give 09:00.
    if (tz === "Europe/Berlin") expect(expected).toBe("2024-3-31 10:00");
    const m = await manager(now, tz);
    await setAlert(m, "ALARM", "z", time);
    expect(alexa().alarms.alarmItem.map(at)).toEqual([expected]);
  });

  test("two SetAlerts of one type in one tick are both written and answered", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Both calls start before either is awaited, so the second one arrives while the first is
    // still waiting for the watch. Neither may overwrite the other's alarm or lose its answer.
    await done(
      Promise.all([
        m.setAlert({ type: "ALARM", token: "x", scheduledTime: "2024-05-02T06:00:00Z" }),
        m.setAlert({ type: "ALARM", token: "y", scheduledTime: "2024-05-02T07:00:00Z" }),
      ]),
    );
    expect(alexa().alarms.alarmItem.map(at)).toEqual(["2024-5-2 06:00", "2024-5-2 07:00"]);
    expect(named(EventType.setAlertSucceeded)).toEqual([{ token: "x" }, { token: "y" }]);
  });

  test("a repeated token is dropped; a re-scheduled alarm replaces its record", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "ALARM", "a", "2024-05-02T06:00:00Z");
    // Token and time both match the stored alarm, which makes this a repeat. The call after it has
    // the same token with another time and counts as a new schedule.
    await setAlert(m, "ALARM", "a", "2024-05-02T06:00:00Z");
    expect(lines).toContain("ALARM Token 重复了 不需要处理这个指令");
    await setAlert(m, "ALARM", "a", "2024-05-02T09:15:00Z");
    expect(alexa().alarms.alarmItem.map(at)).toEqual(["2024-5-2 09:15"]);
    // Still one record: the new time took the place of the old one under the same token.
    expect([...m.alerts.keys()]).toEqual(["a"]);
  });

  test("a reminder's label reaches the watch as its UTF-8 bytes", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "REMINDER", "k", "2024-05-01T18:00:00Z", kitchen);
    // Encodes the watch's reminders back to wire bytes, so that the label is judged by its bytes
    // and not by how a JavaScript string looks.
    const bytes = toBinary(protocol_alexa_reminder_operateSchema, {
      ...alexa().reminders,
      $typeName: "protocol_alexa_reminder_operate",
      reminderItem: alexa().reminders.reminderItem,
    } as never);
    // protoc must be on the path, or execFileSync throws and the test fails.
    const decoded = execFileSync(
      "protoc",
      [`--proto_path=${protoDir}`, "--decode=protocol_alexa_reminder_operate", `${protoDir}/alexa.proto`],
      { input: bytes },
    ).toString();
    // protoc prints bytes outside ASCII as octal escapes: \303\274 is C3 BC, the UTF-8 form of
    // "ü". A label encoded twice would show \303\203\302\274 instead.
    expect(decoded).toContain('content: "K\\303\\274che"');
  });

  test.each([
    { name: "an unknown type", payload: { type: "NAP", token: "n", scheduledTime: "2024-05-02T06:00:00Z" } },
    { name: "a time that does not parse", payload: { type: "ALARM", token: "n", scheduledTime: "tomorrow" } },
  ])("$name is logged and dropped without a write", async ({ payload }) => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Counted after the manager is built, so that only traffic caused by the call would raise it.
    const before = watch.received.length;
    await done(m.setAlert(payload));
    expect(watch.received.length).toBe(before);
    // The service gets no event for such a directive, not even a failure; the log line alone tells
    // of it.
    expect(events).toEqual([]);
    expect(lines.some((l) => l.startsWith("设置错误"))).toBe(true);
  });
});

describe("DeleteAlert(s)", () => {
  test("two of four reminders deleted together: the watch gets an empty list, both tokens succeed", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Due at 10:00, 11:00, 12:00 and 13:00, all later than `now`, so none is held back as past.
    for (let i = 0; i < 4; i++) await setAlert(m, "REMINDER", `r${i}`, `2024-05-01T1${i}:00:00Z`);
    expect(alexa().reminders.reminderItem).toHaveLength(4);
    await done(m.deleteAlert(["r1", "r2"]));
    expect(alexa().reminders.reminderItem).toEqual([]);
    // Two tokens are answered by one event with a `tokens` array; a single token gets the singular
    // event with `token`, as in the next tests.
    expect(named(EventType.deleteAlertsSucceeded)).toEqual([{ tokens: ["r1", "r2"] }]);
  });

  test("deleting the only timer frees its slot and leaves AlexaTIMERList holding []", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "TIMER", "t", "2024-05-01T08:01:00Z");
    await done(m.deleteAlert(["t"]));
    expect(alexa().timers.items.map((t) => t.timerSec)).toEqual([0, 0, 0]);
    // The key stays in place with an empty JSON list after the last timer goes.
    expect(prefs.getString("AlexaTIMERList")).toBe("[]");
    expect(m.alerts.size).toBe(0);
    expect(named(EventType.deleteAlertSucceeded)).toEqual([{ token: "t" }]);
  });

  test("a token nobody stored fails", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await done(m.deleteAlert(["ghost"]));
    expect(named(EventType.deleteAlertFailed)).toEqual([{ token: "ghost" }]);
  });
});

describe("stored lists", () => {
  test("a list written reads back with the same tokens, times and items", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "ALARM", "a", "2024-05-02T06:00:00Z");
    await setAlert(m, "REMINDER", "r", "2024-05-02T06:00:00Z", kitchen);
    await setAlert(m, "TIMER", "t", "2024-05-01T08:01:00Z");
    for (const type of ["ALARM", "REMINDER", "TIMER"] as const) {
      // Read from the preferences and compared with the alerts in memory. Both sides go through
      // toStored(), so plain fields are compared and not object identity.
      const back = m.getAlertLocalData(type)?.map((x) => x.toStored());
      // One map holds the alerts of all three types, so it is filtered to the type whose list was
      // read; the order has to agree as well.
      expect(back).toEqual([...m.alerts.values()].filter((x) => x.type === type).map((x) => x.toStored()));
    }
  });

  // Broken JSON, JSON that is not a list, and lists whose entries are not objects.
  test.each(["{", '{"a":1}', "[1]", "[null]"])("a stored list %s that does not decode counts as none", async (text) => {
    const m = await manager("2024-05-01T08:00:00Z");
    // Written past the manager and after it was built, which works because getAlertLocalData reads
    // the preferences when called.
    await prefs.setString("AlexaALARMList", text);
    expect(m.getAlertLocalData("ALARM")).toBeUndefined();
  });
});

describe("the state report", () => {
  test("stored timers the watch no longer runs are dropped; the running one is kept and reported", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "TIMER", "t1", "2024-05-01T08:05:00Z");
    await setAlert(m, "TIMER", "t2", "2024-05-01T08:10:00Z");
    // the first ran out on the watch
    alexa().timers.items[0].timerSec = 0;
    // Filled by the callback: first all stored alerts, then the active ones.
    let lists: [Record<string, string>[], Record<string, string>[]] | undefined;
    await done(m.getAllAlertsList((l) => (lists = l)));
    const t2 = { token: "t2", type: "TIMER", scheduledTime: "2024-05-01T08:10:00Z" };
    expect(lists).toEqual([[t2], [t2]]);
    // t2 sits in the second slot because t1 held the first when it was set; 600 is the seconds
    // from 08:00 to 08:10.
    expect(alexa().timers.items.map((t) => t.timerSec)).toEqual([0, 600, 0]);
    expect([...m.alerts.keys()]).toEqual(["t2"]);
    expect(JSON.parse(prefs.getString("AlexaTIMERList")).map((r: { token: string }) => r.token)).toEqual(["t2"]);
  });

  test("alarms the watch still holds are active; the lists come after the watch answered", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "ALARM", "a1", "2024-05-02T06:00:00Z");
    await setAlert(m, "ALARM", "a2", "2024-05-02T07:00:00Z");
    // Takes a1 off the watch without telling the manager, as if it had been removed there.
    alexa().alarms.alarmItem.splice(0, 1);
    let lists: [Record<string, string>[], Record<string, string>[]] | undefined;
    await done(m.getAllAlertsList((l) => (lists = l)));
    // An alarm gone from the watch stays in the list of all alerts and is missing only from the
    // active ones, whereas a timer that ran out leaves both.
    expect(lists?.[0].map((e) => e.token)).toEqual(["a1", "a2"]);
    expect(lists?.[1].map((e) => e.token)).toEqual(["a2"]);
    expect(alexa().alarms.alarmItem.map(at)).toEqual(["2024-5-2 07:00"]);
  });

  test("a ping with an alarm whose time has passed sends AlertStopped", async () => {
    const m = await manager("2024-05-01T08:00:00Z");
    await setAlert(m, "ALARM", "a", "2024-05-01T08:30:00Z");
    // One hour on, to 09:00, half an hour after the alarm was due.
    c.fx.clock.advance(3_600_000);
    await done(m.pingActionStoppedAlert());
    // The event time is the alarm's scheduled instant, written with milliseconds, and not the time
    // of the ping.
    expect(named(EventType.alertStopped)).toEqual([
      { token: "a", scheduledTime: "2024-05-01T08:30:00Z", eventTime: "2024-05-01T08:30:00.000Z" },
    ]);
  });
});

test("an AlertDataModel without an item stores an empty item text", () => {
  // Fields that were not given are stored as null or empty text rather than left out, so a stored
  // record has the same five keys either way.
  expect(new AlertDataModel({ token: "x", type: "ALARM" }).toStored()).toEqual({
    index: null,
    item: "",
    token: "x",
    type: "ALARM",
    scheduledTime: "",
  });
});

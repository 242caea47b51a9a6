// What the Alexa client reports to the voice service after sign-in and on the watch's notices, with the simulated
// watch connected behind the link and the stand-in voice service recording every event.
import { readFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import { VoiceService } from "sim_voice";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  alexa_alarm_itemSchema,
  event_id,
  protocol_notice_update_operateSchema,
  protocol_set_disturb_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { DeviceInfoHandler } from "../device_info_handler.ts";
import { type AlexaFixture, alexaFixture, fixedDevice, signIn } from "../testing/alexa_fixture.ts";
import { commandWatch } from "./alexa_watch.ts";

/**
 * One voice service serves every test here, so its event list keeps growing; tests read it from a
 * remembered start position. The other three variables are replaced by each setUp call.
 */
let voice: VoiceService;
let cf: ConnectionFixture;
let w: TestWatch;
let f: AlexaFixture;
beforeAll(async () => {
  voice = await VoiceService.start();
});
afterAll(async () => {
  await voice.close();
});
// Runs after each test, so every test has to call setUp first to have fixtures to dispose. The
// client goes before the connection fixture because it runs on that fixture's clock.
afterEach(async () => {
  await f.dispose();
  await cf.dispose();
});

/**
 * Waits in real time, unlike cf.run, so that real input and output with the voice service gets a
 * turn.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const payloadOf = (e: { metadata: Record<string, unknown> }) => (e.metadata.event as { payload: unknown }).payload;
/**
 * The alarm as the client's preferences hold it. `item` is JSON inside a string, and setUp
 * stringifies the whole list again, so it ends up encoded twice. Its date and time match the alarm
 * setUp puts on the watch; months count from 1, as scheduledTime shows.
 */
const storedAlarm = {
  index: null,
  item: JSON.stringify({
    year: 2026,
    month: 6,
    day: 2,
    hour: 7,
    minute: 0,
    switchFlag: true,
    repeat: [false, false, false, false, false, false, false],
  }),
  token: "alarm-1",
  type: "ALARM",
  scheduledTime: "2026-06-02T07:00:00Z",
};

/** A signed-in client beside a connected watch; `from` is where this test's events start. */
async function setUp(o: { watchless?: boolean; signedIn?: boolean } = {}) {
  cf = await connectionFixture();
  w = await connectedWatch(cf, "C0:11:22:33:44:96");
  // Watch state is filled in before the client exists, so sign-in already finds it. This single
  // period is switched on and runs over midnight, from 22:00 to 07:00.
  w.frames.state.settings.disturb.disturbItem = [
    create(protocol_set_disturb_itemSchema, {
      disturbId: 0,
      startHour: 22,
      startMinute: 0,
      endHour: 7,
      endMinute: 0,
      switchFlag: true,
      repeat: [],
    }),
  ];
  w.frames.state.settings.alexa.alarms.alarmItem = [
    create(alexa_alarm_itemSchema, { year: 2026, month: 6, day: 2, hour: 7, minute: 0, switchFlag: true }),
  ];
  // Despite the option's name the watch stays connected; only the firmware information is
  // replaced, and everything else still comes from fixedDevice.
  const device = o.watchless
    ? ({ ...fixedDevice, getFirmwareDeviceInfo: async () => ({ version: "", deviceId: 0 }) } as DeviceInfoHandler)
    : fixedDevice;
  // The client shares the connection's clock, so cf.run moves both. The fixed time zone keeps the
  // report independent of the machine running the test.
  f = await alexaFixture({
    voice,
    clock: cf.clock,
    watch: commandWatch(foundationCommand, alexaProtocol),
    prefs: [["AlexaALARMList", JSON.stringify([storedAlarm])]],
    parts: { device, timeZone: () => "Europe/Berlin" },
  });
  // Taken before signing in, so the events sign-in causes count for the test while those of
  // earlier tests do not.
  const from = voice.events.length;
  // Leaving signedIn out means signed in; only an explicit false skips it.
  if (o.signedIn !== false) expect(await signIn(f)).toBe(true);
  return from;
}

/** Lets the watch and the service answer until `test` holds for the events since `from`. */
async function until(from: number, test: (names: string[]) => boolean) {
  // Checks before it waits, so a condition already met costs nothing. Otherwise up to 100 rounds
  // pass, 50,000 on the fixture's clock and at least about a second of real time.
  for (let i = 0; i < 100; i++) {
    // The test sees all names since `from`, not just new ones. A condition such as `length === 2`
    // therefore has to be caught at exactly two; a third event arriving in the same round would
    // lead to the throw.
    if (test(voice.events.slice(from).map((e) => e.name))) return;
    await cf.run(500);
    await pause(10);
  }
  throw new Error(`events: ${voice.events.slice(from).map((e) => e.name)}`);
}

/**
 * The meaning of eventKey depends on the event id: for a volume change it is the volume itself,
 * for a data sync it selects what changed, such as 12 for inactivity and 3 for do-not-disturb
 * below.
 */
const update = (eventId: event_id, eventKey: number) =>
  create(protocol_notice_update_operateSchema, { eventId, eventKey });

describe("after sign-in", () => {
  test("the endpoint report, both state reports, time zone, do-not-disturb and software", async () => {
    const from = await setUp({ watchless: true });
    await until(from, (names) => names.filter((n) => n === "System.SynchronizeState").length === 2);
    await until(from, (names) => names.includes("Alexa.Discovery.AddOrUpdateReport"));
    const events = voice.events.slice(from);
    const one = (name: string) => events.find((e) => e.name === name);
    // A set ignores order and repeats, so the two SynchronizeState events count once, but an
    // unexpected name still fails.
    expect(new Set(events.map((e) => e.name))).toEqual(
      new Set([
        "Alexa.ApiGateway.VerifyGateway",
        "Alexa.Discovery.AddOrUpdateReport",
        "System.SynchronizeState",
        "System.TimeZoneReport",
        "System.TimeZoneChanged",
        "Alexa.DoNotDisturb.ReportDoNotDisturb",
        "System.SoftwareInfo",
      ]),
    );
    const report = one("Alexa.Discovery.AddOrUpdateReport")?.metadata as {
      event: { header: Record<string, unknown>; payload: { scope: { token: string } } };
    };
    // The token has to be compared before the placeholder below overwrites it.
    expect(report.event.payload.scope.token).toBe(f.manager.accessToken);
    // These values differ between runs, so fixed placeholders stand in for them when comparing
    // with the stored report.
    report.event.header.messageId = "<messageId>";
    report.event.header.eventCorrelationToken = "<eventCorrelationToken>";
    report.event.payload.scope.token = "<accessToken>";
    const golden = JSON.parse(readFileSync(new URL("../testing/add_or_update_report.json", import.meta.url), "utf8"));
    expect(report).toEqual(golden);
    expect(payloadOf(one("System.TimeZoneReport") as never)).toEqual({ timeZone: "Europe/Berlin" });
    expect(payloadOf(one("Alexa.DoNotDisturb.ReportDoNotDisturb") as never)).toEqual({ enabled: true });
    const syncs = events.filter((e) => e.name === "System.SynchronizeState");
    // Finds the alerts by header name, so their position in the context doesn't matter; a report
    // without them gives undefined and fails the comparison.
    const alerts = syncs.map(
      (e) =>
        (e.metadata.context as { header: { name: string }; payload: unknown }[]).find(
          (c) => c.header.name === "AlertsState",
        )?.payload,
    );
    const entry = { token: "alarm-1", type: "ALARM", scheduledTime: "2026-06-02T07:00:00Z" };
    // Order counts: the first report has no alerts, the second carries the stored alarm, reduced
    // to three fields, in both lists.
    expect(alerts).toEqual([
      { allAlerts: [], activeAlerts: [] },
      { allAlerts: [entry], activeAlerts: [entry] },
    ]);
  });
});

describe("the watch's notices", () => {
  test("inactivity reports 3600, 7200, 10800, then 3600 after a new recording", async () => {
    const from = await setUp();
    await until(from, (names) => names.filter((n) => n === "System.SynchronizeState").length === 2);
    const start = voice.events.length;
    // `n` is the running total since `start`, not a count per call. Waiting for each report keeps
    // the notices from overlapping.
    const idle = async (n: number) => {
      f.manager.watchNotice("update", update(event_id.EVENT_ID_SYNC_DATA, 12));
      await until(start, (names) => names.filter((x) => x === "System.UserInactivityReport").length === n);
    };
    await idle(1);
    await idle(2);
    await idle(3);
    // Even an empty recording restarts the count: the fourth report is 3600 again rather than
    // 14400.
    f.manager.watchAudio(1, new Uint8Array());
    await idle(4);
    const seconds = voice.events
      .slice(start)
      .filter((e) => e.name === "System.UserInactivityReport")
      .map((e) => (payloadOf(e) as { inactiveTimeInSeconds: number }).inactiveTimeInSeconds);
    expect(seconds).toEqual([3600, 7200, 10800, 3600]);
  });

  test("a volume notice of 40 sends the speaker's and the alerts' VolumeChanged", async () => {
    const from = await setUp();
    await until(from, (names) => names.filter((n) => n === "System.SynchronizeState").length === 2);
    const start = voice.events.length;
    f.manager.watchNotice("update", update(event_id.EVENT_ID_VOLUME_CHANGE, 40));
    await until(start, (names) => names.filter((n) => n.endsWith("VolumeChanged")).length === 2);
    const volumes = voice.events.slice(start).filter((e) => e.name.endsWith("VolumeChanged"));
    // Comparing arrays also fixes the order, speaker before alerts, and only the speaker's payload
    // has `muted`.
    expect(volumes.map((e) => [e.name, payloadOf(e)])).toEqual([
      ["Speaker.VolumeChanged", { volume: 40, muted: false }],
      ["Alerts.VolumeChanged", { volume: 40 }],
    ]);
  });

  test("a do-not-disturb notice reports the watch's first period", async () => {
    const from = await setUp();
    await until(from, (names) => names.filter((n) => n === "System.SynchronizeState").length === 2);
    const start = voice.events.length;
    f.manager.watchNotice("update", update(event_id.EVENT_ID_SYNC_DATA, 3));
    await until(start, (names) => names.includes("Alexa.DoNotDisturb.DoNotDisturbChanged"));
    const changed = voice.events.slice(start).find((e) => e.name === "Alexa.DoNotDisturb.DoNotDisturbChanged");
    expect(changed && payloadOf(changed)).toEqual({ enabled: true });
  });

  test("signed out, the watch's notices send nothing", async () => {
    const from = await setUp({ signedIn: false });
    f.manager.watchNotice("update", update(event_id.EVENT_ID_SYNC_DATA, 12));
    f.manager.watchNotice("update", update(event_id.EVENT_ID_SYNC_DATA, 3));
    f.manager.watchNotice("update", update(event_id.EVENT_ID_SYNC_DATA, 9));
    f.manager.watchNotice("update", update(event_id.EVENT_ID_VOLUME_CHANGE, 40));
    // Absence has no condition to wait for, so the test gives both clocks a fixed time in which a
    // wrong event could appear.
    await cf.run(3000);
    await pause(50);
    expect(voice.events.slice(from)).toEqual([]);
  });
});

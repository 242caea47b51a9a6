// The health-measurements controller against the simulated watch at frame level, the watch's bytes read back by
// Debian's protoc, and the stored monitor switches in a velto.db file read by the sqlite3 CLI.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { prepareVeltoDatabase, QueuedSqlDatabase } from "velto_blue_manage/db/index.ts";
import { NodeSqlDriver } from "velto_blue_manage/db/node.ts";
import { health_monitor_mode, health_type, operate_type } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type DatabaseHandle, DbHelper } from "../../../../../../base/db/db_helper.ts";
import { CommonMonitorModel } from "../../../../../../base/db/notice_model.ts";
import type { RLFormModel } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { switchChange } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { haveProtoc, protocDecode } from "../../../../../../synchronization_utils/testing/protoc_decode.ts";
import { linkUps } from "../../../../../../testing/settings_watch.ts";
import { HealthTrackingSettingLogic, type MonitorHolder } from "./health_tracking_setting_logic.ts";

/**
 * Written in lower case so that the storage test can tell that the row key was turned into upper
 * case.
 */
const address = "c0:ff:ee:00:00:84";
const sqlite3 = "/usr/bin/sqlite3";

let c: CommandFixture;
let watch: FrameWatch;
let dir: string;
let file: string;
let store: DatabaseHandle;

beforeAll(async () => {
  // The switch rows take their titles from `S.current` when they are built, so the texts must be
  // loaded before a page opens.
  await S.load({ languageCode: "en" });
});

// Wires a closed loop: packets written to the port reach the simulated watch, and its answers go
// through the router back to the commands. Each test gets its own watch state and its own database
// file, so neither modes nor stored rows carry over.
beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
  dir = mkdtempSync(join(tmpdir(), "monitors-"));
  file = join(dir, "velto.db");
  const db = new QueuedSqlDatabase(NodeSqlDriver.open(file));
  await prepareVeltoDatabase(db);
  store = { db: Promise.resolve(db) };
});

// Runs after each test, so a passing test also means the watch recorded no fault. The database is
// closed before its directory is deleted.
afterEach(async () => {
  expect(watch.faults).toEqual([]);
  c.done();
  await (await store.db).close();
  rmSync(dir, { recursive: true, force: true });
});

function openPage({ mac = address, holder = {} as MonitorHolder } = {}) {
  const calls: string[] = [];
  // `drop` is asked again at each `connected()` check, so a test can tie the loss of the link to
  // how far the chain has come.
  const link = { connected: true, drop: () => false };
  const ups = linkUps();
  const logic = new HealthTrackingSettingLogic({
    clock: c.fx.clock,
    command: () => foundationCommand(),
    connected: () => link.connected && !link.drop(),
    onLinkUp: ups.on,
    macAddress: async () => mac,
    records: {
      get: (m) => DbHelper.getCommonMonitorModel(m, store),
      insert: (m, model) => DbHelper.insertCommonMonitorModel(m, model, store),
      update: (m, model) => DbHelper.updateCommonMonitorModel(m, model, store),
    },
    holder,
    ui: {
      unConnectToast: () => calls.push("unConnectToast"),
      settingFailToast: () => calls.push("settingFailToast"),
      dismissLoading: () => calls.push("dismissLoading"),
    },
    log: () => {},
  });
  logic.onInit();
  return { logic, calls, link, holder, ups };
}

/** The switch rows by their key. */
const row = (logic: HealthTrackingSettingLogic, key: string) =>
  logic.switchList.find((r) => r.checkValue === key) as RLFormModel;

/**
 * Takes the same path as a tap on the row: `switchChanged` reads the row's value, stores it as the
 * kind's automatic flag and asks for a write.
 */
const flip = (logic: HealthTrackingSettingLogic, key: string, value: boolean) =>
  switchChange(row(logic, key), value, logic.switchChanged);

/** The SET requests the watch received, by command, oldest first. */
const sets = () =>
  watch.received.filter(
    (r) =>
      (r.command === "monitor" || r.command === "sleepMonitor") &&
      (r.message as { operate?: number } | undefined)?.operate === operate_type.SET,
  );

/**
 * Changes the watch's state directly, so it must run before the page reads. It throws for a kind
 * the watch lacks, so a test cannot go on with a mode that was never set.
 */
function setMode(kind: health_type, mode: health_monitor_mode) {
  const kept = watch.state.settings.monitors.get(kind);
  if (kept === undefined) throw new Error(`the watch does not measure ${kind}`);
  kept.defaultMode = mode;
}

describe("reading", () => {
  test("heart rate CONTINUOUS shows off; the others as the watch reports AUTO or not", async () => {
    setMode(health_type.HEART_RATE, health_monitor_mode.CONTINUOUS);
    setMode(health_type.SPO2, health_monitor_mode.AUTO);
    setMode(health_type.STRESS, health_monitor_mode.MANUAL);
    const { logic } = openPage();
    await settle(c.fx, 500);
    expect(logic.isLoading).toBe(false);
    // Only AUTO shows as on, so CONTINUOUS and MANUAL both give false. Three switches with a
    // divider between neighbours make five rows, and dividers have neither key nor value.
    expect(logic.switchList.map((r) => [r.type, r.checkValue, r.serviceValue])).toEqual([
      ["RLILeftIconRightSwicth", "heartRateState", false],
      ["RLDivider", undefined, undefined],
      ["RLILeftIconRightSwicth", "bloodOxygenState", true],
      ["RLDivider", undefined, undefined],
      ["RLILeftIconRightSwicth", "stressState", false],
    ]);
    // Noise is asked for although it has no row, because the write chain sends its mode back.
    const asked = watch.received.filter((r) => r.command === "monitor").map((r) => (r.message as never)["healthType"]);
    expect(asked).toEqual([health_type.HEART_RATE, health_type.SPO2, health_type.STRESS, health_type.NOISE]);
  });

  test.each([
    { name: "a refused query", behaviour: { status: 1 } },
    // a length prefix longer than what follows: the reply cannot be read as a monitor message
    { name: "a reply that does not decode", behaviour: { payload: Uint8Array.of(0x0a, 0x7f, 0x01) } },
  ])("$name leaves the page empty and a change sends nothing", async ({ behaviour }) => {
    // The first query, heart rate, already fails, and the next query starts only on a reply, so
    // the rows are never built.
    watch.setBehaviour("monitor", behaviour);
    const { logic } = openPage();
    await settle(c.fx, 500);
    // `isLoading` stays true even though the sleep query succeeds: its reply sets the flag to
    // `queryFailed`, and a failure arriving later sets it to true again.
    expect([logic.isLoading, logic.switchList]).toEqual([true, []]);
    expect(sets()).toEqual([]);
  });
});

describe("the write chain", () => {
  test.for([
    { noise: health_monitor_mode.AUTO, sent: "AUTO" },
    { noise: health_monitor_mode.INTELLIHENT, sent: "MANUAL" },
  ])("a stress flip sends five SETs in order, noise $noise as $sent", async ({ noise, sent }, context) => {
    setMode(health_type.HEART_RATE, health_monitor_mode.CONTINUOUS);
    setMode(health_type.STRESS, health_monitor_mode.MANUAL);
    watch.state.settings.monitors.get(health_type.NOISE)!.defaultMode = noise;
    // the watch itself only takes AUTO and MANUAL; the noise kind it reported is what the page must not send back
    const { logic } = openPage();
    await settle(c.fx, 500);
    flip(logic, "stressState", true);
    // Has to cover both the debounce wait and five round trips, since each SET waits for the
    // confirmation of the one before.
    await settle(c.fx, 1_000);
    const chain = sets();
    expect(chain.map((r) => r.command)).toEqual(["sleepMonitor", "monitor", "monitor", "monitor", "monitor"]);
    // The skip comes after the order check, so the order of the five commands is tested even where
    // protoc is missing.
    if (!haveProtoc) context.skip("protoc missing");
    const texts = chain
      .slice(1)
      .map((r) => protocDecode("monitor.proto", "protocol_health_monitor_operate", r.payload));
    // The pattern is anchored to the line start, so it matches top-level fields only; protoc
    // indents the fields of nested messages.
    const field = (text: string, name: string) => new RegExp(`^${name}: (\\S+)$`, "m").exec(text)?.[1];
    // Heart rate was read as CONTINUOUS, so its automatic flag is false and it goes out as MANUAL.
    // Stress was MANUAL and is AUTO through the flip. Blood oxygen goes back as it was read.
    expect(
      texts.map((t) => [field(t, "healthType"), field(t, "defaultMode"), field(t, "measurementInterval")]),
    ).toEqual([
      ["HEART_RATE", "MANUAL", "5"],
      ["STRESS", "AUTO", "5"],
      ["SPO2", "AUTO", "5"],
      ["NOISE", sent, "5"],
    ]);
    const sleep = protocDecode("sleepMonitor.proto", "protocol_sleep_monitor_operate", chain[0].payload);
    expect(sleep).toMatch(/switchFlag: true/);
  });

  // The flips come at 0, 200 and 400 ms. Each sets its automatic flag at once and only the sending
  // is debounced, so the one chain reads all three final flags.
  test("three flips within 500 ms send one chain carrying all three", async () => {
    const { logic } = openPage();
    await settle(c.fx, 500);
    flip(logic, "heartRateState", false);
    await settle(c.fx, 200);
    flip(logic, "bloodOxygenState", false);
    await settle(c.fx, 200);
    flip(logic, "stressState", false);
    await settle(c.fx, 1_000);
    const chain = sets();
    expect(chain.map((r) => r.command)).toEqual(["sleepMonitor", "monitor", "monitor", "monitor", "monitor"]);
    // The slice drops the sleep command at index 0 and noise at index 4, which no flip touches.
    const modes = chain.slice(1, 4).map((r) => (r.message as never)["defaultMode"]);
    expect(modes).toEqual([health_monitor_mode.MANUAL, health_monitor_mode.MANUAL, health_monitor_mode.MANUAL]);
  });

  test("the link lost after step 2: not-connected toast at step 3, heart rate changed, record kept", async () => {
    // Stored as true beforehand, so the last check can tell an untouched record from one rewritten
    // with the flipped value false.
    await DbHelper.insertCommonMonitorModel(address, new CommonMonitorModel({ heartRateState: true }), store);
    const { logic, calls, link } = openPage();
    await settle(c.fx, 500);
    // the link drops once steps 1 and 2 are confirmed
    link.drop = () => sets().length >= 2;
    flip(logic, "heartRateState", false);
    await settle(c.fx, 1_000);
    // The check before the heart-rate step sees one SET and passes; the one before the stress step
    // sees two and stops the chain.
    expect(sets().map((r) => r.command)).toEqual(["sleepMonitor", "monitor"]);
    expect(calls).toContain("unConnectToast");
    // Nothing is rolled back: the watch keeps the confirmed heart-rate change, while the record is
    // written only after the last step.
    expect(watch.state.settings.monitors.get(health_type.HEART_RATE)?.defaultMode).toBe(health_monitor_mode.MANUAL);
    expect((await DbHelper.getCommonMonitorModel(address, store))?.heartRateState).toBe(true);
  });

  test("a refused step shows the setting-failed toast and ends the chain", async () => {
    const { logic, calls } = openPage();
    await settle(c.fx, 500);
    // Set only after the page has loaded, because the same behaviour would also refuse the
    // queries. Sleep monitoring is a separate command, so step 1 still succeeds.
    watch.setBehaviour("monitor", { status: 1 });
    flip(logic, "stressState", false);
    await settle(c.fx, 1_000);
    expect(sets().map((r) => r.command)).toEqual(["sleepMonitor", "monitor"]);
    // The exact list also shows that the chain never reached `storeRecord`, which would have added
    // `dismissLoading`.
    expect(calls).toEqual(["settingFailToast"]);
  });

  test("opened with the watch away: no rows; the watch's switches once the link is up; closed, it listens no more", async () => {
    setMode(health_type.STRESS, health_monitor_mode.MANUAL);
    c.fx.port.connected = false;
    const { logic, ups } = openPage();
    await settle(c.fx, 500);
    expect([logic.switchList, logic.isLoading]).toEqual([[], true]);
    c.fx.port.connected = true;
    // The link-up listener reads again only while there are no rows, which is the case here.
    ups.fire();
    await settle(c.fx, 1_000);
    expect([row(logic, "stressState").serviceValue, logic.isLoading]).toEqual([false, false]);
    logic.onClose();
    expect(ups.count).toBe(0);
  });

  test("not connected: the not-connected toast and nothing sent", async () => {
    const { logic, calls, link } = openPage();
    await settle(c.fx, 500);
    // Only the page's own `connected()` answer changes; the port stays up, so the empty list of
    // SETs comes from the page's check and not from a dead link.
    link.connected = false;
    flip(logic, "stressState", false);
    await settle(c.fx, 1_000);
    expect(sets()).toEqual([]);
    expect(calls).toEqual(["dismissLoading", "unConnectToast"]);
  });

  test("the sleep switch unread: nothing sent, the setting-failed toast", async () => {
    // The refused query leaves `sleepMonitoring` undefined. The rows depend only on the monitor
    // queries, so they still appear, but the write stops before its first command.
    watch.setBehaviour("sleepMonitor", { status: 1 });
    const { logic, calls } = openPage();
    await settle(c.fx, 500);
    expect(logic.switchList).not.toEqual([]);
    flip(logic, "stressState", false);
    await settle(c.fx, 1_000);
    expect(sets()).toEqual([]);
    expect(calls).toEqual(["settingFailToast"]);
  });
});

describe("the stored monitor switches", () => {
  test("inserted after the first chain, updated after the next, under the upper-case address", async (context) => {
    const holder: MonitorHolder = { commonMonitor: undefined, sleepMonitorReply: undefined };
    const first = openPage({ holder });
    await settle(c.fx, 500);
    // Changes an entry that is not a monitor switch in the shared holder record. The chain fills
    // in its five entries on that same object, so this false must reach the database unchanged.
    first.holder.commonMonitor!.phoneNoticeState = false;
    flip(first.logic, "stressState", false);
    await settle(c.fx, 1_000);
    const stored = await DbHelper.getCommonMonitorModel(address, store);
    expect([stored?.stressState, stored?.heartRateState, stored?.phoneNoticeState]).toEqual([false, true, false]);
    // The row now exists, so this second chain takes the update path; the single row counted below
    // shows that no second one was inserted.
    flip(first.logic, "heartRateState", false);
    await settle(c.fx, 1_000);
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    const rows = execFileSync(sqlite3, [file, "SELECT deviceId, noticeOpenClose FROM NoticeOpenCloseState_DATA"], {
      encoding: "utf8",
    }).trim();
    // The sqlite3 CLI prints one row per line with `|` between the columns.
    const [key, json] = rows.split("|");
    expect([rows.split("\n").length, key]).toEqual([1, address.toUpperCase()]);
    expect(JSON.parse(json)).toMatchObject({
      heartRateState: false,
      stressState: false,
      bloodOxygenState: true,
      sleepMonitoringState: true,
      phoneNoticeState: false,
    });
  });

  test("a stored record that is not JSON reads as none; the page still loads", async () => {
    const db = await store.db;
    // Written with plain SQL to get past the model's own encoding, and under the upper-case
    // address so that the page's lookup finds it.
    await db.run("INSERT INTO NoticeOpenCloseState_DATA (deviceId, noticeOpenClose) VALUES (?, ?)", [
      address.toUpperCase(),
      "{not json",
    ]);
    const { logic, holder } = openPage();
    await settle(c.fx, 500);
    // With nothing usable stored, `getRemoteData` puts a new model in the holder and goes on to
    // query the watch.
    expect(holder.commonMonitor).toBeInstanceOf(CommonMonitorModel);
    expect(logic.switchList.length).toBe(5);
  });
});

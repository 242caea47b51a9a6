/*
 * Runs the assembled watch runtime against a simulated watch and checks what it builds, shares and
 * takes down. Time is the test platform's fake clock: `run` and `until` alternate between letting
 * pending work settle and moving that clock, so the limits are fake milliseconds. `simulatedWorld`
 * supplies the hub and the watch in range, and `session` takes one runtime through a full use of
 * them. Only one runtime can be installed at a time, so each test disposes its own before closing
 * its world, and the hook after each test disposes one that a failed test left installed.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import { BluetoothDevice } from "pemblu";
import { ChannelHub } from "platform";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { SimWatch } from "sim_watch";
import { HealthWatch } from "sim_watch/health/index.ts";
import { attachUploadWatch } from "sim_watch/upload/index.ts";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { VeltoReceiveAlexaServer } from "../alexa/velto_receive_alexa_server.ts";
import { DBManager } from "../db/db_manager.ts";
import { openNodeSqlDatabase } from "../db/node_sql_driver.ts";
import { event_id, protocol_notice_update_operateSchema } from "../gen/index.ts";
import { CmdId, HeadModel, installWatchParts, unconnectedLink, VeltoGlobalNotice, watchPart } from "../link/index.ts";
import { NoticeSlots } from "../notice/notice_slots.ts";
import { UpdateNotice } from "../notice/update_notice.ts";
import { VeltoSync } from "../sync/velto_sync.ts";
import { openStoreIn } from "../testing/db_test_support.ts";
import { watchFrame } from "../testing/link_test_support.ts";
import { AlexaUpload } from "../upload/alexa_upload.ts";
import { createVeltoRuntime, hasVeltoRuntime, type VeltoRuntime, veltoRuntime } from "./velto_runtime.ts";

const address = "C0:FF:EE:00:00:19";

let platform: TestPlatform;
let dir: string;

beforeEach(async () => {
  platform = await installTestPlatform(Date.UTC(2024, 5, 10, 9, 0));
  dir = mkdtempSync(join(tmpdir(), "velto-runtime-"));
});

// The runtime goes first, while its clock and database folder still exist. The check is needed
// because `veltoRuntime()` throws when nothing is installed.
afterEach(async () => {
  if (hasVeltoRuntime()) await veltoRuntime().dispose();
  platform.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Yields four real event-loop turns, so chains of promises and finished I/O can move on without
 * fake time passing.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Settles work before each advance, so timers it sets count from the current fake time. `run(120)`
 * advances by 50, 50 and 20; `run(0)` only drains.
 */
async function run(ms: number, step = 50): Promise<void> {
  const clock = platform.clock;
  const end = clock.now() + ms;
  while (clock.now() < end) {
    await drain();
    clock.advance(Math.min(step, end - clock.now()));
  }
  // Settles what the timers of the last step started.
  await drain();
}

/** Waits in fake time until `done` holds, up to `maxMs`. */
async function until(done: () => boolean, maxMs: number): Promise<void> {
  // Checks before each 500 ms slice, so a condition that already holds costs no time and a limit
  // of 5,000 allows ten slices.
  for (let waited = 0; waited < maxMs && !done(); waited += 500) await run(500);
  expect(done()).toBe(true);
}

/** A watch in range on its own channels: settings, a few days of health history and an upload receiver. */
function simulatedWorld() {
  const hub = new ChannelHub();
  const clock = platform.clock;
  const sim = new SimWatch({ address, name: "Velto W19", clock });
  // The frame side takes its name and MTU from the simulated peripheral so that both describe one
  // watch; the fixed seed keeps the health history repeatable.
  const frames = new HealthWatch({ address, name: sim.name, mtu: sim.maxMtu, clock, health: { days: 3, seed: 19 } });
  const detachFrames = frames.attach(sim);
  const uploads = attachUploadWatch({ peripheral: sim, frames, detach: detachFrames }, { clock, seed: 19 });
  const central = new SimBleCentral({ hub, clock, peripherals: [sim] });
  const offCentral = central.install();
  return {
    hub,
    sim,
    frames,
    uploads,
    // Detaches the upload receiver before the frames it was attached to, and removes the central
    // last.
    close() {
      uploads.detach();
      detachFrames();
      offCentral();
    },
  };
}

/**
 * Reads through the installed `DBManager`, so it works only while a runtime or store is installed.
 */
async function healthRows(): Promise<number> {
  const db = await DBManager.instance.db;
  const rows = await db.select("SELECT COUNT(*) AS n FROM HEART_RATE_DATA_HEAD");
  return Number(rows[0].n);
}

/** Connect, bind, one setting there and back, a health sync into the file database and a face upload. */
async function session(runtime: VeltoRuntime, world: ReturnType<typeof simulatedWorld>): Promise<void> {
  const connected: boolean[] = [];
  // Not awaited, since the clock moves only inside `until`; a promise waiting on a fake timer
  // would block here for good.
  void runtime.manager.connectionDevice(BluetoothDevice.fromId(address, world.sim.name, runtime.plugin), {
    connectStateListen: (ok) => connected.push(ok),
  });
  await until(() => connected.length > 0, 5_000);
  expect(connected).toEqual([true]);

  let bound = false;
  await runtime.command.bindingDevice(1, () => (bound = true));
  await until(() => bound, 5_000);

  const setting: string[] = [];
  runtime.command.setSleepMonitor(
    () => setting.push("set"),
    (text) => setting.push(`set failed ${text}`),
    false,
  );
  await until(() => setting.length > 0, 3_000);
  runtime.command.getSleepMonitor(
    (reply) => setting.push(`read ${reply.switchFlag}`),
    (text) => setting.push(`read failed ${text}`),
  );
  // The "set" entry is still in the list, so the read has answered only once there are two.
  await until(() => setting.length > 1, 3_000);
  expect(setting).toEqual(["set", "read false"]);

  const synced: string[] = [];
  // The callbacks are, in order, failure, progress (none here) and success. Both outcomes push
  // into one list, so a failure ends the wait at once instead of running to the limit.
  runtime.sync.sync(
    {},
    () => synced.push("failure"),
    null,
    () => synced.push("success"),
  );
  await until(() => synced.length > 0, 120_000);
  expect(synced).toEqual(["success"]);
  // A reported success alone would not show that rows reached the database.
  expect(await healthRows()).toBeGreaterThan(0);

  // The byte pattern repeats only after 256 positions (index 9 gives 279 & 0xff = 23), so most
  // misplaced or lost pieces show up in the final comparison.
  const face = Uint8Array.from({ length: 6_000 }, (_, i) => (i * 31) & 0xff);
  const uploaded: string[] = [];
  runtime.arbiter.addFrontUpload({
    fileName: "face_19.bin",
    bytes: face,
    success: () => uploaded.push("success"),
    failure: (code, text) => uploaded.push(`failure ${code} ${text}`),
  });
  await until(() => uploaded.length > 0, 60_000);
  expect(uploaded).toEqual(["success"]);
  expect(world.uploads.receiver.storedFile("face_19.bin")?.data).toEqual(face);
}

describe("the watch runtime", () => {
  test("runs a whole session from its real pieces, disposes cleanly, and a second runtime does it again", async () => {
    for (const round of [1, 2]) {
      // A folder for each round keeps the second runtime from finding the first one's database.
      const folder = join(dir, `store-${round}`);
      mkdirSync(folder);
      const world = simulatedWorld();
      const runtime = createVeltoRuntime({
        hub: world.hub,
        openDatabase: async (name) => openNodeSqlDatabase(join(folder, name)),
      });
      await session(runtime, world);
      await runtime.dispose();
      world.close();
      // Drains without advancing, so a leftover timer cannot fire and escape the count below.
      await run(0);
      expect({ round, timers: platform.clock.pendingTimers(), installed: hasVeltoRuntime() }).toEqual({
        round,
        timers: 0,
        installed: false,
      });
    }
  });

  test("a second runtime before the first is disposed is an error", async () => {
    const world = simulatedWorld();
    const openDatabase = async (name: string) => openNodeSqlDatabase(join(dir, name));
    const first = createVeltoRuntime({ hub: world.hub, openDatabase });
    // The call is refused before anything is built, so the first runtime stays intact and can be
    // disposed normally.
    expect(() => createVeltoRuntime({ hub: world.hub, openDatabase })).toThrow(/already installed/);
    await first.dispose();
    expect(() => veltoRuntime()).toThrow(/no watch runtime/);
    const second = createVeltoRuntime({ hub: world.hub, openDatabase });
    expect(veltoRuntime()).toBe(second);
    await second.dispose();
    world.close();
  });

  test("a store handed in stays its owner's: the runtime reads it and leaves it open and installed", async () => {
    const world = simulatedWorld();
    const store = openStoreIn(dir);
    // Taken before the runtime exists: the query after `dispose()` uses this same handle, which
    // shows that the connection was left open.
    const db = await DBManager.instance.db;
    const runtime = createVeltoRuntime({ hub: world.hub, store });
    expect(DBManager.instance).toBe(store.database);
    await runtime.dispose();
    expect(DBManager.instance).toBe(store.database);
    expect((await db.select("SELECT 1 AS one"))[0].one).toBe(1);
    await store.dispose();
    world.close();
  });

  test("owns its pieces and their neighbours: none outlives dispose, and one held elsewhere stops a new runtime", async () => {
    const world = simulatedWorld();
    const openDatabase = async (name: string) => openNodeSqlDatabase(join(dir, name));
    const runtime = createVeltoRuntime({ hub: world.hub, openDatabase });
    expect(VeltoSync._getInstance()).toBe(runtime.sync);
    expect(AlexaUpload._getInstance()).toBe(runtime.alexaUpload);
    expect(VeltoReceiveAlexaServer._getInstance()).toBe(runtime.alexaRelay);
    expect(UpdateNotice._getInstance()).toBe(runtime.notice);
    expect(watchPart("link")?.port).toBe(runtime.manager.linkPort);
    await runtime.dispose();
    // `as const` keeps the literal names `watchPart` accepts. Filtering them makes a failure list
    // the parts still installed.
    const keys = [
      "database",
      "syncData",
      "link",
      "linkState",
      "dispatcher",
      "command",
      "store",
      "sync",
      "notice",
      "transfer",
      "syncDriver",
      "upload",
      "arbiter",
      "alexaUpload",
      "alexaRelay",
    ] as const;
    expect(keys.filter((k) => watchPart(k) !== undefined)).toEqual([]);
    expect(() => VeltoSync._getInstance()).toThrow(/no watch runtime/);

    // No runtime is installed now, so the build starts and fails only on reaching the occupied
    // `link` part, which the error names.
    const held = installWatchParts({ link: unconnectedLink });
    expect(() => createVeltoRuntime({ hub: world.hub, openDatabase })).toThrow(/already installed: link/);
    held();
    // Succeeds only if the failed build also took down the parts it had installed before `link`.
    await createVeltoRuntime({ hub: world.hub, openDatabase }).dispose();
    world.close();
  });

  test("each runtime has its own link state: requests count from 1 again and replies wait in its own table", async () => {
    const world = simulatedWorld();
    const openDatabase = async (name: string) => openNodeSqlDatabase(join(dir, name));
    const tables: VeltoGlobalNotice[] = [];
    for (const round of [1, 2]) {
      const runtime = createVeltoRuntime({ hub: world.hub, openDatabase });
      tables.push(VeltoGlobalNotice._getInstance());
      // Both callbacks write here, so a length of 1 means the request ended exactly once,
      // whichever way.
      const failed: string[] = [];
      // no watch is connected: the request is framed and numbered, then fails
      runtime.command.getSleepMonitor(
        () => failed.push("reply"),
        (text) => failed.push(text),
      );
      // A fixed span instead of `until`, so a second outcome arriving late would be counted too.
      await run(30_000);
      // Read before `dispose()`, while this round's link state is installed. A sequence carried
      // over from round 1 would not be 1 again in round 2.
      expect({ round, sequence: HeadModel.currentSequence, outcomes: failed.length }).toEqual({
        round,
        sequence: 1,
        outcomes: 1,
      });
      await runtime.dispose();
    }
    expect(tables[0]).not.toBe(tables[1]);
    world.close();
  });

  test("the notice callbacks set in the slots it was handed before it started hear the watch, and outlive it", async () => {
    const world = simulatedWorld();
    const openDatabase = async (name: string) => openNodeSqlDatabase(join(dir, name));
    const slots = new NoticeSlots();
    const heard: string[] = [];
    slots.noticeCallBack = (notice) => heard.push(`notice ${notice.eventKey}`);
    const syncNotice = (key: number) =>
      toBinary(
        protocol_notice_update_operateSchema,
        create(protocol_notice_update_operateSchema, { eventId: event_id.EVENT_ID_SYNC_DATA, eventKey: key }),
      );
    // Different keys tell the two runtimes apart in `heard`; the second is heard only if disposing
    // the first left the slots filled.
    for (const key of [6, 7]) {
      const runtime = createVeltoRuntime({ hub: world.hub, openDatabase, noticeSlots: slots });
      expect(runtime.notice.noticeCallBack).toBe(slots.noticeCallBack);
      // Hands the frame straight to the link part, so no connection is needed. Were the part
      // absent, `?.` would skip the call and the check on `heard` would fail.
      watchPart("link")?.dispatchNotice(watchFrame(CmdId.update, 0x05, syncNotice(key)));
      await runtime.dispose();
    }
    expect(heard).toEqual(["notice 6", "notice 7"]);
    // a runtime without slots of the app's has its own, empty ones
    const own = createVeltoRuntime({ hub: world.hub, openDatabase });
    expect(own.notice.noticeCallBack).toBeUndefined();
    await own.dispose();
    world.close();
  });
});

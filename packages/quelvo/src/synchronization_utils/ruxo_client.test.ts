// The own assistant's engine as the app builds it, against the simulated watch behind the real watch side and the
// local cloud's chat backend: the watch side may start after the engine, and the backend's function calls are
// carried out on the watch and answered back to the backend.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BluetoothDevice } from "pemblu";
import { ChannelHub } from "platform";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import type { ChatStep } from "sim_cloud/services/chat_service.ts";
import { SimWatch } from "sim_watch";
import { HealthWatch } from "sim_watch/health/index.ts";
import { attachUploadWatch } from "sim_watch/upload/index.ts";
import { type ChatPeer, openChatPeer } from "velto_alexa_plugin/testing/chat_peer.ts";
import { currentUserArg, DBManager } from "velto_blue_manage/db/index.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node_sql_driver.ts";
import { voice_assistant_noitce_type, voice_assistant_status_type } from "velto_blue_manage/gen/index.ts";
import {
  createVeltoRuntime,
  hasVeltoRuntime,
  type VeltoRuntime,
  veltoRuntime,
} from "velto_blue_manage/runtime/velto_runtime.ts";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { RuxoClient } from "./ruxo_client.ts";

/**
 * Shared by the simulated watch and `connectAndBind`; the two must agree for the connection to
 * reach the watch.
 */
const address = "C0:FF:EE:00:00:31";

let platform: TestPlatform;
let dir: string;
let peer: ChatPeer;
let world: ReturnType<typeof simulatedWorld>;

// The platform comes first because `simulatedWorld` takes its clock from it. The watch side isn't
// started here, since the tests differ in when they start it.
beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so the fake clock begins at 08:00 UTC on 1 March 2026,
  // after the sleep rows used below.
  platform = await installTestPlatform(Date.UTC(2026, 2, 1, 8, 0));
  dir = mkdtempSync(join(tmpdir(), "ruxo-client-"));
  peer = await openChatPeer();
  world = simulatedWorld();
});

// The runtime is disposed first, while its channels and the directory with its databases still
// exist. The check covers a test that ended before starting a watch side.
afterEach(async () => {
  if (hasVeltoRuntime()) await veltoRuntime().dispose();
  world.close();
  await peer.close();
  platform.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** A watch in range on its own channels, with the assistant's command areas and an upload receiver. */
function simulatedWorld() {
  // This hub is the link between the two sides: the simulated central is installed on it, and
  // `startWatchSide` gives the same hub to the runtime.
  const hub = new ChannelHub();
  const clock = platform.clock;
  const sim = new SimWatch({ address, name: "Velto W31", clock });
  const frames = new HealthWatch({ address, name: sim.name, mtu: sim.maxMtu, clock, health: { days: 0, seed: 31 } });
  const detachFrames = frames.attach(sim);
  const uploads = attachUploadWatch({ peripheral: sim, frames, detach: detachFrames }, { clock, seed: 31 });
  const offCentral = new SimBleCentral({ hub, clock, peripherals: [sim] }).install();
  return {
    hub,
    sim,
    frames,
    close() {
      uploads.detach();
      detachFrames();
      offCentral();
    },
  };
}

/** Fake time moves on while the cloud answers over real sockets, until `done` holds. */
async function until(done: () => boolean, limitMs = 60_000): Promise<void> {
  // Each round gives real sockets 2 ms and moves the fake clock 50 ms, so the default limit of
  // 60,000 allows 1,200 rounds. `done` is called over and over and must not change anything
  // itself.
  for (let waited = 0; waited < limitMs && !done(); waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    platform.clock.advance(50);
  }
  // The loop also ends quietly at the limit, so this check is what turns a timeout into a failure.
  expect(done()).toBe(true);
}

function startWatchSide(): VeltoRuntime {
  // Databases are opened inside the test's temporary directory, so no stored rows carry over from
  // one test to the next.
  return createVeltoRuntime({ hub: world.hub, openDatabase: async (name) => openNodeSqlDatabase(join(dir, name)) });
}

/**
 * The connect call isn't awaited: its result arrives through the listener while `until` advances
 * the clock. A refused connection also ends the wait, and the comparison with `[true]` then fails
 * the test before binding.
 */
async function connectAndBind(runtime: VeltoRuntime): Promise<void> {
  const connected: boolean[] = [];
  void runtime.manager.connectionDevice(BluetoothDevice.fromId(address, world.sim.name, runtime.plugin), {
    connectStateListen: (ok) => connected.push(ok),
  });
  await until(() => connected.length > 0);
  expect(connected).toEqual([true]);
  let bound = false;
  await runtime.command.bindingDevice(1, () => (bound = true));
  await until(() => bound);
}

function engine(): RuxoClient {
  // `watch` is evaluated at each use, so the client can be built before a runtime exists. Until
  // then it answers undefined, and `start()` leaves the slots to a later `watchStarted`.
  const client = new RuxoClient({ services: platform, watch: () => (hasVeltoRuntime() ? veltoRuntime() : undefined) });
  client.engine().setChatUserToken(peer.token, () => {}, peer.domain);
  return client;
}

const statuses = () => world.frames.state.settings.assistant.statuses.map((s) => s.statusType);

describe("the engine and the watch side", () => {
  // Covers both orders. With the engine first, `start()` finds no watch side and `watchStarted`
  // takes the slots. With the engine second, `watchStarted` returns early because nothing has
  // started, and `start()` finds the runtime itself.
  test.each([
    ["before", true],
    ["after", false],
  ])("started %s the watch side, it answers the watch's request", async (_when, engineFirst) => {
    const client = engine();
    if (engineFirst) client.engine().start();
    const runtime = startWatchSide();
    // what the app does when its data services have started the watch side
    client.watchStarted(runtime);
    if (!engineFirst) client.engine().start();
    await connectAndBind(runtime);
    world.frames.sendAssistantNotice(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    await until(() => statuses().length > 0);
    expect(statuses()).toEqual([voice_assistant_status_type.AI_STATUS_SUCCESS]);
    // The status shows that the notice reached the engine; this shows that the file receiver's
    // slot is filled as well.
    expect(runtime.down.audioCallBack).not.toBeNull();
  });

  // `watchStarted` skips a watch side whose slots it already holds, comparing by identity. The
  // second runtime is a new object, so the engine must install itself again, or the request below
  // would go unanswered.
  test("a new watch side gets the engine in its own slots", async () => {
    const client = engine();
    client.engine().start();
    const first = startWatchSide();
    client.watchStarted(first);
    await first.dispose();
    const second = startWatchSide();
    client.watchStarted(second);
    await connectAndBind(second);
    world.frames.sendAssistantNotice(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    await until(() => statuses().length > 0);
    expect(statuses()).toEqual([voice_assistant_status_type.AI_STATUS_SUCCESS]);
  });
});

describe("the backend's function calls", () => {
  // One scripted backend reply: it names the thread, asks for a single function call and ends.
  // `call_1` and `thread_f` are the ids that the submitted result and the cancelled run must
  // carry.
  const call = (name: string, value: Record<string, unknown>): ChatStep[] => [
    { thread: "thread_f" },
    { calls: [{ callId: "call_1", name, value }] },
    { done: true },
  ];

  test.each([
    {
      what: "a timer of 05:30 runs on the watch for 330 s",
      steps: call("operation_timer_clock", { operation: "open", time: "05:30" }),
      // The time is read as minutes and seconds: 5 × 60 + 30 = 330.
      held: (w: HealthWatch) => w.state.settings.assistant.timers.items.map((i) => i.timerSec),
      expected: [330],
      output: { operation: "open", time: "05:30" },
    },
    {
      what: "an alarm at 07:45 is added on the watch, switched on",
      steps: call("operation_alarm_clock", { operation: "open", time: "07:45:00" }),
      held: (w: HealthWatch) =>
        w.state.settings.alarm.alarmItem.filter((a) => a.hour === 7 && a.minute === 45).map((a) => a.switchFlag),
      expected: [true],
      output: { operation: "open", time: "07:45:00" },
    },
    {
      what: "a workout of Hiking starts on the watch",
      steps: call("operation_exercise_control", { operation: "open", sport_type: "Hiking" }),
      held: (w: HealthWatch) => w.state.settings.assistant.exercises.map((e) => e.sportType),
      expected: [4],
      output: { operation: "open", sport_type: "Hiking" },
    },
    {
      what: "the sleep quality is read from the store, which holds no nights",
      steps: call("health_data_app_control", { operation: "open", health_app_type: "Sleep Quality" }),
      // Reading sleep data should leave nothing on the watch to compare, so this case rests on the
      // submitted output alone.
      held: () => [],
      expected: [],
      output: { sleep_quality: "no more data" },
    },
    {
      what: "the sleep quality is the user's stored segments, latest first, another user's left out",
      steps: call("health_data_app_control", { operation: "open", health_app_type: "Sleep Quality" }),
      rows: [
        ["2026-02-28 07:00:00", 450, 15, 240, 120, 75],
        ["2026-03-01 06:30:00", 120, 0, 60, 45, 15],
      ],
      // The row values follow the INSERT's columns: wake-up time, total, awake, light, deep, REM.
      // A total of 450 minutes becomes 7小时30分钟 and 120 becomes 2小时, without a minutes part, while
      // 0 awake minutes is written 0小时0分钟. The older row is inserted first, so the expected order
      // can't come from insertion order.
      held: () => [],
      expected: [],
      output: [
        { sleep_quality: "sleep", totalSleepTimeMin: "2小时", wakeMin: "0小时0分钟" },
        { sleep_quality: "sleep", totalSleepTimeMin: "7小时30分钟", wakeMin: "15分钟" },
      ].map((r, i) => ({
        ...r,
        remMin: ["15分钟", "1小时15分钟"][i],
        lightSleepMin: ["1小时", "4小时"][i],
        deepSleepMin: ["45分钟", "2小时"][i],
      })),
    },
  ])("$what; the result goes back to the backend", async ({ steps, rows = [], held, expected, output }) => {
    const client = engine();
    client.engine().start();
    const runtime = startWatchSide();
    client.watchStarted(runtime);
    await connectAndBind(runtime);
    const db = await DBManager.instance.db;
    const insert = (user: bigint, row: readonly (string | number)[]) =>
      db.run(
        "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_time, total_sleep_time_mins, wake_mins, light_sleep_mins, deep_sleep_mins, rem_mins) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [user, ...row],
      );
    for (const row of rows) await insert(currentUserArg(), row);
    // the latest segment of all, but another user's
    if (rows.length > 0) await insert(currentUserArg() + 1n, ["2026-03-01 09:00:00", 600, 0, 0, 0, 0]);
    // Entries the watch already holds are counted before the call, and `slice(before)` then
    // compares just the ones added by it.
    const before = held(world.frames).length;
    // Two replies are queued: the first asks for the function call, the second finishes the
    // conversation once the result is in. Seeing "Done." therefore means the output was already
    // submitted.
    peer.script(steps, [{ piece: "Done." }, { done: true }]);
    const answers: string[] = [];
    client.engine().sendTest("do it", (answer) => answers.push(answer));
    await until(() => answers.includes("Done."));
    expect(held(world.frames).slice(before)).toEqual(expected);
    const submitted = peer.bodies().filter((b) => b.path === "submitToolOutputs");
    expect(submitted).toHaveLength(1);
    const [result] = submitted[0].body.callData as { callId: string; value: string }[];
    expect(result.callId).toBe("call_1");
    // `value` is JSON text inside the request body, so it is parsed before it is compared.
    expect(JSON.parse(result.value)).toEqual(output);
  });

  test("a call the watch refuses cancels the run and submits nothing", async () => {
    const client = engine();
    client.engine().start();
    const runtime = startWatchSide();
    client.watchStarted(runtime);
    await connectAndBind(runtime);
    // Set after binding, so that connection and binding run normally and just the timer command is
    // refused.
    world.frames.setBehaviour("skillTime", { status: 1 });
    peer.script(call("operation_timer_clock", { operation: "open", time: "01:00" }));
    const answers: string[] = [];
    client.engine().sendTest("do it", (answer) => answers.push(answer));
    // No final answer is scripted here, so the wait is for the cancel request; the submissions are
    // checked once it has arrived.
    await until(() => peer.bodies().some((b) => b.path === "cancel"));
    expect(peer.bodies().find((b) => b.path === "cancel")?.body).toEqual({ runId: "run_1", threadId: "thread_f" });
    expect(peer.bodies().some((b) => b.path === "submitToolOutputs")).toBe(false);
  });
});

// The function calls against the simulated watch at frame level: what reaches the watch, what is submitted back.

import { execFileSync } from "node:child_process";
import { create } from "@bufbuild/protobuf";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { AlexaCommand } from "velto_blue_manage/command/alexa_command.ts";
import { FoundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_set_alarm_itemSchema, skill_control_type, sport_type } from "velto_blue_manage/gen/index.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  convertMinutes,
  type SleepRecord,
  VoiceAssistantOpenAiFuncCaller,
} from "./voice_assistant_open_ai_func_caller.ts";

let c: CommandFixture;
let watch: FrameWatch;
let sleeps: SleepRecord[];
let cancelled: [string, string][];
let caller: VoiceAssistantOpenAiFuncCaller;

// Joins both directions before any command runs: what the port writes is handed to the watch, and
// what the watch sends goes through the router to the waiting command. With one direction missing,
// a command would get no reply.
beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  // The packet size is set on the transport class, not on an instance, so it is matched to this
  // watch's mtu for each test.
  VeltoTransport.resetPacketSize(watch.mtu);
  sleeps = [];
  cancelled = [];
  const foundation = new FoundationCommand();
  const alexa = new AlexaCommand();
  caller = new VoiceAssistantOpenAiFuncCaller({
    watch: {
      getNewAlarm: (ok, fail) => foundation.getNewAlarm(ok, fail),
      setNewAlarm: (items, ok, fail) => foundation.setNewAlarm(items, ok, fail),
      setSkillTime: (ok, fail, m) => alexa.setSkillTime(ok, fail, m),
      setSkill: (ok, fail, m) => alexa.setSkill(ok, fail, m),
    },
    // Reads the variable when called, so a test can assign its records after the caller has been
    // built.
    sleeps: async () => sleeps,
    cancelLastChat: async (runId, threadId) => {
      cancelled.push([runId, threadId]);
    },
    lastThreadId: () => "thread_last",
    log: { log() {} },
  });
  // The caller's sport list is empty until getData has run, and callFunc would then answer even a
  // listed sport as not done.
  caller.getData();
});

afterEach(() => {
  expect(watch.faults).toEqual([]);
  c.done();
});

const call = (name: string, value: unknown) => ({ callId: "call_1", name, value: JSON.stringify(value) });

/**
 * The call is started and left pending while settle works on the fixture; awaiting it first would
 * keep settle from running until the call had ended. Returning the promise then hands the test the
 * call object or 1.
 */
async function run(callObject: Record<string, unknown>) {
  const out = caller.callFunc(callObject, "run_1", "thread_1");
  await settle(c.fx, 2000);
  return out;
}

const alarms = () => watch.state.settings.alarm.alarmItem;
/**
 * An empty name makes it an alarm of the user's own, because the caller tells its alarms apart by
 * name.
 */
const clock = (hour: number, minute: number, alarmId: number, switchFlag = true, name = "") =>
  create(protocol_set_alarm_itemSchema, {
    alarmId,
    hour,
    minute,
    switchFlag,
    repeat: Array(7).fill(false),
    name: new TextEncoder().encode(name),
  });
const voiceClock = (hour: number, minute: number, alarmId: number) =>
  clock(hour, minute, alarmId, true, "voiceAssistantAlarm");
const resultOf = (out: unknown) => JSON.parse(String((out as Record<string, unknown>).value)).result;

describe("convertMinutes", () => {
  // One row per branch: minutes alone, whole hours, both parts, zero, which falls through to the
  // two-part form, and undefined, which returns early with minutes alone.
  test.each([
    [45, "45分钟"],
    [120, "2小时"],
    [135, "2小时15分钟"],
    [0, "0小时0分钟"],
    [undefined, "0分钟"],
  ])("%s → %s", (m, text) => {
    expect(convertMinutes(m)).toBe(text);
  });
});

describe("alarms", () => {
  test("open at a free time adds a switched-on alarm with the lowest free id", async () => {
    watch.state.settings.alarm.alarmItem = [clock(7, 30, 1), clock(8, 0, 3)];
    const c1 = call("operation_alarm_clock", { operation: "open", time: "06:15:00" });
    expect(await run(c1)).toEqual(c1);
    const added = alarms().find((a) => a.hour === 6);
    expect([added?.alarmId, added?.minute, added?.switchFlag]).toEqual([2, 15, true]);
    expect(new TextDecoder().decode(added?.name)).toBe("voiceAssistantAlarm");
  });

  test("close at an existing time switches it off; delete removes the assistant's alarms at that minute only", async () => {
    // Three alarms share 07:30. Close takes the first match, id 1, and leaves ids 2 and 4 on;
    // delete then removes ids 1 and 4 by name, even though id 1 is switched off by now.
    watch.state.settings.alarm.alarmItem = [
      voiceClock(7, 30, 1),
      clock(7, 30, 2),
      voiceClock(7, 30, 4),
      clock(9, 0, 3),
    ];
    await run(call("operation_alarm_clock", { operation: "close", time: "07:30:00" }));
    expect(alarms().map((a) => a.switchFlag)).toEqual([false, true, true, true]);
    // The 45 seconds are checked for range and then dropped, so this still matches 07:30.
    const d = call("operation_alarm_clock", { operation: "delete", time: "07:30:45" });
    expect(await run(d)).toEqual(d);
    // the user's own 07:30 alarm stays
    expect(alarms().map((a) => a.alarmId)).toEqual([2, 3]);
  });

  test("delete at a time where only the user's own alarm is writes nothing and says it was not done", async () => {
    watch.state.settings.alarm.alarmItem = [clock(7, 0, 1), voiceClock(8, 0, 2)];
    const before = watch.state.settings.alarm.alarmItem;
    const out = await run(call("operation_alarm_clock", { operation: "delete", time: "07:00:00" }));
    // toBe compares the array itself, so a write that replaced the list with an equal one would
    // fail here too.
    expect(watch.state.settings.alarm.alarmItem).toBe(before);
    expect(resultOf(out)).toBe("not done: no alarm the assistant set is at 07:00:00");
    // Not done is an answer, not a failure, so the run stays open for the submitted output.
    expect(cancelled).toEqual([]);
  });

  test("close at a free time writes nothing and the output says no alarm is set then", async () => {
    watch.state.settings.alarm.alarmItem = [clock(7, 30, 1)];
    const writesBefore = watch.state.settings.alarm.alarmItem;
    const out = await run(call("operation_alarm_clock", { operation: "close", time: "05:00:00" }));
    expect(watch.state.settings.alarm.alarmItem).toBe(writesBefore);
    expect(out).not.toBe(1);
    expect(JSON.parse(String((out as Record<string, unknown>).value))).toEqual({
      operation: "close",
      time: "05:00:00",
      result: "no alarm is set at 05:00:00",
    });
  });

  test("with 20 alarms adding fails and cancels the run, while switching still works", async () => {
    watch.state.settings.alarm.alarmSupportMax = 20;
    // Hours 0 to 19 on the hour with ids 1 to 20, so 21:30 is free and an addition would make 21.
    watch.state.settings.alarm.alarmItem = Array.from({ length: 20 }, (_, i) => clock(i, 0, i + 1));
    expect(await run(call("operation_alarm_clock", { operation: "open", time: "21:30:00" }))).toBe(1);
    expect(cancelled).toEqual([["run_1", "thread_1"]]);
    expect(alarms()).toHaveLength(20);
    // 03:00 matches the alarm at index 3, and switching an existing alarm does not reach the limit
    // check.
    await run(call("operation_alarm_clock", { operation: "close", time: "03:00:00" }));
    expect(alarms()[3].switchFlag).toBe(false);
  });

  test.each([
    { name: "a time that does not parse", value: { operation: "open", time: "7:30" } },
    { name: "a missing time", value: { operation: "open" } },
    { name: "arguments that are not JSON", value: undefined },
  ])("$name is refused: code 1 and the run cancelled", async ({ value }) => {
    // The undefined row sends a lone brace, which is a string but fails to parse; the other rows
    // are valid JSON and fail later, on the time.
    const bad =
      value === undefined
        ? { callId: "c", name: "operation_alarm_clock", value: "{" }
        : call("operation_alarm_clock", value);
    expect(await run(bad)).toBe(1);
    expect(cancelled).toEqual([["run_1", "thread_1"]]);
  });
});

describe("timer and workouts", () => {
  test("05:30 goes to the watch as 330 s and the call is answered unchanged", async () => {
    const t = call("operation_timer_clock", { operation: "open", time: "05:30" });
    expect(await run(t)).toEqual(t);
    expect(watch.state.settings.assistant.timers.items.map((i) => [i.index, i.timerSec])).toEqual([[1, 330]]);
  });

  // The type is the name's position in the sport list. The bare 91 and 40 pin such positions, so a
  // name inserted before them would shift the number sent to the watch.
  test.each([
    {
      sport: "Outdoor Running",
      operation: "open",
      type: sport_type.ORUN,
      control: skill_control_type.SKILL_CONTROL_START,
    },
    { sport: "Paddle", operation: "close", type: 91, control: skill_control_type.SKILL_CONTROL_STOP },
    { sport: "treadmill", operation: "open", type: 40, control: skill_control_type.SKILL_CONTROL_START },
  ])("$sport $operation → sport type $type", async ({ sport, operation, type, control }) => {
    await run(call("operation_exercise_control", { operation, sport_type: sport }));
    const sent = watch.state.settings.assistant.exercises;
    expect(sent.map((e) => [e.sportType, e.controlType])).toEqual([[type, control]]);
  });

  test("a sport not in the list is answered as not done and the watch is not touched", async () => {
    const out = await run(call("operation_exercise_control", { operation: "open", sport_type: "Quidditch" }));
    expect(JSON.parse(String((out as Record<string, unknown>).value))).toEqual({
      operation: "open",
      sport_type: "Quidditch",
      result: 'not done: no sport is named "Quidditch"',
    });
    // The name is turned away before controlSport, whose clamp would otherwise have sent it as
    // sport type 0.
    expect(watch.state.settings.assistant.exercises).toEqual([]);
  });
});

describe("sleep summary", () => {
  // Sends the text through Python's own JSON parser and back, so the summary is proved readable
  // there. It needs python3 on the path, and a text Python rejects makes execFileSync throw.
  const loads = (text: string) =>
    JSON.parse(
      execFileSync("python3", ["-c", "import json,sys; print(json.dumps(json.loads(sys.stdin.read())))"], {
        input: text,
      }).toString(),
    );

  test("no records: the no-data object", async () => {
    const out = (await run(
      call("health_data_app_control", { operation: "open", health_app_type: "Sleep Quality" }),
    )) as Record<string, unknown>;
    expect(loads(String(out.value))).toEqual({ sleep_quality: "no more data" });
  });

  test("three records: a list Python reads, keys in order, minutes as texts", async () => {
    // 450 minutes are 7 hours and 30, 240 are 4 hours with nothing over, and the empty record
    // gives the text for undefined in each duration.
    sleeps = [
      { totalSleepTimeMin: 450, wakeMin: 15, remMin: 90, lightSleepMin: 240, deepSleepMin: 105 },
      { totalSleepTimeMin: 420, wakeMin: 0, remMin: 60, lightSleepMin: 300, deepSleepMin: 60 },
      {},
    ];
    const out = (await run(
      call("health_data_app_control", { operation: "open", health_app_type: "Sleep Quality" }),
    )) as Record<string, unknown>;
    const read = loads(String(out.value));
    expect(read).toHaveLength(3);
    expect(read[0]).toEqual({
      sleep_quality: "sleep",
      totalSleepTimeMin: "7小时30分钟",
      wakeMin: "15分钟",
      remMin: "1小时30分钟",
      lightSleepMin: "4小时",
      deepSleepMin: "1小时45分钟",
    });
    // toEqual does not look at key order, so the order is compared on its own.
    expect(Object.keys(read[0])).toEqual([
      "sleep_quality",
      "totalSleepTimeMin",
      "wakeMin",
      "remMin",
      "lightSleepMin",
      "deepSleepMin",
    ]);
    expect(read[2].totalSleepTimeMin).toBe("0分钟");
  });

  test("Heart Rate answers the unchanged call", async () => {
    // Listed among the health names but without a summary, so the same call comes back and nothing
    // is written to the watch.
    const h = call("health_data_app_control", { operation: "open", health_app_type: "Heart Rate" });
    expect(await run(h)).toEqual(h);
  });
});

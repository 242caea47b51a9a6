/*
 * Runs the voice-assistant commands and the sensor log command against a simulated link and checks
 * the frames sent and the callbacks made. One table of operations feeds four parameterised tests:
 * the payload, the answers, the time-out and a link that is down. A recorder turns callbacks into
 * text lines in the fixture's `events`, and `expected` derives the lines to compare with from the
 * operation's callback kind. The fixture is renewed before each test, while the command objects
 * are shared. The log command has its own tests because it is sent once and waits 20 s.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  alexa_noitce_type,
  alexa_status_type,
  log_operate_type,
  operate_type,
  protocol_alexa_alarm_operateSchema,
  protocol_alexa_config_operateSchema,
  protocol_alexa_notify_status_operateSchema,
  protocol_alexa_reminder_operateSchema,
  protocol_alexa_result_operateSchema,
  protocol_alexa_status_operateSchema,
  protocol_alexa_timer_operateSchema,
  protocol_alexa_weather_operateSchema,
  protocol_skill_control_exercise_operateSchema,
  protocol_skill_timer_operateSchema,
  protocol_voice_assistant_result_operateSchema,
  protocol_voice_assistant_status_operateSchema,
  skill_control_type,
  sport_type,
  voice_assistant_noitce_type,
  voice_assistant_status_type,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import {
  answer,
  type CommandFixture,
  commandFixture,
  flush,
  pairOf,
  sentFrames,
  settle,
} from "../testing/command_test_support.ts";
import { AlexaCommand } from "./alexa_command.ts";
import { SensorCommand } from "./sensor_command.ts";

/**
 * Replaced before each test, so helpers must read `c` when they run; a copy taken while the tests
 * are being declared would still be undefined.
 */
let c: CommandFixture;
const alexa = new AlexaCommand();
beforeEach(async () => {
  c = await commandFixture();
});
// Runs after a failed test too, and returns the result of `done()` so that the runner waits if it
// is a promise.
afterEach(() => c.done());

const utf8 = new TextEncoder();
/**
 * How an operation reports: `set` succeeds without a value and fails with a text, `get` succeeds
 * with the reply message and fails with a text, `plain` gives no value and no text, and `none`
 * takes no callbacks.
 */
type Kind = "set" | "get" | "plain" | "none";

// Each operation, the payload it sends, its callback kind and its reply time-out in seconds.
const operations: {
  /**
   * `hex` is the protobuf payload in upper-case bytes. A key byte holds the field number times 8
   * plus the wire type, so "08 02" is field 1 with the varint 2. `outTime` is the length of one
   * wait, not of the whole attempt.
   */
  name: string;
  id: CmdId;
  hex: string;
  kind: Kind;
  outTime: number;
  run: (ok: (v?: unknown) => void, fail: (t?: string) => void) => void;
}[] = [
  {
    name: "setAlexaAlarm overwrites operate",
    id: CmdId.alexa_alarm,
    hex: "08 02",
    kind: "set",
    outTime: 5,
    // The caller passes `INQUIRE`, which would encode as "08 01"; the expected "08 02" shows that
    // the command puts `SET` in its place.
    run: (ok, fail) =>
      alexa.setAlexaAlarm(ok, fail, create(protocol_alexa_alarm_operateSchema, { operate: operate_type.INQUIRE })),
  },
  {
    name: "getAlexaAlarm",
    id: CmdId.alexa_alarm,
    hex: "08 01",
    kind: "get",
    outTime: 5,
    run: (ok, fail) => alexa.getAlexaAlarm(ok, fail),
  },
  {
    name: "setAlexaReminder",
    id: CmdId.alexa_reminder,
    hex: "08 02",
    kind: "set",
    outTime: 5,
    // The message passed is empty, so the whole expected payload comes from the operate value the
    // command adds.
    run: (ok, fail) => alexa.setAlexaReminder(ok, fail, create(protocol_alexa_reminder_operateSchema)),
  },
  {
    name: "getAlexaReminder",
    id: CmdId.alexa_reminder,
    hex: "08 01",
    kind: "get",
    outTime: 5,
    run: (ok, fail) => alexa.getAlexaReminder(ok, fail),
  },
  {
    name: "setAlexaTime",
    id: CmdId.alexa_timer,
    hex: "08 02 18 01 20 3C",
    kind: "set",
    outTime: 5,
    // "18 01" is field 3 with index 1, and "20 3C" is field 4 with 0x3C, the 60 seconds passed in.
    run: (ok, fail) =>
      alexa.setAlexaTime(ok, fail, create(protocol_alexa_timer_operateSchema, { index: 1, timerSec: 60 })),
  },
  {
    name: "getAlexaTime",
    id: CmdId.alexa_timer,
    hex: "08 01",
    kind: "get",
    outTime: 5,
    run: (ok, fail) => alexa.getAlexaTime(ok, fail),
  },
  {
    name: "setAlexaWeather",
    id: CmdId.alexa_weather,
    hex: "08 02",
    kind: "set",
    outTime: 5,
    run: (ok, fail) => alexa.setAlexaWeather(ok, fail, create(protocol_alexa_weather_operateSchema)),
  },
  {
    name: "setAlexaNotify",
    id: CmdId.alexa_notify,
    hex: "08 02 10 01",
    kind: "set",
    outTime: 5,
    run: (ok, fail) =>
      alexa.setAlexaNotify(ok, fail, create(protocol_alexa_notify_status_operateSchema, { notifyStatus: true })),
  },
  {
    name: "getAlexaConfig asks with operate alone",
    id: CmdId.alexa_config,
    hex: "08 01",
    kind: "get",
    outTime: 5,
    run: (ok, fail) => alexa.getAlexaConfig(ok, fail),
  },
  {
    name: "setAlexaConfig",
    id: CmdId.alexa_config,
    hex: "08 02 18 01",
    kind: "set",
    outTime: 5,
    run: (ok, fail) =>
      alexa.setAlexaConfig(ok, fail, create(protocol_alexa_config_operateSchema, { alexaSwitch: true })),
  },
  {
    name: "setAlexaStatus marks the app's frame and keeps notice and status",
    id: CmdId.alexa2,
    hex: "08 01 10 01 18 01",
    kind: "plain",
    outTime: 5,
    // The caller sets two fields but the frame has three: the leading "08 01" is added by the
    // command, and the two values of 1 after it are the notice and the status.
    run: (ok, fail) =>
      alexa.setAlexaStatus(
        ok,
        fail,
        create(protocol_alexa_status_operateSchema, {
          noticeType: alexa_noitce_type.ALEXA_NOTICE_REQUEST,
          statusType: alexa_status_type.ALEXA_STATUS_SUCCESS,
        }),
      ),
  },
  {
    name: "setAlexaContent sends SET over INQUIRE",
    id: CmdId.alexa3,
    hex: "08 02 1A 02 6F 6B",
    kind: "plain",
    outTime: 3,
    // "1A" is field 3 with a length in front: two bytes follow, 6F 6B, the UTF-8 form of "ok".
    // With a wait of 3 s the attempt ends after 12 s instead of 20 s.
    run: (ok, fail) =>
      alexa.setAlexaContent(
        ok,
        fail,
        create(protocol_alexa_result_operateSchema, { operate: operate_type.INQUIRE, content: utf8.encode("ok") }),
      ),
  },
  {
    name: "openMic closes the microphone",
    id: CmdId.alexa1,
    hex: "08 01 10 02",
    kind: "none",
    outTime: 5,
    // `openMic` takes no callbacks, so `run` ignores the recorder and the kind is `none`.
    run: () => alexa.openMic(false),
  },
  {
    name: "setAIStatus",
    id: CmdId.voice_assistant_status,
    hex: "08 01 10 01 18 01",
    kind: "plain",
    outTime: 5,
    run: (ok, fail) =>
      alexa.setAIStatus(
        ok,
        fail,
        create(protocol_voice_assistant_status_operateSchema, {
          noticeType: voice_assistant_noitce_type.AI_NOTICE_REQUEST,
          statusType: voice_assistant_status_type.AI_STATUS_SUCCESS,
        }),
      ),
  },
  {
    name: "setAIContent",
    id: CmdId.voice_assistant_result,
    hex: "08 02",
    kind: "plain",
    outTime: 3,
    run: (ok, fail) => alexa.setAIContent(ok, fail, create(protocol_voice_assistant_result_operateSchema)),
  },
  {
    name: "openAIMic closes the microphone",
    id: CmdId.voice_assistant,
    hex: "08 01 10 02",
    kind: "none",
    outTime: 5,
    run: () => alexa.openAIMic(false),
  },
  {
    name: "setSkill stops an indoor run",
    id: CmdId.skill,
    hex: "08 02 10 01 18 01",
    kind: "plain",
    outTime: 3,
    // The leading "08 02" is not among the fields given here; sport type and control type follow
    // as fields 2 and 3.
    run: (ok, fail) =>
      alexa.setSkill(
        ok,
        fail,
        create(protocol_skill_control_exercise_operateSchema, {
          sportType: sport_type.IRUN,
          controlType: skill_control_type.SKILL_CONTROL_STOP,
        }),
      ),
  },
  {
    name: "setSkillTime",
    id: CmdId.skillTime,
    hex: "08 02 10 00 18 00 20 AC 02",
    kind: "plain",
    outTime: 3,
    // Zeros that were set explicitly are still written, hence "10 00" and "18 00"; fields left
    // unset in the other rows do not appear. The 300 seconds need a two-byte varint: AC carries
    // the low seven bits, 44, and 02 counts 128s, so 2 × 128 + 44 = 300.
    run: (ok, fail) =>
      alexa.setSkillTime(
        ok,
        fail,
        create(protocol_skill_timer_operateSchema, { timerOperate: 0, index: 0, timerSec: 300 }),
      ),
  },
];

/**
 * Looked up only for operations of kind `get`, whose success line must name the reply type. A new
 * `get` row with another id needs an entry here.
 */
const replyTypes: Partial<Record<CmdId, string>> = {
  [CmdId.alexa_alarm]: "protocol_alexa_alarm_inquire_reply",
  [CmdId.alexa_reminder]: "protocol_alexa_reminder_inquire_reply",
  [CmdId.alexa_timer]: "protocol_alexa_timer_inquire_reply",
  [CmdId.alexa_config]: "protocol_alexa_config_inquire_reply",
};

/**
 * Prefixes each line with the operation's name. A reply is recorded by its protobuf type name, so
 * a callback that delivers the wrong message type fails the comparison.
 */
function recorder(name: string) {
  return {
    ok: (v?: unknown) =>
      c.events.push(v === undefined ? `${name} ok` : `${name} ok ${(v as { $typeName: string }).$typeName}`),
    fail: (t?: string) => c.events.push(t === undefined ? `${name} fail` : `${name} fail ${t}`),
  };
}

/**
 * 内存不足 (not enough memory) is the text for the refusal with status 4, 超时 the one for a time-out.
 */
const outcomes: Record<Kind, { accepted: string; refused: string; timedOut: string }> = {
  set: { accepted: "ok", refused: "fail 内存不足", timedOut: "fail 超时" },
  get: { accepted: "ok reply", refused: "fail 内存不足", timedOut: "fail 超时" },
  plain: { accepted: "ok", refused: "fail", timedOut: "fail" },
  none: { accepted: "", refused: "", timedOut: "" },
};

/**
 * Kind `none` gives an empty list, so those rows assert that nothing was recorded.
 */
function expected(name: string, kind: Kind, which: "accepted" | "refused" | "timedOut"): string[] {
  const text = outcomes[kind][which];
  if (text === "") return [];
  return [`${name} ${text}`];
}

describe("voice-assistant commands", () => {
  test.each(operations)("$name sends $hex", async ({ id, hex, run }) => {
    run(
      () => {},
      () => {},
    );
    // The frame is written asynchronously, so pending work has to finish before the sent frames
    // are read.
    await flush();
    // Comparing with a list of one also proves that exactly one frame went out. Only command,
    // sub-id and payload are compared.
    expect(sentFrames(c.fx).map(({ command, subId, payload }) => ({ command, subId, payload }))).toEqual([
      { ...pairOf(id), payload: hex },
    ]);
  });

  test.each(operations)("$name: the $kind callbacks on acceptance and refusal", ({ name, id, kind, run }) => {
    const r = recorder(name);
    run(r.ok, r.fail);
    // Each answer is given before the next `run`, so it meets a single outstanding request. The
    // test does not wait, which means the callbacks must have run by the time `answer` returns.
    // The bytes 08 01 are enough to decode as a reply for the `get` rows.
    answer(id, [0x08, 0x01]);
    run(r.ok, r.fail);
    answer(id, [], 4);
    // Swaps the placeholder for the real type: "getAlexaAlarm ok reply" becomes "getAlexaAlarm ok
    // protocol_alexa_alarm_inquire_reply". Lines of the other kinds do not end in " reply" and
    // stay as they are.
    const accepted = expected(name, kind, "accepted").map((e) => e.replace(/ reply$/, ` ${replyTypes[id]}`));
    expect(c.events).toEqual([...accepted, ...expected(name, kind, "refused")]);
  });

  test.each(operations)("$name times out after four waits of $outTime s", async ({ name, kind, outTime, run }) => {
    const r = recorder(name);
    run(r.ok, r.fail);
    // Stops 200 ms short of the fourth wait's end, then steps 200 ms past it: for 5 s that is
    // 19,800 ms and 20,200 ms, for 3 s it is 11,800 ms and 12,200 ms.
    await settle(c.fx, outTime * 4_000 - 200);
    expect(c.events).toEqual([]);
    await settle(c.fx, 400);
    expect(c.events).toEqual(expected(name, kind, "timedOut"));
    // One write per wait. This holds for kind `none` as well, which is retried although nobody is
    // told the outcome.
    expect(c.fx.port.written).toHaveLength(4);
  });

  test.each(operations)("$name with the link down fails at once, sending nothing", async ({ name, kind, run }) => {
    c.fx.port.connected = false;
    const r = recorder(name);
    run(r.ok, r.fail);
    // 100 ms is far below the shortest wait of 3 s, so a failure seen here cannot come from a
    // time-out, even though it carries the same text.
    await settle(c.fx, 100);
    expect(c.events).toEqual(expected(name, kind, "timedOut"));
    expect(c.fx.port.written).toHaveLength(0);
  });
});

describe("sensor log command", () => {
  const sensor = new SensorCommand();
  // Wraps the callbacks so that just "ok" or "fail" is recorded, whatever arguments the command
  // passes.
  const log = () =>
    sensor.setLog(
      () => c.events.push("ok"),
      () => c.events.push("fail"),
      log_operate_type.LOG_START,
    );

  test("asks for the log start once, and fails after 20 s without an answer", async () => {
    log();
    // A single wait of 20 s: nothing at 19,800 ms, the failure by 20,200 ms. The one frame in the
    // list below shows that it is not repeated in between.
    await settle(c.fx, 19_800);
    expect(c.events).toEqual([]);
    await settle(c.fx, 400);
    expect(c.events).toEqual(["fail"]);
    expect(sentFrames(c.fx).map(({ command, subId, payload }) => ({ command, subId, payload }))).toEqual([
      { ...pairOf(CmdId.log), payload: "08 00" },
    ]);
  });

  test.each([
    { status: 0, events: ["ok"] },
    { status: 4, events: ["fail"] },
  ])("status $status ends it once, also when the watch repeats its answer", ({ status, events }) => {
    // The second answer always has status 0. Were the request still open, the first row would
    // record "ok" twice and the second row an "ok" after its "fail".
    log();
    answer(CmdId.log, [], status);
    answer(CmdId.log, [], 0);
    expect(c.events).toEqual(events);
  });

  test("is sent with the link down too and ends by its time-out", async () => {
    c.fx.port.connected = false;
    log();
    // Half a second past the 20 s wait; exactly one failure may have been recorded by then.
    await settle(c.fx, 20_500);
    expect(c.events).toEqual(["fail"]);
  });
});

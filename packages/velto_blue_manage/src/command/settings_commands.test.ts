/*
 * Runs the settings operations of FoundationCommand against a fixture link and checks both
 * directions: the frames they send, and the callbacks they make when a reply is fed in. Most tests
 * are driven by the shared requestCases table, where the fields present in a row decide which
 * tests it joins. Outcomes are collected as text in c.events, so their order and number are
 * checked together. Tests that look at sent frames must await flush first, while those that feed a
 * reply with answer need no wait.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  operate_type,
  protocol_disturb_operateSchema,
  protocol_exercise_vo2max_infoSchema,
  protocol_message_notify_dataSchema,
  protocol_screen_brightness_inquire_replySchema,
  protocol_set_disturb_itemSchema,
} from "../gen/index.ts";
import { CmdId, HeadModel } from "../link/index.ts";
import { UserGoalModel, UserInfoModel, UserUnitModel } from "../model/user_model.ts";
import { decodeMessage, textForm, watchMessageSchema } from "../protocol/index.ts";
import {
  answer,
  type CommandFixture,
  commandFixture,
  flush,
  hex,
  pairOf,
  sentFrames,
  settle,
} from "../testing/command_test_support.ts";
import { type RequestCase, requestCases } from "../testing/settings_test_cases.ts";
import { FoundationCommand } from "./foundation_command.ts";
import { logPersonalDataKey } from "./personal_data.ts";

let c: CommandFixture;
const cmd = new FoundationCommand();
beforeEach(async () => {
  c = await commandFixture();
});
afterEach(() => c.done());

const ignore = () => {};
const PROTOC = "/usr/bin/protoc";
const protoDir = fileURLToPath(new URL("../../proto", import.meta.url));

/**
 * Turns callbacks into lines of c.events. A write calls ok without a value and gives "name ok",
 * while a read adds the message's type name, so a reply decoded as the wrong type shows up in the
 * comparison.
 */
function record(name: string) {
  return {
    ok: (value?: unknown) =>
      c.events.push(value === undefined ? `${name} ok` : `${name} ok ${(value as { $typeName?: string }).$typeName}`),
    fail: (text?: string) => c.events.push(`${name} fail ${text}`),
  };
}

async function sentPayload(run: RequestCase["run"]): Promise<{ command: number; subId: number; payload: string }> {
  run(cmd, ignore, ignore);
  await flush();
  const frames = sentFrames(c.fx);
  // Exactly one frame is expected, so an operation that sent twice or not at all fails here before
  // its payload is compared.
  expect(frames).toHaveLength(1);
  const { command, subId, payload } = frames[0];
  return { command, subId, payload };
}

function payloadBytes(text: string): Uint8Array {
  // Splitting a text without bytes would still yield one element, which parses to NaN and is
  // stored as 0, so that case is handled apart. Otherwise "08 01" gives the bytes 8 and 1.
  return text === "" ? new Uint8Array(0) : Uint8Array.from(text.split(" "), (h) => Number.parseInt(h, 16));
}

describe("requests", () => {
  const byHex = requestCases.filter((r) => r.hex !== undefined);
  const byText = requestCases.filter((r) => r.text !== undefined);

  test.each(byHex)("$name sends $hex", async ({ id, run, hex: expected }) => {
    expect(await sentPayload(run)).toEqual({ ...pairOf(id), payload: expected });
  });

  test.each(byText)("$name sends the message $text", async ({ id, run, type, text }) => {
    const sent = await sentPayload(run);
    expect({ command: sent.command, subId: sent.subId }).toEqual(pairOf(id));
    const schema = watchMessageSchema(type as string);
    if (!schema) throw new Error(`no message type ${type}`);
    // The sent bytes are decoded again and compared as text, so a mismatch names the field that
    // differs instead of showing two rows of hex.
    expect(textForm(decodeMessage(schema, payloadBytes(sent.payload)))).toBe(text);
  });

  // protoc reads the same .proto files with an encoder nobody here wrote.
  test.skipIf(!existsSync(PROTOC)).each(byText)("$name: protoc encodes the text to the bytes sent", async (r) => {
    const sent = await sentPayload(r.run);
    const protos = readdirSync(protoDir).filter((f) => f.endsWith(".proto"));
    const run = spawnSync(PROTOC, [`--encode=${r.type}`, `-I${protoDir}`, ...protos], { input: r.text });
    // Checked before the bytes, so that a text or type protoc rejects fails with its own message
    // and not as a payload difference. On a machine without protoc these cases are skipped.
    expect(run.stderr.toString()).toBe("");
    expect(sent.payload).toBe(hex(run.stdout));
  });

  test("setUserInfo sends defaults for unset profile fields, keeps a weight of 0 and leaves the caller's profile as entered", async () => {
    const profile = new UserInfoModel();
    cmd.setUserInfo(profile, new UserUnitModel(), new UserGoalModel(), ignore);
    const zeroWeight = new UserInfoModel();
    // A weight of 0 is an entered value and must survive, so defaults may replace only absent
    // fields and not falsy ones. The second expected line shows it: weight 0 stays, while the
    // unset gender and birth date are filled in.
    zeroWeight.weight = 0;
    zeroWeight.height = 160;
    cmd.setUserInfo(zeroWeight, new UserUnitModel(), new UserGoalModel(), ignore);
    await flush();
    const personal = sentFrames(c.fx).map((f) => {
      const m = decodeMessage(watchMessageSchema("protocol_user_info_operate")!, payloadBytes(f.payload));
      // The pattern stops at the first closing brace, which holds as long as personalInfo contains
      // no nested message.
      return textForm(m).match(/personalInfo \{[^}]*\}/)?.[0];
    });
    expect(personal).toEqual([
      "personalInfo { height: 175 weight: 7500 gender: GENDER_OTHER year: 2000 month: 1 day: 1 }",
      "personalInfo { height: 160 weight: 0 gender: GENDER_OTHER year: 2000 month: 1 day: 1 }",
    ]);
    // Equality with a fresh model shows that the defaults went into the sent message and were not
    // written back to the caller's object.
    expect(profile).toEqual(new UserInfoModel());
    expect([zeroWeight.weight, zeroWeight.height, zeroWeight.year, zeroWeight.genderType]).toEqual([
      0,
      160,
      undefined,
      undefined,
    ]);
  });

  test("getUserInfo asks with operate INQUIRE", async () => {
    cmd.getUserInfo(ignore, ignore);
    await flush();
    const [frame] = sentFrames(c.fx);
    expect(frame).toMatchObject(pairOf(CmdId.user));
    // 0x08 is field 1 as a varint and 01 is INQUIRE. The space at the end also requires at least
    // one more byte after operate.
    expect(frame.payload.startsWith("08 01 ")).toBe(true);
  });

  test("setNewDisturb changes the caller's message in place", () => {
    const m = create(protocol_disturb_operateSchema, { num: 5 });
    m.disturbItem.push(create(protocol_set_disturb_itemSchema, { startHour: 1 }));
    cmd.setNewDisturb(ignore, m, ignore);
    // The 5 given by the caller is replaced by 1, the number of items pushed. There is no flush
    // before the check, so the change has to happen during the call itself.
    expect([m.operate, m.num]).toEqual([operate_type.SET, 1]);
  });
});

describe("replies", () => {
  const reads = requestCases.filter((r) => r.reply !== undefined);
  const writes = requestCases.filter((r) => r.write);

  test.each(reads)("$name hands over the decoded $reply", ({ id, run, reply, name }) => {
    const r = record(name);
    run(cmd, r.ok, r.fail);
    // The same two bytes, field 1 set to 1, serve each read. The reply can be given straight after
    // the call because sendWithRetry registers its callback before it sends.
    answer(id, [0x08, 0x01]);
    expect(c.events).toEqual([`${name} ok ${reply}`]);
  });

  test.each(writes)("$name: accepted, then refused with status 4", ({ id, run, name }) => {
    const r = record(name);
    run(cmd, r.ok, r.fail);
    // An empty payload counts as success here, since for a write the status byte alone decides.
    // The operation is run again for the refusal because a request reports only its first outcome.
    answer(id, []);
    run(cmd, r.ok, r.fail);
    answer(id, [], 4);
    expect(c.events).toEqual([`${name} ok`, `${name} fail 内存不足`]);
  });

  test.each([
    { name: "getAlarm", id: CmdId.alarm, type: "AlarmReplyModel", run: (ok: never, f: never) => cmd.getAlarm(ok, f) },
    {
      name: "getDisturb",
      id: CmdId.disturb,
      type: "DisturbReplyModel",
      run: (ok: never, f: never) => cmd.getDisturb(ok, f),
    },
  ])("$name hands over the app's model", ({ id, type, run }) => {
    let got: object | undefined;
    run(((m: object) => (got = m)) as never, ignore as never);
    answer(id, [0x08, 0x01]);
    // These replies are the app's own model classes, which are told apart by constructor name and
    // not by a message type name.
    expect(got?.constructor.name).toBe(type);
  });

  test.each([
    { name: "getNewAlarm", id: CmdId.alarm, type: "protocol_alarm_inquire_reply" },
    { name: "getNewDisturb", id: CmdId.disturb, type: "protocol_disturb_inquire_reply" },
    { name: "getNewScreen", id: CmdId.screen, type: "protocol_screen_brightness_inquire_reply" },
  ] as const)("$name decodes an empty reply into a message with every field absent", ({ name, id, type }) => {
    const got: string[] = [];
    const ok = (m: { $typeName: string }) => got.push(`${m.$typeName} {${textForm(m as never)}}`);
    if (name === "getNewAlarm") cmd.getNewAlarm(ok, ignore);
    if (name === "getNewDisturb") cmd.getNewDisturb(ok, ignore);
    if (name === "getNewScreen") cmd.getNewScreen(ok, ignore);
    // The direct reply decodes the empty payload itself and succeeds. Through the dispatcher the
    // same frame would have no result, and modelReply would report it as an empty reply unless
    // given an onEmpty handler.
    answer(id, []);
    expect(got).toEqual([`${type} {}`]);
  });

  test("a direct reply gives its own fields, the refusal text, or the decode failure", () => {
    const r = record("getNewScreen");
    const reply = create(protocol_screen_brightness_inquire_replySchema, { level: 4 });
    cmd.getNewScreen((m) => c.events.push(`level ${m.level}`), r.fail);
    answer(CmdId.screen, toBinary(protocol_screen_brightness_inquire_replySchema, reply));
    cmd.getNewScreen(r.ok, r.fail);
    answer(CmdId.screen, [], 2);
    cmd.getNewScreen(r.ok, r.fail);
    // Field 1 announces five bytes and one follows, so decoding throws although the status is
    // accepted. In the refusal before it the status is looked at first and the payload is never
    // decoded.
    answer(CmdId.screen, [0x0a, 0x05, 0x01]);
    expect(c.events).toEqual(["level 4", "getNewScreen fail 校验错误", "getNewScreen fail 数据解析失败"]);
  });
});

describe("operations without a failure callback", () => {
  test("getWatchDial, setWatchDial, setSystem and setSportVo2max log a refusal and report it when asked", () => {
    const vo2 = () => create(protocol_exercise_vo2max_infoSchema);
    cmd.getWatchDial(() => c.events.push("dial"));
    answer(CmdId.watchDial, [], 3);
    cmd.setWatchDial(() => c.events.push("set dial"), ["x"]);
    answer(CmdId.watchDial, [], 3);
    cmd.setSportVo2max(vo2());
    answer(CmdId.sportVo2, [], 3);
    // A refusal must not run the success callbacks, and without errCallBack the caller hears
    // nothing, so the log is the only trace.
    expect(c.events).toEqual([]);
    expect(c.fx.logs.filter((l) => l.endsWith("失败 应用内部错误"))).toHaveLength(3);

    cmd.setWatchDial(ignore, ["x"], { errCallBack: (t) => c.events.push(`dial ${t}`) });
    answer(CmdId.watchDial, [], 1);
    cmd.setSystem(1, { errCallBack: (t) => c.events.push(`system ${t}`) });
    answer(CmdId.system, [], 4);
    cmd.setSportVo2max(vo2(), { errCallBack: (t) => c.events.push(`vo2 ${t}`) });
    answer(CmdId.sportVo2, [], 5);
    expect(c.events).toEqual(["dial 命令ID不支持", "system 内存不足", "vo2 无效长度"]);
  });

  test("with the link down they stay silent unless asked, and nothing is sent", async () => {
    c.fx.port.connected = false;
    cmd.getWatchDial(() => c.events.push("dial"));
    cmd.setSportVo2max(create(protocol_exercise_vo2max_infoSchema));
    cmd.setSportVo2max(create(protocol_exercise_vo2max_infoSchema), { errCallBack: (t) => c.events.push(t) });
    await settle(c.fx, 100);
    // Three requests fail but only the last passed errCallBack, hence a single entry.
    expect(c.events).toEqual(["超时"]);
    expect(c.fx.port.written).toHaveLength(0);
  });

  test("every settings operation with a failure callback gets 超时 at once when the link is down", async () => {
    c.fx.port.connected = false;
    for (const r of requestCases) r.run(cmd, ignore, record(r.name).fail);
    await settle(c.fx, 100);
    // Comparing the whole list requires one failure for each operation, in the order they were
    // called. A failure reported twice would break it as surely as a missing one.
    expect(c.events).toEqual(requestCases.map((r) => `${r.name} fail 超时`));
    expect(c.fx.port.written).toHaveLength(0);
  });
});

describe("personal data in the log", () => {
  const secret = "Meet at 8, Ann +4912345";
  const notification = () =>
    create(protocol_message_notify_dataSchema, { msgContent: new TextEncoder().encode(secret) });

  test("stays out without the developer switch", async () => {
    cmd.setMessageApp(ignore, ignore, notification());
    await flush();
    expect(c.fx.logs.some((l) => l.includes(secret))).toBe(false);
    // These are the first four bytes of the secret, "Meet", written as a list of hex bytes. The
    // text check alone would miss a log line that dumps the frame's bytes.
    expect(c.fx.logs.some((l) => l.includes("4d, 65, 65, 74"))).toBe(false);
  });

  test("goes in with the developer switch on", async () => {
    // The preference is stored before the request is made, because the request's log lines are
    // written while it is being sent.
    await c.platform.prefs.setBool(logPersonalDataKey, true);
    cmd.setMessageApp(ignore, ignore, notification());
    await flush();
    expect(c.fx.logs.some((l) => l.includes(secret))).toBe(true);
  });
});

test("a second request of one id is matched by its own sequence number", () => {
  const got: string[] = [];
  cmd.setCall(() => got.push("first"), 1, true, ignore);
  // Read before the second call, which takes a sequence number of its own.
  const first = HeadModel.currentSequence;
  cmd.setCall(() => got.push("second"), 2, true, ignore);
  answer(CmdId.call, [], 0);
  // The older request is answered last and still reaches its own callback, so a newer request of
  // the same id must not displace one that is waiting.
  answer(CmdId.call, [], 0, first);
  expect(got).toEqual(["second", "first"]);
});

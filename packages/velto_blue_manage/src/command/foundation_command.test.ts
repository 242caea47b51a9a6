import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  language,
  protocol_connect_status_inquire_replySchema,
  protocol_language_inquire_replySchema,
  wtm_operate_type,
} from "../gen/index.ts";
import { CmdId, HeadModel } from "../link/index.ts";
import { DeviceModel } from "../model/device_model.ts";
import { type LanguageModel, LanguageType } from "../model/language_model.ts";
import {
  answer,
  type CommandFixture,
  commandFixture,
  flush,
  pairOf,
  sentFrames,
  settle,
} from "../testing/command_test_support.ts";
import { decodeErrorText, emptyReplyText, firmwareUploadText } from "./failure_texts.ts";
import { FoundationCommand } from "./foundation_command.ts";

let c: CommandFixture;
const cmd = new FoundationCommand();
beforeEach(async () => {
  c = await commandFixture();
});
afterEach(() => c.done());

function record(name: string) {
  return {
    ok: (value?: unknown) => c.events.push(value === undefined ? `${name} ok` : `${name} ok ${String(value)}`),
    fail: (text?: string) => c.events.push(`${name} fail ${text}`),
  };
}

// Each operation with its command id and the payload the request carries.
const operations: {
  name: string;
  id: CmdId;
  payload: string;
  run: (ok: (v?: unknown) => void, fail: (t: string) => void) => void;
}[] = [
  {
    name: "getDeviceInfo",
    id: CmdId.device,
    payload: "",
    run: (ok, fail) => cmd.getDeviceInfo(ok, { errCallBack: fail }),
  },
  { name: "getMtuSize", id: CmdId.mtu, payload: "08 01", run: (ok, fail) => cmd.getMtuSize(ok, { errCallBack: fail }) },
  { name: "getTable", id: CmdId.table, payload: "", run: (ok, fail) => cmd.getTable(ok, fail) },
  { name: "getTrack", id: CmdId.track, payload: "08 01", run: (ok, fail) => cmd.getTrack(ok, fail) },
  {
    name: "setWtm WTM_END",
    id: CmdId.wtm,
    payload: "08 01",
    run: (ok, fail) => cmd.setWtm(ok, fail, wtm_operate_type.WTM_END),
  },
  {
    name: "setWtm WTM_START",
    id: CmdId.wtm,
    payload: "08 00",
    run: (ok, fail) => cmd.setWtm(ok, fail, wtm_operate_type.WTM_START),
  },
  { name: "getLanguage", id: CmdId.language, payload: "08 01 10 02", run: (ok, fail) => cmd.getLanguage(ok, fail) },
  {
    name: "setLanguage turkey",
    id: CmdId.language,
    payload: "08 02 10 1A",
    run: (ok, fail) => cmd.setLanguage(LanguageType.turkey, ok, fail),
  },
];

describe("requests", () => {
  test.each(operations)("$name sends the command id and payload", async ({ id, payload, run }) => {
    run(
      () => {},
      () => {},
    );
    await flush();
    expect(sentFrames(c.fx)).toEqual([{ ...pairOf(id), seq: HeadModel.currentSequence, payload }]);
  });

  test("setSystem asks for a restart whatever code is passed, and reports only acceptance", async () => {
    const r = record("setSystem");
    cmd.setSystem(7, { callBack: r.ok });
    await flush();
    expect(sentFrames(c.fx)).toEqual([{ ...pairOf(CmdId.system), seq: HeadModel.currentSequence, payload: "08 01" }]);
    answer(CmdId.system, [], 3);
    cmd.setSystem(1, { callBack: r.ok });
    answer(CmdId.system, []);
    expect(c.events).toEqual(["setSystem ok"]);
  });

  test("with the link down every failure callback gets 超时 at once and nothing is sent", async () => {
    c.fx.port.connected = false;
    for (const op of operations) op.run(record(op.name).ok, record(op.name).fail);
    cmd.getDeviceInfo(record("getDeviceInfo no errCallBack").ok);
    cmd.getWatchDial(record("getWatchDial").ok);
    await settle(c.fx, 100);
    expect(c.events).toEqual(operations.map((op) => `${op.name} fail 超时`));
    expect(c.fx.port.written).toHaveLength(0);
    expect(c.fx.logs).toContain("蓝牙未连接");
  });

  test("during a firmware upload the request is not sent and its failure callback hears why", async () => {
    c.fx.runningTask = { type: "upload", fileName: "watch_v2.ota" };
    const r = record("getLanguage");
    cmd.getLanguage(r.ok, r.fail);
    await settle(c.fx, 30_000);
    expect(c.events).toEqual([`getLanguage fail ${firmwareUploadText}`]);
    expect(c.fx.port.written).toHaveLength(0);
  });

  test("a firmware upload that begins between resends still ends the request, once", async () => {
    const r = record("getTable");
    cmd.getTable(r.ok, r.fail);
    await settle(c.fx, 7_000);
    c.fx.runningTask = { type: "upload", fileName: "fw.ota" };
    await settle(c.fx, 30_000);
    expect(c.events).toEqual([`getTable fail ${firmwareUploadText}`]);
  });

  test("an unanswered request fails once with 超时 after its resends, and a late reply is ignored", async () => {
    const r = record("getTable");
    cmd.getTable(r.ok, r.fail);
    await settle(c.fx, 19_900);
    expect(c.events).toEqual([]);
    await settle(c.fx, 200);
    expect(c.events).toEqual(["getTable fail 超时"]);
    expect(c.fx.port.written).toHaveLength(4);
    answer(CmdId.table, [0x08, 0x01]);
    expect(c.events).toEqual(["getTable fail 超时"]);
  });
});

describe("replies", () => {
  test.each([
    { status: 1, text: "命令ID不支持" },
    { status: 2, text: "校验错误" },
    { status: 3, text: " 应用内部错误" },
    { status: 4, text: "内存不足" },
    { status: 5, text: "无效长度" },
    { status: 6, text: "无效标志，帧命令类型不支持" },
  ])("status $status gives the model and the done replies the text '$text'", ({ status, text }) => {
    const get = record("getLanguage");
    cmd.getLanguage(get.ok, get.fail);
    answer(CmdId.language, [0x08, 0x01], status);
    const set = record("setWtm");
    cmd.setWtm(set.ok, set.fail, wtm_operate_type.WTM_START);
    answer(CmdId.wtm, [], status);
    expect(c.events).toEqual([`getLanguage fail ${text}`, `setWtm fail ${text}`]);
  });

  test("a model reply gives the decoded model", () => {
    let got: LanguageModel | undefined;
    cmd.getLanguage(
      (m) => {
        got = m;
      },
      (t) => c.events.push(t),
    );
    const reply = create(protocol_language_inquire_replySchema, { operate: 1, curLanguage: language.GERMAN });
    answer(CmdId.language, toBinary(protocol_language_inquire_replySchema, reply));
    expect(got?.languageType).toBe(LanguageType.german);
    expect(got?.englishSupport).toBe(false);
  });

  test.each([
    { name: "an empty payload", payload: [], text: emptyReplyText },
    { name: "a payload that does not decode", payload: [0x0a, 0x05, 0x01], text: decodeErrorText },
    { name: "a field number 0", payload: [0x00, 0x01], text: decodeErrorText },
  ])("$name ends a model reply in its failure callback, never in an uncaught error", ({ payload, text }) => {
    const r = record("getMtuSize");
    cmd.getMtuSize(r.ok, { errCallBack: r.fail });
    answer(CmdId.mtu, payload);
    expect(c.events).toEqual([`getMtuSize fail ${text}`]);
    expect(c.fx.logs.some((l) => l.includes("回调错误"))).toBe(false);
  });

  test("a done reply succeeds on code0 with or without a payload", () => {
    const r = record("setLanguage");
    cmd.setLanguage(LanguageType.french, r.ok, r.fail);
    answer(CmdId.language, []);
    cmd.setLanguage(LanguageType.french, r.ok, r.fail);
    answer(CmdId.language, [0xff]);
    expect(c.events).toEqual(["setLanguage ok", "setLanguage ok"]);
  });

  test("device information is stored before the success callback gets it", async () => {
    cmd.getDeviceInfo((m) => c.events.push(`ok stored=${c.store.deviceRows.length} ${m.majorVersion}`));
    answer(CmdId.device, [0x10, 0x03]);
    await flush();
    expect(c.events).toEqual(["ok stored=1 3"]);
  });

  test("device information with an empty payload gives an empty model and stores nothing", async () => {
    let got: DeviceModel | undefined;
    cmd.getDeviceInfo((m) => {
      got = m;
    });
    answer(CmdId.device, []);
    await flush();
    expect(got).toBeInstanceOf(DeviceModel);
    expect(got?.majorVersion).toBeUndefined();
    expect(c.store.deviceRows).toEqual([]);
  });

  test("a store failure does not hold the device information back", async () => {
    c.store.failing.add("insertDeviceInfo");
    cmd.getDeviceInfo(() => c.events.push("ok"));
    answer(CmdId.device, [0x10, 0x03]);
    await flush();
    expect(c.events).toEqual(["ok"]);
    expect(c.fx.logs.some((l) => l.startsWith("设备信息保存失败"))).toBe(true);
  });

  test("two reads of one command id in flight each get their own reply", () => {
    const sizes: number[] = [];
    const push = (r: { getTranMtuSize: number }) => sizes.push(r.getTranMtuSize);
    cmd.getMtuSize(push);
    const first = HeadModel.currentSequence;
    cmd.getMtuSize(push);
    const second = HeadModel.currentSequence;
    const reply = (n: number) =>
      toBinary(
        protocol_connect_status_inquire_replySchema,
        create(protocol_connect_status_inquire_replySchema, { getTranMtuSize: n }),
      );
    answer(CmdId.mtu, reply(247), 0, second);
    answer(CmdId.mtu, reply(180), 0, first);
    expect(sizes).toEqual([247, 180]);
  });
});

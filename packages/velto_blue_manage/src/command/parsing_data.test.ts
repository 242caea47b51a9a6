/*
 * Builds single reply frames, runs them through parsingData and checks which of its two callbacks
 * ran, with what header and result, and what reached the log. Each test starts with an empty log
 * list and its own sink. The parse helper folds both callbacks into one object, so a test can tell
 * a missing result from an error. The last group also installs a test platform, because the switch
 * that lets personal data into the log is a stored preference.
 */
import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { setAppLogSink } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  operate_type,
  protocol_bind_replySchema,
  protocol_emergency_contacts_inquire_replySchema,
  protocol_frequent_contacts_inquire_replySchema,
  protocol_health_get_data_size_set_replySchema,
  protocol_health_sync_head_replySchema,
  protocol_message_notify_data_inquire_replySchema,
  sync_type,
} from "../gen/index.ts";
import { CmdId, CodeType, type HeadModel } from "../link/index.ts";
import { DeviceModel } from "../model/device_model.ts";
import { UserModel } from "../model/user_model.ts";
import { textForm } from "../protocol/index.ts";
import { watchFrame } from "../testing/link_test_support.ts";
import { type ParsedPayload, parsingData } from "./parsing_data.ts";
import { logPersonalDataKey } from "./personal_data.ts";

let logs: string[];
let off: () => void;
beforeEach(() => {
  logs = [];
  off = setAppLogSink({ info: (t) => logs.push(t) });
});
afterEach(() => {
  off();
});

/**
 * parsingData calls back before it returns, so the object is already filled when it is handed out.
 * A success leaves error unset and a failure leaves result unset, which the toBeUndefined checks
 * rely on.
 */
function parse(frame: Uint8Array): { head?: HeadModel; result?: ParsedPayload; error?: Error } {
  const out: { head?: HeadModel; result?: ParsedPayload; error?: Error } = {};
  parsingData(
    frame,
    (head, result) => Object.assign(out, { head, result }),
    (error, head) => Object.assign(out, { error, head }),
  );
  return out;
}

/**
 * The body is a two-byte length of the head, low byte first, then the head, then the records. A
 * 300-byte head would give 0x2c, 0x01. The record bytes stay zero, as no test reads them.
 */
function syncFrame(headBytes: Uint8Array, records: number): Uint8Array {
  const body = new Uint8Array(2 + headBytes.length + records);
  body[0] = headBytes.length & 0xff;
  body[1] = headBytes.length >> 8;
  body.set(headBytes, 2);
  return watchFrame(CmdId.healthSync, 0x85, body, { trailer: false });
}

describe("parsingData", () => {
  test("a 13-byte frame has an empty payload and gives nothing", () => {
    // Eleven header bytes and two trailing bytes leave nothing between them, so framePayload
    // returns an empty array and no decoder runs. The callback still gets the header.
    const { head, result } = parse(watchFrame(CmdId.user, 0x81, []));
    expect(head?.cmdId).toBe(CmdId.user);
    expect(result).toBeUndefined();
    expect(logs).toContain("CmdId.user 解析结果：null");
  });

  test("a command the header does not know decodes as device information", () => {
    const frame = watchFrame(CmdId.device, 0x81, [0x10, 0x02]);
    // Patching the finished frame is enough, because parsingData cuts off the two trailing bytes
    // without comparing them. In the payload, 0x10 is field 2 as a varint, so the 2 after it
    // becomes majorVersion.
    frame[5] = 0x7e;
    const { head, result } = parse(frame);
    expect(head?.cmdId).toBe(CmdId.device);
    expect(result).toBeInstanceOf(DeviceModel);
    expect((result as DeviceModel).majorVersion).toBe(2);
  });

  test("a user reply gives a user model", () => {
    expect(parse(watchFrame(CmdId.user, 0x81, [0x08, 0x07])).result).toBeInstanceOf(UserModel);
  });

  test("a command without a result type gives nothing; a refusal still has its header", () => {
    // The payload is not empty, so the missing result comes from the command id having no entry in
    // the type table. parsingData does not act on the status, which is left to the reply kinds.
    const { head, result } = parse(watchFrame(CmdId.music, 0x81, [0x08, 0x01], { status: 4 }));
    expect(result).toBeUndefined();
    expect(head?.codeType).toBe(CodeType.code4);
  });

  // 0x0a announces a length-delimited field 1 of five bytes but only one follows, and 0xff has its
  // continuation bit set with no byte after it. parsingData has read the header before decoding
  // starts, so its error handler gets both.
  test.each([
    { name: "a truncated field", payload: [0x0a, 0x05, 0x01] },
    { name: "a field number 0", payload: [0x00] },
    { name: "a varint past the end", payload: [0x08, 0xff] },
  ])("$name reaches the error handler, not the result callback", ({ payload }) => {
    const { result, error, head } = parse(watchFrame(CmdId.mtu, 0x81, payload));
    expect(error).toBeInstanceOf(Error);
    expect(head?.cmdId).toBe(CmdId.mtu);
    expect(result).toBeUndefined();
  });

  test("a frame shorter than its header reaches the error handler without a header", () => {
    const { error, head } = parse(Uint8Array.of(0xc1, 0x81, 0x01));
    expect(error).toBeInstanceOf(Error);
    expect(head).toBeUndefined();
  });

  test.each([
    { operate: operate_type.INVALID, type: undefined },
    { operate: operate_type.SET, type: "protocol_health_get_data_size_set_reply" },
    { operate: operate_type.INQUIRE, type: "protocol_health_get_data_size_inquire_reply" },
  ])("a health size reply with operate $operate gives $type", ({ operate, type }) => {
    // healthSizes decodes the set reply first to learn operate, then decodes the same bytes again
    // for INQUIRE. A message encoded with the set schema can therefore serve all three rows.
    const m = create(protocol_health_get_data_size_set_replySchema, { operate });
    const { result } = parse(
      watchFrame(CmdId.health, 0x81, toBinary(protocol_health_get_data_size_set_replySchema, m)),
    );
    expect((result as { $typeName?: string } | undefined)?.$typeName).toBe(type);
  });

  test("a health-sync frame is left to the sync's own reader and not logged", () => {
    const head = toBinary(
      protocol_health_sync_head_replySchema,
      create(protocol_health_sync_head_replySchema, { syncType: sync_type.SYNC_HRV, dataSize: 40 }),
    );
    const { head: frameHead, result, error } = parse(syncFrame(head, 20));
    expect([frameHead?.cmdId, result, error]).toEqual([CmdId.healthSync, undefined, undefined]);
    expect(logs.some((l) => l.includes("CmdId.healthSync 解析结果"))).toBe(false);
  });

  test("a binding reply is decoded but its codes never reach the log", () => {
    const reply = create(protocol_bind_replySchema, {
      bindMethod: 3,
      competentData: Uint8Array.of(0xde, 0xad),
      pairingCode: Uint8Array.of(0x39, 0x38),
    });
    const { result } = parse(watchFrame(CmdId.binding, 0x81, toBinary(protocol_bind_replySchema, reply)));
    expect((result as { pairingCode: Uint8Array }).pairingCode).toEqual(Uint8Array.of(0x39, 0x38));
    // Ten bytes are two for bindMethod and four for each code: tag, length and two bytes of data.
    // Comparing the whole list also shows that nothing else was logged.
    expect(logs).toEqual(["CmdId.binding 解析结果：protocol_bind_reply{<10 bytes hidden>}"]);
  });
});

describe("personal data in the result line", () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const contact = { phoneNumber: utf8("+4912345"), contactName: utf8("Ann") };
  // A size is the encoded payload length. For a contact it is 10 bytes of number and 5 of name, 2
  // more to wrap the item, and 2 each for operate and the maximum, which makes 21.
  const cases = [
    {
      id: CmdId.contacts,
      schema: protocol_frequent_contacts_inquire_replySchema,
      init: { operate: operate_type.INQUIRE, frequentContactsSupportMax: 10, contactsItem: [contact] },
      size: 21,
    },
    {
      id: CmdId.contactsSOS,
      schema: protocol_emergency_contacts_inquire_replySchema,
      init: { operate: operate_type.INQUIRE, emergencyContactsSupportMax: 3, contactsItem: [contact] },
      size: 21,
    },
    {
      id: CmdId.messageApp,
      schema: protocol_message_notify_data_inquire_replySchema,
      init: { funcTable: 7, operate: operate_type.INQUIRE },
      size: 4,
    },
  ];
  let services: TestPlatform;
  afterEach(() => services.dispose());

  test.each(cases.flatMap((c) => [false, true].map((on) => ({ ...c, on }))))(
    "$id with the developer switch $on",
    async ({ id, schema, init, size, on }) => {
      services = await installTestPlatform();
      await services.prefs.setBool(logPersonalDataKey, on);
      const message = create(schema as DescMessage, init) as Message;
      const { result } = parse(watchFrame(id, 0x81, toBinary(schema as DescMessage, message)));
      expect(result).toEqual(message);
      const shown = on ? textForm(message) : `<${size} bytes hidden>`;
      expect(logs).toEqual([`CmdId.${id} 解析结果：${message.$typeName}{${shown}}`]);
      // The message app reply carries no phone number, so its line lacks the digits even with the
      // switch on.
      expect(logs[0].includes("4912345")).toBe(on && id !== CmdId.messageApp);
    },
  );
});

/*
 * Pins the byte layout of the 11-byte header in both directions: headers are encoded and compared
 * with expected bytes, and hand-written byte lists are decoded and checked field by field. Request
 * numbers come from the counter in the link state, not from the header object, so a fresh fixture
 * is set up before each test and ended after it. The command pair and flag byte conversions are
 * also tried on their own through `BlueTool`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { hex, type LinkFixture, linkFixture } from "../testing/link_test_support.ts";
import { BlueTool } from "./blue_tool.ts";
import { CmdIDClass, CmdId, CmdType, CodeType } from "./cmd_id.ts";
import { HeadModel, Prioflag } from "./head_model.ts";

let fx: LinkFixture;
beforeEach(() => {
  fx = linkFixture();
});
afterEach(() => fx.done());

describe("header encoding", () => {
  test("the device request numbered 1 is C1 01 01 01 00 01 0B 00 00 00 00", () => {
    const h = new HeadModel();
    // The header does not work out its own length. The caller sets it, and 11 comes out as 0B 00
    // 00 00.
    h.length = 11;
    expect(hex(h.modelToUint8List())).toBe("C1 01 01 01 00 01 0B 00 00 00 00");
    expect(h.seq).toBe(1);
  });

  test("the counter wraps from 127 to 0, then 1", () => {
    // The counter steps before its number is used, so 126 gives 127 first. The wrap to 0 keeps bit
    // 7 of a request clear, which is what tells it from a reply.
    fx.state.sequence = 126;
    const seqs = [0, 1, 2].map(() => {
      const h = new HeadModel();
      const out = h.modelToUint8List();
      expect(out[1]).toBe(h.seq);
      return h.seq;
    });
    expect(seqs).toEqual([127, 0, 1]);
  });

  test("an answer to a watch-initiated frame adds 128 and leaves the counter alone", () => {
    fx.state.sequence = 40;
    const watch = HeadModel.uint8ListToModel([0xc1, 0x05, 1, 1, 5, 0x15, 0x0d, 0, 0, 0, 0])!;
    expect(watch.cmdId).toBe(CmdId.sportGps);
    const out = watch.recoverModelToUint8List();
    expect(out[1]).toBe(0x85);
    // Encoding an answer changes the model itself: 0x05 + 128 is stored as 0x85. A second call on
    // the same header would store 0x105 and write the byte 05.
    expect(watch.seq).toBe(0x85);
    expect(HeadModel.currentSequence).toBe(40);
  });

  test("length is little-endian and every member's pair encodes and decodes back to itself", () => {
    const h = new HeadModel();
    h.length = 0x01020304;
    expect(hex(h.modelToUint8List().subarray(6, 10))).toBe("04 03 02 01");
    for (const id of Object.values(CmdId)) {
      // The encoder returns the sub id first, while `listToModel` takes the command first, so the
      // two are swapped here.
      const [subId, command] = BlueTool.cmdIdToCoding(id);
      expect(BlueTool.cmdIdTodecoding(CmdIDClass.listToModel(command, subId))).toBe(id);
    }
  });
});

describe("command pair decoding", () => {
  // Pairs with no id of their own fall back instead of failing: 0x15 with sub id 7 gives `device`,
  // while under 0x0e the sub ids 0, 2 and 200 all give `health` and just 1 gives `healthSync`.
  test.each([
    { command: 0x15, subId: 5, id: CmdId.sportGps },
    { command: 0x15, subId: 6, id: CmdId.sportVo2 },
    { command: 0x15, subId: 7, id: CmdId.device },
    { command: 0x0e, subId: 0, id: CmdId.health },
    { command: 0x0e, subId: 1, id: CmdId.healthSync },
    { command: 0x0e, subId: 2, id: CmdId.health },
    { command: 0x0e, subId: 200, id: CmdId.health },
    { command: 0x02, subId: 3, id: CmdId.time },
    { command: 0x28, subId: 0, id: CmdId.device },
    { command: 0x00, subId: 0, id: CmdId.device },
    { command: 0x2c, subId: 0, id: CmdId.device },
    { command: 0x19, subId: 8, id: CmdId.alexa_config },
    { command: 0x19, subId: 9, id: CmdId.device },
    { command: 0x2b, subId: 1, id: CmdId.skillTime },
    { command: 0x13, subId: 4, id: CmdId.messageName },
  ])("command $command sub id $subId decodes as $id", ({ command, subId, id }) => {
    expect(BlueTool.cmdIdTodecoding(CmdIDClass.listToModel(command, subId))).toBe(id);
  });
});

describe("header decoding", () => {
  const base = [0xc1, 0x85, 0x01, 0x01, 0x00, 0x02, 0x0d, 0x00, 0x00, 0x00, 0x00];

  test.each([
    { name: "status 7 falls back to code0", at: 10, value: 7, check: (h: HeadModel) => h.codeType === CodeType.code0 },
    {
      name: "status 255 falls back to code0",
      at: 10,
      value: 255,
      check: (h: HeadModel) => h.codeType === CodeType.code0,
    },
    { name: "status 6 is code6", at: 10, value: 6, check: (h: HeadModel) => h.codeType === CodeType.code6 },
    {
      name: "frame type 0x00 falls back to start",
      at: 0,
      value: 0,
      check: (h: HeadModel) => h.cmdType === CmdType.start,
    },
    {
      name: "frame type 0xCD is stopReceive",
      at: 0,
      value: 0xcd,
      check: (h: HeadModel) => h.cmdType === CmdType.stopReceive,
    },
    { name: "sequence keeps bit 7", at: 1, value: 0x85, check: (h: HeadModel) => h.seq === 0x85 },
    { name: "reserved is kept", at: 3, value: 9, check: (h: HeadModel) => h.reserved === 9 },
  ])("$name", ({ at, value, check }) => {
    // The rows share `base`, so each one changes a copy.
    const list = [...base];
    list[at] = value;
    expect(check(HeadModel.uint8ListToModel(list)!)).toBe(true);
  });

  test("a length field above 2^31 stays unsigned", () => {
    // The top byte is added as 255 * 0x1000000 to 0xffffff, giving 4294967295; shifting it by 24
    // like the other bytes would give -1.
    const h = HeadModel.uint8ListToModel([0xc1, 1, 1, 1, 0, 1, 0xff, 0xff, 0xff, 0xff, 0])!;
    expect(h.length).toBe(0xffffffff);
  });

  // The length must be exactly 11, so one byte more is refused just like one byte fewer.
  test.each([10, 12, 0])("a list of %i bytes gives no header", (n) => {
    expect(HeadModel.uint8ListToModel(new Array(n).fill(0xc1))).toBeUndefined();
  });

  // 0xA5 is 128 + 32 + 4 + 1. A new `Prioflag` encodes as 0x01, the third byte of the request
  // header above.
  test("flag byte 0xA5 splits into bit7, bit5, bit2, bit0 and encodes back", () => {
    const f = Prioflag.intToModel(0xa5);
    expect([f.bit7, f.bit6, f.bit5, f.bit4, f.bit3, f.bit2, f.bit1, f.bit0]).toEqual([1, 0, 1, 0, 0, 1, 0, 1]);
    expect(BlueTool.prioflagToCoding(f)).toBe(0xa5);
    expect(BlueTool.prioflagToCoding(new Prioflag())).toBe(0x01);
  });
});

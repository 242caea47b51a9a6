/*
 * Checks the file upload from the bytes of single frames up to whole transfers. The first group
 * calls the frame models and the CRC directly and compares them with fixed byte lists, with the
 * link's CRC and, where Python is present, with Python's. The second group runs VeltoUpload
 * against a simulated watch: a test sets switches on the receiver or the link, starts an upload,
 * lets the fixture run until the outcome is done, then compares the reported result with the
 * frames and the file the receiver recorded. Switches have to be set before the part of the
 * transfer they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { linkLostText, VeltoBackGroundTask } from "../backgroundTask/velto_back_ground_task.ts";
import { BlueTool } from "../link/index.ts";
import {
  hasPython,
  Outcome,
  pythonCrc,
  type TransferFixture,
  testBytes,
  transferFixture,
} from "../testing/transfer_test_support.ts";
import { crc16, PrefixCrc } from "./crc16.ts";
import { nameField, VeltoReplyModel, VeltoRequestMiddleModel, VeltoRequestModel } from "./upload_frames.ts";
import { VeltoUpload } from "./velto_upload.ts";

describe("frames and CRC", () => {
  test.each([
    { name: "a 63-byte name ends in two zero bytes", text: "a".repeat(63), length: 65, tail: [0x61, 0, 0] },
    { name: "a 62-byte name ends in one zero byte", text: "a".repeat(62), length: 63, tail: [0x61, 0x61, 0] },
    { name: "a name of 64 characters is left out", text: "a".repeat(64), length: 0, tail: [] },
  ])("$name", ({ text, length, tail }) => {
    // The length includes the closing zeros, so 62 characters give 63 bytes but 63 characters give
    // 65. At 64 characters the field is empty, without even a zero byte.
    const field = nameField(text);
    expect(field.length).toBe(length);
    expect([...field.subarray(field.length - tail.length)]).toEqual(tail);
  });

  test("the start frame carries both lengths, the group size and the name", () => {
    const frame = new VeltoRequestModel(0x01020304, 0x01020304, 15, "f.bin").modelToUint8List();
    expect([...frame]).toEqual([0xd1, 0, 4, 3, 2, 1, 4, 3, 2, 1, 15, 0x66, 0x2e, 0x62, 0x69, 0x6e, 0]);
  });

  test("data packet sequence bytes repeat across groups and wrap at 256", () => {
    // The byte is group × 10 + index, cut to eight bits, although a group holds 15 packets. Group
    // 0 index 10 and group 1 index 0 therefore both give 10, and group 25 index 6 gives 256, which
    // becomes 0. The byte alone does not identify a packet.
    const seq = (g: number, i: number) => new VeltoRequestMiddleModel(g, i, new Uint8Array(1)).modelToUint8List()[1];
    expect([seq(0, 14), seq(1, 0), seq(1, 14), seq(25, 6)]).toEqual([14, 10, 24, 0]);
  });

  test("a reply shorter than its layout is an error, not status 0", () => {
    // Status 0 means success to the uploader, so a missing status byte read as 0 would pass for an
    // acceptance.
    expect(() => VeltoReplyModel.uint8ListToModel(Uint8Array.of(0xd2, 0))).toThrow(/2 bytes/);
    // Status is the third byte, not the second, which is 1 here. The offset follows as four
    // little-endian bytes (5), then the CRC, where 0x34, 0x12 reads as 0x1234.
    const r = VeltoReplyModel.uint8ListToModel(Uint8Array.of(0xd9, 1, 0, 5, 0, 0, 0, 0x34, 0x12, 0, 0));
    expect(r).toMatchObject({ kind: "start", status: 0, offset: 5, crc: 0x1234 });
  });

  test("the CRC matches the check value, the link's CRC and a growing prefix", () => {
    expect(crc16(new TextEncoder().encode("123456789"))).toBe(0x31c3);
    const data = testBytes(5000);
    const prefix = new PrefixCrc(data);
    // The positions go backwards as well as forwards (2000 then 1999, 5000 then 3), because a
    // resend after a failed group can ask for the CRC at a smaller offset than before.
    for (const at of [0, 17, 2000, 1999, 5000, 3]) expect(prefix.upTo(at)).toBe(BlueTool.getCRC(data.subarray(0, at)));
  });

  test.skipIf(!hasPython)("the CRC agrees with Python's binascii.crc_hqx", () => {
    const data = testBytes(70_001, 3);
    expect(crc16(data)).toBe(pythonCrc(data));
  });
});

describe("file upload against the simulated watch", () => {
  let f: TransferFixture;
  beforeEach(async () => {
    f = await transferFixture();
  });
  afterEach(() => f.dispose());

  const upload = (bytes: Uint8Array, name: string) => {
    const o = new Outcome();
    // Refusals such as busy or not connected are reported inside this call, so the outcome may
    // already hold a result when it is returned.
    VeltoUpload._getInstance().upLoadFile(o.failure, bytes, name, o.onProgress, o.success);
    return o;
  };

  test.skipIf(!hasPython)("a 300 kB face file arrives byte-identical with the end CRC Python computes", async () => {
    const face = testBytes(300 * 1024, 11);
    const o = upload(face, "face.bin");
    await f.until(() => o.done);
    expect(o.result).toEqual({ ok: true });
    const stored = f.receiver.storedFile("face.bin");
    expect(stored?.data).toEqual(face);
    expect(stored?.crc).toBe(pythonCrc(face));
    expect(o.progress[0]).toBe(0);
    // A group reports its zero-based number over the group count, so four groups give 0, 25, 50
    // and 75. 100 is not reported as progress; the success callback marks the end.
    expect(o.progress.every((p, i) => p >= (o.progress[i - 1] ?? 0) && p < 100)).toBe(true);
    expect(f.receiver.faults).toEqual([]);
  });

  test("a disconnect at 40 % and a new upload resume at the watch's offset and still arrive whole", async () => {
    const data = testBytes(100_000, 5);
    f.receiver.setSwitches({ disconnectAtFraction: 0.4 });
    const arbiter = VeltoBackGroundTask._getInstance();
    const viaArbiter = () => {
      const o = new Outcome();
      // The explicit progress must come after the spread: the outcome's own progress is the array
      // of recorded values, and it would otherwise take the callback's place.
      arbiter.addFrontUpload({ fileName: "face.bin", bytes: data, ...o, progress: o.onProgress });
      return o;
    };
    const first = viaArbiter();
    await f.until(() => first.done);
    expect(first.result).toEqual({ ok: false, code: 18, text: linkLostText });
    const held = f.receiver.fileOffset?.offset ?? 0;
    expect(held).toBeGreaterThan(30_000);
    f.reconnect();
    const startsBefore = f.receiver.frames.filter((r) => r.kind === "start").length;
    const second = viaArbiter();
    await f.until(() => second.done);
    expect(second.result).toEqual({ ok: true });
    // No further start frame shows a true resume: the query's offset and CRC matched the data, so
    // the uploader went straight to the remaining bytes.
    expect(f.receiver.frames.filter((r) => r.kind === "start").length).toBe(startsBefore);
    // A resume skips the report of 0 that a fresh start makes. Its first group reports the base
    // alone, so 36,000 of 100,000 bytes held would give 36.
    expect(second.progress[0]).toBe(Math.trunc((held * 100) / data.length));
    expect(f.receiver.storedFile("face.bin")?.data).toEqual(data);
  });

  test.each([
    { name: "not connected", set: (x: TransferFixture) => (x.link.connected = false), code: 18, text: "蓝牙未连接" },
    {
      name: "the watch refuses the start",
      // The watch's status becomes the failure code unchanged, and a refusal is not retried,
      // unlike a timeout.
      set: (x: TransferFixture) => x.receiver.setSwitches({ refuse: { start: { status: 4 } } }),
      code: 4,
      text: "No Memory for operation",
    },
    {
      name: "the watch answers nothing",
      // Both must be silent, since an unanswered query alone ends in a fresh start. Four queries
      // of 20 s use up the three retries, then the 3 s delay and one start of 20 s bring the
      // failure after about 103 s.
      set: (x: TransferFixture) => x.receiver.setSwitches({ silent: { start: true, queryIndex: true } }),
      code: 18,
      text: "响应超时",
    },
    {
      name: "the end frame is never answered",
      // Each timeout goes back to the query. If the watch then reports the whole file as held, the
      // pass is empty and leaves the retry counter alone, so the fourth unanswered end frame fails
      // the upload.
      set: (x: TransferFixture) => x.receiver.setSwitches({ silent: { end: true } }),
      code: 17,
      text: "出现错误，结束命令超时",
    },
    {
      name: "a packet size below the protocol's minimum",
      set: (x: TransferFixture) => (x.link.packetSize = 5),
      code: 17,
      text: "The packet size is below the protocol's minimum",
    },
  ])("fails with a reported error when $name", async ({ set, code, text }) => {
    // Must precede the upload, which checks connection and packet size before it returns.
    set(f);
    const o = upload(testBytes(20_000), "f.bin");
    await f.until(() => o.done, 1_000_000, 100);
    expect(o.result).toEqual({ ok: false, code, text });
    expect(o.calls).toBe(1);
    expect(VeltoUpload._getInstance().isActive).toBe(false);
  });

  test.each([
    { name: "at packet 237 with a short last group and packet", packetSize: 237, bytes: 237 * 15 * 2 + 500 },
    { name: "at packet 440 in whole groups", packetSize: 440, bytes: 440 * 15 * 3 },
  ])("every packet written $name is the frame layout, byte for byte", async ({ packetSize, bytes }) => {
    f.link.packetSize = packetSize;
    const data = testBytes(bytes, 4);
    const o = upload(data, "f.bin");
    await f.until(() => o.done);
    expect(o.result).toEqual({ ok: true });
    // The unsigned shift by 24 leaves just the top byte, so the last entry needs no mask.
    const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
    const name = [...new TextEncoder().encode("f.bin"), 0];
    const packets: number[][] = [];
    for (let at = 0, n = 0; at < bytes; at += packetSize, n++) {
      // the low byte of group × 10 + index within the group of 15
      const seq = (Math.floor(n / 15) * 10 + (n % 15)) & 0xff;
      // The packet size counts data bytes only; the two header bytes come on top. In the 237 case
      // the 7,610 bytes make 33 packets, the last with 26 data bytes.
      packets.push([0xd2, seq, ...data.subarray(at, at + packetSize)]);
    }
    // crc16 itself is held to Python's binascii above
    const crc = crc16(data);
    // Comparing the whole list also proves the order and that no frame was sent twice.
    expect(f.receiver.frames.map((r) => [...r.bytes])).toEqual([
      [0xd3, 0],
      [0xd1, 0, ...le32(bytes), ...le32(bytes), 15, ...name],
      ...packets,
      [0xd4, 0, 0, ...le32(crc)],
    ]);
  });

  // A group whose acknowledgement carries a wrong CRC or times out is sent again from the watch's offset (three
  // times at most); a flip in the last group shows only in the end frame's CRC, which the watch refuses.
  test.each([
    { name: "stores its first byte flipped", switches: { corruptAtOffset: 0 } },
    { name: "stores a byte inside a group flipped", switches: { corruptAtOffset: 23_456 } },
    {
      name: "stores its last byte flipped",
      switches: { corruptAtOffset: 39_999 },
      failure: { code: 11, text: "Invalid Data" },
    },
    { name: "hangs for 5 s", switches: { stall: { atOffset: 20_000, forMs: 5_000 } } },
    { name: "hangs for a minute", switches: { stall: { atOffset: 20_000, forMs: 60_000 } } },
    {
      name: "hangs for good",
      switches: { stall: { atOffset: 20_000 } },
      failure: { code: 18, text: "响应超时" },
    },
  ])("a watch that $name mid-upload: one outcome, never a wrong file reported sent", async ({ switches, failure }) => {
    // With 40,000 bytes, offset 39,999 is the last byte. The uploader sends the end frame without
    // waiting for the last group's acknowledgement, so that flip cannot trigger a resend.
    const data = testBytes(40_000, 12);
    f.receiver.setSwitches(switches);
    const o = upload(data, "face.bin");
    await f.until(() => o.done, 1_000_000, 100);
    // late replies change nothing
    await f.run(120_000, 100);
    expect(o.calls).toBe(1);
    if (failure) {
      expect(o.result).toEqual({ ok: false, ...failure });
      expect(f.receiver.storedFile("face.bin")).toBeUndefined();
    } else {
      expect(o.result).toEqual({ ok: true });
      expect(f.receiver.storedFile("face.bin")?.data).toEqual(data);
    }
    expect(VeltoUpload._getInstance().isActive).toBe(false);
    expect(f.receiver.faults).toEqual([]);
  });

  test("a second upload while one runs is refused as busy", async () => {
    const a = upload(testBytes(5000), "a.bin");
    const b = upload(testBytes(5000), "b.bin");
    // Checked before any time passes: the first upload claims the uploader inside its own call.
    // The refused one returns before replacing any callback, so the first still reports its
    // success.
    expect(b.result).toEqual({ ok: false, code: 16, text: "有文件在上传" });
    await f.until(() => a.done);
    expect(a.result).toEqual({ ok: true });
  });

  test("an empty file and a file of whole packets both arrive", async () => {
    for (const [name, data] of [
      ["empty.bin", new Uint8Array(0)],
      ["whole.bin", testBytes(240 * 30)],
    ] as const) {
      const o = upload(data, name);
      // Waiting here matters, as the next file would be refused as busy. The empty file skips the
      // data packets and goes from the start reply to the end frame.
      await f.until(() => o.done);
      expect(o.result).toEqual({ ok: true });
      expect(f.receiver.storedFile(name)?.data).toEqual(data);
    }
  });

  test("a cancel during the start delay writes no start frame and calls nothing", async () => {
    const o = upload(testBytes(5000), "a.bin");
    // Lands after the query's reply but inside the 3 s wait before the start frame.
    await f.run(1500);
    VeltoUpload._getInstance().cancelUp();
    // Outlasts both that wait and a 20 s reply countdown, so a step left pending by the cancel
    // would show up.
    await f.run(30_000);
    expect(f.receiver.frames.map((r) => r.kind)).toEqual(["queryIndex"]);
    expect(o.calls).toBe(0);
  });
});

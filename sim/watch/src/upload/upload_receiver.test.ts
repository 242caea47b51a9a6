// The watch's upload receiver driven with hand-built frames: its replies byte by byte, the name field, the
// sequence numbers of a pass, resume after a lost link, the end CRC, every refusal and every fault switch, and
// the voice variant.

import { FakeClock } from "platform";
import { beforeEach, describe, expect, test } from "vitest";
import { hex } from "../protocol/watch_frame.ts";
import { crc16 } from "./upload_crc.ts";
import { ANSWERED_KINDS, type AnsweredKind, REFUSAL_STATUSES } from "./upload_frames.ts";
import { UploadReceiver, type UploadReceiverOptions } from "./upload_receiver.ts";
import {
  dataPacket,
  endFrame,
  passPackets,
  QUERY,
  readReply,
  seededBytes,
  startFrame,
  VOICE_END,
  voiceStartFrame,
} from "./upload_test_frames.ts";

/**
 * Replaced by every setUp, so a test that calls setUp again, to change the seed for instance, goes
 * on with an empty receiver and must not hold on to the earlier one.
 */
let clock: FakeClock;
let sent: Uint8Array[];
let cuts: number;
let watch: UploadReceiver;

/**
 * The options are spread last and can therefore override the clock, send or disconnect given here.
 * cuts counts only through the default disconnect; tests that assign watch.disconnect keep their
 * own record.
 */
function setUp(options: UploadReceiverOptions = {}) {
  clock = new FakeClock();
  sent = [];
  cuts = 0;
  watch = new UploadReceiver({
    clock,
    send: (packet) => {
      sent.push(packet);
      return true;
    },
    disconnect: () => {
      cuts += 1;
    },
    ...options,
  });
}

beforeEach(() => setUp());

/**
 * Packets go in one after another without looking at replies, so a test decides itself whether the
 * phone carries on after a refusal or a cut.
 */
function write(...packets: Uint8Array[]) {
  for (const packet of packets) watch.receivePacket(packet);
}

/** What came back since the last look, as hexadecimal text. */
function taken(): string[] {
  const out = sent.map((p) => hex(p));
  sent = [];
  return out;
}

/** The replies since the last look, read field by field. */
function takenReplies() {
  const out = sent.map(readReply);
  sent = [];
  return out;
}

/**
 * Lowest byte first, as replies carry their integers: 300 is 0x012c and gives "2c 01 00 00".
 */
function u32hex(value: number): string {
  return [0, 8, 16, 24].map((s) => ((value >>> s) & 0xff).toString(16).padStart(2, "0")).join(" ");
}

/** A whole upload as the phone sends it when the watch holds nothing: start, every group, end. */
function uploadFresh(data: Uint8Array, name: string, packetSize = 20, packetsPerAck = 4) {
  // Nothing here waits for an acknowledgement, so replies that a switch silences, shortens or
  // drops do not hold the upload up.
  write(
    startFrame(data.length, packetsPerAck, name),
    ...passPackets(data, packetSize, packetsPerAck),
    endFrame(crc16(data)),
  );
}

describe("replies byte by byte", () => {
  test("start, two groups and the end of a 20-byte file in packets of 4, groups of 3", () => {
    const data = seededBytes(20, 1);
    write(startFrame(20, 3, "a.bin"));
    expect(taken()).toEqual(["d1 00 00 00 00 00 00 00 00 00 00"]);
    const packets = passPackets(data, 4, 3);
    // The sequence jumps to ten times the group number at each new group: packet 3 is the first of
    // group 1 and carries 10.
    expect(packets.map((p) => p[1])).toEqual([0, 1, 2, 10, 11]);
    write(...packets.slice(0, 2));
    expect(taken()).toEqual([]);
    write(packets[2]);
    // The reply echoes the sequence of the packet that closed the group, 2, and reports three
    // packets of 4 bytes, 0x0c, with the CRC over exactly those 12.
    expect(taken()).toEqual([`d2 02 00 0c 00 00 00 ${u32hex(crc16(data.subarray(0, 12)))}`]);
    write(...packets.slice(3));
    // the last group is short: the watch answers once the file is whole
    expect(taken()).toEqual([`d2 0b 00 14 00 00 00 ${u32hex(crc16(data))}`]);
    write(endFrame(crc16(data)));
    expect(taken()).toEqual([`d4 00 00 14 00 00 00 ${u32hex(crc16(data))}`]);
    expect(watch.storedFile("a.bin")?.data).toEqual(data);
    expect(watch.faults).toEqual([]);
  });

  test("a query to a watch that holds nothing reads offset 0 and CRC 0", () => {
    write(QUERY);
    expect(taken()).toEqual(["d3 00 00 00 00 00 00 00 00 00 00"]);
  });

  test("an empty file is started, ended with CRC 0 and stored", () => {
    // No data packet comes between start and end, and the CRC of no bytes is 0, so the end frame
    // is valid at once.
    write(startFrame(0, 15, "empty"), endFrame(0));
    expect(taken()).toEqual(["d1 00 00 00 00 00 00 00 00 00 00", "d4 00 00 00 00 00 00 00 00 00 00"]);
    expect(watch.storedFile("empty")?.data).toEqual(new Uint8Array(0));
  });

  test("a file of whole packets is acknowledged once per group and once at its end", () => {
    const data = seededBytes(80, 2);
    uploadFresh(data, "whole", 20, 2);
    // Eleven characters are the code, sequence, status and lowest offset byte. The second group is
    // full exactly when the file is whole at 80 bytes (0x50); both conditions hold together, yet
    // one reply must come, not two.
    expect(taken().map((r) => r.slice(0, 11))).toEqual(["d1 00 00 00", "d2 01 00 28", "d2 0b 00 50", "d4 00 00 50"]);
  });
});

describe("the start frame's name field", () => {
  const name63 = "n".repeat(63);
  // Keeps the 11 fixed bytes of a start frame and appends the raw field, so that name fields
  // startFrame would not build can be written too.
  const named = (field: number[]) => Uint8Array.from([...startFrame(4, 15, "").subarray(0, 11), ...field]);
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  test.each([
    { case: "63 bytes and two zeros", frame: named([...utf8(name63), 0, 0]), name: name63, fault: undefined },
    { case: "a name of 64 characters left out", frame: startFrame(4, 15, "x".repeat(64)), name: "", fault: undefined },
    { case: "a name of other scripts", frame: named([...utf8("表盘-ü.bin"), 0]), name: "表盘-ü.bin", fault: undefined },
    { case: "no terminating zero", frame: named(utf8("dial.bin")), name: "dial.bin", fault: /ends without a 0x00/ },
    { case: "63 bytes and one zero", frame: named([...utf8(name63), 0]), name: name63, fault: /not 2 zero/ },
    {
      case: "a 70-character name sent",
      frame: named([...utf8("y".repeat(70)), 0]),
      name: "y".repeat(70),
      fault: /70 characters/,
    },
    { case: "padding after the name", frame: named([...utf8("f"), 0, 0, 0]), name: "f", fault: /2 bytes follow/ },
    { case: "bytes that are not UTF-8", frame: named([0x66, 0xc3, 0]), name: "f\ufffd", fault: /not UTF-8/ },
  ])("$case", ({ frame, name, fault }) => {
    // Four bytes, matching the length that named and the cases put in their start frames, so one
    // data packet completes the file.
    const data = Uint8Array.of(1, 2, 3, 4);
    write(frame, dataPacket(0, data), endFrame(crc16(data)));
    // A flawed name is recorded as a fault but does not stop the upload: the file is stored under
    // the name as far as it could be read.
    expect(watch.stored.map((s) => s.name)).toEqual([name]);
    if (fault) expect(watch.faults).toEqual([expect.stringMatching(fault)]);
    else expect(watch.faults).toEqual([]);
  });
});

describe("sequence numbers of a pass", () => {
  test("groups of 15 carry 0 to 14, then 10 to 24; numbering straight on is caught at the second group", () => {
    const data = seededBytes(40, 3);
    write(startFrame(40, 15, "s"));
    // The packet index is used as the sequence. That agrees with the rule for indexes 0 to 14;
    // index 15 opens the second group and should carry 10.
    for (let i = 0; i < 40; i++) write(dataPacket(i, data.subarray(i, i + 1)));
    expect(watch.faults[0]).toBe("middle: packet 15 of the pass carries sequence 15, not 10");
    expect(watch.storedFile("s")).toBeUndefined();
  });

  test("with groups of 50 the numbers wrap at 256 and the file still arrives", () => {
    const data = seededBytes(1_300, 4);
    const packets = passPackets(data, 1, 50);
    // Packet 1,256 is place 6 of group 25: 25 × 10 + 6 is 256, whose low 8 bits are 0.
    expect(packets[25 * 50 + 6][1]).toBe(0);
    write(startFrame(data.length, 50, "w"), ...packets, endFrame(crc16(data)));
    expect(watch.faults).toEqual([]);
    expect(watch.storedFile("w")?.data).toEqual(data);
  });

  // Only the packet that ends the file may be shorter than the others. In the first case 30 of 50
  // bytes are held after the short packet, so it cannot be the last.
  test.each([
    { case: "a short packet that is not the last", sizes: [20, 10, 20], fault: /10 bytes, short of the pass's 20/ },
    { case: "a longer packet after the first", sizes: [10, 20, 10], fault: /20 bytes after packets of 10/ },
  ])("$case is caught", ({ sizes, fault }) => {
    const data = seededBytes(50, 5);
    write(startFrame(50, 15, "p"));
    let at = 0;
    sizes.forEach((size, i) => {
      write(dataPacket(i, data.subarray(at, at + size)));
      at += size;
    });
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
  });
});

describe("resume after a lost link", () => {
  const data = seededBytes(200, 6);
  const first = passPackets(data, 20, 4);

  test("the query reports the bytes held and their CRC; a pass from there completes the file", () => {
    // Six packets are 120 bytes (0x78), two packets beyond the one full group acknowledged at 80.
    // The query must report what is held, not what was last acknowledged.
    write(startFrame(200, 4, "r.bin"), ...first.slice(0, 6));
    watch.linkLost();
    taken();
    write(QUERY);
    expect(taken()).toEqual([`d3 00 00 78 00 00 00 ${u32hex(crc16(data.subarray(0, 120)))}`]);
    // The pass after a query numbers its packets from 0 again although the file goes on at byte
    // 120. Its four packets form one group, so the reply carries sequence 3 and the offset of the
    // whole file, 200 (0xc8).
    write(...passPackets(data.subarray(120), 20, 4), endFrame(crc16(data)));
    expect(taken().map((r) => r.slice(0, 11))).toEqual(["d2 03 00 c8", "d4 00 00 c8"]);
    expect(watch.storedFile("r.bin")?.data).toEqual(data);
    expect(watch.faults).toEqual([]);
  });

  test("packets after a lost link without a new query are refused once as out of state", () => {
    write(startFrame(200, 4, "r.bin"), ...first.slice(0, 5));
    watch.linkLost();
    taken();
    // These are packets 5 to 8 with sequences 11, 12, 13 and 20. The first is refused with status
    // 8 at the 100 bytes held; the other three get no reply, so a phone with several packets in
    // flight sees one refusal.
    write(...first.slice(5, 9));
    expect(takenReplies()).toEqual([
      { code: 0xd2, seq: 11, status: 8, offset: 100, crc: crc16(data.subarray(0, 100)) },
    ]);
    expect(watch.faults).toEqual(["middle: data packet before a new query or start"]);
  });

  test("after the end reply was lost, a query finds the whole file and a second end is answered without a second copy", () => {
    // Only the reply is withheld: the watch has processed the end frame and stored the file, which
    // is why the repeated end must be recognised and not add a second entry.
    watch.setSwitches({ silent: { end: 1 } });
    uploadFresh(data, "r.bin");
    taken();
    write(QUERY, endFrame(crc16(data)));
    expect(taken()).toEqual([
      `d3 00 00 c8 00 00 00 ${u32hex(crc16(data))}`,
      `d4 00 00 c8 00 00 00 ${u32hex(crc16(data))}`,
    ]);
    expect(watch.stored).toHaveLength(1);
  });
});

describe("the end frame's CRC", () => {
  const data = seededBytes(100, 7);

  test("a wrong CRC is refused as invalid data, nothing is stored and the next query finds nothing", () => {
    write(startFrame(100, 15, "c"), ...passPackets(data, 20, 15), endFrame(crc16(data) ^ 1));
    expect(readReply(sent.at(-1)!)).toMatchObject({ code: 0xd4, status: 11 });
    expect(watch.faults).toEqual([expect.stringMatching(/^end: CRC 0x[0-9a-f]+ is not that of the data sent$/)]);
    expect(watch.stored).toEqual([]);
    taken();
    // Data that failed its CRC is thrown away, so the phone starts from the beginning instead of
    // resuming on bad bytes. An end refused through a switch, by contrast, keeps the data.
    write(QUERY);
    expect(taken()).toEqual(["d3 00 00 00 00 00 00 00 00 00 00"]);
  });

  test.each([
    {
      case: "a CRC field above 16 bits",
      // The low 16 bits are the correct CRC, so the refusal can only come from the upper half of
      // the 32-bit field.
      frame: () => endFrame(crc16(data) + 0x10000),
      status: 11,
      fault: /holds more than 16 bits/,
    },
    {
      case: "an end frame of 5 bytes",
      // The CRC field takes bytes 3 to 6, so a frame cut to 5 bytes holds only half of it and is
      // refused for its length.
      frame: () => endFrame(crc16(data)).subarray(0, 5),
      status: 9,
      fault: /5 bytes, not 7/,
    },
    {
      case: "a non-zero byte 2",
      // A wrong filler byte is noted as a fault, but the CRC after it is intact and the end still
      // succeeds with status 0.
      frame: () => Uint8Array.of(0xd4, 0, 1, ...endFrame(crc16(data)).subarray(3)),
      status: 0,
      fault: /00 01, not 00 00/,
    },
  ])("$case", ({ frame, status, fault }) => {
    write(startFrame(100, 15, "c"), ...passPackets(data, 20, 15), frame());
    expect(readReply(sent.at(-1)!).status).toBe(status);
    expect(watch.faults[0]).toMatch(fault);
  });

  test("an end frame before all data came is refused as a short file", () => {
    // Four of the five packets make 80 bytes. The refusal says invalid data size, not a CRC error,
    // and its offset tells the phone how far the watch got.
    write(startFrame(100, 15, "c"), ...passPackets(data, 20, 15).slice(0, 4), endFrame(crc16(data)));
    expect(readReply(sent.at(-1)!)).toMatchObject({ code: 0xd4, status: 12, offset: 80 });
    expect(watch.faults).toEqual(["end: end frame with 80 of 100 bytes sent"]);
  });

  test("a byte the watch corrupts shows in the group CRC and fails the end without blaming the phone", () => {
    // Offset 33 lies in the second packet, inside the first group of 40 bytes, so the damage
    // already shows in the first group's CRC.
    watch.setSwitches({ corruptAtOffset: 33 });
    uploadFresh(data, "c", 20, 2);
    const replies = sent.map(readReply);
    expect(replies[1]).toMatchObject({ offset: 40 });
    expect(replies[1].crc).not.toBe(crc16(data.subarray(0, 40)));
    expect(replies.at(-1)).toMatchObject({ code: 0xd4, status: 11 });
    // The phone's end CRC matches what it sent, so the failed end must not be recorded as its
    // fault.
    expect(watch.faults).toEqual([]);
    // The same upload goes through without the switch being cleared: the corruption strikes once.
    uploadFresh(data, "c", 20, 2);
    expect(watch.storedFile("c")?.data).toEqual(data);
  });
});

describe("refusals", () => {
  const data = seededBytes(60, 8);

  test.each(REFUSAL_STATUSES)("a start refused with status %d opens no upload", (status) => {
    watch.setSwitches({ refuse: { start: { status } } });
    write(startFrame(60, 15, "f"));
    expect(taken()).toEqual([`d1 00 ${status.toString(16).padStart(2, "0")} 00 00 00 00 00 00 00 00`]);
    // A refused start leaves no upload open, so a phone that sends data regardless is told invalid
    // state (8).
    write(dataPacket(0, data.subarray(0, 20)));
    expect(readReply(sent[0])).toMatchObject({ code: 0xd2, status: 8 });
  });

  test("a refused query opens no pass: the phone starts afresh", () => {
    write(startFrame(60, 3, "f"), ...passPackets(data, 20, 3).slice(0, 1));
    watch.linkLost();
    watch.setSwitches({ refuse: { queryIndex: { status: 13 } } });
    taken();
    // The watch still holds 20 bytes from before the lost link, but a refused query does not open
    // a new pass, so the packet that would continue from there is refused as well.
    write(QUERY, dataPacket(0, data.subarray(20, 40)));
    expect(takenReplies().map((r) => [r.code, r.status])).toEqual([
      [0xd3, 13],
      [0xd2, 8],
    ]);
  });

  test("a refused group is dropped: the watch's offset goes back to the group's start until the next query", () => {
    write(startFrame(60, 1, "f"), ...passPackets(data, 20, 1).slice(0, 1));
    watch.setSwitches({ refuse: { middle: { status: 4, count: 1 } } });
    // With groups of one, packets 1 and 2 carry 10 and 20. The single refusal hits the first of
    // them; the second was already on its way and must not be appended, or the file would have a
    // gap at byte 20.
    write(dataPacket(1 * 10, data.subarray(20, 40)), dataPacket(2 * 10, data.subarray(40, 60)));
    taken();
    write(QUERY);
    expect(readReply(sent[0])).toMatchObject({ status: 0, offset: 20, crc: crc16(data.subarray(0, 20)) });
    // The new pass starts at byte 20 with sequence 0. The packet dropped after the refusal is not
    // counted as a fault, since the phone could not yet know of the refusal.
    write(...passPackets(data.subarray(20), 20, 1), endFrame(crc16(data)));
    expect(watch.storedFile("f")?.data).toEqual(data);
    expect(watch.faults).toEqual([]);
  });

  test("a refused end keeps the data; the end that follows stores it", () => {
    // The refusal is used up by the first end, and all 60 bytes stay held, so repeating the end
    // frame alone finishes the upload without resending data.
    watch.setSwitches({ refuse: { end: { status: 15, count: 1 } } });
    uploadFresh(data, "f");
    expect(readReply(sent.at(-1)!)).toMatchObject({ code: 0xd4, status: 15, offset: 60 });
    write(endFrame(crc16(data)));
    expect(readReply(sent.at(-1)!).status).toBe(0);
    expect(watch.stored).toHaveLength(1);
  });

  test.each([
    { case: "lengths that differ", frame: startFrame(60, 15, "f", 61), status: 7, fault: /lengths 60 and 61 differ/ },
    { case: "no packets per acknowledgement", frame: startFrame(60, 0, "f"), status: 7, fault: /0 packets per/ },
    {
      case: "a start cut short",
      frame: startFrame(60, 15, "f").subarray(0, 9),
      status: 9,
      fault: /shorter than its 11/,
    },
    { case: "a file beyond the watch's storage", frame: startFrame(4_000_000, 15, "f"), status: 4, fault: undefined },
  ])("a start with $case is refused with $status", ({ frame, status, fault }) => {
    // Far below the 4,000,000 bytes of the last case, which is refused with no memory (4) yet
    // records no fault: its frame is well formed and merely does not fit. The 60-byte cases fail
    // for their own reasons.
    watch.storageBytes = 1_000_000;
    write(frame);
    expect(readReply(sent[0])).toMatchObject({ code: 0xd1, status });
    expect(watch.faults).toEqual(fault ? [expect.stringMatching(fault)] : []);
  });

  test("data beyond the announced length is refused as a wrong data size", () => {
    // The second packet would bring 40 bytes to a file of 30. It is refused whole, not cut to fit,
    // so the offset stays at 20.
    write(startFrame(30, 15, "f"), dataPacket(0, data.subarray(0, 20)), dataPacket(1, data.subarray(20, 40)));
    expect(readReply(sent.at(-1)!)).toMatchObject({ code: 0xd2, status: 12, offset: 20 });
    expect(watch.faults).toEqual(["middle: data runs 10 bytes past the announced 30"]);
  });

  // The voice packet is exactly one 57-byte frame, so its size is valid and the missing upload is
  // the only thing wrong with it.
  test.each([
    { kind: "middle", frame: dataPacket(0, Uint8Array.of(1)) },
    { kind: "end", frame: endFrame(0) },
    { kind: "noCrcMiddle", frame: dataPacket(0, new Uint8Array(57), 0xd7) },
    { kind: "noCrcEnd", frame: VOICE_END },
  ])("$kind without an upload is refused as out of state", ({ kind, frame }) => {
    write(frame);
    expect(readReply(sent[0]).status).toBe(8);
    expect(watch.faults[0]).toMatch(new RegExp(`^${kind}: `));
  });

  test.each(ANSWERED_KINDS)("a refusal of %s applies only as many times as asked", (kind) => {
    watch.setSwitches({ refuse: { [kind]: { status: 6, count: 2 } } });
    const voice = kind.startsWith("noCrc");
    const sbc = new Uint8Array(57 * 2);
    // Every round runs a full transfer so that the refused kind comes up once in it, even when an
    // earlier step was refused. The query leads the file round because the transfer has no other
    // place for it.
    const round = () =>
      voice
        ? write(voiceStartFrame(sbc.length, 480, "v.pcm"), dataPacket(0, sbc, 0xd7), VOICE_END)
        : write(QUERY, startFrame(60, 15, "f"), ...passPackets(data, 20, 15), endFrame(crc16(data)));
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      sent = [];
      round();
      // ANSWERED_KINDS leaves out help (0xd5), so the voice kinds sit one place lower than their
      // codes: noCrcStart has index 4, and 0xd1 + 4 + 1 gives 0xd6.
      const code = 0xd1 + ANSWERED_KINDS.indexOf(kind) + (voice ? 1 : 0);
      statuses.push(
        ...sent
          .map(readReply)
          .filter((r) => r.code === code)
          .map((r) => r.status),
      );
    }
    expect(statuses).toEqual([6, 6, 0]);
  });
});

describe("fault switches", () => {
  const data = seededBytes(400, 9);

  test("silence leaves the next replies of a kind unsent and answers again after them", () => {
    watch.setSwitches({ silent: { queryIndex: 2 } });
    write(QUERY, QUERY, QUERY);
    // replies records every reply with what became of it, while sent holds only what reached the
    // phone.
    expect(watch.replies.map((r) => r.fate)).toEqual(["silenced", "silenced", "sent"]);
    expect(sent).toHaveLength(1);
  });

  test("short replies are cut to the length asked for, per kind", () => {
    watch.setSwitches({ shortReplies: { middle: 2, end: 0 } });
    uploadFresh(data, "s", 200, 1);
    // Start has no entry in shortReplies and keeps its 11 bytes. A length of 0 still sends a
    // packet, an empty one, which differs from silence, where nothing is sent.
    expect(taken()).toEqual(["d1 00 00 00 00 00 00 00 00 00 00", "d2 00", "d2 0a", ""]);
    expect(watch.storedFile("s")?.data).toEqual(data);
  });

  test("lost replies follow the seed: the same seed loses the same ones, the file still arrives", () => {
    const fates = (seed: number) => {
      // A new receiver restarts the random sequence; going on with the old one would make two runs
      // with one seed differ.
      setUp({ seed });
      watch.setSwitches({ dropReplies: { probability: 0.5, kinds: ["middle"] } });
      uploadFresh(data, "d", 20, 2);
      expect(watch.storedFile("d")?.data).toEqual(data);
      return watch.replies.filter((r) => r.kind === "middle").map((r) => r.fate);
    };
    const a = fates(7);
    expect(fates(7)).toEqual(a);
    // The upload gives ten group replies, 20 packets in groups of 2. That seed 7 yields both fates
    // belongs to its particular sequence; another seed might drop all or none.
    expect(a).toContain("dropped");
    expect(a).toContain("sent");
    expect(fates(8)).not.toEqual(a);
  });

  test("a delayed reply goes out on the watch's clock; a lost link loses it", () => {
    watch.setSwitches({ delayMs: { queryIndex: 300 } });
    write(QUERY);
    clock.advance(299);
    expect(sent).toHaveLength(0);
    clock.advance(1);
    expect(sent).toHaveLength(1);
    write(QUERY);
    // The second reply is still waiting out its 300 ms here. The lost link must cancel it, or it
    // would arrive on a later connection as an answer to nothing asked there.
    watch.linkLost();
    clock.advance(1_000);
    expect(sent).toHaveLength(1);
    expect(watch.pendingReplies).toBe(0);
  });

  // The packet that reaches the cut is still taken whole, so held is rounded up to a packet end:
  // offset 150 falls in the packet from 140 to 160, 40 % of 400 is 160 itself, and offset 1 falls
  // in the first 20.
  test.each([
    { case: "at an offset", switches: { disconnectAtOffset: 150 }, held: 160 },
    { case: "at 40 %", switches: { disconnectAtFraction: 0.4 }, held: 160 },
    { case: "at the first byte", switches: { disconnectAtOffset: 1 }, held: 20 },
  ])("the link is dropped once $case, before the packet that reaches it is acknowledged", ({ switches, held }) => {
    watch.setSwitches(switches);
    write(startFrame(400, 15, "x"), ...passPackets(data, 20, 15));
    expect(cuts).toBe(1);
    expect(watch.fileOffset?.offset).toBe(held);
    // what the phone wrote after the cut never reached a watch without a link: it asks first
    write(QUERY, ...passPackets(data.subarray(held), 20, 15), endFrame(crc16(data)));
    // The second pass completes without another cut, so a disconnect switch fires once.
    expect(cuts).toBe(1);
    expect(watch.storedFile("x")?.data).toEqual(data);
  });

  test("random disconnects fall at offsets inside the file that the seed repeats", () => {
    const offsets = (seed: number) => {
      setUp({ seed });
      watch.setSwitches({ randomDisconnects: 1 });
      const seen: number[] = [];
      // Notes the offset at each cut instead of counting it; the -1 for no open file would fail
      // the range check below.
      watch.disconnect = () => seen.push(watch.fileOffset?.offset ?? -1);
      write(startFrame(400, 400, "x"));
      // Packets after a cut are not taken, so each round queries and resumes at the bytes held
      // until all 400 are there. One-byte packets let a cut fall at any offset.
      while (watch.fileOffset!.offset < 400) {
        const held = watch.fileOffset!.offset;
        write(QUERY, ...passPackets(data.subarray(held), 1, 400));
      }
      return seen;
    };
    const a = offsets(3);
    expect(a.length).toBeGreaterThan(1);
    expect(a.every((o) => o > 0 && o <= 400)).toBe(true);
    expect(offsets(3)).toEqual(a);
  });

  test("a stall takes and answers nothing for its time; the query after it finds the bytes held before it", () => {
    watch.setSwitches({ stall: { atOffset: 100, forMs: 5_000 } });
    // Five packets reach offset 100 and the stall begins. The rest of the pass is lost, not
    // queued, so the query after the stall reports 100 and the phone sends everything from there
    // again.
    write(startFrame(400, 15, "x"), ...passPackets(data, 20, 15));
    taken();
    write(QUERY);
    expect(sent).toEqual([]);
    clock.advance(5_000);
    write(QUERY);
    expect(readReply(sent[0])).toMatchObject({ offset: 100, crc: crc16(data.subarray(0, 100)) });
    write(...passPackets(data.subarray(100), 20, 15), endFrame(crc16(data)));
    expect(watch.storedFile("x")?.data).toEqual(data);
    expect(watch.faults).toEqual([]);
  });

  test("a stall without an end lasts until it is ended", () => {
    watch.setSwitches({ stall: { atOffset: 0 } });
    write(startFrame(400, 15, "x"), dataPacket(0, data.subarray(0, 20)), QUERY);
    expect(watch.stalled).toBe(true);
    clock.advance(60_000);
    write(QUERY);
    watch.endStall();
    write(QUERY);
    // Start is answered although the stall is set at offset 0. The data packet and the first two
    // queries get nothing; only the query after endStall is answered, since without forMs the
    // clock does not end a stall.
    expect(sent.map(readReply).map((r) => r.code)).toEqual([0xd1, 0xd3]);
  });

  test.each([
    { name: "refusal status 0", switches: { refuse: { start: { status: 0 } } } },
    { name: "a fraction above 1", switches: { disconnectAtFraction: 1.5 } },
  ])("a switch with $name is rejected", ({ switches }) => {
    // Bad values are rejected when the switches are set, before any upload runs. Status 0 means
    // success and so cannot serve as a refusal.
    expect(() => watch.setSwitches(switches)).toThrow();
  });
});

describe("voice audio", () => {
  // Forty SBC frames of 57 bytes; each stands for 240 of PCM length, which ties the two lengths of
  // a voice start frame together.
  const sbc = seededBytes(57 * 40, 10);
  const pcm = 240 * 40;

  // The default chunk of 228 is four whole frames; a voice packet must not split one.
  function voicePass(rest: Uint8Array, chunk = 228) {
    return passPackets(rest, chunk, 15, 0xd7);
  }

  test("start, group acknowledgements and end have no CRC; the recording is stored with its PCM length", () => {
    write(voiceStartFrame(sbc.length, pcm, "file.pcm"));
    expect(taken()).toEqual(["d6 00 00 00 00 00 00"]);
    write(...voicePass(sbc), VOICE_END);
    // 10 packets of 4 frames: one short group, answered at the end of the data
    expect(taken()).toEqual([`d7 09 00 ${u32hex(sbc.length)}`, `d8 00 00 ${u32hex(sbc.length)}`]);
    expect(watch.storedFile("file.pcm")).toMatchObject({ variant: "voice", data: sbc, pcmLength: pcm });
    expect(watch.faults).toEqual([]);
  });

  // PCM length must be a multiple of 240, and 1,000 is not. A length of 960 makes 4 frames or 228
  // SBC bytes, so 171, which is 3 frames, does not match it.
  test.each([
    { case: "a PCM length of part blocks", frame: voiceStartFrame(57 * 4, 1000, "v.pcm"), fault: /PCM length 1000/ },
    { case: "SBC length off the PCM's", frame: voiceStartFrame(57 * 3, 960, "v.pcm"), fault: /171 SBC bytes for 960/ },
    { case: "groups of 10", frame: voiceStartFrame(57 * 4, 960, "v.pcm", 10), fault: /groups of 10, not 15/ },
  ])("a start with $case is caught", ({ frame, fault }) => {
    write(frame);
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
  });

  test("a packet of part SBC frames is caught", () => {
    write(voiceStartFrame(sbc.length, pcm, "v.pcm"), dataPacket(0, sbc.subarray(0, 100), 0xd7));
    expect(watch.faults).toEqual(["noCrcMiddle: packet of 100 bytes is not whole 57-byte SBC frames"]);
  });

  test("a resume request carries status 17 and the offset; old packets in flight are dropped, the new pass completes", () => {
    const one = voicePass(sbc, 57);
    // When 20 frames are held, the watch asks the phone to go back to frame 12, so the 8 frames in
    // between are sent and taken a second time.
    watch.setSwitches({ voiceResume: { atOffset: 57 * 20, from: 57 * 12 } });
    write(voiceStartFrame(sbc.length, pcm, "v.pcm"), ...one.slice(0, 22));
    const replies = takenReplies();
    // The request answers the packet that reached frame 20, index 19: place 4 of group 1, hence
    // sequence 14. The two packets after it belong to the old pass and must not land at the new
    // offset.
    expect(replies.at(-1)).toMatchObject({ code: 0xd7, seq: 14, status: 17, offset: 57 * 12 });
    expect(replies.at(-1)?.crc).toBe(0);
    // The new pass numbers from 0 again and runs from byte 684 to the end.
    write(...voicePass(sbc.subarray(57 * 12), 57), VOICE_END);
    expect(watch.storedFile("v.pcm")?.data).toEqual(sbc);
    expect(watch.faults).toEqual([]);
  });

  test("without group acknowledgements only the start and end are answered", () => {
    watch.setSwitches({ voiceGroupAcks: false });
    write(voiceStartFrame(sbc.length, pcm, "v.pcm"), ...voicePass(sbc, 57), VOICE_END);
    expect(taken().map((r) => r.slice(0, 2))).toEqual(["d6", "d8"]);
  });
});

test("0xD5 and codes outside the upload are reported, never answered", () => {
  // 0xD5 lies between the codes of the file end and the voice start, so a plain range test lets it
  // through; the receiver has to turn it away itself.
  write(Uint8Array.of(0xd5, 0x00));
  expect(sent).toEqual([]);
  expect(watch.faults).toEqual(["help: frame d5 00 is not part of an upload"]);
});

test.each(["start", "queryIndex"] satisfies AnsweredKind[])("a %s packet over the write limit is reported", (kind) => {
  setUp({ packetLimit: () => 10 });
  write(kind === "start" ? startFrame(10, 15, "long-name") : Uint8Array.of(0xd3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0));
  expect(watch.faults[0]).toMatch(/exceeds the 10 one write carries/);
});

describe("many uploads under lost replies and random disconnects", () => {
  /** A phone that keeps to the transfer's rules: query, resume or start, wait for each group, end; retry on silence. */
  function phoneUpload(data: Uint8Array, name: string, packetSize: number, packetsPerAck: number): boolean {
    let linkUp = true;
    // The callback only takes the phone's side of the link down; linkLost is not called, so the
    // query at the top of the next attempt is what opens a new pass.
    watch.disconnect = () => {
      linkUp = false;
    };
    // Replies come back within receivePacket because no delay is set. undefined means the reply
    // was dropped, none was due or the link is down; a real phone would see a timeout.
    const ask = (packet: Uint8Array, code: number) => {
      sent = [];
      if (linkUp) watch.receivePacket(packet);
      return sent.map(readReply).find((r) => r.code === code);
    };
    for (let attempt = 0; attempt < 30; attempt++) {
      if (!linkUp) linkUp = true;
      const query = ask(QUERY, 0xd3);
      if (!query) continue;
      let from = 0;
      // The watch may still hold bytes of an earlier upload, so an offset alone proves nothing.
      // Resuming is allowed only if the CRC of the held bytes equals that of the same stretch of
      // this file.
      const matches =
        query.status === 0 && query.offset <= data.length && query.crc === crc16(data.subarray(0, query.offset));
      // Offset 0 with CRC 0 matches any file but leaves nothing to resume, so a start frame is
      // needed. An offset equal to the length leaves no packets and leads straight to the end
      // frame.
      if (matches && query.offset > 0) from = query.offset;
      else if (ask(startFrame(data.length, packetsPerAck, name), 0xd1)?.status !== 0) continue;
      const packets = passPackets(data.subarray(from), packetSize, packetsPerAck);
      let broken = false;
      for (let i = 0; i < packets.length && !broken; i++) {
        const ack = ask(packets[i], 0xd2);
        if (!linkUp) broken = true;
        else if ((i + 1) % packetsPerAck === 0 && i + 1 < packets.length) {
          // A dropped acknowledgement is undefined and breaks the pass before its CRC is read. The
          // offset counts from the start of the file, not of the pass, so the whole prefix is
          // compared. The last group is not checked, as the end frame's CRC covers it.
          broken = ack?.status !== 0 || ack.crc !== crc16(data.subarray(0, ack.offset));
        }
      }
      if (broken) continue;
      // If the end reply is lost, the next attempt's query finds the whole file held and only the
      // end frame is repeated.
      if (ask(endFrame(crc16(data)), 0xd4)?.status === 0) return true;
    }
    return false;
  }

  test("every upload that reports success is stored byte-identical, and the watch blames the phone for nothing", () => {
    setUp({ seed: 99 });
    watch.setSwitches({ dropReplies: { probability: 0.05 }, randomDisconnects: 0.3 });
    let failed = 0;
    for (let i = 0; i < 100; i++) {
      // Lengths are spread below 20,000 and include the empty file at i = 0. At 180 bytes a
      // packet, a full group is 2,700 bytes, so many files need several acknowledgements.
      const data = seededBytes((i * 7_919) % 20_000, i + 100);
      const name = `upload-${i}.bin`;
      if (phoneUpload(data, name, 180, 15)) expect(watch.storedFile(name)?.data).toEqual(data);
      else failed += 1;
    }
    // This and the next check make sure that cuts and drops really happened; otherwise the test
    // would pass on undisturbed uploads.
    expect(watch.disconnects).toBeGreaterThan(10);
    expect(watch.replies.some((r) => r.fate === "dropped")).toBe(true);
    // A phone gives up after 30 attempts, so a few failures are tolerated; they are counted but
    // their data is not compared.
    expect(failed).toBeLessThan(5);
    expect(watch.faults).toEqual([]);
  });
});

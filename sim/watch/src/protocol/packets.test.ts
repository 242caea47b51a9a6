/*
 * Checks the byte format of frames in both directions: replies the watch builds and cuts into
 * packets, and packets from the phone that a PacketJoiner puts back together. The reply tests
 * compare buildReplyFrame with literal bytes, then run splitFrame's packets through joinReplies to
 * get the same frame back. The phone tests push packets in order into one fresh joiner, which
 * returns undefined until a frame is complete and reports faults through its callback. A fault
 * does not rule out a frame, so both are asserted.
 */
import { describe, expect, test } from "vitest";
import { PacketJoiner } from "./packet_joiner.ts";
import { bytes, joinReplies, phonePackets, requestFrame } from "./test_frames.ts";
import { buildReplyFrame, readHeader, splitFrame } from "./watch_frame.ts";

describe("reply frames", () => {
  test("carry the request's sequence with bit 7, the status, the payload and two uncounted bytes", () => {
    const frame = buildReplyFrame({
      requestSeq: 0x05,
      command: 0x02,
      subId: 0,
      status: 0,
      payload: bytes("AA BB"),
      trailer: [0, 0],
    });
    // The length 0D is 13: the 11 header bytes plus AA BB. The closing 00 00 is sent but not
    // counted, so the frame is 15 bytes long.
    expect(frame).toEqual(bytes("C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00"));
  });

  test("write lengths above 255 least significant byte first", () => {
    const frame = buildReplyFrame({
      requestSeq: 0x7f,
      command: 0x01,
      subId: 0,
      status: 3,
      payload: new Uint8Array(300),
      trailer: [0xab, 0xcd],
    });
    // 11 header bytes and 300 of payload make 311, or 0x137. A length cut to its first byte would
    // read back as 55.
    expect(readHeader(frame)).toMatchObject({ seq: 0xff, length: 311, status: 3 });
    expect(frame.subarray(-2)).toEqual(bytes("AB CD"));
  });

  // A follow-up spends two bytes on its type and sequence, so at capacity 20 it carries 18 bytes
  // of the frame. A 60-byte frame therefore goes out as 20 + 18 + 18 + 4, which gives packet sizes
  // 20, 20, 20 and 6.
  test.each([
    { name: "fits one notification", frame: 20, capacity: 20, sizes: [20], types: [0xc1] },
    { name: "one byte over ends in a 3-byte C3", frame: 21, capacity: 20, sizes: [20, 3], types: [0xc1, 0xc3] },
    {
      name: "follow-ups carry capacity less two",
      frame: 60,
      capacity: 20,
      sizes: [20, 20, 20, 6],
      types: [0xc1, 0xc2, 0xc2, 0xc3],
    },
    { name: "an exact fill still ends in C3", frame: 38, capacity: 20, sizes: [20, 20], types: [0xc1, 0xc3] },
  ])("splitting by the MTU: $name", ({ frame: size, capacity, sizes, types }) => {
    const frame = buildReplyFrame({
      requestSeq: 9,
      command: 1,
      subId: 0,
      status: 0,
      payload: Uint8Array.from({ length: size - 13 }, (_, i) => i),
      trailer: [0, 0],
    });
    const packets = splitFrame(frame, capacity);
    expect(packets.map((p) => p.length)).toEqual(sizes);
    expect(packets.map((p) => p[0])).toEqual(types);
    for (const p of packets.slice(1)) expect(p[1]).toBe(0x89);
    expect(joinReplies(packets)).toEqual([frame]);
  });
});

describe("joining the phone's packets", () => {
  // Runs packets through a fresh joiner and drops the undefined results of unfinished frames. The
  // joiner is returned too, so that a test can ask whether it still waits for more.
  const join = (packets: Uint8Array[]) => {
    const faults: string[] = [];
    const joiner = new PacketJoiner((f) => faults.push(f));
    const frames = packets.map((p) => joiner.push(p)).filter((f) => f !== undefined);
    return { frames, faults, joiner };
  };

  test("the test frames are built as the phone builds them", () => {
    // An empty payload is followed by 00 00, which the length 0B leaves out. With a payload, as in
    // the next check, nothing follows it and the length 0F covers the whole frame.
    expect(requestFrame(0x01, 0, 1)).toEqual(bytes("C1 01 01 01 00 01 0B 00 00 00 00 00 00"));
    expect(requestFrame(0x04, 0, 0x7f, [0x08, 0x01, 0x10, 0x02])).toEqual(
      bytes("C1 7F 01 01 00 04 0F 00 00 00 00 08 01 10 02"),
    );
  });

  test("a device request numbered 1 is one whole frame with an empty payload", () => {
    const { frames, faults } = join([bytes("C1 01 01 01 00 01 0B 00 00 00 00 00 00")]);
    expect(faults).toEqual([]);
    expect(frames).toHaveLength(1);
    expect(frames[0].header).toMatchObject({ seq: 1, command: 1, subId: 0, length: 11 });
    expect(frames[0].payload).toHaveLength(0);
  });

  // The phone puts P bytes of the frame into a follow-up on top of its two-byte prefix, unlike the
  // watch, which counts the prefix in. A 709-byte message makes a 720-byte frame, exactly three
  // times 240, and ends without a C3, so the joiner has to finish by the length and not by the
  // packet type.
  test.each([
    { name: "230-byte message at P 240: C1 of 240, C3 of 3", message: 230, sizes: [240, 3] },
    { name: "709-byte message at P 240: two C2 and no C3", message: 709, sizes: [240, 242, 242] },
    { name: "229-byte message at P 240 fits one packet", message: 229, sizes: [240] },
  ])("$name", ({ message, sizes }) => {
    const payload = Uint8Array.from({ length: message }, (_, i) => (i * 7) & 0xff);
    const packets = phonePackets(requestFrame(0x03, 0, 0x22, payload), 240);
    expect(packets.map((p) => p.length)).toEqual(sizes);
    const { frames, faults } = join(packets);
    expect(faults).toEqual([]);
    expect(frames).toHaveLength(1);
    expect(frames[0].payload).toEqual(payload);
  });

  test("a frame completes only with its last packet", () => {
    const packets = phonePackets(requestFrame(0x03, 0, 4, new Uint8Array(30)), 20);
    const faults: string[] = [];
    const joiner = new PacketJoiner((f) => faults.push(f));
    // The frame has 41 bytes and is cut 20, 20, 1. After two packets a single byte is missing, and
    // the joiner must still hold the frame back.
    expect(joiner.push(packets[0])).toBeUndefined();
    expect(joiner.open).toBe(true);
    expect(joiner.push(packets[1])).toBeUndefined();
    expect(joiner.push(packets[2])?.payload).toHaveLength(30);
    expect(faults).toEqual([]);
  });

  // Framing mistakes that still leave a readable frame are reported and the frame is delivered, as
  // with the sequence mismatch. A packet that cannot belong to a frame yields the fault alone.
  test.each([
    {
      name: "a follow-up without a start is dropped and the next frame still joins",
      packets: ["C2 01 AA BB", "C1 01 01 01 00 01 0B 00 00 00 00 00 00"],
      frames: 1,
      fault: /without a start packet/,
    },
    {
      name: "a new start abandons the half frame",
      packets: ["C1 02 01 01 00 03 20 00 00 00 00 08 01", "C1 03 01 01 00 01 0B 00 00 00 00 00 00"],
      frames: 1,
      fault: /abandoned after 13 bytes/,
    },
    {
      name: "a frame without payload must end in 00 00",
      packets: ["C1 01 01 01 00 01 0B 00 00 00 00"],
      frames: 1,
      fault: /instead of 00 00/,
    },
    {
      name: "a frame with a payload carries no trailing bytes",
      packets: ["C1 01 01 01 00 04 0F 00 00 00 00 08 01 10 02 00 00"],
      frames: 1,
      fault: /2 bytes follow the payload/,
    },
    {
      name: "a follow-up must repeat the frame's sequence byte",
      packets: ["C1 06 01 01 00 04 0F 00 00 00 00 08 01", "C3 07 10 02"],
      frames: 1,
      fault: /carries sequence 0x7, its frame 0x6/,
    },
    { name: "a packet of another type is dropped", packets: ["D9 01 02"], frames: 0, fault: /unknown type 0xd9/ },
    { name: "a start packet shorter than a header", packets: ["C1 01 01 01 00"], frames: 0, fault: /cannot hold/ },
  ])("$name", ({ packets, frames, fault }) => {
    const result = join(packets.map(bytes));
    expect(result.frames).toHaveLength(frames);
    expect(result.faults).toEqual([expect.stringMatching(fault)]);
  });

  // The start packet's sequence 85 has bit 7 set, which marks an answer. The follow-up's 06 is
  // then accepted, whereas a request started with 06 and continued with 07 is a fault.
  test("answers to the watch's own frames may carry the phone's counter in follow-ups", () => {
    const { frames, faults } = join([bytes("C1 85 01 01 00 15 0F 00 00 00 00 08 01"), bytes("C3 06 10 02")]);
    expect(frames).toHaveLength(1);
    expect(faults).toEqual([]);
  });

  // Length 5 is below the 11-byte header, and 00 00 02 00 reads as 131072. Waiting for such a
  // length would swallow later packets, so the frame is handed out at once with its problem and
  // the joiner closes.
  test.each([
    { name: "shorter than its header", header: "C1 01 01 01 00 01 05 00 00 00 00 00 00", problem: "lengthTooShort" },
    { name: "beyond the buffer", header: "C1 01 01 01 00 01 00 00 02 00 00 00 00", problem: "lengthTooLong" },
  ])("a length $name is reported, not waited for", ({ header, problem }) => {
    const { frames, faults, joiner } = join([bytes(header)]);
    expect(frames[0].problem).toBe(problem);
    expect(faults).toHaveLength(1);
    expect(joiner.open).toBe(false);
  });
});

/*
 * Checks both directions of the serial run format: a packet turned into a run, and a byte stream
 * cut back into packets. The stream cases go through one helper that feeds a fresh reader piece by
 * piece and gathers what its two callbacks received. Well-formed streams must raise no fault, and
 * malformed or unfinished ones must produce the expected fault text.
 */
import { describe, expect, test } from "vitest";
import { MAX_SERIAL_RUN, SerialRunReader, serialRun } from "./serial_runs.ts";

function read(pieces: number[][], end = false) {
  const packets: number[][] = [];
  const faults: string[] = [];
  const reader = new SerialRunReader(
    (p) => packets.push([...p]),
    (f) => faults.push(f),
  );
  for (const piece of pieces) reader.push(Uint8Array.from(piece));
  if (end) reader.end();
  // Read last: after `end()` the buffer is empty, so `pending` says something only in cases that
  // leave the stream open.
  return { packets, faults, pending: reader.pending };
}

describe("serial runs", () => {
  test("a packet becomes its length, least significant byte first, then its bytes", () => {
    const packet = new Uint8Array(13).fill(7);
    expect([...serialRun(packet)]).toEqual([0x0d, 0x00, ...packet]);
    expect([...serialRun(new Uint8Array(0x1ff)).subarray(0, 2)]).toEqual([0xff, 0x01]);
  });

  test.each([
    {
      name: "two runs in one piece",
      pieces: [[3, 0, 0xc1, 1, 2, 2, 0, 0xd1, 0xaa]],
      packets: [
        [0xc1, 1, 2],
        [0xd1, 0xaa],
      ],
    },
    { name: "a run cut inside its length", pieces: [[3], [0, 0xc1, 1, 2]], packets: [[0xc1, 1, 2]] },
    {
      name: "a run cut inside its bytes",
      pieces: [
        [3, 0, 0xc1],
        [1, 2, 1, 0],
      ],
      packets: [[0xc1, 1, 2]],
      pending: 2,
    },
    { name: "one byte at a time", pieces: [[2], [0], [0xc2], [8]], packets: [[0xc2, 8]] },
  ])("$name", ({ pieces, packets, pending = 0 }) => {
    const out = read(pieces);
    expect(out.packets).toEqual(packets);
    expect(out.faults).toEqual([]);
    expect(out.pending).toBe(pending);
  });

  // 00 0d reads as 0x0d00 = 3328, over the limit, so 2 + 13 bytes go. c1 01 reads as 449, which is
  // within it, so only the start byte 01 gives it away. A zero length costs two bytes and reading
  // goes on.
  test.each([
    {
      name: "a length written most significant byte first",
      pieces: [[0x00, 0x0d, ...new Array(13).fill(1)]],
      fault: `serial run length 3328 (bytes 00 0d) is over ${MAX_SERIAL_RUN}: 15 bytes dropped`,
      packets: [],
    },
    {
      name: "a packet with no length",
      pieces: [[0xc1, 0x01, 0x01, 0x01, 0x00]],
      fault: "serial run of 449 bytes (length bytes c1 01) holds no link packet: it starts 01; 5 bytes dropped",
      packets: [],
    },
    { name: "a zero length", pieces: [[0, 0, 1, 0, 0xc3]], fault: "serial run of 0 bytes at 00 00", packets: [[0xc3]] },
  ])("$name is reported", ({ pieces, fault, packets }) => {
    const out = read(pieces, true);
    expect(out.packets).toEqual(packets);
    expect(out.faults[0]).toMatch(fault);
  });

  test("a stream that ends inside a run reports the lost bytes", () => {
    // The four lost bytes are the two length bytes and the two of five packet bytes that came.
    expect(read([[5, 0, 0xc1, 2]], true).faults).toEqual(["serial stream ended inside a run: 4 bytes lost"]);
  });
});

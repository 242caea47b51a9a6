// The files the watch sends itself: packets byte by byte, text cut inside a character, recordings in whole SBC
// frames, transfers that break off, pacing on the watch's clock and a link that goes away.
import { FakeClock } from "platform";
import { beforeEach, describe, expect, test } from "vitest";
import { hex } from "../protocol/watch_frame.ts";
import { WatchFileSender } from "./watch_files.ts";

/**
 * Runs the file sender alone, with a `send` that notes each packet and its time in `out` and a
 * fake clock that moves only when a test advances it. A test calls one of the send methods and
 * compares the noted packets or the returned file record. Clearing `linkUp` makes `send` report
 * failure and note nothing, which stands for a lost link.
 */
let clock: FakeClock;
let out: { at: number; bytes: Uint8Array }[];
let linkUp: boolean;
let files: WatchFileSender;

beforeEach(() => {
  clock = new FakeClock();
  out = [];
  linkUp = true;
  files = new WatchFileSender({
    clock,
    send: (bytes) => {
      if (!linkUp) return false;
      out.push({ at: clock.now(), bytes });
      return true;
    },
    // Two bytes of each packet are code and number, so 242 remain for content.
    capacity: () => 244,
  });
});

/**
 * Content without code and number: the padded name comes first, then the data, then the empty end
 * packet.
 */
const bodies = () => out.map((p) => p.bytes.subarray(2));

describe("packets", () => {
  test("a log: the start carries the name padded with zeros, data packets the text, the end nothing", async () => {
    // The 9 bytes of the default name get 3 zeros to make 12. The numbers 00, 01, 02 run on
    // through start, data and end.
    await files.sendLog("boot ok\n", { namePadTo: 12 });
    expect(out.map((p) => hex(p.bytes))).toEqual([
      "da 00 77 61 74 63 68 2e 6c 6f 67 00 00 00",
      "db 01 62 6f 6f 74 20 6f 6b 0a",
      "dc 02",
    ]);
    expect(files.sentFiles[0]).toMatchObject({ name: "watch.log", complete: true });
  });

  test("a name longer than the padding goes whole, without zeros", async () => {
    await files.sendRawData(Uint8Array.of(1), { name: "a-long-name.rawdata", namePadTo: 4 });
    expect(new TextDecoder().decode(bodies()[0])).toBe("a-long-name.rawdata");
  });

  test("text is cut by bytes: a character split across two packets joins whole again", async () => {
    const text = "ab€cd ü";
    // The text is 10 bytes, cut 3, 3, 3 and 1. The first cut falls after e2, the first of the
    // three bytes of €, and the third splits ü.
    await files.sendLog(text, { chunk: 3 });
    const data = bodies().slice(1, -1);
    expect(hex(data[0])).toBe("61 62 e2");
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(data[0])).toThrow();
    expect(new TextDecoder().decode(Uint8Array.from(data.flatMap((d) => [...d])))).toBe(text);
  });

  test("packet sizes taken in turn, the last repeated", async () => {
    await files.sendRawData(new Uint8Array(12), { chunk: [5, 2] });
    // The 12 bytes go as 5, then 2 until one byte is left; 32 is the name's default padding and 0
    // the end packet.
    expect(bodies().map((b) => b.length)).toEqual([32, 5, 2, 2, 2, 1, 0]);
  });

  test("a recording goes in whole 57-byte frames, as many as a packet holds", async () => {
    const sbc = new Uint8Array(57 * 10).map((_, i) => i & 0xff);
    await files.sendRecording(sbc);
    // 242 bytes hold four whole frames, or 228, so ten frames go as 4, 4 and 2.
    expect(bodies().map((b) => b.length)).toEqual([32, 228, 228, 114, 0]);
    expect(new TextDecoder().decode(bodies()[0]).replace(/\0+$/, "")).toBe("record.pcm");
  });

  test.each([
    {
      case: "a recording of part frames",
      // Wrapped in a function because the table is built before `beforeEach` has made `files`.
      send: () => files.sendRecording(new Uint8Array(100)),
      error: /not whole 57-byte/,
    },
    {
      case: "a packet size beyond the notification",
      send: () => files.sendLog("x", { chunk: 243 }),
      error: /not 1 to 242/,
    },
    {
      case: "a name beyond the notification",
      send: () => files.sendLog("x", { name: "n".repeat(300) }),
      error: /does not fit/,
    },
  ])("$case is refused by the sender", ({ send, error }) => {
    // `toThrow` sees only a synchronous throw, so the checks have to run before a promise is
    // returned and before the start packet goes out.
    expect(send).toThrow(error);
    expect(out).toEqual([]);
  });

  test("a recording at an MTU too small for one frame is refused", () => {
    // 50 less the 2 leading bytes is 48, short of one 57-byte frame.
    files.capacity = () => 50;
    expect(() => files.sendRecording(new Uint8Array(57))).toThrow(/holds no SBC frame/);
  });
});

describe("transfers that do not finish", () => {
  // Ten characters in chunks of 4 make three data packets. The stop counts data packets and not
  // the start.
  test.each([
    { case: "stopped after two data packets", options: { stopAfterPackets: 2 }, codes: ["da", "db", "db"] },
    { case: "without its end packet", options: { withoutEnd: true }, codes: ["da", "db", "db", "db"] },
  ])("$case", async ({ options, codes }) => {
    const file = await files.sendLog("0123456789", { chunk: 4, ...options });
    expect(out.map((p) => hex(p.bytes.subarray(0, 1)))).toEqual(codes);
    // Without an end packet the file counts as incomplete even when its data all went.
    expect(file.complete).toBe(false);
  });

  test("packets paced on the watch's clock; a lost link stops the rest", async () => {
    // Not awaited yet: the later packets wait for the clock, which only the lines below move.
    const sending = files.sendLog("0123456789", { chunk: 2, intervalMs: 100 });
    clock.advance(250);
    expect(out.map((p) => p.at - out[0].at)).toEqual([0, 100, 200]);
    linkUp = false;
    // The packet due at 300 ms is the first that fails. The promise then resolves with the three
    // packets that went, instead of rejecting.
    clock.advance(1_000);
    const file = await sending;
    expect(file.complete).toBe(false);
    expect(file.packets).toHaveLength(3);
  });
});

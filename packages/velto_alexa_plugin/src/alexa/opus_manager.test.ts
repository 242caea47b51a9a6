// Opus on: the encoder's slicing, and a whole spoken request whose frames the test wraps into Ogg Opus for
// Debian's opus-tools to check (opusinfo reads the packets, opusdec decodes them).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { OpusBridge } from "opus_bridge";
import { replies, webVtt } from "sim_voice";
import { alexa_noitce_type, protocol_alexa_status_operateSchema } from "velto_blue_manage/gen/index.ts";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { spokenMp3 } from "../testing/spoken_mp3.ts";
import { samplesOf, spokenPcm, watchRecording } from "../testing/watch_audio.ts";
import { type WatchVoiceFixture, watchVoiceFixture } from "../testing/watch_voice_fixture.ts";
import { OpusManager } from "./opus_manager.ts";

const work = mkdtempSync(join(tmpdir(), "alexa-opus-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("OpusManager", () => {
  // Feeds the chunks one after another to the same manager and lists, per chunk, the lengths of
  // the frames delivered during that call; bytes left over from one chunk count towards the next.
  const frames = (manager: OpusManager, ...chunks: number[]) =>
    chunks.map((n) => {
      const out: number[] = [];
      manager.opusCompressAudioData(new Uint8Array(n).fill(3), (f) => out.push(f.length));
      return out;
    });

  test("every whole 640-byte slice buffered is encoded at once; the stop pads the rest", () => {
    const manager = new OpusManager(new OpusBridge(), { log() {} });
    // 1000 bytes hold one slice and leave 360; 280 more complete the second; 3000 hold four and
    // leave 440. That makes 6 x 640 = 3840 bytes consumed of 4280, and 4280 also outgrows the
    // initial 4096-byte buffer.
    expect(frames(manager, 1000, 280, 3000)).toEqual([[80], [80], [80, 80, 80, 80]]);
    expect([manager.buffered, manager.consumed]).toEqual([4280, 3840]);
    const tail: number[] = [];
    manager.flush((f) => tail.push(f.length));
    expect(tail).toEqual([80]);
    // The flush moves consumed to the end of the real data, not to the end of the padded slice.
    expect(manager.consumed).toBe(4280);
    manager.dispose();
    expect([manager.buffered, manager.consumed]).toEqual([0, 0]);
  });

  test.each([
    { result: -1, line: "opus Failed to set bitrate to 32kbps" },
    { result: -2, line: "opus Failed to set hard-CBR" },
    { result: -3, line: "opus Failed to set frame size to 20ms" },
    { result: -4, line: "opus Failed to set frame size to 20ms" },
  ])("a bridge result $result delivers no frame and logs it", ({ result, line }) => {
    const lines: string[] = [];
    const manager = new OpusManager(
      { compress_audio_data: () => result, destroy_encoder() {} },
      { log: (_l, m) => lines.push(m) },
    );
    // 640 bytes are exactly one slice, so the bridge is called once; the empty inner list shows
    // that the frame callback did not run.
    expect(frames(manager, 640)).toEqual([[]]);
    // toContain, because the line written before each compression is in the list too.
    expect(lines).toContain(line);
  });
});

// --- Ogg Opus, just enough for opus-tools: a head page, a tags page and one page per packet ---

const crcTable = Array.from({ length: 256 }, (_, i) => {
  // The Ogg checksum is a CRC-32 that works from the highest bit down, so the byte starts in the
  // top eight bits. The final >>> 0 turns JavaScript's signed result into an unsigned one.
  let r = i << 24;
  for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

/**
 * Puts one whole packet into one page: a 27-byte header, the segment table, then the body. An
 * 80-byte frame gives the table [80] and a page of 27 + 1 + 80 = 108 bytes. The table's length has
 * to fit into one byte.
 */
function oggPage(body: Uint8Array, granule: bigint, sequence: number, flags: number): Uint8Array {
  const segments: number[] = [];
  let left = body.length;
  // A segment value of 255 means that the packet goes on, and a smaller one ends it. A body of
  // exactly 255 bytes therefore needs 255 and then 0, which is why the remainder is pushed even
  // when it is zero.
  while (left >= 255) {
    segments.push(255);
    left -= 255;
  }
  segments.push(left);
  const page = new Uint8Array(27 + segments.length + body.length);
  const v = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53], 0);
  page[5] = flags;
  v.setBigUint64(6, granule, true);
  // The stream's serial number; it has to be the same on every page for them to form one stream.
  v.setUint32(14, 0x51554c56, true);
  v.setUint32(18, sequence, true);
  page[26] = segments.length;
  page.set(segments, 27);
  page.set(body, 27 + segments.length);
  // The checksum covers the page with its own field still zero, so it is computed last and written
  // afterwards.
  let crc = 0;
  for (const b of page) crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  v.setUint32(22, crc, true);
  return page;
}

function oggOpus(packets: Uint8Array[]): Uint8Array {
  const head = new Uint8Array(19);
  const hv = new DataView(head.buffer);
  head.set(new TextEncoder().encode("OpusHead"), 0);
  head[8] = 1;
  head[9] = 1;
  // libopus's own look-ahead, 6.5 ms at 48 kHz
  hv.setUint16(10, 312, true);
  // States the rate of the original input; the granule positions below count at 48 kHz whatever
  // stands here.
  hv.setUint32(12, 16_000, true);
  const vendor = new TextEncoder().encode("test");
  // Eight bytes of magic, the vendor length, the vendor text and a comment count, which stays
  // zero.
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  tags.set(new TextEncoder().encode("OpusTags"), 0);
  new DataView(tags.buffer).setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  // Flag 2 marks the first page of the stream; both header pages carry granule position 0.
  const pages = [oggPage(head, 0n, 0, 2), oggPage(tags, 0n, 1, 0)];
  packets.forEach((p, i) => {
    // A page's granule position is the sample count at its end: 20 ms at 48 kHz are 960 samples,
    // so the first packet ends at 960 and the second at 1920. Numbering continues after the two
    // header pages, and flag 4 marks the last page.
    pages.push(oggPage(p, BigInt((i + 1) * 960), i + 2, i === packets.length - 1 ? 4 : 0));
  });
  const out = new Uint8Array(pages.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Gives the highest normalised correlation over the tried shifts: 1 means the same shape whatever
 * the loudness. Only b is assumed to lag, by up to 400 samples or 25 ms at 16 kHz. Both inputs
 * need sound in them, since silence makes 0 / 0, and Math.max keeps the NaN.
 */
function bestCorrelation(a: Int16Array, b: Int16Array, maxLag = 400): number {
  let best = -1;
  for (let lag = 0; lag <= maxLag; lag++) {
    let ab = 0;
    let aa = 0;
    let bb = 0;
    const n = Math.min(a.length, b.length - lag);
    for (let i = 0; i < n; i++) {
      ab += a[i] * b[i + lag];
      aa += a[i] * a[i];
      bb += b[i + lag] * b[i + lag];
    }
    best = Math.max(best, ab / Math.sqrt(aa * bb));
  }
  return best;
}

let f: WatchVoiceFixture;
afterEach(async () => {
  // This hook also runs after the OpusManager tests, which create no fixture, hence the optional
  // call.
  await f?.dispose();
});

test("with Opus on the recording goes up as 80-byte 20-ms frames at 32 kbit/s hard CBR", async () => {
  const mp3 = new Uint8Array(readFileSync(spokenMp3(work, 1, "Okay.")));
  const recording = watchRecording(work, spokenPcm(work, "Set an alarm for seven."));
  f = await watchVoiceFixture({ opus: true });
  f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("Done."), "t"), { audio: mp3 }] });
  f.a.manager.watchNotice(
    "alexa2",
    create(protocol_alexa_status_operateSchema, { noticeType: alexa_noitce_type.ALEXA_NOTICE_REQUEST }),
  );
  await f.t.sender.sendRecording(recording.sbc);
  await f.until(() => f.a.voice.recognitions[0]?.ended === true);
  const r = f.a.voice.recognitions[0];
  expect((r.metadata?.event as { payload: { format: string } } | undefined)?.payload.format).toBe("OPUS");
  // An mSBC frame has 57 bytes and decodes to 120 samples, or 240 bytes of PCM.
  const pcmBytes = (recording.sbc.length / 57) * 240;
  // Rounded up because the last slice is padded: 100 mSBC frames give 24000 bytes, or 37.5 slices,
  // so 38 Opus frames.
  expect(r.audio.length).toBe(Math.ceil(pcmBytes / 640) * 80);
  // Fixed-size frames can be cut apart without any framing in the upload; 80 bytes every 20 ms
  // make 32 kbit/s.
  const packets = Array.from({ length: r.audio.length / 80 }, (_, i) => r.audio.subarray(i * 80, (i + 1) * 80));
  const ogg = join(work, "up.opus");
  writeFileSync(ogg, oggOpus(packets));
  const info = execFileSync("opusinfo", [ogg]).toString();
  expect(info).toMatch(/Packet duration:\s+20\.0ms \(max\),\s+20\.0ms \(avg\),\s+20\.0ms \(min\)/);
  // the pre-skip shortens the playback a little, so the rate reads a little above 32
  const rate = /w\/o overhead: ([\d.]+) kbit\/s \(hard-CBR\)/.exec(info)?.[1];
  expect(Number(rate)).toBeCloseTo(32, 0);
  const raw = join(work, "up.raw");
  execFileSync("opusdec", ["--quiet", "--rate", "16000", "--force-wav", ogg, raw]);
  // Skips the 44-byte WAV header that --force-wav puts before the samples.
  const decoded = samplesOf(new Uint8Array(readFileSync(raw)).subarray(44));
  // 320 samples are one 20-ms slice, which bounds what the padding can add.
  expect(Math.abs(decoded.length - recording.decoded.length)).toBeLessThanOrEqual(320);
  // Opus is lossy, so the shape of the sound is compared instead of the samples.
  expect(bestCorrelation(recording.decoded, decoded)).toBeGreaterThan(0.9);
});

/*
 * Checks the codec against the sbcenc and sbcdec command-line tools, against itself, and through
 * the `sbc` binding. The table of modes feeds the tool comparison, the round trips and the
 * in-place encoding, so a mode added there is covered by all three. Decoded sound is judged by its
 * signal-to-noise ratio, while frames from two encoding paths must agree byte for byte. The
 * binding tests share one process-wide bridge, so they choose it with `useForTests` before they
 * call `sbc`.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  AllocationMethod,
  ChannelMode,
  createSbcBridge,
  frameLength,
  MSBC_CONFIG,
  parseHeader,
  SbcBindings,
  type SbcBridge,
  type SbcConfig,
  SbcDecoder,
  SbcEncoder,
  SbcError,
  samplesPerFrame,
  sbc,
} from "./index.ts";
import { readAu, snrDb, speechLike, writeAu } from "./testing/audio.ts";
import { encodeAll } from "./testing/frames.ts";

/**
 * `error` is set when the program could not be started at all; the exit status of `--help` plays
 * no part.
 */
const hasSbcTools = !spawnSync("sbcenc", ["--help"]).error && !spawnSync("sbcdec", ["--help"]).error;
const dir = mkdtempSync(join(tmpdir(), "sbc-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const base = { allocation: AllocationMethod.loudness, msbc: false } as const;
/**
 * `args` must describe to sbcenc the same format as `config`, or the frame length and bitpool
 * checks fail. mSBC stays first, because the round-trip test drops it with `slice(1)` and lists it
 * itself. The mode with 4 blocks of 4 subbands has 16 samples per channel in a frame against a
 * filter history of 36, so the encoder must shift old history along instead of replacing it all.
 */
const modes: { name: string; args: string[]; config: SbcConfig }[] = [
  { name: "mSBC", args: ["-m"], config: MSBC_CONFIG },
  {
    name: "16 kHz mono, 8 subbands, 16 blocks",
    args: ["-s", "8", "-B", "16", "-b", "32"],
    config: { ...base, sampleRate: 16000, channelMode: ChannelMode.mono, blocks: 16, subbands: 8, bitpool: 32 },
  },
  {
    name: "32 kHz mono, 4 subbands, SNR allocation",
    args: ["-s", "4", "-B", "8", "-b", "20", "-S"],
    config: {
      ...base,
      sampleRate: 32000,
      channelMode: ChannelMode.mono,
      blocks: 8,
      subbands: 4,
      bitpool: 20,
      allocation: AllocationMethod.snr,
    },
  },
  {
    name: "44.1 kHz joint stereo",
    args: ["-j", "-b", "53"],
    config: { ...base, sampleRate: 44100, channelMode: ChannelMode.jointStereo, blocks: 16, subbands: 8, bitpool: 53 },
  },
  {
    name: "32 kHz stereo, 4 subbands, 4 blocks: a frame shorter than the filter's history",
    args: ["-s", "4", "-B", "4", "-b", "35"],
    config: { ...base, sampleRate: 32000, channelMode: ChannelMode.stereo, blocks: 4, subbands: 4, bitpool: 35 },
  },
  {
    name: "48 kHz dual channel, 12 blocks",
    args: ["-d", "-b", "20", "-B", "12"],
    config: { ...base, sampleRate: 48000, channelMode: ChannelMode.dualChannel, blocks: 12, subbands: 8, bitpool: 20 },
  },
];

function channels(c: SbcConfig): number {
  return c.channelMode === ChannelMode.mono ? 1 : 2;
}

/** Decodes a stream of frames, checking that each starts with its syncword. */
function decodeAll(stream: Uint8Array, msbc: boolean): Int16Array {
  // One decoder serves the whole stream, as its filter history has to carry over from frame to
  // frame.
  const dec = new SbcDecoder();
  const parts: Int16Array[] = [];
  // The step is the size the decoder reports, so a wrong size puts the next syncword check on the
  // wrong byte.
  for (let o = 0; o < stream.length; ) {
    if (msbc) expect([...stream.subarray(o, o + 3)]).toEqual([0xad, 0, 0]);
    else expect(stream[o]).toBe(0x9c);
    const frame = dec.decode(stream, o);
    // The views can be kept without copying: the decoder cuts each frame a fresh range of its pool
    // and does not hand a range out twice.
    parts.push(frame.pcm);
    o += frame.frameBytes;
  }
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe("SBC against sbc-tools", () => {
  test.skipIf(!hasSbcTools).each(modes)(
    "$name: our frames decode with sbcdec and sbcenc's decode with ours, above 40 dB",
    ({ name, args, config }) => {
      const nch = channels(config);
      const pcm = speechLike(1.5, config.sampleRate, nch);
      const auIn = join(dir, `${name}-in.au`);
      writeFileSync(auIn, writeAu(pcm, config.sampleRate, nch));

      // The frames come back on stdout, for which `maxBuffer` allows 64 MiB.
      const theirs = spawnSync("sbcenc", [...args, auIn], { maxBuffer: 64 << 20 });
      expect(theirs.status).toBe(0);
      const theirFrames = new Uint8Array(theirs.stdout);
      expect(theirFrames.length % frameLength(config)).toBe(0);
      expect(parseHeader(theirFrames).bitpool).toBe(config.bitpool);
      expect(snrDb(pcm, decodeAll(theirFrames, config.msbc), nch, config.sampleRate).snr).toBeGreaterThan(40);

      const ours = encodeAll(config, pcm);
      // The samples are not needed here; the call runs for its syncword checks and the decoder's
      // CRC check on each frame.
      decodeAll(ours, config.msbc);
      const sbcIn = join(dir, `${name}-ours.sbc`);
      const auOut = join(dir, `${name}-out.au`);
      writeFileSync(sbcIn, ours);
      const r = spawnSync("sbcdec", [...(config.msbc ? ["-m"] : []), "-f", auOut, sbcIn]);
      expect(r.status).toBe(0);
      const back = readAu(new Uint8Array(readFileSync(auOut)));
      expect([back.sampleRate, back.channels]).toEqual([config.sampleRate, nch]);
      // Both sides count samples over all channels: a joint stereo frame, for instance, holds 16 ×
      // 8 × 2 = 256.
      expect(back.pcm.length).toBe((ours.length / frameLength(config)) * samplesPerFrame(config));
      expect(snrDb(pcm, back.pcm, nch, config.sampleRate).snr).toBeGreaterThan(40);
    },
  );
});

describe("SBC codec", () => {
  test.each([
    { name: "mSBC", config: MSBC_CONFIG, bytes: 57 },
    ...modes.slice(1).map((m) => ({ name: m.name, config: m.config, bytes: 0 })),
  ])("$name round-trips through our own encoder and decoder", ({ config, bytes }) => {
    const nch = channels(config);
    const pcm = speechLike(0.5, config.sampleRate, nch);
    const stream = encodeAll(config, pcm);
    // A `bytes` of 0 means no fixed size to check. For mSBC the 57 is 4 header bytes, 4 bytes of
    // scale factors and 15 × 26 = 390 sample bits rounded up to 49 bytes.
    if (bytes) expect(frameLength(config)).toBe(bytes);
    const r = snrDb(pcm, decodeAll(stream, config.msbc), nch, config.sampleRate);
    expect(r.snr).toBeGreaterThan(40);
    // Both lags are 9m + 1 for m subbands, the delay of the analysis and synthesis filters
    // together: 9 × 8 + 1 = 73 and 9 × 4 + 1 = 37.
    expect(r.lag).toBe(config.subbands === 8 ? 73 : 37);
  });

  test("silence encodes to zero scale factors and decodes to silence", () => {
    const frame = new SbcEncoder().encode(new Int16Array(120));
    expect(frame.length).toBe(57);
    // These four bytes pack the eight 4-bit scale factors.
    expect([...frame.subarray(4, 8)]).toEqual([0, 0, 0, 0]);
    // Silent subbands still get bits, so the zeros depend on the quantiser's midpoint: with 3
    // bits, 0 is stored as floor(3.5) = 3 and decodes to 3.5 × 4/7 − 2 = 0.
    expect(new SbcDecoder().decode(frame).pcm.every((v) => v === 0)).toBe(true);
  });

  test.each(modes.map((m) => ({ name: m.name, config: m.config })))(
    "$name: encodeInto fills the whole frame in a dirty buffer and nothing around it",
    ({ config }) => {
      const pcm = speechLike(0.1, config.sampleRate, channels(config));
      const clean = encodeAll(config, pcm);
      const enc = new SbcEncoder(config);
      const n = enc.frameBytes;
      // The filler exposes any byte the encoder leaves unwritten, such as end padding, and the two
      // extra bytes guard the front and the back.
      const dirty = new Uint8Array(clean.length + 2).fill(0xa5);
      // `o` counts bytes of the clean stream, so `o / n` is the frame number; the 1 added skips
      // the front guard.
      for (let o = 0; o < clean.length; o += n) enc.encodeInto(pcm, (o / n) * samplesPerFrame(config), dirty, o + 1);
      expect([dirty[0], dirty[dirty.length - 1]]).toEqual([0xa5, 0xa5]);
      expect(dirty.subarray(1, -1)).toEqual(clean);
    },
  );

  test("full-scale input is clipped, not wrapped", () => {
    // A full-scale square wave with a period of 40 samples. A decoded peak past the 16-bit range
    // that wrapped would change sign, an error of nearly the whole range.
    const pcm = new Int16Array(120 * 20).map((_, i) => (i % 40 < 20 ? 32767 : -32768));
    const out = decodeAll(encodeAll(MSBC_CONFIG, pcm), true);
    const r = snrDb(pcm, out, 1, 16000);
    // The bound is far below the 40 dB asked of speech, as this input is much harsher on the
    // codec.
    expect(r.snr).toBeGreaterThan(10);
  });

  // 0.0075 s at 16 kHz is 120 samples, exactly one mSBC frame.
  const good = new SbcEncoder().encode(speechLike(0.0075, 16000));
  // Each frame must get past the checks that come before the one it targets. Thirty bytes suffice
  // for the header but not for the frame; the flipped bit lies in a scale factor, which the CRC
  // covers. The last header reads as 16 kHz mono with 8 subbands, whose bitpool limit is 128, and
  // it is refused before the frame's length is looked at.
  test.each([
    { name: "bad syncword", frame: Uint8Array.from(good).fill(0x12, 0, 1), error: /syncword/ },
    { name: "truncated frame", frame: good.subarray(0, 30), error: /Truncated/ },
    { name: "truncated header", frame: good.subarray(0, 2), error: /Truncated/ },
    {
      name: "damaged scale factor",
      frame: Uint8Array.from(good).map((b, i) => (i === 5 ? b ^ 0x10 : b)),
      error: /CRC/,
    },
    { name: "bitpool above the limit", frame: Uint8Array.from([0x9c, 0x31, 200, 0, 0, 0, 0, 0]), error: /Bitpool/ },
  ])("a $name is refused with an SbcError", ({ frame, error }) => {
    expect(() => new SbcDecoder().decode(frame)).toThrow(SbcError);
    expect(() => new SbcDecoder().decode(frame)).toThrow(error);
  });

  // The cast only gets 22050 past the type; with `msbc` off and 16 blocks, the rate is the one
  // thing left to refuse.
  test.each([
    { name: "unknown rate", config: { ...MSBC_CONFIG, msbc: false, blocks: 16, sampleRate: 22050 as 16000 } },
    { name: "mSBC with 16 blocks", config: { ...MSBC_CONFIG, blocks: 16 } },
    { name: "bitpool 0", config: { ...MSBC_CONFIG, bitpool: 0 } },
  ])("an encoder with $name is refused", ({ config }) => {
    expect(() => new SbcEncoder(config)).toThrow(SbcError);
  });
});

describe("sbc binding", () => {
  test("one PCM block encodes to one 57-byte frame and one frame decodes to 240 bytes", () => {
    // Drops the cached bindings, so the next use of `sbc` builds a new bridge with new codec
    // state.
    SbcBindings.useForTests(undefined);
    const pcm = speechLike(0.0075, 16000);
    const bytes = new Uint8Array(pcm.buffer);
    sbc.pcmInit();
    const frame = sbc.sbcToPcm(bytes);
    expect(frame.length).toBe(57);
    expect([...frame.subarray(0, 3)]).toEqual([0xad, 0, 0]);
    const decoded = sbc.pcmToSbc(frame);
    expect(decoded.length).toBe(240);
  });

  test("init resets the decoder, so the same stream decodes the same way twice", () => {
    SbcBindings.useForTests(undefined);
    const pcm = speechLike(0.03, 16000);
    // 0.03 s is 480 samples, or four blocks of 240 bytes. No init is needed first, as the bridge
    // makes its encoder on demand.
    const frames = [0, 1, 2, 3].map((i) => sbc.sbcToPcm(new Uint8Array(pcm.buffer, i * 240, 240)));
    const run = () => {
      sbc.pcmInit();
      return frames.map((f) => [...sbc.pcmToSbc(f)]);
    };
    // Without the reset, the second run would begin with the filter history left by the first
    // one's last frame.
    expect(run()).toEqual(run());
  });

  test("a recording encodes in one call to the frames its blocks give one at a time, wasm or TypeScript", () => {
    const pcm = speechLike(0.5, 16000);
    // The 100 bytes after the 60 blocks are a part block, which the single call must drop for the
    // results to match.
    const bytes = new Uint8Array(pcm.buffer, 0, 240 * 60 + 100);
    const oneByOne = (bridge: SbcBridge) => {
      SbcBindings.useForTests(bridge);
      sbc.pcmInit();
      return Uint8Array.from(
        Array.from({ length: 60 }, (_, b) => [...sbc.sbcToPcm(bytes.subarray(b * 240, (b + 1) * 240))]).flat(),
      );
    };
    const wasm = oneByOne(createSbcBridge());
    // A module getter that answers undefined forces the TypeScript encoder.
    expect(oneByOne(createSbcBridge(() => undefined))).toEqual(wasm);
    for (const bridge of [createSbcBridge(), createSbcBridge(() => undefined)]) {
      SbcBindings.useForTests(bridge);
      sbc.pcmInit();
      // The 60 frames take 3420 bytes, so this also covers an output buffer grown beyond the usual
      // 512.
      expect(sbc.sbcToPcm(bytes)).toEqual(wasm);
    }
    SbcBindings.useForTests(undefined);
  });

  test("an output buffer too small for the frames is refused before any is encoded", () => {
    const bridge = createSbcBridge();
    const pcm = new Uint8Array(speechLike(0.03, 16000).buffer);
    const out = new Uint8Array(4 * 57);
    const length = new Int32Array(1);
    bridge.my_sbc_init();
    // 480 bytes are two blocks and need 114 bytes. `out` itself has room, so it is the stated
    // capacity of 57 that is refused.
    expect(bridge.my_encoder_encode(pcm, 480, out, 57, length)).toBe(-2);
    expect(bridge.my_encoder_encode(pcm, 480, out, 114, length)).toBe(0);
    SbcBindings.useForTests(undefined);
    sbc.pcmInit();
    // Equality with a freshly initialised encoder shows that the refused call left the filter
    // history untouched.
    expect(out.subarray(0, 114)).toEqual(sbc.sbcToPcm(pcm.subarray(0, 480)));
  });

  test("a bad frame answers no bytes", () => {
    SbcBindings.useForTests(undefined);
    // 0x55 is no syncword, so the bridge fails without writing a length, and the length's initial
    // 0 yields the empty result.
    expect(sbc.pcmToSbc(new Uint8Array(57).fill(0x55)).length).toBe(0);
    // 100 bytes hold no whole block, so there are zero frames to encode.
    expect(sbc.sbcToPcm(new Uint8Array(100)).length).toBe(0);
  });

  test("an output length above the 512-byte buffer is an error", () => {
    // Reports success with impossible lengths, so only the binding's own length check can catch
    // them. The decoder's length is a bigint because its array is a BigUint64Array; the encoder's
    // 513 is just one past the limit.
    const liar: SbcBridge = {
      my_sbc_init() {},
      my_decoder_decode(_i, _l, _o, _c, len) {
        len[0] = 600n;
        return 0;
      },
      my_encoder_encode(_i, _l, _o, _c, len) {
        len[0] = 513;
        return 0;
      },
    };
    SbcBindings.useForTests(liar);
    expect(() => sbc.pcmToSbc(new Uint8Array(57))).toThrow(/512/);
    expect(() => sbc.sbcToPcm(new Uint8Array(240))).toThrow(/512/);
    SbcBindings.useForTests(undefined);
  });
});

/*
 * Holds the WebAssembly encoder to the TypeScript encoder's bytes over a grid of configurations
 * and four kinds of input, `encodeAll` giving the expected stream and `wasmFrames` the actual one.
 * Further tests cover what the wrapper adds: encoders taking turns, reset, bounds checks and
 * refusal of bytes that do not validate. The encoders here share the one instance that
 * `SbcWasm.loaded()` caches, so the module's owner carries over from test to test. The last test
 * rebuilds the module, where the tools are installed, and compares it with the committed file.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import {
  AllocationMethod,
  ChannelMode,
  MSBC_CONFIG,
  type SbcConfig,
  SbcEncoder,
  SbcError,
  samplesPerFrame,
} from "./sbc_codec.ts";
import { SbcWasm, SbcWasmModule, WasmSbcEncoder } from "./sbc_wasm.ts";
import { speechLike } from "./testing/audio.ts";
import { encodeAll } from "./testing/frames.ts";

/**
 * spawnSync sets `error` when a program cannot be started; the exit status is not looked at.
 */
const hasClang = !spawnSync("clang", ["--version"]).error && !spawnSync("wasm-ld", ["--version"]).error;
const wasmFile = fileURLToPath(new URL("../wasm/sbc_encoder.wasm", import.meta.url));

function wasm(): SbcWasmModule {
  const module = SbcWasm.loaded();
  if (!module) throw new Error("this Node cannot run the SBC module (no WebAssembly SIMD)");
  return module;
}

/**
 * A linear congruential generator, so the same seed gives the same samples on each run. The
 * state's upper 16 bits are stored, and values from 32768 up wrap to negative in the Int16Array,
 * which covers the full range.
 */
function seeded(n: number, seed: number): Int16Array {
  const out = new Int16Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 16;
  }
  return out;
}

/** Inputs of `frames` frames: speech, white noise at full range, silence, and a square wave at both rails. */
function inputs(c: SbcConfig, frames: number): { name: string; pcm: Int16Array }[] {
  const nch = c.channelMode === ChannelMode.mono ? 1 : 2;
  const n = frames * samplesPerFrame(c);
  // speechLike rounds its length down, so 0.01 s is added and the surplus cut off. For 24 mSBC
  // frames n is 2880, or 0.18 s at 16000 Hz; 0.19 s gives about 3040 samples, cut to 2880.
  const speech = speechLike(n / nch / c.sampleRate + 0.01, c.sampleRate, nch).subarray(0, n);
  // The square wave's half period of 11 counts interleaved samples, so with two channels each
  // channel alternates runs of 6 and 5.
  return [
    { name: "speech", pcm: speech },
    { name: "noise", pcm: seeded(n, n) },
    { name: "silence", pcm: new Int16Array(n) },
    { name: "full scale", pcm: new Int16Array(n).map((_, i) => (i % 22 < 11 ? 32767 : -32768)) },
  ];
}

function wasmFrames(c: SbcConfig, pcm: Int16Array): Uint8Array {
  const enc = new WasmSbcEncoder(wasm(), c);
  const frames = Math.floor(pcm.length / samplesPerFrame(c));
  const out = new Uint8Array(frames * enc.frameBytes);
  expect(enc.encodePcmBytes(new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength), out, 0)).toBe(out.length);
  return out;
}

/**
 * The lengths go first because findIndex walks only `actual`: a stream cut short would otherwise
 * match as a prefix. Comparing an index makes a failure name the position instead of printing both
 * arrays.
 */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  expect(actual.length, what).toBe(expected.length);
  const at = actual.findIndex((b, i) => b !== expected[i]);
  expect(at, `${what}: first differing byte`).toBe(-1);
}

const RATES = [16000, 32000, 44100, 48000] as const;
const MODES = [ChannelMode.mono, ChannelMode.dualChannel, ChannelMode.stereo, ChannelMode.jointStereo];

/** Every mode, block count, subband count and allocation, rates in turn, at the smallest, a middle and the largest bitpool. */
const CONFIGS: SbcConfig[] = [MSBC_CONFIG];
// 4 modes, 4 block counts, 2 subband counts and 2 allocations give 64 combinations; with 3
// bitpools each and mSBC in front, 193 configurations.
for (const channelMode of MODES)
  for (const blocks of [4, 8, 12, 16])
    for (const subbands of [4, 8] as const)
      for (const allocation of [AllocationMethod.loudness, AllocationMethod.snr]) {
        const shared = channelMode === ChannelMode.stereo || channelMode === ChannelMode.jointStereo;
        // 64 or 128 for mono and dual channel; 128 for the shared modes at 4 subbands, and 250
        // instead of 256 at 8.
        const max = Math.min((shared ? 32 : 16) * subbands, 250);
        // The length starts at 1 and grows by 3 a pass, so the index runs 1, 0, 3, 2 and comes
        // round to each rate.
        const sampleRate = RATES[CONFIGS.length % 4];
        for (const bitpool of [2, Math.round(max / 3), max])
          CONFIGS.push({ sampleRate, channelMode, blocks, subbands, allocation, bitpool, msbc: false });
      }

const name = (c: SbcConfig) =>
  c.msbc
    ? "mSBC"
    : `${c.sampleRate} Hz ${ChannelMode[c.channelMode]}, ${c.blocks} blocks, ${c.subbands} subbands, ` +
      `${AllocationMethod[c.allocation]}, bitpool ${c.bitpool}`;

describe("the WebAssembly encoder makes the TypeScript encoder's frames", () => {
  test.each(CONFIGS.map((config) => ({ name: name(config), config })))("$name", ({ config }) => {
    for (const input of inputs(config, 24))
      expectSameBytes(wasmFrames(config, input.pcm), encodeAll(config, input.pcm), input.name);
  });

  // 160000 samples hold 1333 whole frames of 120: five runs of 256 and one of 53. The filter state
  // must carry over from run to run for the bytes to match.
  test("mSBC over ten seconds of speech, in runs longer than the module takes at once", () => {
    const pcm = speechLike(10, 16000);
    expectSameBytes(wasmFrames(MSBC_CONFIG, pcm), encodeAll(MSBC_CONFIG, pcm), "speech");
  });
});

describe("the WebAssembly encoder", () => {
  const stereo: SbcConfig = {
    ...MSBC_CONFIG,
    msbc: false,
    blocks: 16,
    channelMode: ChannelMode.jointStereo,
    bitpool: 35,
  };
  const msbcPcm = speechLike(0.3, 16000);
  const stereoPcm = speechLike(0.3, 16000, 2);

  test("two encoders taking turns at the module keep their own configuration and history", () => {
    const a = new WasmSbcEncoder(wasm(), MSBC_CONFIG);
    const b = new WasmSbcEncoder(wasm(), stereo);
    const framesA: Uint8Array[] = [];
    const framesB: Uint8Array[] = [];
    // Each call finds the other encoder as the owner, so the module's state is saved and replaced
    // on every encode.
    for (let f = 0; f < 10; f++) {
      framesA.push(a.encode(msbcPcm, f * 120));
      framesB.push(b.encode(stereoPcm, f * 256));
    }
    const join = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
    expectSameBytes(join(framesA), encodeAll(MSBC_CONFIG, msbcPcm.subarray(0, 1200)), "mSBC");
    expectSameBytes(join(framesB), encodeAll(stereo, stereoPcm.subarray(0, 2560)), "joint stereo");
  });

  test("reset forgets the history, held in the module or kept aside", () => {
    const a = new WasmSbcEncoder(wasm(), MSBC_CONFIG);
    const other = new WasmSbcEncoder(wasm(), stereo);
    const first = a.encode(msbcPcm, 0);
    a.encode(msbcPcm, 120);
    // `a` owns the module here, so reset clears the state inside it.
    a.reset();
    expect(a.encode(msbcPcm, 0)).toEqual(first);
    a.encode(msbcPcm, 120);
    // This takes the module over and moves the history of `a` to its saved copy, which is what the
    // next reset has to clear.
    other.encode(stereoPcm, 0);
    a.reset();
    expect(a.encode(msbcPcm, 0)).toEqual(first);
  });

  test("encodeInto fills the whole frame in a dirty buffer and nothing around it", () => {
    const enc = new WasmSbcEncoder(wasm(), MSBC_CONFIG);
    // One guard byte on either side of a 57-byte frame, which is written from offset 1.
    const out = new Uint8Array(59).fill(0xa5);
    expect(enc.encodeInto(msbcPcm, 240, out, 1)).toBe(57);
    expect([out[0], out[58]]).toEqual([0xa5, 0xa5]);
    // A frame's bytes depend on the samples before it, so both encoders take the frames at 0 and
    // 120 before the one at 240 is compared.
    const ts = new SbcEncoder(MSBC_CONFIG);
    ts.encode(msbcPcm, 0);
    ts.encode(msbcPcm, 120);
    const wasmAfterTwo = new WasmSbcEncoder(wasm(), MSBC_CONFIG);
    wasmAfterTwo.encode(msbcPcm, 0);
    wasmAfterTwo.encode(msbcPcm, 120);
    expect(wasmAfterTwo.encode(msbcPcm, 240)).toEqual(ts.encode(msbcPcm, 240));
  });

  test.each([
    { name: "too little PCM", run: (e: WasmSbcEncoder) => e.encode(new Int16Array(119)) },
    { name: "too small an output", run: (e: WasmSbcEncoder) => e.encodeInto(msbcPcm, 0, new Uint8Array(56), 0) },
    {
      name: "output too small for the frames",
      // 480 bytes are 240 samples, two frames that need 114 bytes of output.
      run: (e: WasmSbcEncoder) => e.encodePcmBytes(new Uint8Array(480), new Uint8Array(100), 0),
    },
    { name: "a bad configuration", run: () => new WasmSbcEncoder(wasm(), { ...MSBC_CONFIG, bitpool: 0 }) },
  ])("$name is refused with an SbcError", ({ run }) => {
    expect(() => run(new WasmSbcEncoder(wasm(), MSBC_CONFIG))).toThrow(SbcError);
  });

  test("bytes that do not validate (an engine without SIMD) give no module, so callers keep the TypeScript encoder", () => {
    expect(SbcWasmModule.fromBytes(Uint8Array.of(0, 0x61, 0x73, 0x6d, 1, 0, 0, 0, 99))).toBeUndefined();
  });
});

test("the committed sbc_encoder.wasm is what its build script makes from sbc_encoder.c", {
  timeout: 60_000,
}, (context) => {
  if (!hasClang) context.skip("clang and lld are not installed (Debian clang, lld): the module was not rebuilt");
  // The build writes to a directory of its own, so the committed module stays as it is.
  const dir = mkdtempSync(join(tmpdir(), "sbc-wasm-test-"));
  try {
    const script = fileURLToPath(new URL("../wasm/build.mjs", import.meta.url));
    const out = join(dir, "sbc_encoder.wasm");
    const r = spawnSync(process.execPath, [script, out], { encoding: "utf8" });
    expect(r.status, r.stderr).toBe(0);
    const committed = readFileSync(wasmFile);
    expect(Buffer.compare(readFileSync(out), committed), "rebuilt module differs from the committed one").toBe(0);
    // SbcWasmModule instantiates with an empty import object, which fails for a module that
    // imports anything.
    expect(WebAssembly.Module.imports(new WebAssembly.Module(committed))).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

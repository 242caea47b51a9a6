/*
 * Checks the end-of-speech rule, the sample conversion and the model setup without a real model. A
 * list of steps supplies both the fake detector's answers and the fake clock's advances;
 * VadSileroConfig judges one window per step, and its result codes, detector resets and log
 * messages come back for comparison. Time moves only through the fake clock, so the 1,000 ms limit
 * is tested to the millisecond.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { pcmToFloats, type SileroVadChannel, type VadModelStore, VadSileroConfig } from "./vad_silero_config.ts";

// A detector that answers from a script and counts its resets.
function scripted(answers: (boolean | undefined | Error)[]) {
  const calls = { resets: 0, inputs: [] as Float32Array[], init: [] as unknown[] };
  const vad: SileroVadChannel = {
    initialize: async (args) => {
      calls.init.push(args);
      return undefined;
    },
    resetState: async () => {
      calls.resets++;
    },
    predict: async (data) => {
      calls.inputs.push(data);
      // The list is used up in place, one answer per window; past its end shift gives undefined,
      // which the config counts as no speech.
      const a = answers.shift();
      // Thrown inside an async function, the scripted error reaches the config as a rejected
      // promise.
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { vad, calls };
}

/**
 * 1,024 zero bytes make one 512-sample window; sharing it is harmless because the script, not the
 * audio, decides the answer.
 */
const window = new Uint8Array(1024);

// Each step: wait `after` ms, then evaluate one window whose detector answer is `speech`.
async function run(steps: { after: number; speech: boolean | undefined | Error }[]) {
  const clock = new FakeClock();
  const { vad, calls } = scripted(steps.map((s) => s.speech));
  const logged: string[] = [];
  const config = new VadSileroConfig(vad, clock, { log: (_l, m) => logged.push(m) });
  const results: number[] = [];
  for (const s of steps) {
    // `after` is the gap since the previous window. Each result is awaited before the next advance
    // because the config reads the time only once the detector has answered.
    clock.advance(s.after);
    results.push(await config.isAudioDataActive(window));
  }
  return { results, calls, logged, config };
}

describe("VadSileroConfig end-of-speech rule", () => {
  // In the first case the windows fall at 0, 32, 64, 1032 and 1033 ms with the last speech at 32:
  // a gap of exactly 1,000 ms still gives 2, and 1,001 gives 0.
  test.each([
    {
      name: "continuous speech keeps 1; silence after it gives 2 and ends past 1,000 ms",
      steps: [
        { after: 0, speech: true },
        { after: 32, speech: true },
        { after: 32, speech: false },
        { after: 968, speech: false },
        { after: 1, speech: false },
      ],
      results: [1, 1, 2, 2, 0],
    },
    {
      name: "exactly 1,000 ms after the last speech still gives 2",
      steps: [
        { after: 0, speech: true },
        { after: 1000, speech: false },
      ],
      results: [1, 2],
    },
    {
      name: "a silent request gives 3 until more than 1,000 ms after its first window",
      steps: [
        { after: 0, speech: false },
        { after: 500, speech: false },
        { after: 500, speech: false },
        { after: 1, speech: false },
      ],
      results: [3, 3, 3, 0],
    },
    {
      name: "after an end of speech the next silent window starts a new count",
      steps: [
        { after: 0, speech: false },
        { after: 1001, speech: false },
        { after: 32, speech: false },
      ],
      results: [3, 0, 3],
    },
    {
      name: "a missing answer counts as no speech",
      steps: [
        { after: 0, speech: true },
        { after: 1001, speech: undefined },
      ],
      results: [1, 0],
    },
    {
      name: "speech during a silence count restarts the rule from that speech",
      steps: [
        { after: 0, speech: false },
        { after: 900, speech: true },
        { after: 900, speech: false },
        { after: 200, speech: false },
      ],
      results: [3, 1, 2, 0],
    },
  ])("$name", async ({ steps, results }) => {
    expect((await run(steps)).results).toEqual(results);
  });

  test("each end of speech resets the detector's own state", async () => {
    const { calls } = await run([
      { after: 0, speech: true },
      { after: 1001, speech: false },
    ]);
    // The config awaits the detector's reset before it answers 0, so the count is final once run
    // returns.
    expect(calls.resets).toBe(1);
  });

  test("a failing detector gives 4, logged, and leaves the times as they were", async () => {
    const { results, logged, config } = await run([
      { after: 0, speech: true },
      { after: 10, speech: new Error("ort failed") },
    ]);
    expect(results).toEqual([1, 4]);
    expect(logged).toEqual(["检测语音是否有效错误 "]);
    // The detector rejects before the config touches its times, so the first window's speech time
    // survives.
    expect(config.lastSpeechTime).toBeDefined();
  });

  test("reset clears both times so a new turn starts counting silence afresh", async () => {
    const { config, calls } = await run([{ after: 0, speech: true }]);
    // reset is synchronous: both times are gone when it returns, without waiting for the detector.
    config.reset();
    expect([config.lastSpeechTime, config.silenceStartTime]).toEqual([undefined, undefined]);
    await Promise.resolve();
    expect(calls.resets).toBe(1);
  });

  test("samples are read little-endian, signed, scaled by 1/32768", () => {
    // Low byte first, the pairs are 0x8000, 0x7fff, 0xffff and 0x4000, that is -32768, 32767, -1
    // and 16384. All four quotients fit a Float32 exactly, so strict equality works.
    const bytes = new Uint8Array([0x00, 0x80, 0xff, 0x7f, 0xff, 0xff, 0x00, 0x40]);
    expect(Array.from(pcmToFloats(bytes))).toEqual([-1, 32767 / 32768, -1 / 32768, 0.5]);
  });

  test("setup copies the model into documents/velto and initialises with the fixed parameters", async () => {
    const { vad, calls } = scripted([]);
    const written: [string, Uint8Array][] = [];
    const dirs: string[] = [];
    const store: VadModelStore = {
      documentsDir: async () => "/docs",
      ensureDir: async (p) => {
        dirs.push(p);
      },
      readModelAsset: async () => new Uint8Array([1, 2, 3]),
      writeFile: async (p, b) => {
        written.push([p, b]);
      },
    };
    await new VadSileroConfig(vad, new FakeClock(), { log() {} }).setup(store);
    expect(dirs).toEqual(["/docs/velto"]);
    expect(written).toEqual([["/docs/velto/silero_vad.onnx", new Uint8Array([1, 2, 3])]]);
    // frameSize is in milliseconds: 512 samples at 16 per millisecond give 32.
    expect(calls.init).toEqual([
      {
        modelPath: "/docs/velto/silero_vad.onnx",
        sampleRate: 16000,
        frameSize: 32,
        threshold: 0.7,
        minSilenceDurationMs: 100,
        speechPadMs: 0,
      },
    ]);
  });
});

// The voice plug-in's answer path in the page: a voice-service reply written by Python's MIME writer is cut into
// parts, its spoken MP3 converted by ffmpeg.wasm and the caption and audio relayed to the page's simulated watch.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sbc } from "sbc";
import { pythonReply } from "velto_alexa_plugin/testing/reply_fixture.ts";
import { directPcm, spokenMp3 } from "velto_alexa_plugin/testing/spoken_mp3.ts";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
  var __veltoVoiceBase: import("../packages/quelvo/src/boot/voice_base_hooks.ts").VoiceBaseHooks | undefined;
}

let browser: OpenBrowser | undefined;
/**
 * Made once when the module loads and removed after a test, which suits the single test here; a
 * second test would find it gone.
 */
const dir = mkdtempSync(join(tmpdir(), "e2e-voice-"));

afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A view of the same memory, not a copy. `byteOffset` must be even or the constructor throws; the
 * shift halves bytes to samples and drops an odd last byte.
 */
const samples = (bytes: Uint8Array) => new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 1);

/** The best Pearson correlation of `a` against `b` shifted by 0 to `maxLag` samples (the codec's delay). */
function correlation(a: Int16Array, b: Int16Array, maxLag: number): number {
  let best = -1;
  // Only `a` is shifted, so it has to be the delayed signal. The overlap shrinks with the lag: two
  // runs of 1000 samples compare 800 at lag 200.
  for (let lag = 0; lag <= maxLag; lag++) {
    const n = Math.min(a.length - lag, b.length);
    let sa = 0,
      sb = 0,
      saa = 0,
      sbb = 0,
      sab = 0;
    for (let i = 0; i < n; i++) {
      const x = a[i + lag],
        y = b[i];
      sa += x;
      sb += y;
      saa += x * x;
      sbb += y * y;
      sab += x * y;
    }
    // Loudness cancels out, so only the shape counts. If either side is constant this is 0 / 0,
    // and `Math.max` passes the NaN on, so the caller's comparison fails.
    const r = (n * sab - sa * sb) / Math.sqrt((n * saa - sa * sa) * (n * sbb - sb * sb));
    best = Math.max(best, r);
  }
  return best;
}

test("an answer is resolved, converted by ffmpeg.wasm and reaches the watch as text, then file.pcm", async () => {
  const mp3 = spokenMp3(dir, 3);
  // The same MP3 decoded without the page, as the yardstick for both length and sound.
  const reference = directPcm(mp3);
  const reply = pythonReply(
    JSON.stringify({ directive: { header: { name: "Speak" }, payload: { caption: "Sunny in München" } } }),
    mp3,
  );

  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  const offLoopback: string[] = [];
  const ffmpegCore: string[] = [];
  const sbcModule: string[] = [];
  // Attached before the page loads, so start-up requests are recorded too. The check for an empty
  // `ffmpegCore` before the answer depends on that.
  page.on("request", (r) => {
    if (/ffmpeg-core/.test(r.url())) ffmpegCore.push(r.url());
    if (/sbc_encoder[\w-]*\.wasm/.test(r.url())) sbcModule.push(r.url());
    const host = new URL(r.url()).hostname;
    if (
      !["127.0.0.1", "localhost", "[::1]"].includes(host) &&
      !r.url().startsWith("data:") &&
      !r.url().startsWith("blob:")
    )
      offLoopback.push(r.url());
  });
  await page.goto(baseUrl());
  await page.waitForFunction(() => globalThis.__veltoWatch !== undefined && globalThis.__veltoVoiceBase !== undefined);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  // the 32 MB core comes with the first answer, not with the app's start
  expect(ffmpegCore).toEqual([]);

  // The bytes are spread into a plain array to cross into the page.
  const pcmLength = await page.evaluate((bytes) => globalThis.__veltoVoiceBase!.relayAnswer(bytes), [...reply]);
  // 240 bytes are 120 samples, the PCM of one SBC frame, so the lengths may differ by one frame at
  // most.
  expect(Math.abs(pcmLength - reference.length)).toBeLessThanOrEqual(240);
  expect(ffmpegCore.some((u) => /ffmpeg-core(-[\w-]+)?\.wasm/.test(u))).toBe(true);
  await page.waitForFunction(() => globalThis.__veltoWatch!.voiceFiles().length > 0, undefined, { timeout: 60_000 });
  const [texts, files] = await page.evaluate(
    () => [globalThis.__veltoWatch!.alexaTexts(), globalThis.__veltoWatch!.voiceFiles()] as const,
  );
  expect(texts).toEqual(["Sunny in München"]);
  // the page encoded the answer with the SBC encoder's wasm, fetched after the first frame
  expect(sbcModule).toHaveLength(1);
  expect(files.map((f) => f.name)).toEqual(["file.pcm"]);
  expect(Math.abs(files[0].pcmLength - reference.length)).toBeLessThanOrEqual(240);

  sbc.pcmInit();
  const frames = Uint8Array.from(files[0].sbc);
  // Each 57-byte frame becomes 240 bytes of PCM: 570 bytes are 10 frames and give 2400 bytes. In
  // the loop `pcmToSbc` is handed SBC frames and its result is stored as PCM.
  const decoded = new Uint8Array((frames.length / 57) * 240);
  for (let i = 0; i * 57 < frames.length; i++)
    decoded.set(sbc.pcmToSbc(frames.subarray(i * 57, (i + 1) * 57)), i * 240);
  // SBC is lossy and delays the sound, so the samples are correlated over up to 200 samples of lag
  // instead of compared one by one.
  expect(correlation(samples(decoded), samples(reference), 200)).toBeGreaterThan(0.99);
  expect(offLoopback).toEqual([]);
}, 180_000);

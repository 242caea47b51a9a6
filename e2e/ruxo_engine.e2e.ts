// The own assistant on the page's simulated watch: the user asks, the watch sends its recording in real time, the
// speech service's simulated half recognises the scripted utterance, the Silero detector running in the page ends
// the speech with one microphone close, and the echo and the local cloud's streamed answer reach the watch.
// Nothing the page asks for leaves the loopback addresses.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spokenPcm, watchRecording } from "velto_alexa_plugin/testing/watch_audio.ts";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { HomeTab } from "./home_tab_page.ts";

const dir = mkdtempSync(join(tmpdir(), "e2e-ruxo-engine-"));
const tab = new HomeTab();
beforeAll(() => tab.launch());
afterAll(async () => {
  await tab.quit();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  if (tab.cloud !== "") await tab.control("DELETE", "chat/script");
  await tab.done();
});

const loopback = (address: string) => {
  const u = new URL(address);
  return ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname) || u.protocol === "data:" || u.protocol === "blob:";
};

/** espeak-ng speech with 0.3 s of silence before it and 2.5 s after, as the watch's mSBC recording. */
function recordingOf(text: string): number[] {
  const speech = spokenPcm(dir, text);
  const rate = 16_000;
  const pcm = new Int16Array(Math.round(0.3 * rate) + speech.length + Math.round(2.5 * rate));
  pcm.set(speech, Math.round(0.3 * rate));
  // whole 120-sample frames, so the recording is whole 57-byte mSBC frames
  return [...watchRecording(dir, pcm.subarray(0, pcm.length - (pcm.length % 120))).sbc];
}

test("the user asks the own assistant on the watch: one microphone close, the echo, then the answer", async () => {
  const utterance = "what is the weather like tomorrow";
  const sbc = recordingOf("What is the weather like tomorrow?");
  const addresses: string[] = [];
  const page = await tab.withOwnAssistant((p) => p.on("request", (r) => addresses.push(r.url())));
  await page.waitForFunction(() => globalThis.__veltoRuxoSpeech !== undefined);
  await page.evaluate((said) => globalThis.__veltoRuxoSpeech!.script(said), utterance);
  await tab.control("POST", "chat/script", {
    steps: [
      { thread: "t-weather" },
      { piece: "Tomorrow will be sunny, " },
      { piece: "with 21 degrees." },
      { done: true },
    ],
  });

  const held = () => page.evaluate(() => globalThis.__veltoWatch!.ownAssistantHeld());
  await page.evaluate((recording) => globalThis.__veltoWatch!.speakToOwnAssistant(recording), sbc);
  await expect
    .poll(async () => (await held()).answers.map(([, t]) => t).join(""), { timeout: 60_000 })
    .toBe("Tomorrow will be sunny, with 21 degrees.");

  const { statuses, micCloses, echoes, answers } = await held();
  // AI_STATUS_SUCCESS for the request; the detector, not the recording's end, closed the microphone once
  expect(statuses).toEqual([1]);
  expect(micCloses).toBe(1);
  expect(echoes.map(([i]) => i)).toEqual(echoes.map((_, i) => i + 1));
  expect(echoes.map(([, t]) => t).join("")).toBe(utterance);
  expect(answers.map(([i]) => i)).toEqual(answers.map((_, i) => i + 1));
  const runs = await tab.bodies("/service-device/v1/chat/runs");
  expect(runs.at(-1)).toMatchObject({ message: utterance });
  expect(addresses.filter((a) => !loopback(a))).toEqual([]);
  expect(tab.consoleErrors).toEqual([]);
}, 180_000);

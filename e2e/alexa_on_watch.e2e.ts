// Talking to Alexa on the page's simulated watch: the watch opens its Alexa screen and sends its recording, the
// app streams it through the loopback native host to the stand-in voice service, converts the spoken answer with
// ffmpeg.wasm, and the watch gets the caption, then "file.pcm"; an alarm the service sets by voice lands among the
// watch's Alexa alarms. Nothing the page asks for leaves the loopback addresses.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { replies, webVtt } from "sim_voice";
import { spokenMp3 } from "velto_alexa_plugin/testing/spoken_mp3.ts";
import { spokenPcm, watchRecording } from "velto_alexa_plugin/testing/watch_audio.ts";
import { afterAll, expect, test } from "vitest";
import { signInToAlexa } from "./alexa_web_view.ts";
import { pairedShellSession } from "./watch_shell.ts";

const dir = mkdtempSync(join(tmpdir(), "e2e-alexa-watch-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pairedShell = pairedShellSession();

const loopback = (address: string) => {
  const u = new URL(address);
  return ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname) || u.protocol === "data:" || u.protocol === "blob:";
};

test("the user asks Alexa on the watch: caption, then file.pcm, and an alarm set by voice", async () => {
  const mp3 = readFileSync(spokenMp3(dir, 2, "Your alarm is set for seven thirty."));
  const recording = watchRecording(dir, spokenPcm(dir, "Alexa, wake me up at seven thirty."));
  const page = await pairedShell();
  const addresses: string[] = [];
  page.on("request", (r) => addresses.push(r.url()));

  const voicePage = await signInToAlexa(page);

  const scripted = await fetch(`${voicePage}/__voice/recognize`, {
    method: "POST",
    body: JSON.stringify({
      pieces: [
        replies.speak(webVtt("Your alarm is set for 7:30."), "tok-e2e"),
        { audioBase64: mp3.toString("base64") },
      ],
    }),
  });
  expect(scripted.status).toBe(204);
  await page.evaluate((sbc) => globalThis.__veltoWatch!.speakToAlexa(sbc), [...recording.sbc]);

  await page.waitForFunction(() => globalThis.__veltoWatch!.voiceFiles().length > 0, undefined, { timeout: 90_000 });
  const [texts, files] = await page.evaluate(
    () => [globalThis.__veltoWatch!.alexaTexts(), globalThis.__veltoWatch!.voiceFiles()] as const,
  );
  expect(texts).toEqual(["Your alarm is set for 7:30."]);
  expect(files.map((f) => f.name)).toEqual(["file.pcm"]);
  expect(files[0].pcmLength).toBeGreaterThan(16_000 * 2 * 1.5);
  const info = (await (await fetch(`${voicePage}/__voice/info`)).json()) as {
    recognitions: { format: string; audioBytes: number }[];
  };
  expect(info.recognitions.at(-1)).toMatchObject({
    format: "AUDIO_L16_RATE_16000_CHANNELS_1",
    audioBytes: (recording.sbc.length / 57) * 240,
  });

  // the service sets the alarm it promised on the downchannel
  const scheduledTime = "2031-01-06T07:30:00Z";
  const pushed = await fetch(`${voicePage}/__voice/directive`, {
    method: "POST",
    body: JSON.stringify(replies.setAlert({ type: "ALARM", token: "alarm-e2e", scheduledTime })),
  });
  expect(pushed.status).toBe(204);
  const expected = await page.evaluate((at) => {
    const d = new Date(at);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, scheduledTime);
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.alexaAlarmsHeld()), { timeout: 30_000 })
    .toEqual([{ at: expected, on: true }]);

  expect(addresses.filter((a) => !loopback(a))).toEqual([]);
}, 240_000);

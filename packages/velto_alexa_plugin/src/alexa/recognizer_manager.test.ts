// A spoken request end to end: the simulated watch sends its mSBC recording as a file, the client streams it to
// the stand-in voice service, and the answer reaches the watch as text and "file.pcm". Debian's sbc-tools, FFmpeg
// and espeak-ng make and check the audio.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { snrDb } from "sbc/testing/audio.ts";
import { replies, webVtt } from "sim_voice";
import {
  alexa_noitce_type,
  alexa_operate_type,
  alexa_status_type,
  protocol_alexa_status_operateSchema,
  protocol_alexa_tran_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { directPcm, spokenMp3 } from "../testing/spoken_mp3.ts";
import {
  samplesOf,
  sbcdec,
  spokenPcm,
  type WatchVoiceFixture,
  watchRecording,
  watchVoiceFixture,
} from "../testing/watch_voice_fixture.ts";

const work = mkdtempSync(join(tmpdir(), "alexa-recognize-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const mp3File = spokenMp3(work, 2, "It is sunny in Munich.");
const mp3 = new Uint8Array(readFileSync(mp3File));
const question = spokenPcm(work, "What is the weather in Munich?");
const recording = watchRecording(work, question);

let f: WatchVoiceFixture;
afterEach(async () => {
  await f?.dispose();
});

const status = (noticeType: alexa_noitce_type) => create(protocol_alexa_status_operateSchema, { noticeType });
const tran = (operate: alexa_operate_type) => create(protocol_alexa_tran_operateSchema, { operate });
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** The watch opens its Alexa screen and sends a recording; resolves once the service has the whole upload. */
async function speak(sbc = recording.sbc) {
  f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_REQUEST));
  await f.t.sender.sendRecording(sbc);
  await f.until(() => f.a.voice.recognitions.at(-1)?.ended === true);
}

describe("a spoken request", () => {
  test("the recording goes up as PCM, the answer comes back as its caption and then file.pcm", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("It is sunny."), "tok-1"), { audio: mp3 }] });
    await speak();
    const r = f.a.voice.recognitions[0];
    const event = r.metadata?.event as { payload: Record<string, unknown> };
    expect(event.payload).toMatchObject({ format: "AUDIO_L16_RATE_16000_CHANNELS_1", initiator: { type: "TAP" } });
    expect(snrDb(recording.decoded, samplesOf(r.audio), 1, 16_000).snr).toBeGreaterThan(40);
    await f.until(() => f.t.receiver.storedFile("file.pcm") !== undefined);
    const kinds = f.got.map((g) => g.kind);
    expect(kinds[0]).toBe("status");
    // RequestProcessingStarted closed the microphone before the answer came
    expect(kinds.indexOf("micClose")).toBeLessThan(kinds.indexOf("content"));
    const content = f.got.find((g) => g.kind === "content");
    expect(content?.kind === "content" && text(content.message.content)).toBe("It is sunny.");
    const answer = f.t.receiver.storedFile("file.pcm");
    expect(
      snrDb(samplesOf(directPcm(mp3File)), sbcdec(work, answer?.data ?? new Uint8Array()), 1, 16_000).snr,
    ).toBeGreaterThan(20);

    f.a.manager.watchNotice("alexa1", tran(alexa_operate_type.ALEXA_VOICE_OPEN));
    f.a.manager.watchNotice("alexa1", tran(alexa_operate_type.ALEXA_VOICE_CLOSE));
    await f.a.voice.until(() => f.a.voice.events.some((e) => e.name === "SpeechSynthesizer.SpeechFinished"));
    const speech = f.a.voice.events.filter((e) => e.name.startsWith("SpeechSynthesizer."));
    expect(speech.map((e) => [e.name, (e.metadata.event as { payload: { token: string } }).payload.token])).toEqual([
      ["SpeechSynthesizer.SpeechStarted", "tok-1"],
      ["SpeechSynthesizer.SpeechFinished", "tok-1"],
    ]);
    expect(f.a.manager.states).toBe("free");
  });
});

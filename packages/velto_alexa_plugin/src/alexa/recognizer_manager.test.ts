// A spoken request end to end: the simulated watch sends its mSBC recording as a file, the client streams it to
// the stand-in voice service, and the answer reaches the watch as text and "file.pcm". Debian's sbc-tools, FFmpeg
// and espeak-ng make and check the audio.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { create, toBinary } from "@bufbuild/protobuf";
import { snrDb } from "sbc/testing/audio.ts";
import { type RecognizeScript, replies, webVtt } from "sim_voice";
import {
  alexa_noitce_type,
  alexa_operate_type,
  alexa_status_type,
  protocol_alexa_status_operateSchema,
  protocol_alexa_tran_operateSchema,
  protocol_alexa_weather_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { AlexaUpload } from "velto_blue_manage/upload/index.ts";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { directPcm, spokenMp3 } from "../testing/spoken_mp3.ts";
import { samplesOf, sbcdec, spokenPcm, watchRecording } from "../testing/watch_audio.ts";
import { type WatchVoiceFixture, watchVoiceFixture } from "../testing/watch_voice_fixture.ts";

/**
 * One directory for the whole run. The speech below is made once by external programs and shared,
 * so tests must not change these arrays in place.
 */
const work = mkdtempSync(join(tmpdir(), "alexa-recognize-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const mp3File = spokenMp3(work, 2, "It is sunny in Munich.");
const mp3 = new Uint8Array(readFileSync(mp3File));
const question = spokenPcm(work, "What is the weather in Munich?");
const recording = watchRecording(work, question);

/**
 * Each test assigns a new fixture, and the helpers below read whichever is current, so they work
 * only after that assignment.
 */
let f: WatchVoiceFixture;
afterEach(async () => {
  await f?.dispose();
});

/**
 * The tests send status messages as "alexa2" notices and tran messages as "alexa1" notices.
 */
const status = (noticeType: alexa_noitce_type) => create(protocol_alexa_status_operateSchema, { noticeType });
const tran = (operate: alexa_operate_type) => create(protocol_alexa_tran_operateSchema, { operate });
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** The watch opens its Alexa screen and sends a recording; resolves once the service has the whole upload. */
async function speak(sbc = recording.sbc) {
  // Counted before the request starts, so the wait below is for this request and not an earlier
  // one: a second call waits for recognitions[1].
  const count = f.a.voice.recognitions.length;
  f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_REQUEST));
  await f.t.sender.sendRecording(sbc);
  await f.until(() => f.a.voice.recognitions[count]?.ended === true);
}

describe("a spoken request", () => {
  test("the recording goes up as PCM, the answer comes back as its caption and then file.pcm", async () => {
    f = await watchVoiceFixture();
    // The script has to be queued before the recording is sent, because the service's reply is
    // taken from it.
    f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("It is sunny."), "tok-1"), { audio: mp3 }] });
    await speak();
    const r = f.a.voice.recognitions[0];
    const event = r.metadata?.event as { payload: Record<string, unknown> };
    // The fixture is created without the opus option, so the format is plain PCM; with no question
    // pending, the initiator is a tap.
    expect(event.payload).toMatchObject({ format: "AUDIO_L16_RATE_16000_CHANNELS_1", initiator: { type: "TAP" } });
    // Compares the client's decoding with the reference decoding of the same recording; a
    // signal-to-noise ratio above 40 dB allows small rounding differences.
    expect(snrDb(recording.decoded, samplesOf(r.audio), 1, 16_000).snr).toBeGreaterThan(40);
    await f.until(() => f.t.receiver.storedFile("file.pcm") !== undefined);
    const kinds = f.got.map((g) => g.kind);
    // The reply to the opening notice comes before anything that belongs to the request.
    expect(kinds[0]).toBe("status");
    // RequestProcessingStarted closed the microphone before the answer came
    expect(kinds.indexOf("micClose")).toBeLessThan(kinds.indexOf("content"));
    const content = f.got.find((g) => g.kind === "content");
    // The kind is tested again just to narrow the union type; if no content came, the expression
    // is not the text and the check fails.
    expect(content?.kind === "content" && text(content.message.content)).toBe("It is sunny.");
    // The answer was encoded again for the watch, so it is decoded with sbcdec and held to a lower
    // limit than the upload.
    const answer = f.t.receiver.storedFile("file.pcm");
    expect(
      snrDb(samplesOf(directPcm(mp3File)), sbcdec(work, answer?.data ?? new Uint8Array()), 1, 16_000).snr,
    ).toBeGreaterThan(20);

    // The watch reports the start and the end of playback; these become SpeechStarted and
    // SpeechFinished, both with the token of the Speak directive.
    f.a.manager.watchNotice("alexa1", tran(alexa_operate_type.ALEXA_VOICE_OPEN));
    f.a.manager.watchNotice("alexa1", tran(alexa_operate_type.ALEXA_VOICE_CLOSE));
    await f.a.voice.until(() => f.a.voice.events.some((e) => e.name === "SpeechSynthesizer.SpeechFinished"));
    // Other events may be in the list, so only the synthesizer's are compared, in order and in
    // full.
    const speech = f.a.voice.events.filter((e) => e.name.startsWith("SpeechSynthesizer."));
    expect(speech.map((e) => [e.name, (e.metadata.event as { payload: { token: string } }).payload.token])).toEqual([
      ["SpeechSynthesizer.SpeechStarted", "tok-1"],
      ["SpeechSynthesizer.SpeechFinished", "tok-1"],
    ]);
    expect(f.a.manager.states).toBe("free");
  });
});

/**
 * Resolved from this file's own location, so the test does not depend on the working directory.
 */
const protoDir = fileURLToPath(new URL("../../../velto_blue_manage/proto", import.meta.url));
const fallback = "Não sei";
const weatherCard = {
  title: { mainTitle: "Munich" },
  currentWeather: "22°",
  currentWeatherIcon: { contentDescription: "Sunny" },
  highTemperature: { value: "25°" },
  lowTemperature: { value: "12°" },
};

/** What the watch was told: the text and whether it asks, or the status, or the weather card's bytes. */
function outcome(): { content?: [string, boolean]; status?: alexa_status_type; weather?: Uint8Array; pcm: boolean } {
  // An empty file.pcm counts as no audio, the same as a missing one.
  const out: ReturnType<typeof outcome> = { pcm: (f.t.receiver.storedFile("file.pcm")?.data.length ?? 0) > 0 };
  // A later message of the same kind replaces an earlier one, so the result holds the last of
  // each.
  for (const g of f.got) {
    if (g.kind === "content") out.content = [text(g.message.content), g.message.isQuestion];
    // The success status answers the opening notice of nearly every request and says nothing about
    // the outcome, so it is skipped.
    if (g.kind === "status" && g.message.statusType !== alexa_status_type.ALEXA_STATUS_SUCCESS)
      out.status = g.message.statusType;
    // Encoded back to bytes so that protoc can read the card against the .proto file.
    if (g.kind === "weather") out.weather = toBinary(protocol_alexa_weather_operateSchema, g.message);
  }
  return out;
}

/**
 * Tells when a request has settled. A text alone is not enough, as its audio may still be on the
 * way; the fallback text counts by itself because no audio follows it.
 */
const answered = () => {
  const o = outcome();
  return o.pcm || o.status !== undefined || (o.content !== undefined && o.content[0] === fallback);
};

describe("the service's replies", () => {
  // The result shared by the failure cases: one status and neither text nor audio, even where the
  // script contains a caption.
  const failed = { status: alexa_status_type.ALEXA_STATUS_UNIDENTIFY, pcm: false };
  test.each<{ name: string; script: RecognizeScript; expected: Record<string, unknown> }>([
    {
      name: "Speak and ExpectSpeech ask a question",
      script: {
        pieces: [
          replies.speak(webVtt("Welche Stadt, München?"), "tok-q"),
          { audio: mp3 },
          replies.expectSpeech("dialog-7"),
        ],
      },
      expected: { content: ["Welche Stadt, München?", true], pcm: true },
    },
    {
      name: "SetVolume answers the fallback text without audio",
      script: { pieces: [replies.setVolume(40), replies.speak(webVtt("never read"), "t"), { audio: mp3 }] },
      expected: { content: [fallback, false], pcm: false },
    },
    { name: "204", script: { status: 204 }, expected: failed },
    { name: "400", script: { status: 400 }, expected: failed },
    { name: "500", script: { status: 500 }, expected: failed },
    { name: "a reply without audio", script: { pieces: [replies.speak(webVtt("Hi"), "t")] }, expected: failed },
    {
      name: "audio that does not convert",
      script: { pieces: [replies.speak(webVtt("Hi"), "t"), { audio: new TextEncoder().encode("not an mp3") }] },
      expected: failed,
    },
    { name: "a reply that does not resolve", script: { pieces: [] }, expected: failed },
  ])("$name", async ({ script, expected }) => {
    f = await watchVoiceFixture();
    // Set before the request runs, so that the SetVolume case answers with this text.
    f.a.manager.model.unKnowTipText = fallback;
    f.a.voice.recognizeScripts.push(script);
    await speak();
    await f.until(answered);
    // Runs on after the outcome has settled, so a late message or file would still show up in the
    // comparison.
    await f.t.run(200);
    // The whole outcome is compared, so an unexpected text, status or weather card fails the case
    // too.
    expect(outcome()).toEqual(expected);
    const content = expected.content as [string, boolean] | undefined;
    // The SetVolume script does contain audio; zero conversions show that it is not even
    // converted.
    if (content?.[0] === fallback) expect(f.conversions.done).toBe(0);
    const asked = content?.[1] === true;
    // The id from ExpectSpeech is kept just when a question was asked; otherwise it must be empty,
    // or the next request would go up as an answer.
    expect(f.a.manager.model.dialogRequestId).toBe(asked ? "dialog-7" : "");
  });

  test("the answer to a question goes up as EXPECT_SPEECH_PROMPT with the question's id", async () => {
    f = await watchVoiceFixture();
    // One script per request, used in this order.
    f.a.voice.recognizeScripts.push(
      { pieces: [replies.speak(webVtt("Which city?"), "tok-q"), { audio: mp3 }, replies.expectSpeech("dialog-7")] },
      { pieces: [replies.speak(webVtt("Sunny."), "tok-a"), { audio: mp3 }] },
    );
    await speak();
    // The second recording starts only after the question's audio is stored, when the first
    // request has delivered its answer.
    await f.until(() => f.t.receiver.storedFile("file.pcm") !== undefined);
    await speak();
    const event = f.a.voice.recognitions[1].metadata?.event as {
      header: { dialogRequestId: string };
      payload: { initiator: { type: string } };
    };
    // The initiator changes from TAP, and the dialog id is the one the service gave with its
    // question.
    expect([event.payload.initiator.type, event.header.dialogRequestId]).toEqual(["EXPECT_SPEECH_PROMPT", "dialog-7"]);
  });

  test("SetVolume 40 is stored and reported to the speaker and the alerts", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({ pieces: [replies.setVolume(40)] });
    await speak();
    // endsWith matches the event under both namespaces, hence the count of two.
    await f.a.voice.until(() => f.a.voice.events.filter((e) => e.name.endsWith("VolumeChanged")).length === 2);
    const volumes = f.a.voice.events.filter((e) => e.name.endsWith("VolumeChanged"));
    // The speaker's event comes first and carries the muted flag; the one for the alerts has the
    // volume alone.
    expect(volumes.map((e) => [e.name, (e.metadata.event as { payload: unknown }).payload])).toEqual([
      ["Speaker.VolumeChanged", { volume: 40, muted: false }],
      ["Alerts.VolumeChanged", { volume: 40 }],
    ]);
    // The volume must be in the preferences as well as in the model.
    expect([f.a.manager.model.volume, f.a.prefs.getInt("AlexaVolume")]).toEqual([40, 40]);
  });

  test.each([
    { name: "a caption in Celsius gives unit 0", caption: "It is 22 degrees Celsius in Munich.", unit: 0 },
    { name: "any other caption gives unit 1", caption: "It is 72 degrees in Munich.", unit: 1 },
  ])("a weather card: $name", async ({ caption, unit }) => {
    f = await watchVoiceFixture();
    // The card itself has no unit, only "22°"; the caption that follows it decides between 0 and
    // 1.
    f.a.voice.recognizeScripts.push({
      pieces: [replies.weather(weatherCard), replies.speak(webVtt(caption), "t"), { audio: mp3 }],
    });
    await speak();
    await f.until(() => outcome().pcm);
    const decoded = execFileSync(
      "protoc",
      [`--proto_path=${protoDir}`, "--decode=protocol_alexa_weather_operate", join(protoDir, "alexa.proto")],
      { input: outcome().weather },
    ).toString();
    // protoc prints only fields that are present in the bytes, so finding "tempUnit: 0" means that
    // the zero was really written.
    expect(decoded).toContain(`tempUnit: ${unit}`);
    // The card's text "22°" has become the number 22, without the degree sign.
    expect(decoded).toContain("curTemp: 22");
    expect(decoded).toContain('cityName: "Munich"');
    // The weather card takes the place of the caption, so no text message may arrive beside it.
    expect(outcome().content).toBeUndefined();
  });

  test("a 0.3-s recording that ends while the request connects is sent whole and answered", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("Yes."), "t"), { audio: mp3 }] });
    // 4800 samples at 16 kHz are 0.3 s.
    const short = watchRecording(work, question.subarray(0, 4800));
    await speak(short.sbc);
    const r = f.a.voice.recognitions[0];
    // An exact length, with 240 bytes for each 57-byte frame: ten frames would give 2400. A frame
    // lost while connecting, or at the end, would make it shorter.
    expect(r.audio.length).toBe((short.sbc.length / 57) * 240);
    expect(snrDb(short.decoded, samplesOf(r.audio), 1, 16_000).snr).toBeGreaterThan(40);
    await f.until(() => outcome().pcm);
    expect(outcome().content).toEqual(["Yes.", false]);
  });

  test("a recording the SBC decoder refuses ends the request with status 4", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("Heard noise."), "t"), { audio: mp3 }] });
    // Sent by hand instead of through speak, which would wait for the service to see a finished
    // upload; this test waits for the status.
    f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_REQUEST));
    // a good start, then frames that are not SBC
    const damaged = recording.sbc.slice(0, 57 * 40);
    // Keeps 20 good frames and overwrites the other 20. The slice above made a copy, so the shared
    // recording stays intact for other tests.
    damaged.fill(0x5a, 57 * 20);
    await f.t.sender.sendRecording(damaged);
    await f.until(() => outcome().status !== undefined);
    // Leaves time for the scripted answer, which must not reach the watch after the failure.
    await f.t.run(500);
    expect(outcome()).toEqual(failed);
    // Two in all: the reply to the opening notice and one failure, so the failure is not reported
    // twice.
    expect(f.got.filter((g) => g.kind === "status")).toHaveLength(2);
  });

  test("IRQ sends SpeechInterrupted with the time the answer played", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("A long story."), "tok-i"), { audio: mp3 }] });
    await speak();
    await f.until(() => outcome().pcm);
    f.a.manager.watchNotice("alexa1", tran(alexa_operate_type.ALEXA_VOICE_OPEN));
    // The clock moves between the start of playback and the interruption, and exactly these 1500
    // ms must come back as the offset.
    f.t.platform.clock.advance(1500);
    f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_IRQ_REQUEST));
    await f.a.voice.until(() => f.a.voice.events.some((e) => e.name === "SpeechSynthesizer.SpeechInterrupted"));
    const e = f.a.voice.events.find((x) => x.name === "SpeechSynthesizer.SpeechInterrupted");
    expect((e?.metadata.event as { payload: unknown } | undefined)?.payload).toEqual({
      token: "tok-i",
      offsetInMilliseconds: 1500,
    });
  });

  test("EXIT while the service thinks drops the answer", async () => {
    f = await watchVoiceFixture();
    f.a.voice.recognizeScripts.push({
      afterBytes: 1,
      pieces: [replies.speak(webVtt("Too late."), "t"), { audio: mp3 }],
    });
    f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_REQUEST));
    // Not awaited, so that the notices can be sent while the recording is still being transferred.
    const sent = f.t.sender.sendRecording(recording.sbc);
    // Waits for the state the test is about; an earlier EXIT would take a different path.
    await f.until(() => f.a.manager.states === "thinking");
    f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_EXIT));
    await sent;
    // The conversion still runs to its end after the EXIT. Waiting for it shows that its result is
    // dropped, not merely late.
    await f.until(() => f.conversions.done === 1);
    await f.t.run(200);
    // Neither a text nor a failure status may reach the watch, since the user has left.
    expect(outcome()).toEqual({ pcm: false });
  });
});

test("EXIT while the answer's audio goes to the watch cancels that upload", async () => {
  f = await watchVoiceFixture();
  f.a.voice.recognizeScripts.push({ pieces: [replies.speak(webVtt("A long answer."), "t"), { audio: mp3 }] });
  await speak();
  // the watch takes the audio slowly, so the upload is still running when the user leaves
  f.t.link.writeDelayMs = 20;
  // The upload is a shared instance, so the test watches the same object that the client uses.
  await f.until(() => AlexaUpload._getInstance().isActive);
  f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_EXIT));
  // Checked with no await after the notice, so the cancellation has to happen within the
  // watchNotice call itself.
  expect(AlexaUpload._getInstance().isActive).toBe(false);
  // Runs long enough for a slowed upload to go on if it had not really stopped.
  await f.t.run(30_000, 100);
  expect(f.t.receiver.storedFile("file.pcm")).toBeUndefined();
});

describe("the watch's Alexa screen asks for the state", () => {
  test.each([
    { name: "signed in", setup: async () => {}, status: alexa_status_type.ALEXA_STATUS_SUCCESS },
    {
      name: "offline",
      // The setups are functions because f does not exist yet when the table is built; they run
      // after the test has made its fixture.
      setup: async () => {
        f.network.up = false;
      },
      status: alexa_status_type.ALEXA_STATUS_NETWORK_ERROR,
    },
    {
      name: "expired and the refresh failing",
      // Revoking makes the refresh fail, and 3,700,000 ms, a little over an hour, take the access
      // token past its end. The watch gets the same status as when offline.
      setup: async () => {
        f.a.voice.revokeAll();
        f.t.platform.clock.advance(3_700_000);
      },
      status: alexa_status_type.ALEXA_STATUS_NETWORK_ERROR,
    },
    {
      name: "signed out",
      // Signed out is told apart from a failed refresh: the watch is asked to set up.
      setup: async () => {
        f.a.manager.logout();
      },
      status: alexa_status_type.ALEXA_STATUS_SET_UP,
    },
  ])("$name", async ({ setup, status: expected }) => {
    f = await watchVoiceFixture();
    // The state has to be in place before the notice, which is what triggers the check.
    await setup();
    f.a.manager.watchNotice("alexa2", status(alexa_noitce_type.ALEXA_NOTICE_REQUEST));
    await f.until(() => f.got.some((g) => g.kind === "status"));
    const got = f.got.filter((g) => g.kind === "status");
    // Comparing the whole list shows that one notice brings exactly one status; the kind test in
    // the map only narrows the type.
    expect(got.map((g) => g.kind === "status" && g.message.statusType)).toEqual([expected]);
  });
});

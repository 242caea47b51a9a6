// The spoken answer from the peers' side: the stand-in speech service records which sentences it was asked to
// speak, the simulated watch stores each "voiceAssistant.pcm" it receives, and the test plays the watch's speaker
// by sending AI_VOICE_CLOSE.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ChannelHub, MethodChannel } from "platform";
import { snrDb } from "sbc/testing/audio.ts";
import { readSsml, SpeechService } from "sim_voice";
import {
  type protocol_voice_assistant_result_operate,
  voice_assistant_noitce_type,
  voice_assistant_operate_type,
} from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/index.ts";
import { type TransferFixture, transferFixture } from "velto_blue_manage/testing/transfer_test_support.ts";
import { AlexaUpload } from "velto_blue_manage/upload/index.ts";
import { afterAll, afterEach, beforeEach, describe, expect, onTestFinished, test } from "vitest";
import { sbcdec } from "../testing/watch_audio.ts";
import { AzureSpeech, azureSpeechChannel } from "./azure_speech.ts";
import { SimSpeechRecognizer } from "./sim_speech_recognizer.ts";
import { spokenFileName, VoiceAssistantManager } from "./voice_assistant_manager.ts";
import { getTextToVoiceActor, ssmlOf, ttsTimeoutMs, VoiceAssistantRequest } from "./voice_assistant_request.ts";

/**
 * The service starts with this key and engine() hands the same one to the request, so the
 * wrong-key case has to override it.
 */
const key = "0123456789abcdef0123456789abcdef";

/** One decoded 240-byte microphone frame: a loud square wave or silence. */
function frame(voiced: boolean): Uint8Array {
  // 240 bytes are 120 samples of 16 bits, 7.5 ms at 16 kHz. The voiced wave flips sign every 16
  // samples and has an RMS of 8000, well over the simulated recognizer's gate of 500; the unvoiced
  // frame stays all zero.
  const out = new Uint8Array(240);
  const view = new DataView(out.buffer);
  if (voiced) for (let i = 0; i < 120; i++) view.setInt16(i * 2, i % 32 < 16 ? 8000 : -8000, true);
  return out;
}

let speech: SpeechService;
let t: TransferFixture;
// A new service for each test keeps speech.requests starting empty, which the index and count
// checks below rely on.
beforeEach(async () => {
  speech = await SpeechService.start({ key });
  t = await transferFixture();
});
afterEach(async () => {
  t.dispose();
  await speech.close();
});

/**
 * Wires a real manager to the simulated recognizer, the local speech service and the fixture's
 * clock, with stubs for the rest. `language` drives both the sentence cutting and the voice;
 * `fetchFn` lets a test hold back a speech reply.
 */
function engine(language = "en-US", fetchFn: typeof fetch = fetch) {
  const hub = new ChannelHub();
  const sim = new SimSpeechRecognizer(hub);
  sim.install();
  const log = { log() {} };
  const texts: protocol_voice_assistant_result_operate[] = [];
  const manager = new VoiceAssistantManager({
    clock: t.platform.clock,
    log,
    watch: {
      setAIStatus: (ok) => ok(),
      setAIContent: (ok, _fail, m) => {
        texts.push(m);
        // The acknowledgement comes in a microtask, after setAIContent has returned, so the
        // manager never sees it inside its own call.
        queueMicrotask(ok);
      },
      openAIMic: () => {},
    },
    hasNetwork: () => true,
    md5RandomString: () => "turn",
    getFirmwareLan: (cb) => cb(language, "english"),
    getOperationFailText: async () => "fail",
    vad: { isAudioDataActive: async () => 1, reset: () => {} },
    speech: new AzureSpeech(new MethodChannel(azureSpeechChannel, hub), { subKey: key, region: "eastus" }, log),
    cancelUp: () => {},
    upload: AlexaUpload._getInstance(),
  });
  manager.request = new VoiceAssistantRequest(manager, fetchFn, t.platform.clock, log);
  manager.request.tts = { key, host: speech.origin };
  manager.alreadyGetLan(language, "english");
  // Feeds the pieces as the chat stream would, each under the chat id current at that moment,
  // without letting any time pass between them.
  const say = (pieces: string[]) => {
    for (const p of pieces) manager.configCharacter(p, manager.chatId);
  };
  // In the order the service received them; a request that never got there is missing from the
  // list.
  const spoken = () => speech.requests.map((r) => r.ssml?.text);
  const files = () => t.receiver.stored.filter((s) => s.name === spokenFileName);
  const speakerClose = () =>
    manager.onNotice(CmdId.voice_assistant, { operate: voice_assistant_operate_type.AI_VOICE_CLOSE });
  // Two clocks have to move: t.run advances the fixture's time by 20 ms, and the real 1 ms timer
  // gives actual HTTP replies a chance to arrive. After 2000 turns, 40 s of fixture time, it gives
  // up and the expectation fails.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 2000 && !done(); i++) {
      await t.run(20);
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(done()).toBe(true);
  };
  // Each message is decoded on its own, so a character split between two messages would show up as
  // replacement characters. A message without the chosen field adds an empty string.
  const relayed = (kind: "echo" | "answer") =>
    texts.map((m) => new TextDecoder().decode(kind === "echo" ? m.echoContent : m.answerContent)).join("");
  return { manager, sim, relayed, say, spoken, files, speakerClose, until };
}

// The cut falls on whole pieces: "。今天" ends the sentence, yet 今天 stays in it. For length, the text
// held before the new piece counts: after 十一 there are 12 characters, over 10, and the cut comes
// with the next piece, 好, leaving 的 as the tail.
describe("sentences of a streamed answer", () => {
  test.each([
    {
      name: "English example: two sentences",
      lang: "en-US",
      pieces: ["Hello", ".", " How", " are", " you", "?"],
      spoken: ["Hello.", " How are you?"],
    },
    {
      name: "a piece starting with 。 cuts",
      lang: "zh-CN",
      pieces: ["你好", "。今天", "很好", "！"],
      spoken: ["你好。今天", "很好！"],
    },
    {
      name: "Chinese past 10 characters, cut with the piece that came",
      lang: "zh-CN",
      pieces: ["一二三四五", "六七八九十", "十一", "好", "的"],
      spoken: ["一二三四五六七八九十十一好", "的"],
    },
    {
      name: "English past 10 words",
      lang: "en-US",
      pieces: [
        "one",
        " two",
        " three",
        " four",
        " five",
        " six",
        " seven",
        " eight",
        " nine",
        " ten",
        " eleven",
        " twelve",
      ],
      spoken: ["one two three four five six seven eight nine ten eleven twelve"],
    },
    {
      name: "a tail left at done is the last sentence",
      lang: "en-US",
      pieces: ["Sure", ".", " Done soon"],
      spoken: ["Sure.", " Done soon"],
    },
    { name: "a blank-only tail is dropped", lang: "en-US", pieces: ["Sure", ".", "  \n "], spoken: ["Sure."] },
  ])("$name", async ({ lang, pieces, spoken }) => {
    const e = engine(lang);
    e.say(pieces);
    // what the chat client does at "done"
    (e.manager as unknown as { speakRest(id: string): void }).speakRest(e.manager.chatId);
    // Plays the watch's speaker. Each turn waits for file i + 1 and for the request of the
    // sentence after it, which is made while the current one still plays. With two sentences, turn
    // 0 needs 1 file and 2 requests, turn 1 needs 2 and 2. The close then frees the next upload.
    for (let i = 0; i < spoken.length; i++) {
      await e.until(() => e.files().length === i + 1 && e.spoken().length >= Math.min(i + 2, spoken.length));
      e.speakerClose();
    }
    // An exact count, so an extra request already made, such as one for a blank tail, keeps this
    // from holding and fails the test.
    await e.until(() => e.spoken().length === spoken.length);
    expect(e.spoken()).toEqual(spoken);
  });

  test("a new turn forgets the last answer's unspoken tail", async () => {
    const e = engine();
    // No end mark here, so the text stays held. Without the reset in initDataState the first
    // request would read "left over fresh.".
    e.say(["left", " over"]);
    e.manager.initDataState();
    e.say([" fresh", "."]);
    await e.until(() => e.spoken().length === 1);
    expect(e.spoken()).toEqual([" fresh."]);
  });
});

describe("the playback queue on the watch", () => {
  test("one upload at a time, the next at the speaker's close; a close with none queued lets the next go at once", async () => {
    const e = engine();
    e.say(["First", ".", " Second", "."]);
    // The second sentence is already synthesised at this point, but its file has to wait for the
    // close.
    await e.until(() => e.files().length === 1 && e.spoken().length === 2);
    // Two more seconds of fixture time show that the second file is held back and not merely slow.
    await t.run(2000);
    expect(e.files()).toHaveLength(1);
    e.speakerClose();
    await e.until(() => e.files().length === 2);
    // Nothing is queued at this close, so the manager goes idle and the third sentence below
    // uploads without another close.
    e.speakerClose();
    expect(e.manager.isVoicePlaying).toBe(false);
    e.say([" Third", "."]);
    await e.until(() => e.files().length === 3);
    expect(e.spoken()).toEqual(["First.", " Second.", " Third."]);
  });

  test("the PCM's part block past the last 240 bytes is not sent", async () => {
    const e = engine();
    e.say(["Tail test", "."]);
    await e.until(() => e.files().length === 1);
    const bytes = speech.requests[0].pcmBytes;
    // Guards the next check: with a whole number of blocks there would be no remainder to drop.
    // For example, 1000 bytes would leave 960, four blocks of 240, and 40 unsent.
    expect(bytes % 240).not.toBe(0);
    expect(e.files()[0].pcmLength).toBe(bytes - (bytes % 240));
  });

  test.each([
    { name: "a refused reply", set: () => Object.assign(speech, { failStatus: 500, failTimes: 1 }) },
    { name: "an empty reply", set: () => Object.assign(speech, { failStatus: 200, failTimes: 1 }) },
  ])("$name gives no audio: that sentence is skipped and the next is spoken", async ({ set }) => {
    // Called inside the test because the table is built before beforeEach assigns `speech`; the
    // arrow function then changes the service of this very test.
    set();
    const e = engine();
    e.say(["Lost", ".", " Kept", "."]);
    // The file arrives without any speakerClose, so a sentence without audio does not occupy the
    // speaker.
    await e.until(() => e.files().length === 1);
    expect(e.spoken()).toEqual(["Lost.", " Kept."]);
    // Both sentences were requested, and only the second request produced audio.
    expect(speech.requests.map((r) => r.pcmBytes > 0)).toEqual([false, true]);
  });

  test("a reply later than 15 s gives no audio and the next sentence goes on", async () => {
    let calls = 0;
    // the first request hangs until it is aborted
    const hang: typeof fetch = (url, init) =>
      ++calls === 1
        ? new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))))
        : fetch(url, init);
    const e = engine("en-US", hang);
    e.say(["Slow", ".", " Quick", "."]);
    // Just short of the limit nothing has been uploaded: the second sentence does not overtake the
    // first while that one may still get its audio.
    await t.run(ttsTimeoutMs - 100);
    expect(e.files()).toHaveLength(0);
    await e.until(() => e.files().length === 1);
    // The hung call never reached the service, so "Slow." is absent here, unlike the refused
    // replies above, which are recorded.
    expect(e.spoken()).toEqual([" Quick."]);
  });
});

describe("text to speech request", () => {
  // Made once while the tests are collected and removed after the last one in this group.
  const dir = mkdtempSync(join(tmpdir(), "ssml-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  test("a sentence with & and < is well-formed SSML (xmllint) and reads back as the same text", async () => {
    const text = `Fish & chips < 5 "now" it's`;
    const xml = await ssmlOf(text, "en-US");
    const file = join(dir, "s.xml");
    writeFileSync(file, xml);
    // Needs xmllint on the machine. A non-zero exit makes execFileSync throw, so malformed XML
    // fails the test here; the read-back below then shows that escaping lost nothing.
    execFileSync("xmllint", ["--noout", file]);
    expect(readSsml(xml)).toEqual({
      lang: "en-US",
      voiceLang: "en-US",
      gender: "Female",
      voice: "en-US-AvaNeural",
      text,
    });
  });

  // The last two rows have no voice of their own and fall back to the English one.
  test.each([
    ["zh-CN", "zh-CN-XiaoxiaoNeural"],
    ["en-US", "en-US-AvaNeural"],
    ["de-DE", "de-DE-KatjaNeural"],
    ["es-ES", "es-ES-ElviraNeural"],
    ["it-IT", "it-IT-ElsaNeural"],
    ["ja-JP", "ja-JP-NanamiNeural"],
    ["ru-RU", "ru-RU-SvetlanaNeural"],
    ["pt-PT", "pt-PT-RaquelNeural"],
    ["fr-FR", "fr-FR-DeniseNeural"],
    ["ko-KR", "en-US-AvaNeural"],
    ["pl-PL", "en-US-AvaNeural"],
  ])("%s is read by %s", (lang, voice) => {
    expect(getTextToVoiceActor(lang)).toBe(voice);
  });

  test("the three headers and the key reach the service; the SSML keeps the watch's language", async () => {
    const e = engine("ko-KR");
    // Goes straight to the request, past the sentence queue, so the text is sent uncut and is the
    // first entry in speech.requests.
    const [pcm] = await e.manager.request.textToVoiceReq("안녕하세요");
    expect(pcm.length).toBeGreaterThan(0);
    expect(speech.requests[0]).toMatchObject({
      key,
      contentType: "application/ssml+xml; charset=utf-8",
      outputFormat: "raw-16khz-16bit-mono-pcm",
      ssml: { lang: "ko-KR", voiceLang: "ko-KR", voice: "en-US-AvaNeural", text: "안녕하세요" },
    });
  });

  test.each([
    { name: "a wrong key", tts: { key: "f".repeat(32) }, status: 401 },
    { name: "no host set", tts: { host: undefined }, status: undefined },
  ])("$name gives empty audio", async ({ tts, status }) => {
    const e = engine();
    // Replaces just the named field. A wrong key still reaches the service and is recorded with
    // 401; without a host no request is recorded, hence the undefined status. The text comes back
    // in both cases.
    Object.assign(e.manager.request.tts, tts);
    const [pcm, text] = await e.manager.request.textToVoiceReq("hi");
    expect([pcm.length, text, speech.requests[0]?.status]).toEqual([0, "hi", status]);
  });
});

describe("end to end", () => {
  test("a spoken question: echo, answer, and the answer's sentences as files on the watch", async () => {
    const { openChatPeer } = await import("../testing/chat_peer.ts");
    const peer = await openChatPeer();
    try {
      peer.script([
        { thread: "th" },
        { piece: "It is sunny" },
        { piece: "." },
        { piece: " Take a hat" },
        { piece: "!" },
        { done: true },
      ]);
      const e = engine();
      e.manager.setChatUserToken(peer.token, () => {}, peer.domain);
      const echoed: string[] = [];
      e.manager.onText((text) => echoed.push(text));
      // the watch asks, records the question, and its microphone audio reaches the recognizer's simulated half
      e.manager.onNotice(CmdId.voice_assistant_status, { noticeType: voice_assistant_noitce_type.AI_NOTICE_REQUEST });
      // Queued before any audio, since the recognizer takes its script at the first voiced block.
      e.sim.script("what is the weather");
      e.manager.onAudio(1, new Uint8Array(0));
      // 200 voiced frames make 1.5 s, and all four words are due after 24 blocks of 32 ms, or 768
      // ms. The 5.5 s of silence that follow exceed the 5 s after which the simulated recognizer
      // finishes by itself.
      for (let ms = 0; ms < 7000; ms += 7.5) {
        e.manager.onAudio(2, frame(ms < 1500));
        // Every tenth frame the manager's pending audio work is awaited. Multiples of 7.5 are
        // exact in floating point, so the remainder test is reliable.
        if (ms % 75 === 0) await e.manager.audioSettled();
      }
      await e.manager.audioSettled();
      await e.until(() => e.files().length === 1 && e.spoken().length === 2);
      e.speakerClose();
      await e.until(() => e.files().length === 2);
      expect(echoed).toEqual(["what is the weather", "It is sunny. Take a hat!"]);
      await e.until(() => e.relayed("answer") === "It is sunny. Take a hat!");
      expect(e.relayed("echo")).toBe("what is the weather");
      // Has to come before the extra textToVoiceReq below, which adds a third entry to
      // speech.requests.
      expect(e.spoken()).toEqual(["It is sunny.", " Take a hat!"]);
      // what the watch plays against what the speech service spoke
      const ttsPcm = await e.manager.request.textToVoiceReq("It is sunny.");
      // Int16Array needs an even number of bytes, so an odd last byte is cut off.
      const source = new Int16Array(ttsPcm[0].buffer.slice(0, ttsPcm[0].length - (ttsPcm[0].length % 2)));
      const work = mkdtempSync(join(tmpdir(), "ruxo-"));
      onTestFinished(() => rmSync(work, { recursive: true, force: true }));
      const played = sbcdec(work, e.files()[0].data);
      // SBC is lossy, so the decoded file is held to a signal-to-noise ratio above 20 dB instead
      // of equal samples.
      expect(snrDb(source, played, 1, 16_000).snr).toBeGreaterThan(20);
    } finally {
      await peer.close();
    }
  });
});

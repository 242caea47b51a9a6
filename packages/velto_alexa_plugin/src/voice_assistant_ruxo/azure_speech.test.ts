/*
 * Drives AzureSpeech over a method channel against a simulated recognizer and compares what its
 * handlers hear, in order. Each setup builds its own hub, simulator and speech object, so scripts
 * and recordings don't leak between tests. Calls go out synchronously while events may arrive
 * later, so tests let pending work finish before they compare.
 */
import { ChannelHub, MethodChannel } from "platform";
import { describe, expect, test } from "vitest";
import { AzureSpeech, azureSpeechChannel } from "./azure_speech.ts";
import { SimSpeechRecognizer } from "./sim_speech_recognizer.ts";

/**
 * setImmediate fires after the promise callbacks already queued, so chained awaits get to run
 * first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// `ms` of 16-kHz PCM: a loud square wave when voiced, silence otherwise.
function pcm(ms: number, voiced: boolean): Uint8Array {
  const samples = (ms * 16000) / 1000;
  const out = new Uint8Array(samples * 2);
  const view = new DataView(out.buffer);
  // The sign flips every 16 samples, so one period is 32 samples or 2 ms, a 500 Hz tone.
  if (voiced) for (let i = 0; i < samples; i++) view.setInt16(i * 2, i % 32 < 16 ? 8000 : -8000, true);
  return out;
}

function setup(settings = { subKey: "0123456789abcdef0123456789abcdef", region: "eastus" }) {
  const hub = new ChannelHub();
  const pushed: string[] = [];
  const sim = new SimSpeechRecognizer(hub);
  sim.install();
  const speech = new AzureSpeech(new MethodChannel(azureSpeechChannel, hub), settings, { log() {} });
  const heard: string[] = [];
  speech.speakStartedHandler = () => heard.push("started");
  speech.speakRecognizingHandler = (t) => heard.push(`partial:${t}`);
  speech.speakRecognizedHandler = (t) => heard.push(`final:${t}`);
  speech.speakStopHandler = () => heard.push("stop");
  // what reaches the platform side
  const native = hub.callNative.bind(hub);
  hub.callNative = (channel, method, args) => {
    pushed.push(method);
    return native(channel, method, args);
  };
  speech.initialize("en-US");
  return { speech, sim, heard, pushed };
}

describe("AzureSpeech with the simulated recognizer", () => {
  test("a word per 250 ms of voiced audio, the whole utterance at stopStream", async () => {
    const { speech, sim, heard } = setup();
    sim.script("set a timer");
    speech.recognizeFromMic();
    await settle();
    // 20 windows of 32 ms make 640 ms of voiced audio, in which all three words are expected as
    // growing partials.
    for (let i = 0; i < 20; i++) speech.recognizeStream(pcm(32, true));
    await settle();
    speech.stopStream();
    await settle();
    expect(heard).toEqual([
      "started",
      "partial:set",
      "partial:set a",
      "partial:set a timer",
      "final:set a timer",
      "stop",
    ]);
  });

  test("a run started again before any speech keeps the scripted utterance for the speech that follows", async () => {
    const { speech, sim, heard } = setup();
    sim.script("set a timer");
    // the engine starts a run at the watch's request and again when its recording starts
    speech.recognizeFromMic();
    // No settling between the two starts, so both are issued before any audio arrives.
    speech.recognizeFromMic();
    await settle();
    for (let i = 0; i < 20; i++) speech.recognizeStream(pcm(32, true));
    speech.stopStream();
    await settle();
    // Only final texts are compared, which leaves open how many start events the double start
    // causes.
    expect(heard.filter((h) => h.startsWith("final:"))).toEqual(["final:set a timer"]);
  });

  test("nothing voiced: an empty final text after 5 s of unvoiced audio", async () => {
    const { speech, heard } = setup();
    speech.recognizeFromMic();
    await settle();
    // 5 × 1,024 ms is 5,120 ms, just past the 5 s limit. stopStream isn't called here, so the
    // final text and the stop must come from the run itself.
    for (let i = 0; i < 5; i++) speech.recognizeStream(pcm(1024, false));
    await settle();
    expect(heard).toEqual(["started", "final:", "stop"]);
  });

  test("audio after stopStream never reaches the platform; a second stopStream sends nothing", async () => {
    const { speech, pushed } = setup();
    speech.recognizeFromMic();
    speech.recognizeStream(pcm(32, true));
    speech.stopStream();
    speech.recognizeStream(pcm(32, true));
    speech.stopStream();
    await settle();
    // One entry per method shows that both calls made after the first stopStream were dropped.
    expect(pushed).toEqual(["recognizeFromMic", "recognizeStream", "stopStream"]);
  });

  test("without key or region the run fails to start with the initialisation error", () => {
    const { speech } = setup({ subKey: "", region: "" });
    // The error must leave the call synchronously, hence the wrapping function and no await;
    // toThrow accepts any message containing this text.
    expect(() => speech.recognizeFromMic()).toThrow("Error: SpeechRecognitionParameters not initialized correctly");
  });
});

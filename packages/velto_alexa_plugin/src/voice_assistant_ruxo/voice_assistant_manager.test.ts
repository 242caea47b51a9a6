// One spoken request end to end: the recognizer's simulated half, the local cloud's chat backend, an
// energy-scripted detector behind the real end-of-speech rule, and a watch that records what it is sent.
import { ChannelHub, MethodChannel } from "platform";
import {
  type protocol_voice_assistant_result_operate,
  voice_assistant_noitce_type,
  voice_assistant_status_type,
} from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/index.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type ChatPeer, openChatPeer } from "../testing/chat_peer.ts";
import { VadSileroConfig } from "../vad_silero/vad_silero_config.ts";
import { AzureSpeech, azureSpeechChannel } from "./azure_speech.ts";
import { SimSpeechRecognizer } from "./sim_speech_recognizer.ts";
import { VoiceAssistantManager } from "./voice_assistant_manager.ts";
import { VoiceAssistantRequest } from "./voice_assistant_request.ts";

/**
 * Opened anew for each test, and its clock is shared by the manager, the detector and the chat
 * request, so one `advance` moves the text relay and the request's timeouts together.
 */
let peer: ChatPeer;
beforeEach(async () => {
  peer = await openChatPeer();
});
afterEach(() => peer.close());

const frameBytes = 240; // one decoded mSBC frame: 120 samples

/**
 * Little-endian 16-bit samples: a square wave of 32 samples per period at plus and minus 8000 when
 * voiced. An unvoiced frame stays all zero, because a new Uint8Array is zero-filled.
 */
function frame(voiced: boolean): Uint8Array {
  const out = new Uint8Array(frameBytes);
  const view = new DataView(out.buffer);
  if (voiced) for (let i = 0; i < frameBytes / 2; i++) view.setInt16(i * 2, i % 32 < 16 ? 8000 : -8000, true);
  return out;
}

/**
 * Builds one manager around the simulated recognizer and a recording watch. The parts answer
 * without delay where they can; the language callback runs inside the call, so a request notice
 * has already installed the speech handlers and opened a turn by the time `status` returns.
 */
function engine(network = true) {
  const hub = new ChannelHub();
  const sim = new SimSpeechRecognizer(hub);
  sim.install();
  const log = { log() {} };
  const speech = new AzureSpeech(
    new MethodChannel(azureSpeechChannel, hub),
    { subKey: "0123456789abcdef0123456789abcdef", region: "eastus" },
    log,
  );
  // the detector says speech where the window is loud
  const vad = new VadSileroConfig(
    {
      initialize: async () => undefined,
      resetState: async () => {},
      predict: async (d) => d.some((x) => Math.abs(x) > 0.1),
    },
    peer.clock,
    log,
  );
  const statuses: voice_assistant_status_type[] = [];
  const pieces: protocol_voice_assistant_result_operate[] = [];
  let micCloses = 0;
  let turn = 0;
  const manager = new VoiceAssistantManager({
    clock: peer.clock,
    log,
    watch: {
      // The status is acknowledged inside the call, since nothing in the manager waits for it.
      setAIStatus: (ok, _f, m) => {
        statuses.push(m.statusType);
        ok();
      },
      // The acknowledgement comes in a microtask, not inside the call, so the manager stays in its
      // sending state until the test yields. A tick of the relay that falls before that sends
      // nothing.
      setAIContent: (ok, _f, m) => {
        pieces.push(m);
        queueMicrotask(ok);
      },
      openAIMic: () => {
        micCloses++;
      },
    },
    hasNetwork: () => network,
    // Predictable turn ids, turn1, turn2 and so on, let a test tell how many turns have been
    // opened.
    md5RandomString: () => `turn${++turn}`,
    getFirmwareLan: (cb) => cb("en-US", "english"),
    getOperationFailText: async () => "operation fail",
    vad,
    speech,
    cancelUp: () => {},
    upload: { upLoadFile: (_fail, _pcm, _name, ok) => ok() },
  });
  // The request needs the manager as its host, so it can be set only after construction, and it
  // has to be there before the first notice, because the language callback writes into it.
  manager.request = new VoiceAssistantRequest(manager, fetch, peer.clock, log);
  manager.setChatUserToken(peer.token, () => {}, peer.domain);
  const texts: string[] = [];
  manager.onText((t) => texts.push(t));
  const status = (noticeType: voice_assistant_noitce_type) =>
    manager.onNotice(CmdId.voice_assistant_status, { noticeType });
  // `ms` of audio in frames, the clock moving with it
  const speak = async (ms: number, voiced: boolean) => {
    // 120 samples at 16 kHz last 7.5 ms, so 1200 ms is 160 frames. Waiting for `audioSettled`
    // after each frame makes the detector judge a window at the clock time its audio belongs to.
    for (let t = 0; t < ms; t += 7.5) {
      manager.onAudio(2, frame(voiced));
      peer.clock.advance(7.5);
      await manager.audioSettled();
    }
  };
  // lets the network and the 1-s relay run until `done` holds (bounded)
  const until = async (done: () => boolean) => {
    // Two clocks are at work: 5 real milliseconds let the network calls proceed, then the scripted
    // clock jumps 250 ms. The bound of 400 rounds gives 100 scripted seconds in at least 2 real
    // ones.
    for (let i = 0; i < 400 && !done(); i++) {
      await new Promise((r) => setTimeout(r, 5));
      peer.clock.advance(250);
    }
    // Turns a loop that ran out of rounds into a failed test at this point.
    expect(done()).toBe(true);
  };
  return { manager, sim, statuses, pieces, texts, status, speak, until, micCloses: () => micCloses };
}

/**
 * Pieces are numbered from 1, so a falsy index marks a message of the other kind and is filtered
 * out.
 */
const echoes = (p: protocol_voice_assistant_result_operate[]) =>
  p.filter((x) => x.echoIndex).map((x) => [x.echoIndex, new TextDecoder().decode(x.echoContent)]);
const answers = (p: protocol_voice_assistant_result_operate[]) =>
  p.filter((x) => x.answerIndex).map((x) => [x.answerIndex, new TextDecoder().decode(x.answerContent)]);

describe("VoiceAssistantManager", () => {
  test.each([
    { network: true, status: voice_assistant_status_type.AI_STATUS_SUCCESS },
    { network: false, status: voice_assistant_status_type.AI_STATUS_NETWORK_ERROR },
  ])("a request with network $network answers $status", ({ network, status }) => {
    // Without a network the manager neither asks for the language nor enters listening, so the
    // error status is the sole thing the watch receives.
    const e = engine(network);
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    expect(e.statuses).toEqual([status]);
  });

  test("a recording: one mic close at the end of speech, echo then answer, each indexed from 1", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    e.sim.script("tell me a joke please");
    // The recording start asks for the language again, which opens a second turn with empty
    // buffers. It must come before the audio, or the frames already collected would be thrown
    // away.
    e.manager.onAudio(1, new Uint8Array(0));
    await e.speak(1200, true);
    await e.speak(1500, false);
    // The silence is long enough for the detector to report the end of speech, and further windows
    // after that must not close the microphone again.
    expect(e.micCloses()).toBe(1);
    await e.until(() => answers(e.pieces).length > 0 && e.texts.length === 2);
    const echoed = echoes(e.pieces);
    // Checks that the indexes run 1, 2, 3 without a gap, however many pieces the relay happened to
    // cut.
    expect(echoed.map(([i]) => i)).toEqual(echoed.map((_, i) => i + 1));
    expect(echoed.map(([, t]) => t).join("")).toBe("tell me a joke please");
    // The answer is relayed in slices on later ticks, so the complete text can reach the watch
    // after the listeners already have it.
    await e.until(
      () =>
        answers(e.pieces)
          .map(([, t]) => t)
          .join("") === "You said: tell me a joke please",
    );
    // The numbering starts over for the answer although the echo pieces have used up the first
    // indexes.
    expect(answers(e.pieces)[0][0]).toBe(1);
    expect(e.texts).toEqual(["tell me a joke please", "You said: tell me a joke please"]);
    expect(peer.bodies()[0].body).toMatchObject({ message: "tell me a joke please", langName: "english" });
  });

  test("a final text without partials is echoed at once and the chat starts", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    e.manager.speakRecognized("hello");
    // No clock movement is needed: with no partial there is no running timer, so the manager sends
    // the text inside `speakRecognized`.
    expect(echoes(e.pieces)).toEqual([[1, "hello"]]);
    await e.until(() => peer.bodies().length === 1);
  });

  test("after an exit the next request goes without a thread id", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    e.manager.speakRecognized("first");
    // Waits for the thread id too; without one stored, the null expected at the end would prove
    // nothing about the exit.
    await e.until(() => e.manager.threadId !== undefined && e.texts.length === 2);
    e.status(voice_assistant_noitce_type.AI_NOTICE_EXIT);
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    // The exit sets a flag that stops the relay, and a request notice does not clear it once the
    // language is known. Opening a new turn does, as a recording start would.
    e.manager.initDataState();
    e.manager.speakRecognized("second");
    await e.until(() => peer.bodies().length === 2);
    expect(peer.bodies()[1].body.threadId).toBeNull();
  });

  test("a stalled backend ends in NETWORK_ERROR at 30 s", async () => {
    peer.script([{ thread: "t" }, { stall: true }]);
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    e.manager.speakRecognized("anyone there");
    // At 250 ms a round, 30 s takes about 120 of the 400 rounds, so the timeout falls well inside
    // the bound.
    await e.until(() => e.statuses.length === 2);
    expect(e.statuses).toEqual([
      voice_assistant_status_type.AI_STATUS_SUCCESS,
      voice_assistant_status_type.AI_STATUS_NETWORK_ERROR,
    ]);
  });

  test("partials faster than a second reach the watch as fewer, longer echo pieces", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    // The request notice has to come first, since it puts the handlers on this object; before it,
    // the optional calls below would silently do nothing.
    const speech = e.manager.azureSpeech;
    speech.speakStartedHandler?.();
    for (const partial of ["one", "one two", "one two three", "one two three four"]) {
      speech.speakRecognizingHandler?.(partial);
      peer.clock.advance(400);
      // Lets the acknowledgement microtask run. Without it the tick at 2000 ms would find the
      // first piece still in flight and hold " four" back.
      await Promise.resolve();
    }
    const echoed = echoes(e.pieces);
    expect(echoed.map(([i]) => i)).toEqual([1]);
    // The partials arrive at 0, 400, 800 and 1200 ms and the first tick is at 1000 ms, so it sends
    // the third partial whole. The fourth adds five bytes, which go at 2000 ms.
    expect(echoed[0][1]).toBe("one two three");
    peer.clock.advance(1000);
    expect(echoes(e.pieces)).toEqual([
      [1, "one two three"],
      [2, " four"],
    ]);
  });

  test("an echo past 1,000 characters stops on the watch, and the chat still runs", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    const speech = e.manager.azureSpeech;
    speech.speakStartedHandler?.();
    // The limit looks at what was sent before a piece, not at the piece: with 0 characters sent,
    // all 1001 go out. The next piece, " bcd", finds 1001 sent and is dropped, yet still counted,
    // so the echo can finish and the chat starts.
    const long = "a".repeat(1001);
    speech.speakRecognizingHandler?.(long);
    peer.clock.advance(1000);
    speech.speakRecognizedHandler?.(`${long} bcd`);
    peer.clock.advance(1000);
    expect(echoes(e.pieces).map(([i, t]) => [i, String(t).length])).toEqual([[1, 1001]]);
    await e.until(() => peer.bodies().length === 1);
    expect(peer.bodies()[0].body.message).toBe(`${long} bcd`);
  });

  test("an interrupt drops the old turn: its late answer never reaches the watch", async () => {
    peer.script([{ thread: "t" }, { delayMs: 200 }, { piece: "old answer" }, { done: true }]);
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    e.manager.speakRecognized("first question");
    await e.until(() => peer.bodies().length === 1);
    e.status(voice_assistant_noitce_type.AI_NOTICE_IRQ_REQUEST);
    // The request opened turn1 and the interrupt opened turn2; this new id is what makes callbacks
    // of the first question fall through.
    expect(e.manager.chatId).toBe("turn2");
    e.manager.speakRecognized("second question");
    await e.until(() => e.texts.includes("You said: second question"));
    expect(answers(e.pieces).some(([, t]) => String(t).includes("old"))).toBe(false);
  });

  test("the start installs the engine in both slots: a request through the notice slot is answered", () => {
    const e = engine();
    const slots = {
      notice: { voiceCallBack: undefined as ((id: CmdId, message: never) => void) | undefined },
      down: {
        audioCallBack: null as ((s: number, p: Uint8Array) => void) | null,
        finishCallBack: null as ((p: Uint8Array) => void) | null,
      },
    };
    const started: string[] = [];
    e.manager.initManager(slots, {
      vadSetup: async () => {
        started.push("vad");
      },
      getData: () => started.push("funcs"),
      initLog: () => started.push("log"),
      watchNetwork: () => started.push("network"),
    });
    // The detector's set-up is not awaited but still comes first, because an async function runs
    // at once up to its first await.
    expect(started).toEqual(["vad", "funcs", "log", "network"]);
    slots.notice.voiceCallBack?.(CmdId.voice_assistant_status, {
      noticeType: voice_assistant_noitce_type.AI_NOTICE_REQUEST,
    } as never);
    expect(e.statuses).toEqual([voice_assistant_status_type.AI_STATUS_SUCCESS]);
    expect(slots.down.audioCallBack).not.toBeNull();
  });

  test("an expired token: one refresh, one re-send with the new token; a second token within 5 ms sends nothing", async () => {
    const e = engine();
    e.status(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
    // Expiring the token on the cloud's side leaves the manager holding one that looks valid until
    // the chat call is refused.
    peer.t.cloud.expireTokens("access");
    let refreshes = 0;
    e.manager.setChatUserToken(peer.token, () => refreshes++, peer.domain);
    e.manager.speakRecognized("are you there");
    await e.until(() => refreshes === 1);
    // The refused text is kept for the next token, so the user does not have to speak again.
    expect(e.manager.pendingMessage).toBe("are you there");
    const fresh = ((await peer.t.client.guestToken("chat-test-phone-2")).data as { token: string }).token;
    e.manager.setChatUserToken(fresh, () => refreshes++, peer.domain);
    // The clock has not moved since the call above, so the gap is 0 microseconds, not above 5000,
    // and no third run is sent.
    e.manager.setChatUserToken(fresh, () => refreshes++, peer.domain);
    await e.until(() => e.texts.includes("You said: are you there"));
    const runs = peer.bodies().filter((b) => b.path === "runs");
    expect(runs.map((b) => [b.body.message, b.authorization])).toEqual([
      ["are you there", peer.token],
      ["are you there", fresh],
    ]);
    expect(refreshes).toBe(1);
  });
});

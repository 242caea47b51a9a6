// The Alexa client between the simulated watch's file transfer (its recordings in, the spoken answer out as
// "file.pcm") and the stand-in voice service, on one fake clock. The watch's Alexa commands are recorded as the
// watch receives them; FFmpeg is Debian's.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { VeltoReceiveAlexaServer } from "velto_blue_manage/alexa/velto_receive_alexa_server.ts";
import { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import type {
  protocol_alexa_result_operate,
  protocol_alexa_status_operate,
  protocol_alexa_weather_operate,
} from "velto_blue_manage/gen/index.ts";
import { type TransferFixture, transferFixture } from "velto_blue_manage/testing/transfer_test_support.ts";
import { AlexaUpload, VeltoUpload } from "velto_blue_manage/upload/index.ts";
import { AudioPlayerManager } from "../alexa/audio_player_manager.ts";
import type { AlexaWatch } from "../alexa/directive_handler.ts";
import { type AlexaFixture, alexaFixture, idleWatch, signIn } from "./alexa_fixture.ts";

export type WatchGot =
  | { kind: "content"; message: protocol_alexa_result_operate }
  | { kind: "status"; message: protocol_alexa_status_operate }
  | { kind: "weather"; message: protocol_alexa_weather_operate }
  | { kind: "micClose" };

export interface WatchVoiceFixture {
  t: TransferFixture;
  a: AlexaFixture;
  /** The watch's Alexa frames in order (text, status, weather, microphone closes). */
  got: WatchGot[];
  network: { up: boolean };
  /** Answers whose audio conversion finished, converted or not. */
  conversions: { done: number };
  /** Runs fake time on in small steps until `done()`, letting the sockets work between steps. */
  until(done: () => boolean, limitMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

export async function watchVoiceFixture(
  o: { opus?: boolean; signedIn?: boolean; watch?: Partial<AlexaWatch>; audio?: AudioPlayerManager } = {},
): Promise<WatchVoiceFixture> {
  const t = await transferFixture();
  const got: WatchGot[] = [];
  const network = { up: true };
  const work = mkdtempSync(join(tmpdir(), "alexa-voice-"));
  const files = new NodeFiles(work);
  const player =
    o.audio ??
    new AudioPlayerManager({ files, clock: t.platform.clock, ffmpeg: new NodeFFmpeg(files), log: { log() {} } });
  const conversions = { done: 0 };
  const audio = {
    writeToFile: (mp3: Uint8Array, done: (ok: boolean) => void) => player.writeToFile(mp3, done),
    convertMp3ToPcm: async (done: (pcm: Uint8Array) => void) => {
      await player.convertMp3ToPcm(done);
      conversions.done++;
    },
  };
  const relay = new VeltoReceiveAlexaServer({
    command: {
      setAlexaStatus: (ok, _fail, message) => {
        got.push({ kind: "status", message });
        ok();
      },
      setAlexaContent: (ok, _fail, message) => {
        got.push({ kind: "content", message });
        ok();
      },
      setAlexaWeather: (ok, _fail, message) => {
        got.push({ kind: "weather", message });
        ok();
      },
    },
    voiceUpload: AlexaUpload._getInstance(),
    fileUpload: VeltoUpload._getInstance(),
  });
  let a: AlexaFixture;
  try {
    a = await alexaFixture({
      clock: t.platform.clock,
      watch: { ...idleWatch, openMic: () => got.push({ kind: "micClose" }), ...o.watch },
      parts: {
        hasNetwork: () => network.up,
        audio,
        relay: {
          receive: (text, pcm, weather, code) => relay.receive(text, pcm, weather, code),
          setAlexaStatusOperate: (status) => relay.setAlexaStatusOperate(status),
          cancelVoiceUpload: () => AlexaUpload._getInstance().cancelUp(),
        },
        hooks: {
          audio: (hook) => {
            const down = VeltoDown._getInstance();
            down.audioCallBack = hook;
            return () => {
              if (down.audioCallBack === hook) down.audioCallBack = null;
            };
          },
          notice: () => () => {},
        },
        opus: async () => new (await import("opus_bridge")).OpusBridge(),
      },
    });
    a.manager.useOpus = o.opus === true;
    a.manager.setupManager("p", "c", () => {});
    if (o.signedIn !== false && !(await signIn(a))) throw new Error("sign-in failed");
  } catch (error) {
    t.dispose();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const until = async (done: () => boolean, limitMs = 60_000) => {
    const end = t.platform.clock.now() + limitMs;
    while (!done()) {
      if (t.platform.clock.now() >= end) throw new Error("condition not met in time");
      await t.run(10);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };
  return {
    t,
    a,
    got,
    network,
    conversions,
    until,
    async dispose() {
      await a.dispose();
      // the recording's writes still queued go to the folder before it closes, not to the console after the test
      await t.files.watchFiles.close();
      t.dispose();
      await files.closeAll();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

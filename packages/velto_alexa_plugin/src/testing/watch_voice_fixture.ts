// The Alexa client between the simulated watch's file transfer (its recordings in, the spoken answer out as
// "file.pcm") and the stand-in voice service, on one fake clock. The watch's Alexa commands are recorded as the
// watch receives them; FFmpeg is Debian's.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { readAu } from "sbc/testing/audio.ts";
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
      t.dispose();
    },
  };
}

/** 16 kHz mono speech from espeak-ng, as s16le samples. */
export function spokenPcm(dir: string, text: string): Int16Array {
  const wav = join(dir, "said.wav");
  execFileSync("espeak-ng", ["-w", wav, text]);
  const au = join(dir, "said.au");
  execFileSync("ffmpeg", ["-v", "error", "-y", "-i", wav, "-ar", "16000", "-ac", "1", "-c:a", "pcm_s16be", au]);
  return readAu(new Uint8Array(readFileSync(au))).pcm;
}

/** The mSBC recording the watch sends (`sbcenc -m`) and what `sbcdec -m` makes of it. */
export function watchRecording(dir: string, pcm: Int16Array): { sbc: Uint8Array; decoded: Int16Array } {
  const au = join(dir, "mic.au");
  writeFileSync(au, auOf(pcm));
  const sbc = new Uint8Array(execFileSync("sbcenc", ["-m", au], { maxBuffer: 64 << 20 }));
  const sbcFile = join(dir, "mic.msbc");
  writeFileSync(sbcFile, sbc);
  const out = join(dir, "mic-dec.au");
  execFileSync("sbcdec", ["-m", "-f", out, sbcFile]);
  return { sbc, decoded: readAu(new Uint8Array(readFileSync(out))).pcm };
}

/** What `sbcdec -m` makes of mSBC frames. */
export function sbcdec(dir: string, sbc: Uint8Array): Int16Array {
  const file = join(dir, "answer.msbc");
  writeFileSync(file, sbc);
  const out = join(dir, "answer.au");
  execFileSync("sbcdec", ["-m", "-f", out, file]);
  return readAu(new Uint8Array(readFileSync(out))).pcm;
}

function auOf(pcm: Int16Array): Uint8Array {
  const out = new Uint8Array(24 + pcm.length * 2);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x2e736e64);
  v.setUint32(4, 24);
  v.setUint32(8, pcm.length * 2);
  v.setUint32(12, 3);
  v.setUint32(16, 16_000);
  v.setUint32(20, 1);
  for (let i = 0; i < pcm.length; i++) v.setInt16(24 + 2 * i, pcm[i]);
  return out;
}

/** Little-endian PCM bytes as samples. */
export function samplesOf(bytes: Uint8Array): Int16Array {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = v.getInt16(2 * i, true);
  return out;
}

// The page half of the answer-audio benchmark: the plug-in's conversion on the page's files and ffmpeg.wasm,
// and the same conversion run straight on ffmpeg.wasm as the reference.
import { systemClock } from "platform";
import { OpfsFiles, WasmFFmpeg } from "platform/web.ts";
import { AudioPlayerManager } from "velto_alexa_plugin/alexa/audio_player_manager.ts";

const files = new OpfsFiles();
const ffmpeg = new WasmFFmpeg(files);
const audio = new AudioPlayerManager({
  files,
  clock: systemClock,
  ffmpeg,
  log: { log: (level, message, detail) => level === "Error" && console.error(message, String(detail?.error)) },
});

async function appRun(mp3: Uint8Array): Promise<number> {
  const t = performance.now();
  let length = 0;
  await audio.writeToFile(mp3, () => {});
  await audio.convertMp3ToPcm((pcm) => {
    length = pcm.length;
  });
  if (length === 0) throw new Error("no PCM");
  return performance.now() - t;
}

async function referenceRun(mp3: Uint8Array): Promise<number> {
  const core = await ffmpeg.ready();
  const t = performance.now();
  // writeFile hands its buffer to the worker: give it a copy
  await core.writeFile("in.mp3", mp3.slice());
  await core.exec(["-i", "in.mp3", "-ar", "16000", "-ac", "1", "-f", "s16le", "-acodec", "pcm_s16le", "out.pcm"]);
  await core.readFile("out.pcm");
  await core.deleteFile("in.mp3");
  await core.deleteFile("out.pcm");
  return performance.now() - t;
}

declare global {
  var answerAudioBench: (mp3: number[], runs: number) => Promise<{ app: number[]; reference: number[] }>;
}

globalThis.answerAudioBench = async (bytes, runs) => {
  const mp3 = Uint8Array.from(bytes);
  await ffmpeg.ready();
  await appRun(mp3); // the first run after loading warms the core
  const app: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(mp3));
    reference.push(await referenceRun(mp3));
  }
  return { app, reference };
};

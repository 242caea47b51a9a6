// The page half of the video export benchmark: the app's export on the page's files and ffmpeg.wasm.
import { installPlatform, MemoryPrefsBackend, Prefs } from "platform";
import { OpfsFiles, WasmFFmpeg } from "platform/web.ts";
import { exportOnce } from "./shared.ts";

declare global {
  var videoExportBench: (clip: number[], template: number[], runs: number) => Promise<number[]>;
}

globalThis.videoExportBench = async (clip, template, runs) => {
  const files = new OpfsFiles();
  installPlatform({ files, prefs: await Prefs.open(new MemoryPrefsBackend()) });
  const ffmpeg = new WasmFFmpeg(files);
  await ffmpeg.ready();
  const source = `${files.documentsDir}/clip.mp4`;
  await files.mkdir(files.documentsDir, true);
  await files.write(source, Uint8Array.from(clip));
  const zip = Uint8Array.from(template);
  await exportOnce(files, ffmpeg, zip, source); // the first run after loading warms the core
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await exportOnce(files, ffmpeg, zip, source));
  return times;
};

// What both halves of the video export benchmark run: the app's export of one clip into the video face, on the
// files and FFmpeg runner they are given.
import type { FFmpegKit, Files } from "platform";
import { FfmpegCommendUtil } from "../../packages/quelvo/src/pages/watch/page/watch_face_market/pages/watch_face_detail/video/ffmpeg_commend_util.ts";
import { MarkImageGenerator } from "../../packages/quelvo/src/pages/watch/page/watch_face_market/pages/watch_face_detail/video/mark_image_generator.ts";

export const FACE = { width: 368, height: 448, radius: 60 };
export const MAC = "c0:ff:ee:00:12:34";
export const FRAMES = 60;

/** One export of the 2-s clip at `source`; answers the milliseconds it took. */
export async function exportOnce(
  files: Files,
  ffmpeg: FFmpegKit,
  template: Uint8Array,
  source: string,
): Promise<number> {
  let opened = false;
  const util = new FfmpegCommendUtil({
    files,
    ffmpeg,
    template: async () => template,
    mac: () => MAC,
    now: () => Date.now(),
    showLoading: () => {},
    dismissLoading: () => {},
    failed: () => {},
    openDetail: () => {
      opened = true;
    },
    log: (line) => {
      if (line.startsWith("视频表盘错误")) console.error(line);
    },
  });
  const t = performance.now();
  util.maskPath = await MarkImageGenerator.generateImage(files, FACE.width, FACE.height, FACE.radius);
  const height = (720 * FACE.height) / FACE.width;
  const result = await util.exportVideo({
    source,
    startSeconds: 0,
    endSeconds: 2,
    crop: { width: 720, height, x: 0, y: (1280 - height) / 2 },
    face: { width: FACE.width, height: FACE.height },
  });
  const ms = performance.now() - t;
  if (result !== "opened" || !opened) throw new Error(`the export ended ${result}`);
  const frames = (await files.list(`${files.documentsDir}/dial/${MAC}/video/firmware/Ani`)).filter((e) =>
    e.name.endsWith("_0565.jpg"),
  );
  if (frames.length !== FRAMES) throw new Error(`the export wrote ${frames.length} frames, not ${FRAMES}`);
  return ms;
}

// The video face export: cut the chosen stretch of a clip, crop it to the watch window and scale it to the face
// size, write it as JPEG frames at 30 per second, stamp the corner mask on each frame into the current watch's
// video face folder, and open the video face page.
//
// FFmpeg gets argument arrays, never a command line: a path is one argument whatever it holds. Trim times go as
// seconds with their fraction. Any failed step ends the export with the overlay closed and one message; a
// cancelled export (the editor closed) opens nothing and says nothing.
import { type FFmpegKit, type FFmpegSession, type Files, joinPath } from "platform";
import { DialTool, FileTool } from "veltodial";
import { DialModel } from "veltohttp";

export const VIDEO_FACE = "video";
export const FRAME_RATE = 30;
const FRAME = /Ani_(\d+)_0565\.jpg/;

/** A number as FFmpeg reads it back exactly, with at least one digit after the point (368 → "368.0"). */
export function ffNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is no number FFmpeg can take`);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Crop {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The part of the video under the window, in video pixels. */
export function cropOf(video: { width: number; height: number }, view: Rect, window: Rect, face: FaceSize): Crop {
  const width = (window.width / view.width) * video.width;
  return {
    width,
    height: (width * face.height) / face.width,
    x: (video.width * (window.left - view.left)) / view.width,
    y: (video.height * (window.top - view.top)) / view.height,
  };
}

export interface FaceSize {
  width: number;
  height: number;
}

export interface VideoExportRequest {
  /** The picked clip, a path of `Files`. */
  source: string;
  startSeconds: number;
  endSeconds: number;
  crop: Crop;
  face: FaceSize;
}

export interface VideoExportParts {
  files: Files;
  ffmpeg: FFmpegKit;
  /** The bytes of the face template "assets/zip/video.zip". */
  template(): Promise<Uint8Array>;
  /** The current watch's MAC address, "" when there is none. */
  mac(): string;
  now(): number;
  showLoading(): void;
  dismissLoading(): void;
  /** The one message of a failed export. */
  failed(): void;
  openDetail(dial: DialModel): void;
  log(line: string): void;
}

export type VideoExportResult = "opened" | "failed" | "cancelled";

class ExportFailed extends Error {
  constructor(
    readonly step: string,
    detail: string,
  ) {
    super(`${step}: ${detail}`);
  }
}

class ExportCancelled extends Error {}

/**
 * The seek goes before the input, so the clip starts at the first frame of the span. FFmpeg counts an input's end
 * from the first frame it keeps, which lets the frame just past the span through; the trim filter cuts there again.
 */
export const trimArgs = (source: string, clip: string, r: VideoExportRequest): string[] => [
  "-ss",
  ffNumber(r.startSeconds),
  "-to",
  ffNumber(r.endSeconds),
  "-i",
  source,
  "-vf",
  `trim=end=${ffNumber(r.endSeconds - r.startSeconds)},` +
    `crop=${ffNumber(r.crop.width)}:${ffNumber(r.crop.height)}:${ffNumber(r.crop.x)}:${ffNumber(r.crop.y)},` +
    `scale=${ffNumber(r.face.width)}:${ffNumber(r.face.height)}`,
  "-b:v",
  "8M",
  "-c:a",
  "copy",
  clip,
];

export const frameArgs = (clip: string, pattern: string, width: number): string[] => [
  "-i",
  clip,
  "-vf",
  `fps=${FRAME_RATE},scale=${ffNumber(width)}:-1,format=yuv420p`,
  "-q:v",
  "5",
  pattern,
];

export const maskArgs = (frames: string, mask: string, target: string): string[] => [
  "-i",
  frames,
  "-i",
  mask,
  "-filter_complex",
  "overlay=(main_w-overlay_w)/2:(main_h-overlay_h)/2",
  "-q:v",
  "5",
  "-start_number",
  "0",
  target,
];

export class FfmpegCommendUtil {
  /** The last mask written; it outlives an editor, and the next editor writes its own. */
  maskPath: string | undefined = undefined;
  private running: AbortController | undefined;

  constructor(private readonly parts: VideoExportParts) {}

  get veltoDir(): string {
    return joinPath(this.parts.files.documentsDir, "velto");
  }

  get outputImagesDir(): string {
    return joinPath(this.veltoDir, "outputImages");
  }

  /** Trims, exports the frames and opens the video face page; one export at a time. */
  async exportVideo(request: VideoExportRequest): Promise<VideoExportResult> {
    const { parts } = this;
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    parts.showLoading();
    try {
      parts.log("视频表盘 开始");
      const clip = await this.trim(request, controller.signal);
      parts.log("视频表盘 视频剪切完成");
      const dial = await this._getFrames(clip, request.face.width, controller.signal);
      parts.dismissLoading();
      parts.openDetail(dial);
      return "opened";
    } catch (error) {
      parts.dismissLoading();
      if (error instanceof ExportCancelled || controller.signal.aborted) {
        parts.log("视频表盘 导出已取消");
        return "cancelled";
      }
      parts.log(`视频表盘错误 ${error instanceof ExportFailed ? error.message : String(error)}`);
      parts.failed();
      return "failed";
    } finally {
      if (this.running === controller) this.running = undefined;
    }
  }

  private async run(step: string, args: string[], io: Parameters<FFmpegKit["execute"]>[1], signal: AbortSignal) {
    const session: FFmpegSession = await this.parts.ffmpeg.execute(args, io, { signal });
    if (session.returnCode === "cancel" || signal.aborted) throw new ExportCancelled();
    if (session.returnCode !== "success")
      throw new ExportFailed(step, `FFmpeg ended with ${session.returnCode}\n${session.log.slice(-2000)}`);
  }

  private async trim(request: VideoExportRequest, signal: AbortSignal): Promise<string> {
    const { files } = this.parts;
    const folder = joinPath(this.veltoDir, "videoOutput");
    await files.mkdir(folder, true);
    this.parts.log("视频表盘 开始视频剪切");
    const name = request.source.slice(request.source.lastIndexOf("/") + 1).replace(/\.[^.]*$/, "");
    const clip = joinPath(folder, `${name}_${this.parts.now()}.mp4`);
    const args = trimArgs(request.source, clip, request);
    this.parts.log(`视频表盘导出命令行  ${JSON.stringify(args)}`);
    await this.run("视频剪切", args, { inputs: [request.source], outputs: [clip] }, signal);
    return clip;
  }

  /** Frames of the trimmed clip, masked into the video face folder; the face record of the page to open. */
  async _getFrames(clip: string, width: number, signal: AbortSignal): Promise<DialModel> {
    const { files, log } = this.parts;
    log("视频表盘 开始导出图片帧");
    const mac = this.parts.mac();
    if (mac === "") throw new ExportFailed("导出图片帧", "mac地址为空");
    const face = FileTool.dialDirPath(mac, VIDEO_FACE);
    await this.extractZipFile(face);
    log("视频表盘 解压文件完成");
    const aniDir = joinPath(face, "firmware", "Ani");
    await files.mkdir(aniDir, true);
    await files.mkdir(this.outputImagesDir, true);
    await this.deleteJpgFiles(aniDir);
    await this.deleteJpgFiles(this.outputImagesDir);
    log("视频表盘 清空图片文件夹完成");
    const pattern = joinPath(this.outputImagesDir, "Ani_%d_0565.jpg");
    const args = frameArgs(clip, pattern, width);
    log(`视频表盘 图片导出命令  ${JSON.stringify(args)}`);
    await this.run("导出图片帧", args, { inputs: [clip], outputs: [], sequences: [pattern] }, signal);
    log("视频表盘 成功导出图片帧");
    const count = await this.renameJpgFiles(this.outputImagesDir, aniDir, signal);
    await this.writeFrameCount(mac, count);
    return new DialModel({
      fileName: VIDEO_FACE,
      dialVersion: "0",
      name: "",
      packageUrl: "",
      previewUrl: "",
      screedPreviewUrl: "",
      packageSize: 0,
      type: 0,
    });
  }

  /** Unpacks the template over the face folder; a template that cannot be unpacked ends the export. */
  async extractZipFile(folder: string): Promise<void> {
    this.parts.log("视频表盘 开始解压文件");
    const { files } = this.parts;
    let archive: Uint8Array;
    try {
      archive = await this.parts.template();
    } catch (error) {
      throw new ExportFailed("解压文件失败", String(error));
    }
    const zip = joinPath(this.veltoDir, "video_template.zip");
    await files.mkdir(this.veltoDir, true);
    await files.write(zip, archive);
    const done = await FileTool.extractFile(zip, folder);
    await files.delete(zip).catch(() => undefined);
    if (!done) throw new ExportFailed("解压文件失败", "the face template does not unpack");
    if (!(await files.exists(FileTool.dialJsonPath(this.parts.mac(), VIDEO_FACE))))
      throw new ExportFailed("解压文件失败", "the face template has no firmware/dial.json");
  }

  /** Removes the ".jpg" files directly in the folder; other files and subfolders stay. */
  async deleteJpgFiles(folder: string): Promise<void> {
    const { files } = this.parts;
    this.parts.log("视频表盘 开始清空图片文件夹");
    for (const entry of await files.list(folder)) {
      if (!entry.isDirectory && entry.name.endsWith(".jpg")) await files.delete(entry.path);
    }
  }

  /**
   * Each frame FFmpeg numbered n (from 1) is masked into "Ani_" + (n − 1) + "_0565.jpg"; the number masked. One run
   * stamps the whole sequence: a run per frame costs a process (or a wasm call) per frame for the same pictures.
   */
  async renameJpgFiles(source: string, target: string, signal: AbortSignal): Promise<number> {
    const { files, log } = this.parts;
    log("视频表盘 开始文件重命名");
    if (!(await files.exists(source))) throw new ExportFailed("文件重命名", "找不到对应路径");
    const mask = this.maskPath;
    if (mask === undefined || !(await files.exists(mask)))
      throw new ExportFailed("切圆角", "no mask image was written");
    const numbers = (await files.list(source))
      .filter((e) => !e.isDirectory)
      .map((e) => Number(new RegExp(`^${FRAME.source}$`).exec(e.name)?.[1] ?? Number.NaN))
      .filter((n) => Number.isInteger(n) && n >= 1)
      .sort((a, b) => a - b);
    // a gap in the numbers would end FFmpeg's reading there
    if (numbers.length === 0 || numbers.some((n, i) => n !== i + 1))
      throw new ExportFailed("切圆角", `the frames are not numbered 1 to ${numbers.length}`);
    await this.getMarkVideo(joinPath(source, "Ani_%d_0565.jpg"), joinPath(target, "Ani_%d_0565.jpg"), signal);
    const written = (await files.list(target)).filter((e) => FRAME.test(e.name) && e.name.endsWith(".jpg")).length;
    if (written !== numbers.length) throw new ExportFailed("切圆角", `${written} of ${numbers.length} frames masked`);
    log("视频表盘 文件重命名 成功");
    return numbers.length;
  }

  /** The frames of the source pattern with the corner mask centred on each, numbered from 0 in the target. */
  async getMarkVideo(frames: string, target: string, signal: AbortSignal): Promise<void> {
    const mask = this.maskPath as string;
    await this.run(
      "切圆角",
      maskArgs(frames, mask, target),
      {
        inputs: [mask],
        outputs: [],
        inputSequences: [frames],
        sequences: [target],
      },
      signal,
    );
  }

  private async writeFrameCount(mac: string, count: number): Promise<void> {
    const path = FileTool.dialJsonPath(mac, VIDEO_FACE);
    const dial = await FileTool.mapFromJson(path);
    const items = dial.item;
    const first = Array.isArray(items) ? items[0] : undefined;
    if (first === null || typeof first !== "object" || Array.isArray(first))
      throw new ExportFailed("解压文件失败", "dial.json has no animation item");
    Object.assign(first, { frame: count, frame_rate: FRAME_RATE });
    await DialTool.saveDialJson(mac, VIDEO_FACE, dial);
  }

  /** Ends a running export (the editor closed): its FFmpeg run stops and no page opens. */
  destroy(): void {
    this.running?.abort();
    this.running = undefined;
  }
}

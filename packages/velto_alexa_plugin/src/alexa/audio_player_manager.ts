// The spoken answer: MP3 bytes from the reply are written to a file and converted by FFmpeg to the raw PCM the
// watch plays (16 kHz, mono, signed 16-bit little-endian). Only a successful run hands PCM on; the MP3 and the
// PCM file are deleted once read or failed. One answer is converted at a time.
import { type Clock, type FFmpegKit, type Files, joinPath } from "platform";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";

export interface AudioPlayerParts {
  files: Files;
  clock: Clock;
  ffmpeg: FFmpegKit;
  log: PluginLog;
}

export class AudioPlayerManager {
  /** The last MP3 file written, "" at start. */
  mp3Path = "";
  private lastStamp = 0;

  constructor(private readonly parts: AudioPlayerParts) {}

  // milliseconds since 1970, moved on by one when two files would share a name
  private stamp(): number {
    this.lastStamp = Math.max(this.parts.clock.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  async writeToFile(mp3: Uint8Array, callback: (written: boolean) => void): Promise<void> {
    const { files, log } = this.parts;
    log.log(LogType.debug, "开始写入音频");
    const folder = joinPath(files.documentsDir, "velto");
    this.mp3Path = joinPath(folder, `audio${this.stamp()}.mp3`);
    try {
      if (!(await files.isDirectory(folder))) await files.mkdir(folder, true);
      await files.write(this.mp3Path, mp3);
    } catch (error) {
      log.log(LogType.error, "写入音频错误", { error });
      callback(false);
      return;
    }
    log.log(LogType.debug, "成功写入音频");
    callback(true);
  }

  async convertMp3ToPcm(callback: (pcm: Uint8Array) => void): Promise<void> {
    const { files, ffmpeg, log } = this.parts;
    const mp3 = this.mp3Path;
    const out = joinPath(files.documentsDir, `output${this.stamp()}.pcm`);
    log.log(LogType.info, `MP3 路径${mp3}  文件开始转换PCM文件  ${out}`);
    const args = ["-i", mp3, "-ar", "16000", "-ac", "1", "-f", "s16le", "-acodec", "pcm_s16le", out];
    let pcm: Uint8Array | undefined;
    try {
      const session = await ffmpeg.execute(args, { inputs: [mp3], outputs: [out] });
      if (session.returnCode === "success") {
        log.log(LogType.info, "pcm转格式成功");
        pcm = await files.read(out);
        log.log(LogType.info, "pcm数据传输");
      } else if (session.returnCode === "cancel") {
        log.log(LogType.info, "pcm转格式中断");
      } else {
        log.log(LogType.error, "pcm转格式错误", { error: session.log.split("\n").slice(-3).join("\n") });
      }
    } catch (error) {
      log.log(LogType.error, "pcm数据传输错误", {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    }
    await Promise.all([mp3, out].map((p) => files.delete(p).catch(() => undefined)));
    if (pcm) callback(pcm);
  }
}

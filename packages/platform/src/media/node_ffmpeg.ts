// FFmpeg in Node: the system's `ffmpeg` program on the host paths behind NodeFiles.
import { execFile } from "node:child_process";
import { rm } from "node:fs/promises";
import nodePath from "node:path";
import type { NodeFiles } from "../files/node_files.ts";
import type { FFmpegFiles, FFmpegKit, FFmpegSession } from "./ffmpeg.ts";

export class NodeFFmpeg implements FFmpegKit {
  constructor(
    private readonly files: NodeFiles,
    private readonly program = "ffmpeg",
  ) {}

  private host(path: string): string {
    return nodePath.join(this.files.root, path);
  }

  execute(args: readonly string[], io: FFmpegFiles): Promise<FFmpegSession> {
    const paths = new Set([...io.inputs, ...io.outputs]);
    const hostArgs = args.map((a) => (paths.has(a) ? this.host(a) : a));
    return new Promise((resolve) => {
      execFile(
        this.program,
        ["-hide_banner", "-nostdin", "-y", ...hostArgs],
        { encoding: "utf8", maxBuffer: 16 << 20 },
        async (error, _stdout, stderr) => {
          const returnCode = !error ? "success" : error.signal ? "cancel" : "error";
          if (returnCode !== "success") {
            await Promise.all(io.outputs.map((p) => rm(this.host(p), { force: true })));
          }
          resolve({ returnCode, log: String(stderr) });
        },
      );
    });
  }
}

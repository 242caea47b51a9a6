// FFmpeg in Node: the system's `ffmpeg` program on the host paths behind NodeFiles. Each argument stays one
// argument (no shell), so a path with blanks or quotes is passed as it is.
import { spawn } from "node:child_process";
import { readdir, rm } from "node:fs/promises";
import nodePath from "node:path";
import type { NodeFiles } from "../files/node_files.ts";
import { type FFmpegFiles, type FFmpegKit, type FFmpegOptions, type FFmpegSession, sequenceMatcher } from "./ffmpeg.ts";

/**
 * 1,048,576 characters. The length is tested before a chunk is added, so the log can end up longer
 * than this by up to one chunk.
 */
const MAX_LOG = 1 << 20;

export class NodeFFmpeg implements FFmpegKit {
  constructor(
    private readonly files: NodeFiles,
    private readonly program = "ffmpeg",
  ) {}

  private host(path: string): string {
    return nodePath.join(this.files.root, path);
  }

  async execute(args: readonly string[], io: FFmpegFiles, options: FFmpegOptions = {}): Promise<FFmpegSession> {
    const { signal } = options;
    if (signal?.aborted) return { returnCode: "cancel", log: "cancelled before the start" };
    const paths = new Set([...io.inputs, ...io.outputs, ...(io.sequences ?? []), ...(io.inputSequences ?? [])]);
    // Only an argument equal to a listed path is rewritten; a path inside a longer argument, such
    // as a filter expression, stays as it is. With the root "/data" and the input "/a.mp4", "-i"
    // stays and "/a.mp4" becomes "/data/a.mp4".
    const hostArgs = args.map((a) => (paths.has(a) ? this.host(a) : a));
    // This promise has no reject path: a program that cannot be started resolves with a null code,
    // which counts as "error" below.
    const { code, log } = await new Promise<{ code: number | null; log: string }>((resolve) => {
      let log = "";
      const child = spawn(this.program, ["-hide_banner", "-nostdin", "-y", ...hostArgs], {
        stdio: ["ignore", "ignore", "pipe"],
      });
      const cancel = () => child.kill("SIGTERM");
      signal?.addEventListener("abort", cancel, { once: true });
      child.stderr.setEncoding("utf8");
      // The listener keeps reading once the log is full, because an undrained pipe would block the
      // child.
      child.stderr.on("data", (chunk: string) => {
        if (log.length < MAX_LOG) log += chunk;
      });
      child.on("error", (error) => {
        signal?.removeEventListener("abort", cancel);
        resolve({ code: null, log: `${log}${String(error)}` });
      });
      // "close" comes after stderr has ended, so the log is complete here; "exit" could come
      // earlier.
      child.on("close", (exit) => {
        signal?.removeEventListener("abort", cancel);
        resolve({ code: exit, log });
      });
    });
    // An abort outranks the exit code: a run that ended with 0 but was aborted by now is a
    // "cancel", and its outputs are removed.
    const returnCode = signal?.aborted ? "cancel" : code === 0 ? "success" : "error";
    if (returnCode !== "success") await this.removeOutputs(io);
    return { returnCode, log };
  }

  private async removeOutputs(io: FFmpegFiles): Promise<void> {
    await Promise.all(io.outputs.map((p) => rm(this.host(p), { force: true })));
    for (const pattern of io.sequences ?? []) {
      const folder = this.host(nodePath.posix.dirname(pattern));
      const match = sequenceMatcher(pattern);
      // A folder that cannot be read counts as empty, so the cleanup does not hide the run's own
      // result.
      const names = await readdir(folder).catch(() => [] as string[]);
      await Promise.all(names.filter((n) => match.test(n)).map((n) => rm(nodePath.join(folder, n), { force: true })));
    }
  }
}

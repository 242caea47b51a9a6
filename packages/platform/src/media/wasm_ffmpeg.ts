// FFmpeg in the page: ffmpeg.wasm, loaded at its first use (the core is 32 MB and stays out of the start-up
// bundle) from the installed core's own files, never a CDN. Inputs are copied from `Files` into its memory file
// system and outputs back after a successful run; its copies are removed after every run.
import type { FFmpeg } from "@ffmpeg/ffmpeg";
import { baseName, type Files } from "../files/files.ts";
import type { FFmpegFiles, FFmpegKit, FFmpegSession } from "./ffmpeg.ts";

async function loadFFmpeg(): Promise<FFmpeg> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([
    import("@ffmpeg/ffmpeg"),
    import("@ffmpeg/core?url"),
    import("@ffmpeg/core/wasm?url"),
  ]);
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL: core.default, wasmURL: wasm.default });
  return ffmpeg;
}

export class WasmFFmpeg implements FFmpegKit {
  private loading: Promise<FFmpeg> | undefined;
  // one run at a time: the memory file system and the log belong to the run
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: Files,
    private readonly load: () => Promise<FFmpeg> = loadFFmpeg,
  ) {}

  /** Loads the core now (a page that knows it will convert). */
  ready(): Promise<FFmpeg> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  execute(args: readonly string[], io: FFmpegFiles): Promise<FFmpegSession> {
    const run = this.queue.then(() => this.run(args, io));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(args: readonly string[], io: FFmpegFiles): Promise<FFmpegSession> {
    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await this.ready();
    } catch (error) {
      return { returnCode: "error", log: `ffmpeg.wasm did not load: ${String(error)}` };
    }
    const names = new Map<string, string>();
    for (const [i, p] of [...io.inputs, ...io.outputs].entries()) names.set(p, `f${i}_${baseName(p)}`);
    const lines: string[] = [];
    const onLog = ({ message }: { message: string }) => lines.push(message);
    ffmpeg.on("log", onLog);
    try {
      for (const p of io.inputs) await ffmpeg.writeFile(names.get(p)!, await this.files.read(p));
      const code = await ffmpeg.exec(args.map((a) => names.get(a) ?? a));
      if (code !== 0) return { returnCode: "error", log: lines.join("\n") };
      for (const p of io.outputs) {
        const data = await ffmpeg.readFile(names.get(p)!);
        await this.files.write(p, typeof data === "string" ? new TextEncoder().encode(data) : data);
      }
      return { returnCode: "success", log: lines.join("\n") };
    } catch (error) {
      return { returnCode: "error", log: `${lines.join("\n")}\n${String(error)}` };
    } finally {
      ffmpeg.off("log", onLog);
      for (const name of names.values()) await ffmpeg.deleteFile(name).catch(() => undefined);
    }
  }
}

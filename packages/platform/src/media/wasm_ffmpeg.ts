// FFmpeg in the page: ffmpeg.wasm, loaded at its first use (the core is 32 MB and stays out of the start-up
// bundle) from the installed core's own files, never a CDN. Inputs are copied from `Files` into its memory file
// system and outputs back after a successful run; its copies are removed after every run. Cancelling a run ends
// the core's worker (`terminate`); the next run loads a fresh one.
import type { FFmpeg } from "@ffmpeg/ffmpeg";
import { baseName, type Files, joinPath, parentPath } from "../files/files.ts";
import { type FFmpegFiles, type FFmpegKit, type FFmpegOptions, type FFmpegSession, sequenceMatcher } from "./ffmpeg.ts";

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

  execute(args: readonly string[], io: FFmpegFiles, options: FFmpegOptions = {}): Promise<FFmpegSession> {
    const run = this.queue.then(async () => {
      const first = await this.run(args, io, options.signal);
      // a core that crashed was dropped: the run gets one more go on a fresh one
      return first.crashed ? this.run(args, io, options.signal) : first;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(
    args: readonly string[],
    io: FFmpegFiles,
    signal: AbortSignal | undefined,
  ): Promise<FFmpegSession & { crashed?: boolean }> {
    const cancelled = { returnCode: "cancel", log: "cancelled" } as const;
    if (signal?.aborted) return cancelled;
    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await this.ready();
    } catch (error) {
      return { returnCode: "error", log: `ffmpeg.wasm did not load: ${String(error)}` };
    }
    // cancelled while the core loaded
    if (signal?.aborted) return cancelled;
    const sequences = io.sequences ?? [];
    const inputSequences = io.inputSequences ?? [];
    const names = new Map<string, string>();
    for (const [i, p] of [...io.inputs, ...io.outputs, ...sequences, ...inputSequences].entries())
      names.set(p, `f${i}_${baseName(p)}`);
    const lines: string[] = [];
    const onLog = ({ message }: { message: string }) => lines.push(message);
    const cancel = () => {
      // the worker holds the run: ending it is the only way to stop it
      ffmpeg.terminate();
      this.loading = undefined;
    };
    ffmpeg.on("log", onLog);
    signal?.addEventListener("abort", cancel, { once: true });
    const written: string[] = [];
    let crashed = false;
    try {
      for (const p of io.inputs) await ffmpeg.writeFile(names.get(p)!, await this.files.read(p));
      for (const pattern of inputSequences) {
        const match = sequenceMatcher(pattern);
        const prefix = names.get(pattern)!.slice(0, -baseName(pattern).length);
        for (const entry of await this.files.list(parentPath(pattern))) {
          if (entry.isDirectory || !match.test(entry.name)) continue;
          written.push(prefix + entry.name);
          await ffmpeg.writeFile(prefix + entry.name, await this.files.read(entry.path));
        }
      }
      const code = await ffmpeg.exec(args.map((a) => names.get(a) ?? a));
      if (signal?.aborted) return cancelled;
      if (code !== 0) return { returnCode: "error", log: lines.join("\n") };
      for (const p of io.outputs) {
        const data = await ffmpeg.readFile(names.get(p)!);
        await this.files.write(p, typeof data === "string" ? new TextEncoder().encode(data) : data);
      }
      for (const pattern of sequences) {
        const match = sequenceMatcher(names.get(pattern)!);
        const prefix = names.get(pattern)!.length - baseName(pattern).length;
        for (const node of await ffmpeg.listDir("/")) {
          if (node.isDir || !match.test(node.name)) continue;
          written.push(node.name);
          const data = await ffmpeg.readFile(node.name);
          const target = joinPath(parentPath(pattern), node.name.slice(prefix));
          await this.files.write(target, typeof data === "string" ? new TextEncoder().encode(data) : data);
        }
      }
      return { returnCode: "success", log: lines.join("\n") };
    } catch (error) {
      if (signal?.aborted) return cancelled;
      // after many runs the core's memory can break ("memory access out of bounds"); it is of no use any more
      crashed = /RuntimeError|memory access out of bounds/.test(String(error));
      if (crashed) {
        ffmpeg.terminate();
        this.loading = undefined;
      }
      return { returnCode: "error", log: `${lines.join("\n")}\n${String(error)}`, crashed };
    } finally {
      signal?.removeEventListener("abort", cancel);
      if (!signal?.aborted && !crashed) {
        ffmpeg.off("log", onLog);
        for (const name of [...names.values(), ...written]) await ffmpeg.deleteFile(name).catch(() => undefined);
        // frames the run wrote that were never read back (a failed run)
        for (const pattern of sequences) {
          const match = sequenceMatcher(names.get(pattern)!);
          const left = await ffmpeg.listDir("/").catch(() => []);
          for (const node of left) if (match.test(node.name)) await ffmpeg.deleteFile(node.name).catch(() => undefined);
        }
      }
    }
  }
}

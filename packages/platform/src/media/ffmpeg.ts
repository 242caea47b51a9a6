// FFmpeg run on an argument array. File arguments are paths of the app's `Files`; the caller names which are read
// and which are written, so a runner with a file system of its own (the wasm build) can carry them across.
// Only a successful run hands outputs on: an output left behind by a failed run is deleted.

export type FFmpegReturnCode = "success" | "cancel" | "error";

export interface FFmpegSession {
  returnCode: FFmpegReturnCode;
  /** FFmpeg's log text, for diagnostics. */
  log: string;
}

export interface FFmpegFiles {
  inputs: readonly string[];
  outputs: readonly string[];
}

export interface FFmpegKit {
  execute(args: readonly string[], files: FFmpegFiles): Promise<FFmpegSession>;
}

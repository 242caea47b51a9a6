// FFmpeg run on an argument array. File arguments are paths of the app's `Files`; the caller names which are read
// and which are written, so a runner with a file system of its own (the wasm build) can carry them across.
// Only a successful run hands outputs on: an output left behind by a failed or cancelled run is deleted.

export type FFmpegReturnCode = "success" | "cancel" | "error";

export interface FFmpegSession {
  returnCode: FFmpegReturnCode;
  /** FFmpeg's log text, for diagnostics. */
  log: string;
}

export interface FFmpegFiles {
  inputs: readonly string[];
  outputs: readonly string[];
  /**
   * Output patterns with one "%d" in the file name (an image sequence): every file of the pattern's folder that
   * matches it counts as written by the run.
   */
  sequences?: readonly string[];
  /** Input patterns of the same form: the matching files of the pattern's folder are read. */
  inputSequences?: readonly string[];
}

export interface FFmpegOptions {
  /** Aborting ends the run; it then answers "cancel". */
  signal?: AbortSignal;
}

export interface FFmpegKit {
  execute(args: readonly string[], files: FFmpegFiles, options?: FFmpegOptions): Promise<FFmpegSession>;
}

/** Matches the file names an image-sequence pattern's "%d" (or "%0Nd") stands for. */
export function sequenceMatcher(pattern: string): RegExp {
  const name = pattern.slice(pattern.lastIndexOf("/") + 1);
  const at = /%0?\d*d/.exec(name);
  if (!at) throw new TypeError(`output pattern ${JSON.stringify(pattern)} has no %d`);
  const quote = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${quote(name.slice(0, at.index))}\\d+${quote(name.slice(at.index + at[0].length))}$`);
}

// The app log as lower packages see it: one line-oriented sink, filled at start-up by the log facility.
// Until then lines go nowhere, so libraries and tests never need a log file.

/**
 * A log text that the file log never makes as a string: its writer puts the text's UTF-8 straight into the file's
 * bytes, other sinks take its text form. A sink may do either later: what it shows must not change once logged.
 */
export interface LogText {
  /** The most bytes `writeUtf8` writes. */
  readonly maxBytes: number;
  /** Writes the text as UTF-8 at `at` and answers where it ends. */
  writeUtf8(out: Uint8Array, at: number): number;
  toString(): string;
}

/** A long log text (a whole sync block's records) that is written piece by piece and never held whole. */
export interface LogPieces {
  pieces(): Iterable<string>;
  toString(): string;
}

export interface AppLogSink {
  info(text: string): void;
  /** A sink that writes files takes deferred texts as they are; others get their text form through `info`. */
  infoDeferred?(text: LogText | LogPieces): void;
}

let sink: AppLogSink | undefined;

export const appLog = {
  info(text: string | LogText | LogPieces): void {
    try {
      if (typeof text === "string") sink?.info(text);
      else if (sink?.infoDeferred) sink.infoDeferred(text);
      else sink?.info(String(text));
    } catch (error) {
      console.error("app log sink failed", error);
    }
  },
};

/** Installs the sink; returns its removal. */
export function setAppLogSink(next: AppLogSink | undefined): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = undefined;
  };
}

/**
 * Writes `text` as UTF-8 at `at` (room for three bytes per UTF-16 unit is enough) and answers where it ends; a
 * lone surrogate becomes U+FFFD, as TextEncoder writes it. Short log lines go faster this way than through
 * TextEncoder, whose every call makes a view and a result object.
 */
export function utf8Into(text: string, out: Uint8Array, at: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
    } else if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c < 0xe000) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          out[at++] = 0xf0 | (cp >> 18);
          out[at++] = 0x80 | ((cp >> 12) & 0x3f);
          out[at++] = 0x80 | ((cp >> 6) & 0x3f);
          out[at++] = 0x80 | (cp & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}

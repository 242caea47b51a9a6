// The voice plug-in's own diagnostic log: one file a day, "alexaLog" + local date + ".txt", in the app folder.
// Entries reach the file in call order through one queued writer; a failed write is dropped, never thrown.
import type { Clock, Files } from "platform";
import { localDateText, localSecondText } from "veltotool";
import { LineWriter } from "veltotool/file/queue_writer.ts";

export enum LogType {
  event = "Event",
  directive = "Directive",
  info = "Info",
  error = "Error",
  fatal = "Fatal",
  debug = "Debug",
}

export interface LogDetail {
  /** An empty text counts as no error. */
  error?: unknown;
  stackTrace?: string;
}

/** One entry without its final line break (the writer adds it). */
export function logEntry(timeMs: number, level: LogType, message: string, detail: LogDetail = {}): string {
  let entry = `[${localSecondText(timeMs)}]  [${level}] ${message}`;
  const { error, stackTrace } = detail;
  if (error !== undefined && error !== null && error !== "") entry += `\n ===[error] ${String(error)}`;
  if (stackTrace !== undefined) entry += `\n ===[stackTrace] ${stackTrace}}`;
  return entry;
}

export class LoggerHandler {
  /** None until `initData`; entries before it are dropped. */
  fileName: string | undefined;
  private readonly writer: LineWriter;

  constructor(
    private readonly clock: Clock,
    files?: Files,
  ) {
    this.writer = new LineWriter("alexa log", files);
  }

  /** Path of the file last written, for the log page. */
  get currentFile(): string | undefined {
    return this.writer.file;
  }

  /** Chooses today's file; entries queued before keep their own day's file. */
  initData(): void {
    this.fileName = `alexaLog${localDateText(this.clock.now())}.txt`;
  }

  log(level: LogType, message: string, detail?: LogDetail): void {
    const fileName = this.fileName;
    if (fileName === undefined) return;
    try {
      void this.writer.writeReceivedData(fileName, logEntry(this.clock.now(), level, message, detail));
    } catch {
      // logging never reaches its caller
    }
  }

  /** Resolves when every entry so far is written or dropped. */
  idle(): Promise<void> {
    return this.writer.idle();
  }
}

// The app log and the network log: one file per local day each, written in call order through the app folder's
// writers. Callers never wait and never see a failure. The app's start builds the log over its writers and installs
// it; `VeltoLog` answers the installed one.
import { type Clock, type LogPieces, type LogText, platform, setAppLogSink } from "platform";
import {
  AppFiles,
  DefaultSlot,
  type FileManage,
  type FileManage2,
  type FileManage4,
  localDateDigits,
  localMicroText,
  localSecondText,
} from "veltotool";

const sixDaysMs = 518_400 * 1000;
// Callers never wait for a line, and a busy link logs thousands a second: one answer for all.
const logged = Promise.resolve();

/** The app folder's writers the two logs go through (an `AppFiles`). */
export interface LogWriters {
  readonly appLog: Pick<
    FileManage2,
    "writeTimedLine" | "getDirectoryList" | "getAndroidDirectoryList" | "flush" | "close"
  >;
  readonly networkLog: Pick<FileManage4, "writeReceivedData" | "flush" | "close">;
  /** Deletes the old log files. */
  readonly folder: Pick<FileManage, "deleteDirectory" | "deleteAndroidDirectory">;
}

const asciiEncoder = new TextEncoder();

/** The app log and the network log over their writers. */
export class AppLogFiles {
  // A busy link logs thousands of lines a second: the date and time text is made once per second, not per line,
  // and each line's stamp is that text and its microseconds into that second.
  private stampSecond = Number.NaN;
  private stampPrefix = new Uint8Array(0);
  private stampFile = "";

  constructor(
    private readonly writers: LogWriters,
    private readonly clock: () => Clock = () => platform().clock,
  ) {}

  /** Makes `second` (seconds since 1970) the one whose text (ASCII) and day's log file name the lines take. */
  private secondOf(second: number): void {
    if (second === this.stampSecond) return;
    this.stampSecond = second;
    const prefix = `${localSecondText(second * 1000)}.`;
    this.stampPrefix = asciiEncoder.encode(prefix);
    this.stampFile = `${prefix.slice(0, 10).replaceAll("-", "")}_log.txt`;
  }

  /** A deferred text goes straight into the file's bytes, never made as a string; pieces one by one. */
  info(text: string | LogText | LogPieces): Promise<void> {
    try {
      const micros = Math.floor(this.clock().nowMicros());
      const second = Math.floor(micros / 1e6);
      this.secondOf(second);
      this.writers.appLog.writeTimedLine(this.stampFile, this.stampPrefix, micros - second * 1e6, text);
    } catch (error) {
      console.error("app log unavailable", error);
    }
    return logged;
  }

  writeNetworkLog(text: string): Promise<void> {
    try {
      const stamp = localMicroText(this.clock().nowMicros()).slice(0, 19);
      const fileName = `${stamp.slice(0, 10).replaceAll("-", "")}_network.txt`;
      return this.writers.networkLog.writeReceivedData(fileName, stamp + text);
    } catch (error) {
      console.error("network log unavailable", error);
      return Promise.resolve();
    }
  }

  /** Deletes log files more than six days old. Names whose date does not read are skipped. */
  async checkLogFile(): Promise<void> {
    const now = this.clock().now();
    const dayLimit = Number(localDateDigits(now - sixDaysMs));
    const instantLimit = now - sixDaysMs;
    const writer = this.writers.appLog;
    const fm = this.writers.folder;

    for (const part of ["_log.txt", "_network.txt"]) {
      for (const name of await writer.getDirectoryList(part)) {
        const day = Number(name.slice(0, name.indexOf("_")));
        if (Number.isInteger(day) && name.indexOf("_") > 0 && day < dayLimit) await fm.deleteDirectory(name);
      }
    }
    const byInstant = async (
      names: string[],
      strip: (n: string) => string,
      remove: (n: string) => Promise<boolean>,
    ) => {
      for (const name of names) {
        const at = parseLocalDate(strip(name));
        if (at !== undefined && at < instantLimit) await remove(name);
      }
    };
    await byInstant(
      await writer.getDirectoryList("alexaLog"),
      (n) => n.replace("alexaLog", "").replace(".txt", ""),
      (n) => fm.deleteDirectory(n),
    );
    await byInstant(
      await writer.getAndroidDirectoryList(),
      (n) => n.replace("log-", "").replace(".log", ""),
      (n) => fm.deleteAndroidDirectory(n),
    );
    await byInstant(
      await writer.getDirectoryList("-tk01.log"),
      (n) => n.replace("-tk01.log", ""),
      (n) => fm.deleteDirectory(n),
    );
  }

  /** Resolves when every line queued so far is in its file. */
  async flush(): Promise<void> {
    await Promise.all([this.writers.appLog.flush(), this.writers.networkLog.flush()]);
  }

  /** Writes what is queued and closes both log files. */
  async close(): Promise<void> {
    await Promise.all([this.writers.appLog.close(), this.writers.networkLog.close()]);
  }

  /** Makes `VeltoLog` answer this log until the returned removal. */
  install(): () => void {
    return installedLog.install(this);
  }

  /**
   * Makes `info` the app log of every package below the app, written out whenever the app pauses (it may be
   * killed there without notice). Returns the removal.
   */
  installAsAppLog(): () => void {
    const removeSink = setAppLogSink({
      info: (text) => void this.info(text),
      infoDeferred: (text) => void this.info(text),
    });
    const pauses = platform().lifecycle.state.subscribe((state) => {
      if (state === "paused") void this.flush();
    });
    return () => {
      pauses.unsubscribe();
      removeSink();
    };
  }
}

/** The installed app folder's writers, read at each use: code without a root may write before and after a test's. */
const installedWriters: LogWriters = {
  get appLog() {
    return AppFiles.current().appLog;
  },
  get networkLog() {
    return AppFiles.current().networkLog;
  },
  get folder() {
    return AppFiles.current().folder;
  },
};

// code without a root (tests of one piece, development pages) logs through the installed writers
const installedLog = new DefaultSlot<AppLogFiles>("the app log", () => new AppLogFiles(installedWriters));

/** The app's log: the one the start installed, each call a reader of it. */
export const VeltoLog: Pick<
  AppLogFiles,
  "info" | "writeNetworkLog" | "checkLogFile" | "flush" | "close" | "installAsAppLog"
> = {
  info: (text) => installedLog.get().info(text),
  writeNetworkLog: (text) => installedLog.get().writeNetworkLog(text),
  checkLogFile: () => installedLog.get().checkLogFile(),
  flush: () => installedLog.get().flush(),
  close: () => installedLog.get().close(),
  installAsAppLog: () => installedLog.get().installAsAppLog(),
};

/** Reads "yyyy-MM-dd" or an ISO date-time without zone as local time; undefined when it does not read. */
export function parseLocalDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, frac] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  const ms = frac ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

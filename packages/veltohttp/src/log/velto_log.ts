// The app log and the network log: one file per local day each, written in call order through the app folder's
// writers. Callers never wait and never see a failure.
import { type LogPieces, type LogText, platform, setAppLogSink } from "platform";
import { FileManage, FileManage2, FileManage4, localDateDigits, localMicroText, localSecondText } from "veltotool";

const sixDaysMs = 518_400 * 1000;
// Callers never wait for a line, and a busy link logs thousands a second: one answer for all.
const logged = Promise.resolve();

function nowMicros(): number {
  return platform().clock.nowMicros();
}

// A busy link logs thousands of lines a second: the date and time text is made once per second, not per line, and
// each line keeps only its microseconds into that second until it is written.
let stampSecond = Number.NaN;
let stampPrefix = new Uint8Array(0);
let stampFile = "";
const asciiEncoder = new TextEncoder();

/** Makes `second` (seconds since 1970) the one whose text (ASCII) and day's log file name the lines take. */
function secondOf(second: number): void {
  if (second === stampSecond) return;
  stampSecond = second;
  const prefix = `${localSecondText(second * 1000)}.`;
  stampPrefix = asciiEncoder.encode(prefix);
  stampFile = `${prefix.slice(0, 10).replaceAll("-", "")}_log.txt`;
}

export const VeltoLog = {
  /** A deferred text is made when its batch is written, straight into the file's bytes; pieces one by one. */
  info(text: string | LogText | LogPieces): Promise<void> {
    try {
      const micros = Math.floor(nowMicros());
      const second = Math.floor(micros / 1e6);
      secondOf(second);
      FileManage2._getInstance().writeTimedLine(stampFile, stampPrefix, micros - second * 1e6, text);
    } catch (error) {
      console.error("app log unavailable", error);
    }
    return logged;
  },

  writeNetworkLog(text: string): Promise<void> {
    try {
      const stamp = localMicroText(nowMicros()).slice(0, 19);
      const fileName = `${stamp.slice(0, 10).replaceAll("-", "")}_network.txt`;
      return FileManage4._getInstance().writeReceivedData(fileName, stamp + text);
    } catch (error) {
      console.error("network log unavailable", error);
      return Promise.resolve();
    }
  },

  /** Deletes log files more than six days old. Names whose date does not read are skipped. */
  async checkLogFile(): Promise<void> {
    const now = platform().clock.now();
    const dayLimit = Number(localDateDigits(now - sixDaysMs));
    const instantLimit = now - sixDaysMs;
    const writer = FileManage2._getInstance();
    const fm = FileManage._getInstance();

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
  },

  /** Resolves when every line queued so far is in its file. */
  async flush(): Promise<void> {
    await Promise.all([FileManage2._getInstance().flush(), FileManage4._getInstance().flush()]);
  },

  /** Writes what is queued and closes both log files. */
  async close(): Promise<void> {
    await Promise.all([FileManage2._getInstance().close(), FileManage4._getInstance().close()]);
  },

  /**
   * Makes VeltoLog.info the app log of every package below the app, written out whenever the app pauses (it may
   * be killed there without notice). Returns the removal.
   */
  installAsAppLog(): () => void {
    const removeSink = setAppLogSink({
      info: (text) => void VeltoLog.info(text),
      infoDeferred: (text) => void VeltoLog.info(text),
    });
    const pauses = platform().lifecycle.state.subscribe((state) => {
      if (state === "paused") void VeltoLog.flush();
    });
    return () => {
      pauses.unsubscribe();
      removeSink();
    };
  },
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

// The app's own file log, as the app installs it at start-up, for benchmarks: lines go through VeltoLog into day
// files of a temporary app folder on node:fs. `drain` waits until every queued line is on disk, so a timed run
// stops its clock only after its log is written.
import { rmSync } from "node:fs";
import { hasPlatform, installPlatform, MemoryPrefsBackend, Prefs, platform } from "platform";
import { NodeFiles } from "platform/node.ts";
import { VeltoLog } from "veltohttp";
import { FileManage2, FileManage4 } from "veltotool";
import { tempDir } from "./harness.ts";

export interface FileLog {
  /** Resolves when every line queued so far is written. */
  drain(): Promise<void>;
  /** Bytes written to the log files so far. */
  bytes(): Promise<number>;
  dispose(): void;
}

export async function installFileLog(): Promise<FileLog> {
  const dir = tempDir("bench-log-");
  const files = new NodeFiles(dir);
  if (hasPlatform()) {
    // keep the fixture's clock and prefs, but write the log to real files
    Object.assign(platform(), { files });
  } else {
    installPlatform({ files, prefs: await Prefs.open(new MemoryPrefsBackend()) });
  }
  const uninstall = VeltoLog.installAsAppLog();
  const drain = async () => {
    await FileManage2._getInstance().idle();
    await FileManage4._getInstance().idle();
  };
  return {
    drain,
    bytes: () => FileManage2._getInstance().calculateFolderSize(),
    dispose: () => {
      uninstall();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The app's own file log, as the app installs it at start-up, for benchmarks: lines go through VeltoLog into day
// files of a temporary app folder on node:fs. `drain` waits until every queued line is on disk, so a timed run
// stops its clock only after its log is written.
import { rmSync } from "node:fs";
import { hasPlatform, installPlatform, MemoryPrefsBackend, Prefs, platform } from "platform";
import { NodeFiles } from "platform/node.ts";
import { AppLogFiles } from "veltohttp/log/velto_log.ts";
import { AppFiles } from "veltotool";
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
  // the writers and the log over them, built and installed as the app's start does
  const writers = new AppFiles();
  const removeWriters = AppFiles.install(writers);
  const log = new AppLogFiles(writers);
  const removeLog = log.install();
  const uninstall = log.installAsAppLog();
  const drain = async () => {
    await writers.appLog.idle();
    await writers.networkLog.idle();
  };
  return {
    drain,
    bytes: () => writers.appLog.calculateFolderSize(),
    dispose: () => {
      uninstall();
      removeLog();
      removeWriters();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

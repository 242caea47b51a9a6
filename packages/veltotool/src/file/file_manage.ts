// The app folder's file operations and its four writers, one bundle (`AppFiles`) that the app's start builds and
// installs; each class's `_getInstance` answers its member of the installed bundle.
import { zipSync } from "fflate";
import { appLog, type Files, FilesError, joinPath, platform } from "platform";
import { localDateText } from "../date_text.ts";
import { DefaultSlot } from "../installed_piece.ts";
import { personalKeys, personalText } from "../personal_data.ts";
import { appFolder, isPlainName, objectDbFolderName } from "./app_folder.ts";
import { LineWriter, QueueWriter } from "./queue_writer.ts";

export { getLocalFile } from "./app_folder.ts";

const androidLogFolder = "Android_Log";
const headerFolder = "header";

function files(): Files {
  return platform().files;
}

/** File operations on the app folder (avatars, deletion, download names). */
export class FileManage {
  static _getInstance(): FileManage {
    return AppFiles.current().folder;
  }

  getNameLocalFile(): string {
    return joinPath(appFolder(), "header.jpg");
  }

  /** The last ".jpg" file, in listing order, of the avatar folder. */
  async getHeadPhotoDirectoryFile(): Promise<string | undefined> {
    try {
      const entries = await files().list(joinPath(appFolder(), headerFolder));
      const jpgs = entries.filter((e) => !e.isDirectory && e.path.endsWith(".jpg"));
      return jpgs.at(-1)?.path;
    } catch {
      return undefined;
    }
  }

  async getHeadPhotoFile(name: string): Promise<string | undefined> {
    try {
      if (!isPlainName(name)) throw new Error(`bad avatar name ${JSON.stringify(name)}`);
      const folder = joinPath(appFolder(), headerFolder);
      if (!(await files().isDirectory(folder))) await files().mkdir(folder, true);
      return joinPath(folder, name);
    } catch (error) {
      appLog.info(`创建文件夹异常:${String(error)}`);
      return undefined;
    }
  }

  /**
   * The file name of a download address: the part after the last "/" or "%2F" before a "?" with a query, or, for an
   * address without a query, the last part of its path (a cloud's file address need not carry one).
   */
  getFileName(url: string): string {
    const encoded = /.+(\/|%2F)(.+)\?.+/.exec(url)?.[2] ?? lastPathPart(url);
    if (!encoded) throw new RangeError(`no file name in ${url}`);
    const name = decodeURIComponent(encoded);
    appLog.info(name);
    return name;
  }

  deleteDirectory(name: string): Promise<boolean> {
    return this.deleteIn(appFolder(), name);
  }

  deleteAndroidDirectory(name: string): Promise<boolean> {
    return this.deleteIn(joinPath(appFolder(), androidLogFolder), name);
  }

  private async deleteIn(folder: string, name: string): Promise<boolean> {
    if (!isPlainName(name)) return false;
    const path = joinPath(folder, name);
    appLog.info(path);
    try {
      await files().delete(path, true);
      return true;
    } catch {
      return false;
    }
  }
}

/** The last part of a well-formed address's path after a "/" or "%2F"; "" when it has none. */
function lastPathPart(url: string): string {
  if (!URL.canParse(url)) return "";
  return new URL(url).pathname.split(/\/|%2F/i).at(-1) ?? "";
}

/** Preference keys whose values never leave the phone in a diagnostic bundle. */
const secretPrefKeys = [/token/i, /password/i, /pairingCode/, /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i, /key$/i];

export interface DiagnosticBundleOptions {
  /** Folder of the object database inside the documents folder, copied when it exists. */
  objectDbFolder?: string;
  /** Writes the object database's dump into its folder; IndexedDB keeps no files there to pack. */
  dumpObjectDb?: () => Promise<unknown>;
  /** The preference store, added as one JSON file with its secrets masked. */
  prefs?: Record<string, unknown>;
  /**
   * The database as it goes into the bundle: a copy with its secrets blanked (the store's `bundleCopy`). Without
   * it, or null, the database is left out: the live file holds the watches' authorisation codes.
   */
  database?: Uint8Array | null;
}

/** The writer of the daily app log, plus tools over the app folder. */
export class FileManage2 extends LineWriter {
  static _getInstance(): FileManage2 {
    return AppFiles.current().appLog;
  }

  getDirectoryList(part: string): Promise<string[]> {
    return this.namesIn(appFolder(), part);
  }

  getAndroidDirectoryList(): Promise<string[]> {
    return this.namesIn(joinPath(appFolder(), androidLogFolder), "log-");
  }

  private async namesIn(folder: string, part: string): Promise<string[]> {
    const names: string[] = [];
    try {
      for (const entry of await files().list(folder)) {
        if (entry.name.includes(part)) names.push(entry.name);
      }
    } catch {
      // the names found so far are the answer
    }
    return names;
  }

  /** Total bytes of every file under the app folder; a missing folder holds nothing. */
  async calculateFolderSize(): Promise<number> {
    const root = appFolder();
    if (!(await files().isDirectory(root))) return 0;
    let total = 0;
    const walk = async (folder: string): Promise<void> => {
      for (const entry of await files().list(folder)) {
        if (entry.isDirectory) await walk(entry.path);
        else total += entry.size;
      }
    };
    await walk(root);
    return total;
  }

  /**
   * Packs the app folder, the object database, the preferences and the given copy of the database; answers the
   * ZIP's path. The live file at `_databasePath` is never read.
   */
  async compressFolder(_databasePath: string, options: DiagnosticBundleOptions = {}): Promise<string> {
    const f = files();
    const entries: Record<string, Uint8Array> = {};
    // the day's log is complete and closed before it is read
    await this.close();
    const objectDb = options.objectDbFolder ?? joinPath(f.documentsDir, objectDbFolderName);
    await options
      .dumpObjectDb?.()
      .catch((error: unknown) => appLog.info(`object database dump failed: ${String(error)}`));
    if (await f.isDirectory(objectDb)) await addTree(f, objectDb, f.documentsDir, entries);
    if (await f.isDirectory(appFolder())) await addTree(f, appFolder(), f.documentsDir, entries);
    if (options.prefs) {
      try {
        entries["shared_prefs/velto_prefs.json"] = new TextEncoder().encode(
          JSON.stringify(maskPrefs(options.prefs), null, 2),
        );
      } catch {
        // the preference file is optional
      }
    }
    if (options.database) entries["velto.db"] = options.database;
    return writeZip(f, entries, `veltoLog${localDateText(platform().clock.now())}.zip`);
  }

  /** Packs the watch-face folder; answers the ZIP's path. */
  async compressDialFolder(): Promise<string> {
    const f = files();
    const entries: Record<string, Uint8Array> = {};
    const dial = joinPath(f.documentsDir, "dial");
    if (await f.isDirectory(dial)) await addTree(f, dial, f.documentsDir, entries);
    return writeZip(f, entries, `dial${localDateText(platform().clock.now())}.zip`);
  }
}

function maskPrefs(prefs: Record<string, unknown>): Record<string, unknown> {
  const shown = (k: string, v: unknown) => {
    if (secretPrefKeys.some((re) => re.test(k))) return "***";
    return personalKeys.includes(k) && typeof v === "string" ? personalText(v) : v;
  };
  return Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, shown(k, v)]));
}

async function addTree(f: Files, folder: string, cut: string, out: Record<string, Uint8Array>): Promise<void> {
  for (const entry of await f.list(folder)) {
    if (entry.isDirectory) {
      await addTree(f, entry.path, cut, out);
      continue;
    }
    const bytes = await readSettled(f, entry.path);
    // gone since the listing: a log writer's swap file that the browser removed when the write ended
    if (bytes === undefined) continue;
    // Entry names are relative: unzip refuses (and warns about) names that start with "/".
    out[entry.path.slice(cut.length).replace(/^\/+/, "")] = bytes;
  }
}

/** Reads lasting this many tries: a log file appended to while it is read fails the read in the browser. */
const readTries = 3;

/** The file's bytes, or undefined when it no longer exists. */
async function readSettled(f: Files, path: string): Promise<Uint8Array | undefined> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await f.read(path);
    } catch (error) {
      if (error instanceof FilesError && error.reason === "notFound") return undefined;
      if (!(error instanceof FilesError && error.reason === "io") || attempt >= readTries) throw error;
    }
  }
}

async function writeZip(f: Files, entries: Record<string, Uint8Array>, name: string): Promise<string> {
  const bytes = Object.keys(entries).length === 0 ? new Uint8Array(0) : zipSync(entries);
  if (!(await f.isDirectory(f.tempDir))) await f.mkdir(f.tempDir, true);
  const path = joinPath(f.tempDir, name);
  await f.write(path, bytes);
  return path;
}

/** The writer of files the watch sends: texts unchanged and blocks of bytes, in one arrival order. */
export class FileManage3 extends QueueWriter {
  static _getInstance(): FileManage3 {
    return AppFiles.current().watchFiles;
  }

  /** Blocks waiting to be written, oldest first. */
  get byteQueue(): Uint8Array[] {
    return this.items.filter((i) => typeof i.data !== "string").map((i) => i.data as Uint8Array);
  }

  writeReceivedData(fileName: string, text: string): Promise<void> {
    this.enqueue(fileName, text);
    return Promise.resolve();
  }

  writeReceivedListData(fileName: string, bytes: Uint8Array): Promise<void> {
    this.enqueue(fileName, bytes);
    return Promise.resolve();
  }
}

/** The writer of the daily network log. */
export class FileManage4 extends LineWriter {
  static _getInstance(): FileManage4 {
    return AppFiles.current().networkLog;
  }
}

/** The writer of the workout GPS records. */
export class FileManage5 extends LineWriter {
  static _getInstance(): FileManage5 {
    return AppFiles.current().gpsRecords;
  }
}

/**
 * The app folder's file operations and writers, built once by the app's start: the log writes from the start's
 * first line on. Code that runs without a root (tests of one piece, development pages) gets a bundle of its own.
 */
export class AppFiles {
  readonly folder = new FileManage();
  readonly appLog = new FileManage2("app log writer");
  readonly watchFiles = new FileManage3("watch file writer");
  readonly networkLog = new FileManage4("network log writer");
  readonly gpsRecords = new FileManage5("gps record writer");

  private static readonly slot = new DefaultSlot<AppFiles>("the app folder's writers", () => new AppFiles());

  /** The installed bundle, or else the one made for code without a root. */
  static current(): AppFiles {
    return AppFiles.slot.get();
  }

  /** Makes the accessors answer `files` until the returned removal. */
  static install(files: AppFiles): () => void {
    return AppFiles.slot.install(files);
  }
}

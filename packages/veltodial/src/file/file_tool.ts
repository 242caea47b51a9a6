// Paths, listings and file operations of the face folders below the app's documents folder:
//   dial/DEVICE/FACE.zip (download), dial/DEVICE/FACE/ (unpacked: firmware/ and app/), dial/DEVICE/FACE.bin (package).
// Device ids, face names and archive entries come from the watch and the cloud, so none of them may leave its
// folder: names with separators or dot segments are refused, and so is an archive that is too large to unpack or
// holds a damaged entry.
import { appLog, type Files, joinPath, platform } from "platform";
import {
  ARCHIVE_LIMITS,
  type ArchiveLimits,
  ArchiveRefusedError,
  archiveEntryNames,
  hasControlCharacter,
  unpackArchive,
} from "veltotool";
import { asJsonMap, type JsonMap } from "../dial/json_fields.ts";

export { ARCHIVE_LIMITS, type ArchiveLimits, ArchiveRefusedError };

export const StringEx = {
  /** The last path segment. */
  fileName(path: string): string {
    return path.slice(path.lastIndexOf("/") + 1);
  },
  /** Everything before the last path segment. */
  dir(path: string): string {
    const i = path.lastIndexOf("/");
    return i < 0 ? "" : path.slice(0, i);
  },
};

export class UnsafeNameError extends Error {
  constructor(what: string, name: string) {
    super(`${what} ${JSON.stringify(name)} would leave its folder`);
    this.name = "UnsafeNameError";
  }
}

const hasBadChar = (name: string) => name.includes("\\") || hasControlCharacter(name);

/** A single path segment: no separators, not "." or "..". */
export function checkPlainName(what: string, name: string, allowEmpty = false): string {
  if ((name === "" && !allowEmpty) || name.includes("/") || hasBadChar(name) || name === "." || name === "..")
    throw new UnsafeNameError(what, name);
  return name;
}

/** A relative path that stays below its folder: not absolute, no drive letter, no "." or ".." segments. */
export function isSafeRelativePath(path: string): boolean {
  if (path === "" || path.startsWith("/") || hasBadChar(path) || /^[A-Za-z]:/.test(path)) return false;
  const segments = path.split("/");
  if (segments.at(-1) === "") segments.pop(); // a folder entry ends with "/"
  return segments.length > 0 && segments.every((s) => s !== "" && s !== "." && s !== "..");
}

function files(): Files {
  return platform().files;
}

// the debug console is for development builds only
function debug(text: string): void {
  if (platform().isDevBuild) console.debug(text);
}

/** Every plain file below the folder, depth first in listing order; a missing folder has none. */
async function listFilesBelow(folder: string): Promise<string[]> {
  const fs = files();
  if (!(await fs.isDirectory(folder))) return [];
  const out: string[] = [];
  for (const entry of await fs.list(folder)) {
    if (entry.isDirectory) out.push(...(await listFilesBelow(entry.path)));
    else out.push(entry.path);
  }
  return out;
}

/** dial/DEVICE/FACE, relative to the documents folder. */
export function dialRelativePath(deviceId: string, fileName: string): string {
  checkPlainName("device id", deviceId, true);
  checkPlainName("face name", fileName);
  return `dial/${deviceId}/${fileName}`;
}

const without = (paths: string[], texts: string[]) => paths.filter((p) => !texts.some((t) => p.includes(t)));

export const FileTool = {
  _filePath(relativePath: string): string {
    return joinPath(files().documentsDir, relativePath);
  },

  async _dirList(relativePath: string): Promise<string[]> {
    return listFilesBelow(FileTool._filePath(relativePath));
  },

  async _createFile(relativePath: string): Promise<string> {
    const path = FileTool._filePath(relativePath);
    const fs = files();
    if (await fs.exists(path)) {
      debug("当前文件已经存在");
      return path;
    }
    await fs.mkdir(StringEx.dir(path), true);
    await fs.create(path);
    debug(`File: '${path}'`);
    return path;
  },

  async createDir(relativePath: string): Promise<string> {
    const path = FileTool._filePath(relativePath);
    if (await files().isDirectory(path)) {
      debug("当前文件夹已经存在");
      return path;
    }
    await files().mkdir(path);
    debug(`Directory: '${path}'`);
    return path;
  },

  async deleteDir(relativePath: string): Promise<string> {
    const path = FileTool._filePath(relativePath);
    if (await files().exists(path)) await files().delete(path, true);
    return path;
  },

  dialDirPath(deviceId: string, fileName: string): string {
    return FileTool._filePath(dialRelativePath(deviceId, fileName));
  },

  dialZipPath(deviceId: string, fileName: string): string {
    return `${FileTool.dialDirPath(deviceId, fileName)}.zip`;
  },

  dialJsonPath(deviceId: string, fileName: string): string {
    return `${FileTool.dialDirPath(deviceId, fileName)}/firmware/dial.json`;
  },

  appJsonPath(deviceId: string, fileName: string): string {
    return `${FileTool.dialDirPath(deviceId, fileName)}/app/app.json`;
  },

  async dialFileList(deviceId: string, fileName: string): Promise<string[]> {
    const list = await FileTool._dirList(`${dialRelativePath(deviceId, fileName)}/firmware`);
    return without(list, [".DS_Store", ".lz4", "app_preview.png"]);
  },

  async appFileList(deviceId: string, fileName: string): Promise<string[]> {
    return FileTool._dirList(`${dialRelativePath(deviceId, fileName)}/app`);
  },

  async scaleFileList(deviceId: string, fileName: string, colorName?: string): Promise<string[]> {
    const folder = colorName === undefined ? "app/scale" : `app/${checkPlainName("colour folder", colorName)}/scale`;
    return without(await FileTool._dirList(`${dialRelativePath(deviceId, fileName)}/${folder}`), [".DS_Store"]);
  },

  async mapFromJson(path: string): Promise<JsonMap> {
    return asJsonMap(JSON.parse(await files().readText(path)), path);
  },

  bytesFromJson(path: string): Promise<Uint8Array> {
    return files().read(path);
  },

  async saveBytes(path: string, bytes: Uint8Array): Promise<string> {
    await files().write(path, bytes);
    return path;
  },

  async copyFile(source: string, destination: string): Promise<string | undefined> {
    if (!(await files().exists(source))) return undefined;
    await files().write(destination, await files().read(source));
    return destination;
  },

  async deleteFile(path: string): Promise<string> {
    if (await files().exists(path)) await files().delete(path);
    return path;
  },

  /**
   * Unpacks every entry of the archive below the folder. The whole archive is checked first (size, entry count,
   * unpacked size, entry names, then each unpacked entry's length and CRC-32), so a refused archive writes nothing; a failure while writing removes a folder
   * that this call created. Any failure answers false.
   */
  async extractFile(archivePath: string, folderPath: string, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<boolean> {
    const fs = files();
    try {
      const size = await fs.size(archivePath);
      if (size > limits.maxArchiveBytes)
        throw new ArchiveRefusedError(`archive is ${size} bytes, more than the ${limits.maxArchiveBytes} allowed`);
      const data = await fs.read(archivePath);
      const names = archiveEntryNames(data, limits);
      const unsafe = names.find((n) => !isSafeRelativePath(n));
      if (unsafe !== undefined)
        throw new ArchiveRefusedError(`archive entry ${JSON.stringify(unsafe)} would leave the folder`);
      const entries = unpackArchive(data, limits);
      const existed = await fs.exists(folderPath);
      try {
        await fs.mkdir(folderPath, true);
        for (const name of new Set(names)) {
          const target = joinPath(folderPath, name);
          if (name.endsWith("/")) {
            await fs.mkdir(target, true);
            continue;
          }
          await fs.mkdir(StringEx.dir(target), true);
          await fs.write(target, entries[name]);
        }
      } catch (error) {
        if (!existed) await fs.delete(folderPath, true).catch(() => undefined);
        throw error;
      }
      return true;
    } catch (error) {
      debug(`extractFile ${archivePath}: ${String(error)}`);
      if (error instanceof ArchiveRefusedError) appLog.info(`refused archive ${archivePath}: ${error.message}`);
      return false;
    }
  },

  async createDial(deviceId: string, fileName: string): Promise<string> {
    checkPlainName("device id", deviceId, true);
    checkPlainName("file name", fileName);
    return FileTool._createFile(`dial/${deviceId}/${fileName}`);
  },
};

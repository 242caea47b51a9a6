// Firmware archives: a .zip holding packages and "ota.json", which lists them in sending order. The archive is
// unpacked into a folder of the current watch; each upload of it sends the package after the one the watch last
// accepted (the resume row). Names from the archive and from ota.json never leave that folder: an entry or a
// package name that would reach outside it is refused with a logged error.

import { appLog, type Files, FilesError, joinPath } from "platform";
import {
  ARCHIVE_LIMITS,
  type ArchiveLimits,
  archiveEntryNames,
  hasControlCharacter,
  isPlainName,
  unpackArchive,
} from "veltotool";
import type { CurrentWatch } from "../db/ota_resume.ts";
import { VeltoOTAConfig } from "../db/row_models.ts";
import { UploadKind, uploadKindOf } from "../link/upload_kind.ts";
import { rootPiece } from "../link/watch_root.ts";
import { transferServices } from "./transfer_services.ts";
import { UploadErrorCode } from "./upload_errors.ts";

export const invalidPackageText = "The upgrade package is invalid";
const otaJsonName = "ota.json";
const noDeviceIdFolder = "ceShi";

/** An archive entry name that stays inside the folder it is unpacked into. */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.startsWith("/") || name.includes("\\") || /^[A-Za-z]:/.test(name)) return false;
  if (hasControlCharacter(name)) return false;
  return !name.split("/").some((part) => part === "..");
}

/**
 * Puts the unpacked folder `fresh` in the place of `folder`: by renaming folders where the store can, else (OPFS
 * moves no folders) file by file once every new file is written.
 */
async function replaceFolder(files: Files, fresh: string, folder: string): Promise<void> {
  const old = `${folder}.replaced`;
  if (await files.exists(old)) await files.delete(old, true);
  const had = await files.exists(folder);
  try {
    if (had) await files.rename(folder, old);
    await files.rename(fresh, folder);
  } catch (error) {
    if (!(error instanceof FilesError && error.reason === "isDirectory")) throw error;
    if (await files.exists(folder)) await files.delete(folder, true);
    await files.mkdir(folder, true);
    for (const entry of await files.list(fresh)) await files.rename(entry.path, joinPath(folder, entry.name));
    await files.delete(fresh, true);
    return;
  }
  if (had) await files.delete(old, true);
}

/** The package to send, as the package step chose it. */
export interface ChosenPackage {
  data: Uint8Array;
  name: string;
  packageFlag: boolean;
  lastPackage: boolean;
  /** Of a package: its 1-based place in the archive's list, and the list's length. */
  index?: number;
  count?: number;
}

export type PackageStep = { ok: true; chosen: ChosenPackage } | { ok: false };

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    unzip: VeltoUnzipTool;
  }
}

export class VeltoUnzipTool {
  /** The package frame version of the app, sent to the cloud by the firmware check. */
  readonly appFrameVersion = 3;
  /**
   * The end of the last queued use of the package folder. An unpacking replaces the folder the one before it reads
   * from and shares its unpacking folder, so each use (unpack, read the list, read the package) runs alone.
   */
  private folderInUse: Promise<unknown> = Promise.resolve();

  private alone<T>(work: () => Promise<T>): Promise<T> {
    const run = this.folderInUse.then(work);
    this.folderInUse = run.catch(() => undefined);
    return run;
  }

  /** The watch root's reader of firmware packages. */
  static _getInstance(): VeltoUnzipTool {
    return rootPiece("unzip");
  }

  /** The package folder of the watch, or none when its id cannot name a folder. */
  private folderOf(device: CurrentWatch): string | undefined {
    const id = device.deviceId === undefined || device.deviceId === null ? "" : String(device.deviceId);
    const name = id === "" ? noDeviceIdFolder : id;
    if (!isPlainName(name)) {
      appLog.info(`固件目录名不合法，拒绝：${JSON.stringify(name)}`);
      return undefined;
    }
    return joinPath(transferServices().files().documentsDir, "veltoOTA", name);
  }

  private async currentFolder(): Promise<string | undefined> {
    const device = await transferServices().ota.currentDevice();
    return device ? this.folderOf(device) : undefined;
  }

  /**
   * Unpacks the archive into the package folder, flattened to base names; false on any defect. Every entry is
   * checked first (limits, names, two entries flattening to one name, then each unpacked entry's length and
   * CRC-32), so a refused archive leaves the previous folder as it was; the new one is unpacked beside it and
   * renamed into place.
   */
  unzipOTA(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<boolean> {
    return this.alone(() => this.unpack(bytes, limits));
  }

  private async unpack(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<boolean> {
    const folder = await this.currentFolder();
    if (!folder) return false;
    let plan: Map<string, string>;
    let entries: Record<string, Uint8Array>;
    try {
      plan = VeltoUnzipTool.flatNames(archiveEntryNames(bytes, limits));
      entries = unpackArchive(bytes, limits, (name) => plan.has(name));
    } catch (error) {
      appLog.info(`固件包无效，拒绝：${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    const files = transferServices().files();
    const fresh = `${folder}.unpacking`;
    try {
      if (await files.exists(fresh)) await files.delete(fresh, true);
      await files.mkdir(fresh, true);
      for (const [name, base] of plan) await files.write(joinPath(fresh, base), entries[name]);
      await replaceFolder(files, fresh, folder);
      return true;
    } catch (error) {
      appLog.info(`固件包解压失败${String(error)}`);
      await files.delete(fresh, true).catch(() => undefined);
      return false;
    }
  }

  /** Each file entry's flattened name, by entry name; throws for an unsafe name or two entries of one name. */
  private static flatNames(names: readonly string[]): Map<string, string> {
    const plan = new Map<string, string>();
    const taken = new Map<string, string>();
    for (const name of names) {
      if (!isSafeEntryName(name)) throw new Error(`entry ${JSON.stringify(name)} would leave the folder`);
      const base = name.slice(name.lastIndexOf("/") + 1);
      if (base === "") continue;
      if (!isPlainName(base)) throw new Error(`entry name ${JSON.stringify(name)} is not a plain name`);
      const clash = taken.get(base);
      if (clash !== undefined) {
        throw new Error(`entries ${JSON.stringify(clash)} and ${JSON.stringify(name)} both unpack as ${base}`);
      }
      taken.set(base, name);
      plan.set(name, base);
    }
    return plan;
  }

  /** The text of "ota.json" in the package folder, or none. */
  async getOTAJson(): Promise<string | undefined> {
    const folder = await this.currentFolder();
    if (!folder) return undefined;
    try {
      return await transferServices().files().readText(joinPath(folder, otaJsonName));
    } catch {
      return undefined;
    }
  }

  /** The package's bytes; an empty list without a current watch. Throws for a name outside the folder. */
  async getOTAData(name: string): Promise<Uint8Array> {
    const folder = await this.currentFolder();
    if (!folder) return new Uint8Array(0);
    if (!isPlainName(name)) {
      appLog.info(`固件包名不合法，拒绝：${JSON.stringify(name)}`);
      throw new Error(`package name outside the package folder: ${JSON.stringify(name)}`);
    }
    return transferServices().files().read(joinPath(folder, name));
  }

  /** The package list of the unpacked archive, or why there is none. */
  private async readConfig(): Promise<{ config: VeltoOTAConfig } | { missing: true } | { invalid: true }> {
    const text = await this.getOTAJson();
    if (text === undefined) return { missing: true };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { invalid: true };
    }
    if (json === null || typeof json !== "object" || Array.isArray(json)) return { invalid: true };
    return { config: VeltoOTAConfig.fromJson(json as Record<string, unknown>) };
  }

  private async logVersion(n: number): Promise<void> {
    const device = await transferServices().ota.currentDevice();
    appLog.info(
      `当前固件版本：${device?.majorVersion ?? ""}.${device?.minorVersion ?? ""}.${device?.microVersion ?? ""} 固件包数量：${n}`,
    );
  }

  /**
   * Index of the next package after the stored name: 0 with no stored name or one the list lacks; none when
   * the stored name is the last package's.
   */
  private static nextIndex(names: readonly (string | undefined)[], stored: string): number | undefined {
    if (stored === "") return 0;
    const i = names.indexOf(stored);
    if (i < 0) return 0;
    return i + 1 < names.length ? i + 1 : undefined;
  }

  /** The package step of an upload of a .zip: which bytes go under which name. */
  packageStep(fileName: string, bytes: Uint8Array): Promise<PackageStep> {
    return this.alone(() => this.choosePackage(fileName, bytes));
  }

  private async choosePackage(fileName: string, bytes: Uint8Array): Promise<PackageStep> {
    const plain: PackageStep = {
      ok: true,
      chosen: { data: bytes, name: fileName, packageFlag: false, lastPackage: false },
    };
    if (!(await this.unpack(bytes))) return { ok: false };
    const read = await this.readConfig();
    if ("missing" in read) return plain;
    if ("invalid" in read) return { ok: false };
    const rule = read.config.rule ?? [];
    const n = rule.length;
    appLog.info(`固件包框架版本：${read.config.otaFrameVersion ?? ""}`);
    if (n < 1) return { ok: false };
    await this.logVersion(n);
    const stored = await transferServices().ota.queryUpdateOta();
    const index = VeltoUnzipTool.nextIndex(
      rule.map((r) => r.name),
      stored,
    );
    if (index === undefined) return { ok: false };
    const name = rule[index].name ?? "";
    if (name === "") return { ok: false };
    let data: Uint8Array;
    try {
      data = await this.getOTAData(name);
    } catch {
      return { ok: false };
    }
    if (data.length === 0) return plain;
    return {
      ok: true,
      chosen: { data, name, packageFlag: true, lastPackage: index + 1 === n, index: index + 1, count: n },
    };
  }

  /** Checks an archive before an update: its package count and the 1-based index of the next package. */
  async queryOTAResource(
    fileName: string,
    bytes: Uint8Array,
    failure: (code: number, text: string) => void,
    success: (count: number, next: number) => void,
  ): Promise<void> {
    if (uploadKindOf(fileName) !== UploadKind.firmwareArchive)
      return failure(UploadErrorCode.fileFormat, "File format error");
    // the answer is given after the folder is free again, so a callback that starts an upload waits for nothing
    const answer = await this.alone(() => this.checkArchive(bytes));
    if ("next" in answer) success(answer.count, answer.next);
    else failure(answer.code, answer.text);
  }

  private async checkArchive(
    bytes: Uint8Array,
  ): Promise<{ count: number; next: number } | { code: number; text: string }> {
    const invalidData = { code: UploadErrorCode.invalidData, text: "Invalid data" };
    if (!(await this.unpack(bytes))) return invalidData;
    const read = await this.readConfig();
    if (!("config" in read)) return { code: UploadErrorCode.invalidJson, text: "Invalid json" };
    const rule = read.config.rule ?? [];
    const n = rule.length;
    if (n < 1) return invalidData;
    let stored: string;
    try {
      await this.logVersion(n);
      stored = await transferServices().ota.queryUpdateOta();
    } catch (error) {
      // The caller waits for one of its two callbacks; a store failure must reach it too.
      appLog.info(`固件续传记录读取失败${String(error)}`);
      return invalidData;
    }
    const index = VeltoUnzipTool.nextIndex(
      rule.map((r) => r.name),
      stored,
    );
    if (index === undefined) return invalidData;
    return { count: n, next: index + 1 };
  }

  /** Tests only. */
}

/*
 * Runs the package upload end to end against real ZIP files and a scripted watch, and compares
 * firmware versions on their own. `zipPackage` builds an archive in the test platform's folder,
 * `WatchAIUpdate.upload` unpacks it with the default file parts, and `watchParts` replaces the
 * Bluetooth side. Watch and caller write into one shared `events` list, so a single comparison
 * checks both what happened and in which order. The upload's promise resolves before the later
 * files are sent, so a test has to await `settled` before it looks at the results.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { damageEntry, type EntryDamage } from "veltotool/testing/damaged_zip.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { compareFirmwareVersions } from "./firmware_version.ts";
import {
  AILanguage,
  type AIModel,
  defaultWatchAIUpdateParts,
  noFileText,
  unpackFailedText,
  WatchAIUpdate,
} from "./watch_ai_update.ts";

/**
 * Without the command `spawnSync` throws nothing and gives a null status, so this becomes false
 * and the package tests are skipped. The version table at the end needs no archive and runs either
 * way.
 */
const hasZip = spawnSync("zip", ["-v"]).status === 0;

let env: TestPlatform;
// A new platform for each test, so an archive or unpacked folder from one case can't show up in
// the next.
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

/** A package made with Info-ZIP from files of the given sizes, folders kept; answers its app path. */
function zipPackage(files: Record<string, number | undefined>): string {
  // The sources lie apart from `tmp`, where the archive goes, so the archive never packs itself.
  const work = join(env.files.root, "build");
  for (const [name, size] of Object.entries(files)) {
    // Names such as "zh/ai_v1.2_zh.bin" need their folder first.
    mkdirSync(dirname(join(work, name)), { recursive: true });
    // The fill byte is the name's length, so files whose names differ in length also differ in
    // content. An undefined size, which the type of the case table allows, gives an empty file.
    writeFileSync(join(work, name), Buffer.alloc(size ?? 0, name.length));
  }
  mkdirSync(join(env.files.root, "tmp"), { recursive: true });
  // Run inside the source folder on ".", so the entries are named from the package's root and
  // "build" does not appear in them.
  const r = spawnSync("zip", ["-r", "-q", join(env.files.root, "tmp", "pack.zip"), "."], { cwd: work });
  // The tool's own error text becomes the assertion's message.
  expect(r.status, r.stderr.toString()).toBe(0);
  return "/tmp/pack.zip";
}

interface Watch {
  /** What the watch saw, in order. */
  events: string[];
  /**
   * When set, WTM_START is answered with this failure text.
   */
  refuseStart?: string;
  /**
   * The named file fails with this code and text; other files still arrive.
   */
  failFile?: { name: string; code: number; text: string };
}

/** The watch's side: its WTM answers and the files it takes, each upload reporting 50 % on the way. */
function watchParts(watch: Watch) {
  // The spread keeps the real file access and unpacking; the WTM commands, file sending and log
  // are replaced below. The arbiter throws, so a send that slipped through to the default would
  // fail loudly.
  return {
    // the watch below takes the files itself: no arbiter
    ...defaultWatchAIUpdateParts(() => {
      throw new Error("no arbiter");
    }),
    setWtm: (op: number, success: () => void, failure: (text: string) => void) => {
      // Written down before the answer, so a refused start still appears in the list. Operation 0
      // is the start.
      watch.events.push(op === 0 ? "WTM_START" : "WTM_END");
      if (op === 0 && watch.refuseStart) failure(watch.refuseStart);
      else success();
    },
    sendFile: (
      name: string,
      data: Uint8Array,
      progress: (p: number) => void,
      success: () => void,
      failure: (code: number, text: string) => void,
    ) => {
      // The byte count proves that the unpacked content has the size that was packed, not just the
      // right name.
      watch.events.push(`${name}(${data.length})`);
      progress(50);
      if (watch.failFile?.name === name) failure(watch.failFile.code, watch.failFile.text);
      else {
        // The full percentage has to come before `success`, because the upload adds this file's
        // share to its finished part there; the other way round the share would count twice.
        progress(100);
        success();
      }
    },
    log: () => undefined,
  };
}

/** The next file and WTM_END follow a file's success on a later turn. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The versions the case table is measured against, unless a case brings its own.
 */
const watchAt: AIModel = { firmwareVersion: "2.0.0", aiFirmwareVersion: "1.2", networkFirmwareVersion: "1.2" };

describe.skipIf(!hasZip)("voice-assistant package upload", () => {
  // `events` is the whole expected list. In the first case the main file 2.0.0 equals the watch's
  // version, so it is left out, while a voice pack sends assistant and network files whatever
  // their version. In the network case 1.3 beats 1.2, and that one newer file brings along the
  // main file although 2.0.0 is not newer.
  test.each([
    {
      name: "a voice pack resends assistant and network files of the versions the watch has",
      files: { "fw_v2.0.0_all.bin": 30, "zh/ai_v1.2_zh.bin": 20, "zh/nw_v1.2_zh.ota": 10 },
      voice: true,
      events: ["WTM_START", "ai_v1.2_zh.bin(20)", "nw_v1.2_zh.ota(10)", "success", "WTM_END"],
    },
    {
      name: "a voice pack puts a newer main file first",
      files: { "fw_v2.1.0_all.bin": 30, "ai_v1.2_zh.bin": 20 },
      voice: true,
      events: ["WTM_START", "fw_v2.1.0_all.bin(30)", "ai_v1.2_zh.bin(20)", "success", "WTM_END"],
    },
    {
      name: "a firmware package with nothing newer sends nothing",
      files: { "fw_v2.0.0_all.bin": 30, "ai_v1.2_zh.bin": 20, "nw_v1.1_zh.ota": 10 },
      events: [`failure -1 ${noFileText}`],
    },
    {
      name: "only a newer network file: the main file, then the network file",
      files: { "fw_v2.0.0_all.bin": 30, "ai_v1.2_zh.bin": 20, "nw_v1.3_zh.ota": 10 },
      events: ["WTM_START", "fw_v2.0.0_all.bin(30)", "nw_v1.3_zh.ota(10)", "success", "WTM_END"],
    },
    {
      name: "English skips the files tagged Chinese",
      files: { "ai_v1.5_zh.bin": 20, "ai_v1.4_en.bin": 21, "nw_v1.5_zh.ota": 10, "nw_v1.4_en.ota": 11 },
      voice: true,
      language: AILanguage.en,
      events: ["WTM_START", "ai_v1.4_en.bin(21)", "nw_v1.4_en.ota(11)", "success", "WTM_END"],
    },
    {
      name: "versions compare by number: 1.10 is newer than 1.9, 2.0 older than 10.0",
      files: { "fw_v2.0.0_all.bin": 30, "ai_v1.10_zh.bin": 20, "nw_v2.0_zh.ota": 10 },
      versions: { firmwareVersion: "2.0.0", aiFirmwareVersion: "1.9", networkFirmwareVersion: "10.0" },
      events: ["WTM_START", "fw_v2.0.0_all.bin(30)", "ai_v1.10_zh.bin(20)", "success", "WTM_END"],
    },
    {
      name: "recovery sends the main file alone",
      files: { "fw_v2.0.0_all.bin": 30, "ai_v1.9_zh.bin": 20 },
      recovery: true,
      events: ["WTM_START", "fw_v2.0.0_all.bin(30)", "success", "WTM_END"],
    },
    {
      name: "a refused WTM_START ends with its text and sends nothing",
      files: { "ai_v1.3_zh.bin": 20 },
      watch: { refuseStart: "设备忙" },
      events: ["WTM_START", "failure -1 设备忙"],
    },
    {
      name: "a failed file ends with its code: no later file, no WTM_END",
      files: { "fw_v2.1.0_all.bin": 30, "ai_v1.3_zh.bin": 20 },
      watch: { failFile: { name: "fw_v2.1.0_all.bin", code: 18, text: "蓝牙未连接" } },
      events: ["WTM_START", "fw_v2.1.0_all.bin(30)", "failure 18 蓝牙未连接"],
    },
  ])("$name", async ({ files, voice = false, recovery = false, language = AILanguage.zh, versions, watch, events }) => {
    // The case's refusal or failure is laid over an empty list; spreading an undefined `watch`
    // adds nothing.
    const seen: Watch = { events: [], ...watch };
    const path = zipPackage(files);
    await WatchAIUpdate.upload(
      {
        versions: versions ?? watchAt,
        failure: (code, text) => seen.events.push(`failure ${code} ${text}`),
        recovery,
        voice,
        language,
        progress: () => undefined,
        // The upload tells its caller before it sends WTM_END, hence "success" ahead of "WTM_END"
        // in the expected lists.
        success: () => seen.events.push("success"),
        path,
      },
      watchParts(seen),
    );
    // The watch answers synchronously, so the remaining steps are chained microtasks, and these
    // run out before a single zero-delay timer fires.
    await settled();
    expect(seen.events).toEqual(events);
  });

  // Progress is weighted by size: the first file is 300 of 400 bytes, so its 50 % gives 37.5, cut
  // to 37, and its end gives 75. The second adds half of 25 to that, 87.5 cut to 87, and then
  // reaches 100.
  test("progress over files of 300 and 100 bytes is 75 % once the first is done", async () => {
    const seen: Watch = { events: [] };
    const progress: number[] = [];
    const path = zipPackage({ "ai_v1.3_zh.bin": 300, "nw_v1.3_zh.ota": 100 });
    await WatchAIUpdate.upload(
      {
        versions: watchAt,
        failure: () => undefined,
        recovery: false,
        voice: true,
        language: AILanguage.zh,
        progress: (p) => progress.push(p),
        success: () => undefined,
        path,
      },
      watchParts(seen),
    );
    await settled();
    expect(progress).toEqual([37, 75, 87, 100]);
  });

  /** What the watch and the caller see of a voice pack upload of the package at `path`. */
  const voicePackEvents = async (path: string) => {
    const seen: Watch = { events: [] };
    await WatchAIUpdate.upload(
      {
        versions: watchAt,
        failure: (code, text) => seen.events.push(`failure ${code} ${text}`),
        recovery: false,
        voice: true,
        language: AILanguage.zh,
        progress: () => undefined,
        success: () => seen.events.push("success"),
        path,
      },
      watchParts(seen),
    );
    await settled();
    return seen.events;
  };

  test("a package that is not a ZIP fails to unpack", async () => {
    // `zipPackage`, which otherwise makes this folder, is not used here.
    await env.files.mkdir("/tmp", true);
    await env.files.write("/tmp/pack.zip", "not a zip");
    expect(await voicePackEvents("/tmp/pack.zip")).toEqual([`failure -1 ${unpackFailedText}`]);
  });

  // Each damage hits one entry of an otherwise sound archive. Unpacking comes before any command
  // to the watch, so the expected list holds the failure alone, without even a WTM_START.
  test.each<{ name: string; damage: EntryDamage }>([
    { name: "a changed byte", damage: "byte" },
    { name: "a wrong CRC", damage: "crc" },
    { name: "a halved declared size", damage: "size" },
  ])("a package whose entry has $name fails to unpack and nothing reaches the watch", async ({ damage }) => {
    const path = zipPackage({ "ai_v1.3_zh.bin": 300, "nw_v1.3_zh.ota": 100 });
    const archive = await env.files.read(path);
    // Changes the bytes in place; they are then written back over the same path.
    damageEntry(archive, "ai_v1.3_zh.bin", damage);
    await env.files.write(path, archive);
    expect(await voicePackEvents(path)).toEqual([`failure -1 ${unpackFailedText}`]);
  });
});

// "1.2" equals "1.2.0" because a missing piece counts as 0, and "v1.3" beats "1.2.9" at the second
// piece, so the 9 is never looked at.
test.each([
  ["1.10", "1.9", 1],
  ["2.0", "10.0", -1],
  ["1.2", "1.2.0", 0],
  ["v1.3", "1.2.9", 1],
  ["1.2.0", "1.2.1", -1],
])("version %s against %s", (a, b, sign) => {
  // Only the sign is promised by the comparison, so only the sign is checked.
  expect(Math.sign(compareFirmwareVersions(a, b))).toBe(sign);
});

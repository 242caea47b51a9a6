/*
 * Exercises unpacking, path building, listing, writing and uploading of watch faces against real
 * files below a temporary root. Each test gets its own platform and log array through the shared
 * env and logs variables, and both hooks must run for one test's log lines to stay out of the
 * next. Archives come either from Python's zipfile, for entry names that need exact control, or
 * from fflate in memory. The unpacking tests place an archive where the extractor looks for it,
 * run it, then check the returned flag together with what is left on disk or in the log.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { setAppLogSink } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { damageEntry, type EntryDamage } from "veltotool/testing/damaged_zip.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { FrontFileUpload } from "../upload/front_upload_hand_over.ts";
import { FileTool, isSafeRelativePath, UnsafeNameError } from "./file_tool.ts";
import { VeltoDial } from "./velto_dial.ts";

const PY = "/usr/bin/python3";
/**
 * The status is null when the interpreter cannot be started and non-zero when the import fails, so
 * in both cases the tests that need Python are skipped instead of failing.
 */
const hasPython = spawnSync(PY, ["-c", "import zipfile"]).status === 0;

let env: TestPlatform;
let logs: string[];
let removeSink: () => void;
beforeEach(async () => {
  env = await installTestPlatform();
  logs = [];
  // Extraction answers only true or false, so the collected lines are how tests tell one reason
  // for refusal from another.
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
});
afterEach(() => {
  // The sink looks up logs when it is called, so one left installed would also push into the next
  // test's array.
  removeSink();
  env.dispose();
});

/**
 * join keeps the root even though the platform path starts with a slash; resolve would drop the
 * root and point at the real /documents.
 */
const host = (path: string) => join(env.files.root, path);
const DEVICE_DIR = "/documents/dial/dev";

/** Every path below the temporary root, as the host sees it. */
function everything(): string[] {
  // Sorted because two snapshots are compared element by element.
  return readdirSync(env.files.root, { recursive: true, encoding: "utf8" }).sort();
}

/** Writes an archive with Python's zipfile, entry names exactly as given. */
function pythonZip(path: string, entries: [string, string][]): void {
  // Names and texts travel as one JSON argument, so line breaks, control characters and
  // backslashes reach zipfile unchanged.
  const script =
    "import sys, json, zipfile\n" +
    "with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED) as z:\n" +
    "    for name, text in json.loads(sys.argv[2]): z.writestr(zipfile.ZipInfo(name), text)\n";
  const r = spawnSync(PY, ["-c", script, path, JSON.stringify(entries)]);
  // A Python traceback fails the test here, before a missing archive could pass for a refused one.
  expect(r.stderr.toString()).toBe("");
}

/**
 * Without bytes only the folder is made, because Python writes the archive itself and does not
 * create missing parent folders.
 */
async function putArchive(face: string, bytes?: Uint8Array): Promise<string> {
  await env.files.mkdir(DEVICE_DIR, true);
  const zip = FileTool.dialZipPath("dev", face);
  if (bytes) await env.files.write(zip, bytes);
  return zip;
}

describe("unpacking a downloaded face", () => {
  test.skipIf(!hasPython)(
    "a face archive from zipfile unpacks below the face folder and the archive goes",
    async () => {
      const zip = await putArchive("blue");
      // Names ending in a slash are folder entries. Nothing lies inside app/empty/, so that folder
      // appears only if folder entries are unpacked in their own right.
      pythonZip(host(zip), [
        ["firmware/", ""],
        ["firmware/dial.json", '{"name":"blue"}'],
        ["firmware/Ani/Ani_0_0565.jpg", "jpeg"],
        ["app/app.json", "{}"],
        ["app/empty/", ""],
      ]);
      expect(await VeltoDial.extractFile("dev", "blue")).toBe(true);
      const face = FileTool.dialDirPath("dev", "blue");
      expect(await env.files.readText(`${face}/firmware/dial.json`)).toBe('{"name":"blue"}');
      expect(await env.files.readText(`${face}/firmware/Ani/Ani_0_0565.jpg`)).toBe("jpeg");
      expect(await env.files.isDirectory(`${face}/app/empty`)).toBe(true);
      expect(await env.files.exists(zip)).toBe(false);
    },
  );

  // The rule is about the form of the name, not only where it ends up: firmware/./dial.json would
  // stay inside the face folder and is still refused. In firmware/../../../evil.txt the first step
  // up only cancels firmware, and the other two leave the folder.
  test.skipIf(!hasPython).each([
    { name: "a parent step", entry: "../evil.txt" },
    { name: "a parent step deeper down", entry: "firmware/../../../evil.txt" },
    { name: "an absolute name", entry: "/tmp/evil.txt" },
    { name: "a drive letter", entry: "C:/evil.txt" },
    { name: "backslash steps", entry: "firmware\\..\\..\\evil.txt" },
    { name: "a dot segment", entry: "firmware/./dial.json" },
    { name: "a control character", entry: "firmware/a\u0001b.png" },
    { name: "a line break", entry: "firmware/a\nb.png" },
  ])("an archive with $name is refused whole and leaves nothing behind", async ({ entry }) => {
    const zip = await putArchive("slip");
    // The harmless entry comes first, so an extractor that wrote entries while still checking
    // names would leave dial.json behind.
    pythonZip(host(zip), [
      ["firmware/dial.json", "{}"],
      [entry, "evil"],
    ]);
    // The archive is left out of this snapshot but not of the later one, so equality proves both
    // that nothing was added and that the refused archive was deleted.
    const before = everything().filter((p) => !p.endsWith("slip.zip"));
    expect(await VeltoDial.extractFile("dev", "slip")).toBe(false);
    expect(everything()).toEqual(before);
    expect(await env.files.exists(FileTool.dialDirPath("dev", "slip"))).toBe(false);
    expect(logs.some((l) => l.includes("refused archive") && l.includes("would leave the folder"))).toBe(true);
  });

  // Each row tightens one limit and keeps the others wide, so the matched message shows which
  // bound acted. The two entries hold 2097152 + 1 = 2097153 bytes against a bound of 1048576.
  // However well the zeros compress, the ZIP headers alone take more than 100 bytes.
  test.each([
    {
      name: "an archive file over the size bound",
      limits: { maxArchiveBytes: 100, maxUnpackedBytes: 1 << 30, maxEntries: 100 },
      error: /bytes, more than the 100 allowed/,
    },
    {
      name: "contents that unpack over the bound",
      limits: { maxArchiveBytes: 1 << 30, maxUnpackedBytes: 1 << 20, maxEntries: 100 },
      error: /unpacks to 2097153 bytes/,
    },
    {
      name: "too many entries",
      limits: { maxArchiveBytes: 1 << 30, maxUnpackedBytes: 1 << 30, maxEntries: 1 },
      error: /2 entries/,
    },
  ])("$name is refused before anything is unpacked", async ({ limits, error }) => {
    const zip = await putArchive("big", zipSync({ "a.bin": new Uint8Array(2 << 20), "b.txt": new Uint8Array(1) }));
    const folder = FileTool.dialDirPath("dev", "big");
    expect(await FileTool.extractFile(zip, folder, limits)).toBe(false);
    expect(await env.files.exists(folder)).toBe(false);
    expect(logs.some((l) => error.test(l))).toBe(true);
  });

  test.each<{ name: string; damage: EntryDamage }>([
    { name: "a changed byte", damage: "byte" },
    { name: "a wrong CRC", damage: "crc" },
    { name: "a halved declared size", damage: "size" },
  ])("an entry with $name refuses the whole face and writes nothing", async ({ damage }) => {
    // Level 0 stores the contents uncompressed, so there is no deflate stream whose decoding could
    // fail; the damage has to be found by checking the entry against its declared values. The
    // first entry stays intact, and it must not be written either.
    const archive = zipSync(
      {
        "firmware/dial.json": new TextEncoder().encode('{"name":"bent"}'),
        "firmware/bg.png": new Uint8Array(64).fill(7),
      },
      { level: 0 },
    );
    damageEntry(archive, "firmware/bg.png", damage);
    await putArchive("bent", archive);
    expect(await VeltoDial.extractFile("dev", "bent")).toBe(false);
    expect(await env.files.exists(FileTool.dialDirPath("dev", "bent"))).toBe(false);
    expect(logs.some((l) => l.includes("refused archive") && l.includes('"firmware/bg.png"'))).toBe(true);
  });

  test("a damaged archive answers false and is deleted", async () => {
    // Starts with the signature of a ZIP entry but has no central directory, so looking at the
    // first bytes is not enough to reject it.
    const zip = await putArchive("broken", new TextEncoder().encode("PK\x03\x04 not really a zip"));
    expect(await VeltoDial.extractFile("dev", "broken")).toBe(false);
    expect(await env.files.exists(zip)).toBe(false);
    expect(await env.files.exists(FileTool.dialDirPath("dev", "broken"))).toBe(false);
  });

  test("an unpacked face is kept as it is and the new archive stays beside it", async () => {
    const zip = await putArchive("kept", zipSync({ "firmware/dial.json": new TextEncoder().encode("{}") }));
    const face = FileTool.dialDirPath("dev", "kept");
    await env.files.mkdir(`${face}/firmware`, true);
    // Differs from the "{}" in the archive, so overwriting would show. Extraction still answers
    // true here, although nothing is unpacked and the archive is not removed.
    await env.files.write(`${face}/firmware/dial.json`, '{"edited":true}');
    expect(await VeltoDial.extractFile("dev", "kept")).toBe(true);
    expect(await env.files.readText(`${face}/firmware/dial.json`)).toBe('{"edited":true}');
    expect(await env.files.exists(zip)).toBe(true);
  });

  test("an entry that cannot be written removes the half-made folder", async () => {
    // "a" is a file and also the folder of "a/b": the second write fails
    const zip = await putArchive("clash", zipSync({ a: new Uint8Array(1), "a/b": new Uint8Array(1) }));
    expect(await VeltoDial.extractFile("dev", "clash")).toBe(false);
    // Here the failure comes after writing has begun, unlike the refusals above, so the folder is
    // gone only if the extractor cleans up after itself.
    expect(await env.files.exists(FileTool.dialDirPath("dev", "clash"))).toBe(false);
    expect(await env.files.exists(zip)).toBe(false);
  });

  test("deleteDir removes the unpacked face and ignores a missing one", async () => {
    const face = FileTool.dialDirPath("dev", "gone");
    await env.files.mkdir(`${face}/app`, true);
    await VeltoDial.deleteDir("dev", "gone");
    expect(await env.files.exists(face)).toBe(false);
    await expect(VeltoDial.deleteDir("dev", "gone")).resolves.toBeUndefined();
  });
});

describe("names from the watch and the cloud", () => {
  // Device and face must each be a single path segment: a slash or backslash is refused even where
  // the result would stay inside the dial folder, as with a/b.
  test.each([
    ["..", "face"],
    ["dev", ".."],
    ["dev", "a/b"],
    ["a/../..", "face"],
    ["dev", ""],
    ["dev", "x\\y"],
  ])("device %j with face %j is refused", (device, face) => {
    expect(() => FileTool.dialDirPath(device, face)).toThrow(UnsafeNameError);
  });

  test("an unknown device id (empty text) is allowed", () => {
    // The empty device drops out of the path altogether, leaving no double slash.
    expect(FileTool.dialJsonPath("", "face")).toBe("/documents/dial/face/firmware/dial.json");
  });

  // One trailing slash is accepted, as folder entries in archives carry it, while an empty segment
  // in the middle is not.
  test.each([
    ["firmware/dial.json", true],
    ["firmware/", true],
    ["a//b", false],
    ["", false],
    ["..", false],
  ])("isSafeRelativePath(%j) is %s", (path, safe) => {
    expect(isSafeRelativePath(path)).toBe(safe);
  });
});

describe("face file lists", () => {
  async function layout(paths: string[]) {
    const face = FileTool.dialDirPath("dev", "list");
    for (const p of paths) {
      const full = `${face}/${p}`;
      // Everything before the last slash is the parent folder; the recursive flag lets several
      // files name the same one.
      await env.files.mkdir(full.slice(0, full.lastIndexOf("/")), true);
      await env.files.write(full, "x");
    }
    return face;
  }

  test("dialFileList leaves out app_preview.png, .lz4 and .DS_Store, in subfolders too", async () => {
    const face = await layout([
      "firmware/dial.json",
      "firmware/app_preview.png",
      "firmware/a_0565.png",
      "firmware/a_0565.png.lz4",
      "firmware/.DS_Store",
      "firmware/Ani/Ani_0_0565.jpg",
      "firmware/Ani/x.lz4.png",
      "firmware/Ani/.DS_Store",
      "firmware/Ani/app_preview.png",
    ]);
    // x.lz4.png is missing although it ends in .png, so .lz4 counts anywhere in the name. Ani
    // comes before a_0565.png because capitals sort before small letters.
    expect(await FileTool.dialFileList("dev", "list")).toEqual([
      `${face}/firmware/Ani/Ani_0_0565.jpg`,
      `${face}/firmware/a_0565.png`,
      `${face}/firmware/dial.json`,
    ]);
  });

  test("scaleFileList keeps .lz4 files; with a colour name it lists that colour's scale folder", async () => {
    const face = await layout([
      "app/scale/s1.png",
      "app/scale/s1.png.lz4",
      "app/scale/.DS_Store",
      "app/FF0000/scale/r.png",
    ]);
    // The colour folder's r.png is not listed without a colour name, and .DS_Store is dropped
    // while .lz4 stays.
    expect(await FileTool.scaleFileList("dev", "list")).toEqual([
      `${face}/app/scale/s1.png`,
      `${face}/app/scale/s1.png.lz4`,
    ]);
    expect(await FileTool.scaleFileList("dev", "list", "FF0000")).toEqual([`${face}/app/FF0000/scale/r.png`]);
    await expect(FileTool.scaleFileList("dev", "list", "../../x")).rejects.toThrow(UnsafeNameError);
    expect(await FileTool.appFileList("dev", "nothing-here")).toEqual([]);
  });

  test("mapFromJson refuses text that is not a JSON object", async () => {
    const face = await layout(["firmware/list.json"]);
    // Valid JSON, so the refusal comes from the check for an object and not from parsing.
    await env.files.write(`${face}/firmware/list.json`, "[1]");
    await expect(FileTool.mapFromJson(`${face}/firmware/list.json`)).rejects.toThrow(/not hold a JSON object/);
  });

  test("createDir needs the parent; createDial makes the parents and keeps an existing file", async () => {
    await env.files.mkdir("/documents");
    // Must run before the folder a is created below, since its absence is what makes a/b fail.
    await expect(FileTool.createDir("a/b")).rejects.toThrow(/notFound/);
    expect(await FileTool.createDir("a")).toBe("/documents/a");
    expect(await FileTool.createDir("a")).toBe("/documents/a");
    const bin = await FileTool.createDial("dev", "face.bin");
    await env.files.write(bin, "old");
    expect(await FileTool.createDial("dev", "face.bin")).toBe(bin);
    // The second createDial returned the same path without emptying the file.
    expect(await env.files.readText(bin)).toBe("old");
  });

  test("copyFile answers nothing for a missing source; deleteFile ignores a missing file", async () => {
    expect(await FileTool.copyFile("/documents/none", "/documents/copy")).toBeUndefined();
    expect(await env.files.exists("/documents/copy")).toBe(false);
    expect(await FileTool.deleteFile("/documents/none")).toBe("/documents/none");
  });
});

describe("the built package", () => {
  test("writeFile stores dial/DEVICE/FACE.bin; the last of two quick writes wins", async () => {
    await VeltoDial.writeFile(Uint8Array.of(1, 2, 3), "face", "dev");
    await VeltoDial.writeFile(Uint8Array.of(9), "face", "dev");
    // Waits for pending writes before reading. The second write is shorter, so [9] also shows that
    // no tail of the first remains.
    await VeltoDial._writesSettled();
    expect([...readFileSync(host("/documents/dial/dev/face.bin"))]).toEqual([9]);
  });

  test("uploadFile queues a front upload under FACE.bin with the caller's callbacks", () => {
    // This queue only records the upload; the test then fires the callbacks by hand to show that
    // each reaches the caller with its arguments.
    const queued: FrontFileUpload[] = [];
    const seen: string[] = [];
    VeltoDial.uploadFile(
      { addFrontUpload: (u) => queued.push(u) },
      Uint8Array.of(7),
      "face",
      (code, text) => seen.push(`failure ${code} ${text}`),
      (p) => seen.push(`progress ${p}`),
      () => seen.push("success"),
    );
    expect(queued.map((u) => [u.fileName, [...u.bytes]])).toEqual([["face.bin", [7]]]);
    queued[0].progress(50);
    queued[0].failure(18, "cancelled");
    queued[0].success();
    expect(seen).toEqual(["progress 50", "failure 18 cancelled", "success"]);
  });

  test("uploadFile with empty bytes queues nothing and calls nothing", () => {
    const queued: FrontFileUpload[] = [];
    let called = false;
    // Serves as failure, progress and success at once, so a call to any of the three is noticed.
    const mark = () => {
      called = true;
    };
    VeltoDial.uploadFile({ addFrontUpload: (u) => queued.push(u) }, new Uint8Array(0), "face", mark, mark, mark);
    expect(queued).toEqual([]);
    expect(called).toBe(false);
  });
});

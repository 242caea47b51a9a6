/*
 * Builds small firmware archives and runs them through the unpacking, checking and uploading code,
 * then compares what the callbacks answered, what the receiver got and what is left in the package
 * folder. Archives come from three makers: zip(1) for ordinary ones, Python for entry names zip(1)
 * would not produce, and fflate where neither tool is needed. In the suite, `upload` and `check`
 * turn the callback interfaces into awaited values, and both work on the fixture and store rebuilt
 * for each test. State carries over within a test: the resume row decides which package comes
 * next, and the unpacked folder survives until a later archive replaces it.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { zipSync } from "fflate";
import { type Files, FilesError } from "platform";
import { damageEntry } from "veltotool/testing/damaged_zip.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { otaStore } from "../db/ota_resume.ts";
import { openTestStore, type TestStore } from "../testing/db_test_support.ts";
import {
  hasPython,
  Outcome,
  python3,
  type TransferFixture,
  testBytes,
  transferFixture,
} from "../testing/transfer_test_support.ts";
import { isSafeEntryName, VeltoUnzipTool } from "./velto_unzip_tool.ts";
import { VeltoUpload } from "./velto_upload.ts";

const zipTool = "/usr/bin/zip";
/**
 * Tests that need this program are skipped where it is absent, rather than failing.
 */
const hasZip = existsSync(zipTool);

/** An archive made by Debian's zip from files laid out in a temporary folder. */
function debianZip(files: Record<string, Uint8Array | string>): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "ota-"));
  try {
    for (const [name, data] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), data);
    }
    // Running inside `dir` keeps the stored names relative, such as "fw/boot.ota". Only the keys
    // are passed, so "out.zip" does not take itself in.
    execFileSync(zipTool, ["-q", "-r", "out.zip", ...Object.keys(files)], { cwd: dir });
    return new Uint8Array(readFileSync(join(dir, "out.zip")));
  } finally {
    // In `finally`, so the folder also goes when zip fails and `execFileSync` throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An archive with entry names zip(1) would never write ("../x"), made with Python's zipfile. */
function pythonZip(entries: Record<string, string>): Uint8Array {
  // Names and contents travel as JSON on stdin, so "../x.ota" reaches `writestr` as an entry name
  // and is never used as a path here. The archive exists only in memory and comes back on stdout,
  // its entries stored uncompressed as is zipfile's default.
  const script =
    "import sys,json,zipfile,io\nb=io.BytesIO()\nz=zipfile.ZipFile(b,'w')\n" +
    "for k,v in json.loads(sys.stdin.read()).items(): z.writestr(k,v)\nz.close()\nsys.stdout.buffer.write(b.getvalue())";
  return new Uint8Array(execFileSync(python3, ["-c", script], { input: JSON.stringify(entries) }));
}

/**
 * The order of `names` is the sending order: `nextIndex` searches this list for the stored name
 * and takes the one after it.
 */
const otaJson = (names: string[]) =>
  JSON.stringify({ otaFrameVersion: 3, rule: names.map((name) => ({ name, version: "1.0" })) });

// The refused rows cover separate conditions: a ".." part, a leading slash, a backslash and a
// drive letter. The ".." test looks at parts without resolving the path, so even "fw/../pkg.ota",
// which would end inside the folder, is refused.
test.each([
  { name: "pkg.ota", safe: true },
  { name: "fw/pkg.ota", safe: true },
  { name: "../pkg.ota", safe: false },
  { name: "fw/../../pkg.ota", safe: false },
  { name: "/etc/pkg.ota", safe: false },
  { name: "fw\\..\\pkg.ota", safe: false },
  { name: "C:pkg.ota", safe: false },
])("archive entry $name is safe: $safe", ({ name, safe }) => {
  expect(isSafeEntryName(name)).toBe(safe);
});

describe("firmware archives", () => {
  let f: TransferFixture;
  let store: TestStore;
  // The order matters: the tests read `store.logs`, and log lines reach the sink installed last.
  beforeEach(async () => {
    f = await transferFixture();
    store = await openTestStore();
  });
  afterEach(async () => {
    f.dispose();
    await store.dispose();
  });

  // Resolves once either callback has marked the outcome done, so a refused upload returns a
  // result to compare instead of throwing.
  const upload = async (bytes: Uint8Array, name = "fw.zip") => {
    const o = new Outcome();
    VeltoUpload._getInstance().upLoadFile(o.failure, bytes, name, o.onProgress, o.success);
    await f.until(() => o.done);
    return o;
  };
  // Folds the two callbacks into one value: `[count, next]` on success, `{ code, text }` on
  // failure. It stays undefined if neither ran, which no expectation here accepts.
  const check = async (bytes: Uint8Array, name = "fw.zip") => {
    let answer: unknown;
    await VeltoUpload._getInstance().queryOTAResource(
      name,
      bytes,
      (code, text) => {
        answer = { code, text };
      },
      (count, next) => {
        answer = [count, next];
      },
    );
    return answer;
  };

  /** Every path below the firmware folder, relative to it. */
  const otaListing = async (): Promise<string[]> => {
    // The walk starts at the parent of the watch's folder, so a leftover "W1.unpacking" or
    // "W1.replaced" shows up as a sibling of "W1". Sorting makes the result independent of the
    // store's listing order.
    const files = f.platform.files;
    const root = `${files.documentsDir}/veltoOTA`;
    const out: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const e of await files.list(dir)) {
        out.push(e.path.slice(root.length + 1));
        if (e.isDirectory) await walk(e.path);
      }
    };
    await walk(root);
    return out.sort();
  };

  test.skipIf(!hasZip)("a three-package archive goes one package per upload, resuming with the next", async () => {
    const pkgs = [testBytes(30_000, 1), testBytes(12_345, 2), testBytes(50_000, 3)];
    const archive = debianZip({
      "ota.json": otaJson(["boot.ota", "app.ota", "res.ota"]),
      "fw/boot.ota": pkgs[0],
      "fw/app.ota": pkgs[1],
      "fw/res.ota": pkgs[2],
    });
    const names = ["boot.ota", "app.ota", "res.ota"];
    for (let i = 0; i < 3; i++) {
      // A check reads the resume row without moving it, so the upload that follows sends the
      // package just announced. With "boot.ota" stored, its index 0 gives next index 1, reported
      // as 2.
      expect(await check(archive)).toEqual([3, i + 1]);
      expect((await upload(archive)).result).toEqual({ ok: true });
      expect(f.receiver.storedFile(names[i])?.data).toEqual(pkgs[i]);
    }
    // Finishing the last package leaves the unpacked folder in place. "fw/res.ota" lies directly
    // under W1 because entries are flattened to their base names.
    expect(await f.platform.files.exists(`${f.platform.files.documentsDir}/veltoOTA/W1/res.ota`)).toBe(true);
    // the row went with the last package: the next check starts again with package 1
    expect(await check(archive)).toEqual([3, 1]);
  });

  test.skipIf(!hasZip)(
    "checks started while an upload unpacks the same archive all answer; the success tells the part",
    async () => {
      const pkgs = [testBytes(30_000, 1), testBytes(12_345, 2)];
      const archive = debianZip({
        "ota.json": otaJson(["boot.ota", "app.ota"]),
        "boot.ota": pkgs[0],
        "app.ota": pkgs[1],
      });
      const o = new Outcome();
      const sent: unknown[] = [];
      // Deliberately not awaited, so the two checks below compete with it for the package folder.
      // `alone` queues these uses; otherwise one unpacking could replace the folder while another
      // reads from it. The success callback is written out here to record its argument, which
      // `upload` does not return.
      VeltoUpload._getInstance().upLoadFile(o.failure, archive, "fw.zip", o.onProgress, (s) => {
        sent.push(s);
        o.success();
      });
      // Both answer part 1, since the row has not yet moved past the first package.
      expect(await Promise.all([check(archive), check(archive)])).toEqual([
        [2, 1],
        [2, 1],
      ]);
      await f.until(() => o.done);
      expect(o.result).toEqual({ ok: true });
      expect(sent).toEqual([{ name: "boot.ota", part: { index: 1, count: 2 } }]);
      expect(f.receiver.storedFile("boot.ota")?.data).toEqual(pkgs[0]);
      expect(await check(archive)).toEqual([2, 2]);
    },
  );

  test.skipIf(!hasZip)("a row naming the last package refuses the archive; an unknown name starts again", async () => {
    const archive = debianZip({ "ota.json": otaJson(["a.ota", "b.ota"]), "a.ota": "AAAA", "b.ota": "BBBB" });
    const rows = otaStore(async () => f.device.current);
    // Of two packages "b.ota" has index 1, and 1 + 1 is not below 2, so `nextIndex` gives none and
    // both operations refuse. "gone.ota" is not in the list, which counts as index 0 and is
    // reported as part 1.
    await rows.queryUpdateOta({ otaName: "b.ota" });
    expect(await check(archive)).toEqual({ code: 201, text: "Invalid data" });
    expect((await upload(archive)).result).toEqual({ ok: false, code: 200, text: "The upgrade package is invalid" });
    expect(f.receiver.frames).toEqual([]);
    await rows.queryUpdateOta({ otaName: "gone.ota" });
    expect(await check(archive)).toEqual([2, 1]);
  });

  test.skipIf(!hasZip)("an archive without ota.json is sent whole; .ZIP in capitals is no archive", async () => {
    const archive = debianZip({ "readme.txt": "plain" });
    // With no "ota.json", `choosePackage` falls back to the original bytes under the original file
    // name.
    expect((await upload(archive)).result).toEqual({ ok: true });
    expect(f.receiver.storedFile("fw.zip")?.data).toEqual(archive);
    // The file name alone decides this answer, before anything is unpacked; the same bytes were
    // accepted as "fw.zip".
    expect(await check(archive, "FW.ZIP")).toEqual({ code: 204, text: "File format error" });
  });

  // `refused` tells whether a refusal is logged, not whether the upload fails: all five rows fail
  // alike. The last two unpack normally and stop at the package list, which logs no refusal. In
  // the third, "../../velto.db" taken from veltoOTA/W1 would land in the documents folder, and
  // `getOTAData` rejects that name.
  test.skipIf(!hasPython).each<{ name: string; entries: Record<string, string>; refused: boolean }>([
    {
      name: "an entry that climbs out of the folder",
      entries: { "ota.json": otaJson(["x.ota"]), "../x.ota": "X" },
      refused: true,
    },
    { name: "an absolute entry", entries: { "ota.json": otaJson(["x.ota"]), "/tmp/x.ota": "X" }, refused: true },
    {
      name: "an ota.json naming a file outside the folder",
      entries: { "ota.json": otaJson(["../../velto.db"]), "x.ota": "X" },
      refused: true,
    },
    { name: "an ota.json that is not an object", entries: { "ota.json": "[1,2]", "x.ota": "X" }, refused: false },
    { name: "an empty rule list", entries: { "ota.json": otaJson([]), "x.ota": "X" }, refused: false },
  ])("refuses $name before anything is written to the watch", async ({ entries, refused }) => {
    const o = await upload(pythonZip(entries));
    expect(o.result).toEqual({ ok: false, code: 200, text: "The upgrade package is invalid" });
    expect(f.receiver.frames).toEqual([]);
    // This is where "../x.ota" would land if it were joined to the unpacking folder, which sits
    // directly under veltoOTA.
    expect(existsSync(join(f.platform.files.documentsDir, "veltoOTA", "x.ota"))).toBe(false);
    // the store's log sink is the one installed last
    expect(store.logs.some((l) => l.includes("拒绝"))).toBe(refused);
  });

  test("an archive of more entries than allowed is invalid before anything is unpacked", async () => {
    const many: Record<string, Uint8Array> = { "ota.json": new TextEncoder().encode(otaJson(["x.ota"])) };
    // 20,000 empty entries plus "ota.json" make the 20,001 looked for in the log. Being empty,
    // they leave the entry count as the bound that is passed.
    for (let i = 0; i < 20_000; i++) many[`e${i}.ota`] = new Uint8Array(0);
    const archive = zipSync(many, { level: 0 });
    expect(await check(archive)).toEqual({ code: 201, text: "Invalid data" });
    expect((await upload(archive)).result).toEqual({ ok: false, code: 200, text: "The upgrade package is invalid" });
    expect(await f.platform.files.exists(`${f.platform.files.documentsDir}/veltoOTA/W1`)).toBe(false);
    expect(store.logs.some((l) => l.includes("20001 entries"))).toBe(true);
  });

  // Each row tightens one bound and leaves the others far above the archive's two entries and few
  // kB. In the second, 4 << 20 = 4,194,304 declared bytes exceed 1 << 20 = 1,048,576.
  test.each([
    { name: "archive size", limits: { maxArchiveBytes: 1000, maxUnpackedBytes: 1 << 30, maxEntries: 100 } },
    { name: "unpacked size", limits: { maxArchiveBytes: 1 << 30, maxUnpackedBytes: 1 << 20, maxEntries: 100 } },
  ])("an archive past the $name bound is refused by its declared sizes", async ({ limits }) => {
    // 4 MiB of zeros deflate to a few kB: the declared size, not the archive's, tells.
    const bomb = zipSync({
      "ota.json": new TextEncoder().encode(otaJson(["x.ota"])),
      "x.ota": new Uint8Array(4 << 20),
    });
    expect(bomb.length).toBeLessThan(20_000);
    // Calls the tool directly because `check` and `upload` offer no way to pass limits.
    expect(await VeltoUnzipTool._getInstance().unzipOTA(bomb, limits)).toBe(false);
    expect(await f.platform.files.exists(`${f.platform.files.documentsDir}/veltoOTA/W1`)).toBe(false);
    expect(store.logs.some((l) => l.startsWith("固件包无效") && l.includes("more than"))).toBe(true);
  });

  // `isSafeEntryName` lets "." and "x/." through, as neither has a ".." part, so refusing them
  // falls to the later test of the base name. In the third row both entries flatten to "boot.bin",
  // and writing them would let one silently overwrite the other.
  test.skipIf(!hasPython).each<{ name: string; entries: Record<string, string> }>([
    { name: "an entry named .", entries: { "ota.json": otaJson(["new.ota"]), "new.ota": "N", ".": "X" } },
    { name: "an entry named x/.", entries: { "ota.json": otaJson(["new.ota"]), "new.ota": "N", "x/.": "X" } },
    {
      name: "two entries that flatten to one name",
      entries: { "ota.json": otaJson(["boot.bin"]), "a/boot.bin": "A", "b/boot.bin": "B" },
    },
  ])("$name is refused and the previous unpacked archive stays whole", async ({ entries }) => {
    const files = f.platform.files;
    const before = pythonZip({ "ota.json": otaJson(["old.ota"]), "old.ota": "OLD" });
    expect(await check(before)).toEqual([1, 1]);
    const was = await otaListing();
    expect(await check(pythonZip(entries))).toEqual({ code: 201, text: "Invalid data" });
    // The listing covers the whole veltoOTA folder, so it also shows that no unpacking folder
    // stayed behind.
    expect(await otaListing()).toEqual(was);
    expect(await files.readText(`${files.documentsDir}/veltoOTA/W1/old.ota`)).toBe("OLD");
  });

  test.skipIf(!hasPython).each([
    { store: "a store that renames folders", folderMoves: true },
    { store: "a store that moves no folders (as OPFS)", folderMoves: false },
  ])(
    "on $store a new archive replaces the whole previous folder and leaves nothing beside it",
    async ({ folderMoves }) => {
      if (!folderMoves) {
        const real = f.platform.files;
        // Other members are still reached through the prototype; only `rename` changes, and only
        // for folders. The reason must be "isDirectory", the one `replaceFolder` answers by moving
        // file by file; any other error is rethrown and the unpacking fails.
        const files: Files = Object.assign(Object.create(real) as Files, {
          rename: async (from: string, to: string) => {
            if (await real.isDirectory(from)) throw new FilesError("rename", from, "isDirectory");
            return real.rename(from, to);
          },
        });
        f.transfer.files = () => files;
      }
      expect(await check(pythonZip({ "ota.json": otaJson(["old.ota"]), "old.ota": "OLD" }))).toEqual([1, 1]);
      expect(await check(pythonZip({ "ota.json": otaJson(["new.ota"]), "fw/new.ota": "NEW" }))).toEqual([1, 1]);
      // "old.ota" is gone, so the folders were not merged, and neither "W1.unpacking" nor
      // "W1.replaced" remains.
      expect(await otaListing()).toEqual(["W1", "W1/new.ota", "W1/ota.json"]);
    },
  );

  test.skipIf(!hasPython)("a resume row that cannot be read answers through the failure callback", async () => {
    const ota = f.transfer.ota;
    // Only the row lookup is replaced; the current watch must still be found, or the check would
    // already fail at unpacking and never reach this error.
    f.transfer.ota = { ...ota, queryUpdateOta: () => Promise.reject(new Error("disk I/O error")) };
    expect(await check(pythonZip({ "ota.json": otaJson(["a.ota"]), "a.ota": "A" }))).toEqual({
      code: 201,
      text: "Invalid data",
    });
    expect(store.logs.some((l) => l.includes("disk I/O error"))).toBe(true);
  });

  test("a damaged archive is invalid for both operations", async () => {
    // Begins with a zip entry's signature but ends after seven bytes, so it has no directory of
    // entries to read. The same defect gives 200 from an upload and 201 from a check.
    const junk = Uint8Array.of(0x50, 0x4b, 3, 4, 9, 9, 9);
    expect((await upload(junk)).result).toMatchObject({ code: 200 });
    expect(await check(junk)).toEqual({ code: 201, text: "Invalid data" });
  });

  test.skipIf(!hasPython).each([
    { name: "a changed byte", damage: "byte" as const },
    { name: "a wrong CRC", damage: "crc" as const },
    { name: "a halved declared size", damage: "size" as const },
  ])("an entry with $name is invalid for both operations and the previous folder stays", async ({ damage }) => {
    const files = f.platform.files;
    expect(await check(pythonZip({ "ota.json": otaJson(["old.ota"]), "old.ota": "OLD" }))).toEqual([1, 1]);
    const archive = pythonZip({ "ota.json": otaJson(["new.ota"]), "new.ota": "NEW-PACKAGE-BYTES" });
    // Changes `archive` in place, so both operations below get the damaged bytes. The names remain
    // acceptable, which leaves the length and CRC-32 comparison to find the damage before the old
    // folder is touched.
    damageEntry(archive, "new.ota", damage);
    expect(await check(archive)).toEqual({ code: 201, text: "Invalid data" });
    expect((await upload(archive)).result).toEqual({ ok: false, code: 200, text: "The upgrade package is invalid" });
    expect(await files.readText(`${files.documentsDir}/veltoOTA/W1/old.ota`)).toBe("OLD");
    expect(await otaListing()).toEqual(["W1", "W1/old.ota", "W1/ota.json"]);
    // The log must name the damaged entry, which separates this refusal from one about the archive
    // as a whole.
    expect(store.logs.some((l) => l.startsWith("固件包无效") && l.includes('"new.ota"'))).toBe(true);
  });
});

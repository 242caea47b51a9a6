/*
 * Checks unpackArchive and archiveEntries on real archives, using unzip and Python's zipfile as
 * independent judges. Each test in the first group builds a new archive with the zip tool; the
 * damage tests then alter its bytes in memory and expect a refusal. The last test makes its
 * archive with fflate and so runs even where the command-line tools are missing. All files live in
 * one temporary folder, removed at the end.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterAll, describe, expect, test } from "vitest";
import { crc32 } from "../crc32.ts";
import { damageEntry, type EntryDamage } from "../testing/damaged_zip.ts";
import { ArchiveDamagedError, archiveEntries, unpackArchive } from "./archive_limits.ts";

const zipTool = "/usr/bin/zip";
const unzipTool = "/usr/bin/unzip";
const python3 = "/usr/bin/python3";
const haveTools = [zipTool, unzipTool, python3].every(existsSync);

const dir = mkdtempSync(join(tmpdir(), "archive-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// a stored entry (zip -0) and a deflated one, each of a few kB
const stored = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7919 + (i >> 3)) & 0xff);
/**
 * 12 characters times 300 give 3600 very repetitive bytes, which zip stores deflated because that
 * is far smaller.
 */
const deflated = new TextEncoder().encode("hello watch ".repeat(300));

/** The archive as Info-ZIP's zip writes it. */
function infoZip(): Uint8Array {
  writeFileSync(join(dir, "s.bin"), stored);
  writeFileSync(join(dir, "d.txt"), deflated);
  // zip adds to an archive that already exists, so the one from an earlier test has to go first.
  rmSync(join(dir, "a.zip"), { force: true });
  execFileSync(zipTool, ["-q", "-0", "a.zip", "s.bin"], { cwd: dir });
  // A second call, because -0 applies to everything a call adds; it appends d.txt after s.bin,
  // which fixes the directory order expected below.
  execFileSync(zipTool, ["-q", "a.zip", "d.txt"], { cwd: dir });
  return new Uint8Array(readFileSync(join(dir, "a.zip")));
}

/** What the independent readers say: unzip -t's exit code and Python's testzip (the first bad name, or "ok"). */
function references(archive: Uint8Array): { unzip: number; python: string } {
  const path = join(dir, "t.zip");
  writeFileSync(path, archive);
  // The status is null when the process was ended by a signal or did not start; -1 then counts as
  // a complaint.
  const unzip = spawnSync(unzipTool, ["-tqq", path]).status ?? -1;
  // The script catches its own exceptions and prints "error", so an unreadable archive is an
  // answer here and not a failed command.
  const python = execFileSync(python3, [
    "-c",
    "import sys,zipfile\ntry:\n b=zipfile.ZipFile(sys.argv[1]).testzip()\n print(b or 'ok')\nexcept Exception as e:\n print('error')",
    path,
  ])
    .toString()
    .trim();
  return { unzip, python };
}

describe.skipIf(!haveTools)("entries checked against the central directory, Info-ZIP and Python as references", () => {
  test("an intact archive unpacks to the bytes unzip gives, and every reader agrees it is whole", () => {
    const archive = infoZip();
    expect(references(archive)).toEqual({ unzip: 0, python: "ok" });
    const files = unpackArchive(archive);
    for (const name of ["s.bin", "d.txt"]) {
      const theirs = execFileSync(unzipTool, ["-p", join(dir, "a.zip"), name]);
      expect(Buffer.from(files[name]).equals(theirs)).toBe(true);
    }
    expect(archiveEntries(archive).map((e) => [e.name, e.size, e.crc])).toEqual([
      ["s.bin", stored.length, crc32(stored)],
      ["d.txt", deflated.length, crc32(deflated)],
    ]);
  });

  test.each<{ name: string; entry: string; damage: EntryDamage }>([
    { name: "a changed byte in a stored entry", entry: "s.bin", damage: "byte" },
    { name: "a changed byte in a deflated entry", entry: "d.txt", damage: "byte" },
    { name: "a wrong CRC of a stored entry", entry: "s.bin", damage: "crc" },
    { name: "a wrong CRC of a deflated entry", entry: "d.txt", damage: "crc" },
    { name: "a halved declared size of a stored entry", entry: "s.bin", damage: "size" },
    { name: "both declared sizes of a stored entry halved", entry: "s.bin", damage: "sizes" },
    { name: "a halved declared size of a deflated entry", entry: "d.txt", damage: "size" },
  ])("$name is refused, as the references refuse it", ({ entry, damage }) => {
    const archive = infoZip();
    // Changes the array in place, so the references and unpackArchive judge the same bytes.
    damageEntry(archive, entry, damage);
    const said = references(archive);
    // One complaining reader is enough, as the two need not notice the same damage.
    expect(said.unzip !== 0 || said.python !== "ok").toBe(true);
    // Any error will do: a damaged deflate stream can already fail inside fflate, before the
    // length and CRC-32 are compared.
    expect(() => unpackArchive(archive)).toThrow();
  });

  test("the error names the damaged entry; an entry that is not kept is not checked", () => {
    const archive = infoZip();
    damageEntry(archive, "s.bin", "crc");
    expect(() => unpackArchive(archive)).toThrow(ArchiveDamagedError);
    expect(() => unpackArchive(archive)).toThrow(/"s\.bin" has CRC-32/);
    // `undefined` selects the default limits; s.bin is still damaged but is neither unpacked nor
    // compared.
    const kept = unpackArchive(archive, undefined, (name) => name === "d.txt");
    expect(Object.keys(kept)).toEqual(["d.txt"]);
  });
});

test("of two entries of one name the later one is kept and checked", () => {
  // fflate writes no duplicate names, so the second record is renamed in place
  const archive = zipSync({ "a.bin": Uint8Array.of(1), "b.bin": Uint8Array.of(2) }, { level: 0 });
  // Turns each "b.b" into "a.b", in the local header as well as the central directory. The name
  // keeps its length, so all offsets still hold, and the CRC-32 covers only the contents.
  for (let at = 0; at + 5 <= archive.length; at++)
    if (archive[at] === 0x62 && archive[at + 1] === 0x2e && archive[at + 2] === 0x62) archive[at] = 0x61;
  // Had the first record's CRC-32 been kept for the name, comparing it with the second entry's
  // byte would throw.
  expect(unpackArchive(archive)["a.bin"]).toEqual(Uint8Array.of(2));
});

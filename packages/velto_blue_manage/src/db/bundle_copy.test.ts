// The diagnostic bundle's database: a copy made through SQLite with the authorisation codes blanked, checked with
// Info-ZIP's unzip and the sqlite3 CLI.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appFolder, FileManage2 } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

const unzip = "/usr/bin/unzip";
/**
 * The same text is stored first and searched for as raw bytes at the end, so it has to be
 * distinctive enough not to turn up in the file by chance.
 */
const code = "[201,77,13,254,9,33]";

let store: TestStore;
let p: TestPlatform;
beforeEach(async () => {
  store = await openTestStore();
  p = await installTestPlatform();
});
afterEach(async () => {
  p.dispose();
  await store.dispose();
});

test("the bundle's velto.db holds no authorisation code, and the live store keeps it", async (context) => {
  if (!hasSqliteCli) context.skip("sqlite3 missing");
  if (!existsSync(unzip)) context.skip("unzip missing");
  await VeltoProcedure.saveCompetentData("C0:FF:EE:00:12:34", code);
  await VeltoProcedure.insertBindDevice("C0:FF:EE:00:12:34", "Velto Watch");
  const copy = join(store.dir, "bundle-copy.db");
  await VeltoProcedure.writeBundleCopy(copy);
  // Read back after the copy was made, so blanking that reached the live row would show here.
  expect(await VeltoProcedure.getCompetentData("C0:FF:EE:00:12:34")).toBe(code);

  await p.files.mkdir(appFolder(), true);
  await p.files.write(`${appFolder()}/20240110_log.txt`, "line\n");
  const zipPath = await FileManage2._getInstance().compressFolder(`${p.files.documentsDir}/velto.db`, {
    database: new Uint8Array(readFileSync(copy)),
    prefs: { country: "DE" },
  });
  const host = join(p.files.root, zipPath.slice(1));
  // unzip exits non-zero on any warning, a leading "/" included
  execFileSync(unzip, ["-tq", host]);
  // -Z1 prints bare entry names, one per line. The final newline leaves an empty string that
  // filter(Boolean) drops, and sorting keeps the order of entries in the archive out of the
  // comparison.
  expect(execFileSync(unzip, ["-Z1", host], { encoding: "utf8" }).split("\n").filter(Boolean).sort()).toEqual([
    "shared_prefs/velto_prefs.json",
    "velto.db",
    "velto/20240110_log.txt",
  ]);
  const out = mkdtempSync(join(tmpdir(), "bundle-"));
  try {
    const db = join(out, "velto.db");
    // Without an encoding, execFileSync returns a Buffer, so the binary database reaches the disk
    // unchanged.
    writeFileSync(db, execFileSync(unzip, ["-p", host, "velto.db"]));
    // The row itself survives with its deviceId; just the data column is NULL.
    expect(cli(db, "SELECT deviceId, data IS NULL FROM COMPETENT_DATA")).toBe("C0:FF:EE:00:12:34|1");
    expect(cli(db, "SELECT count(*) FROM BIND_DEVICE")).toBe("1");
    // SQLite can leave old content in free pages or unused cell space, where no SELECT shows it,
    // so the whole file is searched.
    expect(readFileSync(db).includes(Buffer.from(code))).toBe(false);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

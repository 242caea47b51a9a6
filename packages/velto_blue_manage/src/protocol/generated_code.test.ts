// The committed generated code must be what `npm run gen` produces from the .proto files now.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, test } from "vitest";

const packageDir = fileURLToPath(new URL("../..", import.meta.url));
const buf = fileURLToPath(new URL("../../../../node_modules/.bin/buf", import.meta.url));
const committed = path.join(packageDir, "src/gen");
/**
 * The generator's output path is taken below this temporary directory, so the run writes to
 * outDir/src/gen and leaves the committed files alone.
 */
const outDir = mkdtempSync(path.join(tmpdir(), "velto-gen-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const listing = (dir: string) => readdirSync(dir).sort();

// Where the buf binary is not installed the test is skipped, not failed.
test.skipIf(!existsSync(buf))("regenerating changes nothing in src/gen", () => {
  const run = spawnSync(buf, ["generate", "--output", outDir], { cwd: packageDir, encoding: "utf8" });
  expect(run.status, run.stderr).toBe(0);
  const fresh = path.join(outDir, "src/gen");
  // The names are compared first because the loop below walks only the fresh files; a committed
  // file that is no longer generated would otherwise go unnoticed.
  expect(listing(committed)).toEqual(listing(fresh));
  for (const name of listing(fresh)) {
    const same = readFileSync(path.join(fresh, name)).equals(readFileSync(path.join(committed, name)));
    expect(same, `${name} differs: run npm run gen -w velto_blue_manage`).toBe(true);
  }
});

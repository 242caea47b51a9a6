// src/gen must be what `npm run gen -w veltobusiness` makes of proto/ now.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";

const packageDir = fileURLToPath(new URL("..", import.meta.url));
const buf = fileURLToPath(new URL("../../../node_modules/.bin/buf", import.meta.url));

// A missing `buf` skips here, before the temporary directory exists; otherwise the `finally`
// removes it even when an expectation throws.
test("regenerating the health-data messages changes nothing", (context) => {
  if (!existsSync(buf)) context.skip("buf missing (run npm ci)");
  const out = mkdtempSync(path.join(tmpdir(), "veltobusiness-gen-"));
  try {
    // `--output` is the base directory for the generated paths, so the fresh files land in
    // `src/gen` under `out`.
    const run = spawnSync(buf, ["generate", "--output", out], { cwd: packageDir, encoding: "utf8" });
    expect(run.status, run.stderr).toBe(0);
    // Sorted name and text pairs make a missing, extra or changed file fail; the listing does not
    // descend into subdirectories.
    const files = (dir: string) =>
      readdirSync(dir)
        .sort()
        .map((name) => [name, readFileSync(path.join(dir, name), "utf8")]);
    expect(files(path.join(packageDir, "src/gen"))).toEqual(files(path.join(out, "src/gen")));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

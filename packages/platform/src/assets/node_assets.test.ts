/*
 * Checks against a real temporary folder that `NodeAssets` reads files below its root and rejects
 * any other path here with `AssetMissingError`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { AssetMissingError } from "./assets.ts";
import { NodeAssets } from "./node_assets.ts";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "assets-"));
  mkdirSync(join(root, "assets", "color"), { recursive: true });
  writeFileSync(join(root, "assets", "color", "a.json"), "{}\n");
  // Lies beside the root and shares its name as a prefix, so a prefix check without the trailing
  // separator would let it through.
  writeFileSync(`${root}-secret.txt`, "secret");
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(`${root}-secret.txt`, { force: true });
});

test("reads a shipped file as text", async () => {
  expect(await new NodeAssets(root).loadString("assets/color/a.json")).toBe("{}\n");
});

// Paths are functions because `root` is set only in `beforeEach`. The absolute path is joined
// below the root, where no such file exists.
test.each([
  { name: "a missing file", path: () => "assets/color/missing.json" },
  { name: "a file beside the folder", path: () => `../${basename(root)}-secret.txt` },
  { name: "an absolute path", path: () => "/etc/hostname" },
  { name: "a way out through the tree", path: () => `assets/../../${basename(root)}-secret.txt` },
])("$name is not an asset", async ({ path }) => {
  await expect(new NodeAssets(root).loadString(path())).rejects.toBeInstanceOf(AssetMissingError);
});

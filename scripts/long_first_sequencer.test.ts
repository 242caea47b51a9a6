/*
 * Checks how the long-file list is parsed and that its entries still exist.
 */
import { existsSync, readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { listedPaths, longFilesList } from "./long_first_sequencer.ts";

test("the list reads one path per line, without comments or blank lines", () => {
  expect(listedPaths("# heading\n\na.test.ts\n  b.e2e.ts  # why\n")).toEqual(["a.test.ts", "b.e2e.ts"]);
});

test("every listed long file exists: a renamed file would quietly start last again", () => {
  // Listed paths resolve against the working directory, so this must run from the repository root.
  const missing = listedPaths(readFileSync(longFilesList, "utf8")).filter((path) => !existsSync(path));
  expect(missing).toEqual([]);
});

// Starts the long test files first. Vitest runs the files it has timed before longest first, but a fresh clone has
// no such record, and its fallback, the largest file first, starts last the short files that drive a shared rig
// for a minute (the firmware fault runs), which then hold the run's end while the other workers stand idle.
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/** The paths of a list file: one per line, `#` comments and blank lines left out. */
export function listedPaths(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.replace(/#.*/, "").trim())
    .filter((line) => line !== "");
}

export const longFilesList = new URL("./long_test_files.txt", import.meta.url);

export default class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const listed = listedPaths(readFileSync(longFilesList, "utf8"));
    const rank = (spec: TestSpecification) => {
      const at = listed.indexOf(relative(this.ctx.config.root, spec.moduleId));
      return at < 0 ? listed.length : at;
    };
    return sorted
      .map((spec, order) => ({ spec, order, rank: rank(spec) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map(({ spec }) => spec);
  }
}

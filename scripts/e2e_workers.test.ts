/*
 * Checks how many workers a machine gets and how many files a command line selects, with cores,
 * memory, environment and arguments passed in.
 */
import { describe, expect, test } from "vitest";
import { e2eWorkers, selectedFiles } from "./e2e_workers.ts";

describe("browser-test workers", () => {
  const GB = 2 ** 30;
  // The smaller limit wins: 15 cores allow 11 and 23 GB allow 15, so 11; with 8 GB memory allows
  // only 5. 1 GB gives 0, raised to 1, and 32 cores give 24, capped at 16.
  test.each([
    [1, 64, 1],
    [2, 64, 1],
    [8, 64, 6],
    [15, 23, 11],
    [15, 8, 5],
    [4, 1, 1],
    [32, 128, 16],
  ])("%i cores and %i GB run %i workers", (cores, gigabytes, workers) => {
    expect(e2eWorkers({}, cores, gigabytes * GB)).toBe(workers);
  });

  test("E2E_WORKERS sets the number, and a wrong one says what it wants", () => {
    expect(e2eWorkers({ E2E_WORKERS: "3" }, 15)).toBe(3);
    expect(e2eWorkers({ E2E_WORKERS: "" }, 15, 23 * 2 ** 30)).toBe(11);
    for (const wrong of ["0", "-2", "1.5", "many"])
      expect(() => e2eWorkers({ E2E_WORKERS: wrong }, 15)).toThrow(
        `E2E_WORKERS must be a whole number from 1 up, not "${wrong}"`,
      );
  });
});

describe("the files a command line selects", () => {
  const files = ["e2e/font.e2e.ts", "e2e/texts.e2e.ts", "e2e/texts_right_to_left.e2e.ts", "e2e/kit.e2e.ts"];
  const vitest = ["node", "/x/node_modules/vitest/vitest.mjs", "run", "-c", "vitest.e2e.config.ts"];
  // "kit" is the value of -t, so only "font" filters.
  test.each([
    [[], 4],
    [["e2e/font.e2e.ts"], 1],
    [["texts"], 2],
    [["-t", "kit", "font"], 1],
    [["--reporter", "dot", "--maxWorkers", "2"], 4],
    [["nothing-matches"], 0],
  ])("%j selects %i", (args, count) => {
    expect(selectedFiles(files, [...vitest, ...args])).toBe(count);
  });
});

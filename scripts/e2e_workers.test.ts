import { describe, expect, test } from "vitest";
import { e2eWorkers } from "./e2e_workers.ts";

describe("browser-test workers", () => {
  test.each([
    [1, 1],
    [2, 1],
    [8, 4],
    [15, 7],
    [32, 8],
  ])("%i cores run %i workers", (cores, workers) => {
    expect(e2eWorkers({}, cores)).toBe(workers);
  });

  test("E2E_WORKERS sets the number, and a wrong one says what it wants", () => {
    expect(e2eWorkers({ E2E_WORKERS: "3" }, 15)).toBe(3);
    expect(e2eWorkers({ E2E_WORKERS: "" }, 15)).toBe(7);
    for (const wrong of ["0", "-2", "1.5", "many"])
      expect(() => e2eWorkers({ E2E_WORKERS: wrong }, 15)).toThrow(
        `E2E_WORKERS must be a whole number from 1 up, not "${wrong}"`,
      );
  });
});

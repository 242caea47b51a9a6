import { expect, test } from "vitest";
import { microsSource, systemClock } from "./system_clock.ts";

test("the system clock's microseconds fall on the wall clock's millisecond", () => {
  for (let i = 0; i < 1000; i++) {
    const before = Date.now();
    const ms = Math.floor(systemClock.nowMicros() / 1000);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  }
});

test("performance time is answered while it agrees with the wall clock, the wall millisecond when it drifts", () => {
  let perfMs = 0;
  let wallMs = 0;
  let wallReads = 0;
  const micros = microsSource({ timeOrigin: 1_700_000_000_000, now: () => perfMs }, () => {
    wallReads++;
    return wallMs;
  });
  // [performance ms since origin, wall ms since the origin, answer in µs since the origin, wall read]
  const steps: [number, number, number, boolean][] = [
    [0.25, 0, 250, true],
    [0.75, 0, 750, false], // same millisecond: not asked again
    [1.5, 1, 1500, true],
    [2.125, 7, 7000, true], // the wall clock was set forward: its millisecond
    [2.5, 7, 7000, true], // and asked again while they disagree
    [7.375, 7, 7375, true], // performance caught up
  ];
  for (const [p, w, want, read] of steps) {
    perfMs = p;
    wallMs = 1_700_000_000_000 + w;
    const reads = wallReads;
    expect(micros() - 1_700_000_000_000_000).toBe(want);
    expect(wallReads > reads).toBe(read);
  }
});

test("without a performance clock the wall clock's milliseconds are answered", () => {
  expect(microsSource(undefined, () => 1234)()).toBe(1_234_000);
});

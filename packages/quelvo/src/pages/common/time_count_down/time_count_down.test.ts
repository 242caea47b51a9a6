/*
 * Runs the same two checks on each of the four countdown pairs, moving a fake clock by hand so
 * that a minute passes at once. Each test builds its own object through `_internal`, so no count
 * or timer carries over to the next case.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { TimeCountDown } from "./time_count_down.ts";

const pairs = [
  { start: "registerStartTimer", seconds: "registerSeconds", enabled: "registerEnabled" },
  { start: "forgetPasswordStartTimer", seconds: "forgetPasswordSeconds", enabled: "forgetPasswordEnabled" },
  { start: "verifyEmailStartTimer", seconds: "verifyEmailSeconds", enabled: "verifyEmailEnabled" },
  { start: "changeEmailStartTimer", seconds: "changeEmailSeconds", enabled: "changeEmailEnabled" },
] as const;

const read = (t: TimeCountDown, pair: (typeof pairs)[number]) => [t[pair.seconds], t[pair.enabled]];

describe.each(pairs)("$start", (pair) => {
  test("counts 60 s down and allows sending again on the 61st tick, leaving the other pairs alone", () => {
    const clock = new FakeClock();
    const t = TimeCountDown._internal(clock);
    t[pair.start]();
    expect(read(t, pair)).toEqual([60, false]);
    clock.advance(1000);
    expect(read(t, pair)).toEqual([59, false]);
    // The 60th tick only brings the count to 0; `tick` enables the pair when it finds 0 already
    // there, one second later.
    clock.advance(59_000);
    expect(read(t, pair)).toEqual([0, false]);
    for (const other of pairs.filter((p) => p !== pair)) expect(read(t, other)).toEqual([60, true]);
    clock.advance(1000);
    expect(read(t, pair)).toEqual([0, true]);
    expect(clock.pendingTimers()).toBe(0);
  });

  test("a start while counting restarts on one timer", () => {
    const clock = new FakeClock();
    const t = TimeCountDown._internal(clock);
    t[pair.start]();
    clock.advance(30_000);
    t[pair.start]();
    // If `start` did not clear the old interval, two timers would tick and the count would drop by
    // two each second.
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(1000);
    expect(read(t, pair)).toEqual([59, false]);
    clock.advance(60_000);
    expect(read(t, pair)).toEqual([0, true]);
    expect(clock.pendingTimers()).toBe(0);
  });
});

/*
 * Checks firing order, repetition and cancelling on a FakeClock started at zero.
 */
import { expect, test } from "vitest";
import { FakeClock } from "./fake_clock.ts";

test("timers fire in due order, intervals repeat, cleared timers never fire", () => {
  const clock = new FakeClock(0);
  const fired: string[] = [];
  clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
  const cancelled = clock.setTimeout(() => fired.push("never"), 15);
  clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
  const every = clock.setInterval(() => fired.push(`i@${clock.now()}`), 8);
  clock.clearTimeout(cancelled);
  // The interval is due at 8, 16 and 24, so two ticks fall within 20; the end is inclusive, so b
  // fires too.
  clock.advance(20);
  clock.clearInterval(every);
  clock.advance(100);
  expect(fired).toEqual(["i@8", "a@10", "i@16", "b@20"]);
  expect(clock.now()).toBe(120);
});

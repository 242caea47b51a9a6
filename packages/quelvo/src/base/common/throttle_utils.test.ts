/*
 * Checks that ThrottleUtils runs a call only when more than the interval has passed since the last
 * run.
 */
import { FakeClock } from "platform";
import { expect, test } from "vitest";
import { ThrottleUtils } from "./throttle_utils.ts";

// In the last row 900 is dropped, 300 ms after the run at 600, while 1200 runs.
test.each([
  { name: "the first call runs", at: [0], ran: [0] },
  { name: "a call at 500 ms is dropped, one at 501 ms runs", at: [0, 500, 501], ran: [0, 501] },
  { name: "a dropped call does not move the last run", at: [0, 300, 600, 900, 1200], ran: [0, 600, 1200] },
])("$name", ({ at, ran }) => {
  const clock = new FakeClock();
  const start = clock.now();
  const throttle = new ThrottleUtils(500, clock);
  const runs: number[] = [];
  for (const t of at) {
    clock.advance(start + t - clock.now());
    throttle.call(() => runs.push(clock.now() - start));
  }
  expect(runs).toEqual(ran);
});

/*
 * Checks the timing of the debounce and the throttle on a fake clock, to the millisecond and
 * without real waiting.
 */
import { FakeClock } from "platform";
import { expect, test } from "vitest";
import { debounce, TapThrottle } from "./function_proxy.ts";

test("five taps 100 ms apart through a 200 ms debounce give one call, 200 ms after the last", () => {
  const clock = new FakeClock();
  const calls: number[] = [];
  const start = clock.now();
  const tap = debounce(clock, () => calls.push(clock.now() - start), 200);
  for (let i = 0; i < 5; i++) {
    tap();
    clock.advance(100);
  }
  // The taps fall at 0, 100, 200, 300 and 400, each restarting the wait, so the call is due at
  // 600; the loop ends at 500 and this step passes it.
  clock.advance(200);
  expect(calls).toEqual([600]);
});

test("the throttle runs the first call at once, later ones 500 ms late, and drops calls while one waits", () => {
  const clock = new FakeClock();
  const throttle = new TapThrottle(clock);
  const calls: string[] = [];
  throttle.throttle(() => calls.push("first"));
  throttle.throttle(() => calls.push("second"));
  throttle.throttle(() => calls.push("dropped"));
  expect(calls).toEqual(["first"]);
  clock.advance(499);
  expect(calls).toEqual(["first"]);
  // At 500 "second" runs and frees the waiting place, so "third" is accepted.
  clock.advance(1);
  throttle.throttle(() => calls.push("third"));
  clock.advance(500);
  expect(calls).toEqual(["first", "second", "third"]);
});

// The debouncer on a clock the test moves: which actions run, and when.
import { FakeClock } from "platform";
import { expect, test } from "vitest";
import { DeBouncerUtil } from "./de_bouncer_util.ts";

/**
 * The key that is present tells the kinds of step apart. `at` is an absolute time in milliseconds
 * and must not decrease within a list, since the loop advances the clock by the difference.
 */
type Step = { at: number; run?: string } | { at: number; dispose: true } | { at: number; delay: number };

// `fired` pairs each action with the clock time at which it ran: "b" made at 100 with the default
// delay of 500 gives 600.
test.each<{ name: string; steps: Step[]; until: number; fired: [string, number][] }>([
  {
    name: "two runs 100 ms apart: only the second, 500 ms after it",
    steps: [
      { at: 0, run: "a" },
      { at: 100, run: "b" },
    ],
    until: 2_000,
    fired: [["b", 600]],
  },
  {
    name: "a run 600 ms after one that fired: both, once each",
    steps: [
      { at: 0, run: "a" },
      { at: 600, run: "b" },
    ],
    until: 2_000,
    fired: [
      ["a", 500],
      ["b", 1_100],
    ],
  },
  {
    name: "dispose with nothing pending, and twice: nothing happens",
    steps: [
      { at: 0, dispose: true },
      { at: 0, dispose: true },
      { at: 10, run: "a" },
      { at: 700, dispose: true },
      { at: 700, dispose: true },
    ],
    until: 2_000,
    fired: [["a", 510]],
  },
  {
    name: "dispose while pending, then run: only the new one, after the full delay",
    steps: [
      { at: 0, run: "a" },
      { at: 300, dispose: true },
      { at: 400, run: "b" },
    ],
    until: 2_000,
    fired: [["b", 900]],
  },
  {
    name: "delay 1.5 s, changed while pending: the pending timer keeps its delay, the next run takes the new one",
    steps: [
      { at: 0, delay: 1_500 },
      { at: 0, run: "a" },
      { at: 100, delay: 200 },
      { at: 2_000, run: "b" },
    ],
    until: 4_000,
    fired: [
      ["a", 1_500],
      ["b", 2_200],
    ],
  },
])("$name", ({ steps, until, fired }) => {
  const clock = new FakeClock(0);
  const debouncer = new DeBouncerUtil(clock);
  const ran: [string, number][] = [];
  for (const step of steps) {
    // Advancing first lets timers that are due fire before the step acts: going from 0 to 600 runs
    // "a" at 500, and only then is "b" scheduled.
    clock.advance(step.at - clock.now());
    if ("dispose" in step) debouncer.dispose();
    else if ("delay" in step) debouncer.delay = step.delay;
    else if (step.run !== undefined) {
      // The constant keeps the narrowed string type inside the callback, which runs later.
      const name = step.run;
      debouncer.run(() => ran.push([name, clock.now()]));
    }
  }
  // Running on past the last expected time would expose an action that fires late or twice.
  clock.advance(until - clock.now());
  expect(ran).toEqual(fired);
  expect(debouncer.isPending).toBe(false);
});

// dispose returns early for an inactive timer, so the field must still hold the very same object,
// not undefined.
test("a fired timer stays in the field, inactive; dispose then leaves it", () => {
  const clock = new FakeClock(0);
  const debouncer = new DeBouncerUtil(clock);
  debouncer.run(() => {});
  clock.advance(500);
  const fired = debouncer.timer;
  expect(fired?.isActive).toBe(false);
  debouncer.dispose();
  expect(debouncer.timer).toBe(fired);
});

/*
 * Checks the timing of a hold-to-repeat button and the arithmetic of a sliding panel without
 * rendering either. The button runs on a fake clock that moves only when a test advances it, so
 * calls can be compared by their exact millisecond. The panel's motions are plain functions of
 * seconds: a release picks a target, the target picks a spring motion, and the test steps that
 * motion until it reports done.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { LongPressRepeat, longPressTimeoutMs } from "./long_press.ts";
import {
  criticalSpring,
  fling,
  releaseTarget,
  scrimOpacity,
  snap,
  springDamping,
  VelocityTracker,
} from "./sliding_panel_motion.ts";

describe("long press", () => {
  // Recognition comes at 500 ms and the first repeat one interval later, so repeats fall at 700,
  // 900 and so on.
  const interval = 200;
  const press = () => {
    const clock = new FakeClock(0);
    const calls: string[] = [];
    const button = new LongPressRepeat(
      clock,
      interval,
      () => calls.push(`tap@${clock.now()}`),
      () => calls.push(`repeat@${clock.now()}`),
    );
    return { clock, calls, button };
  };

  test.each([
    { name: "a short press taps once", holdMs: 100, calls: ["tap"] },
    { name: "held 1.5 intervals after recognition repeats once and never taps", holdMs: 800, calls: ["repeat@700"] },
    { name: "held just to recognition does nothing", holdMs: longPressTimeoutMs, calls: [] },
  ])("$name", ({ holdMs, calls: expected }) => {
    // With a hold of 800 ms the repeat at 700 has fired and the one at 900 has not. A hold of
    // exactly 500 ms has already stopped being a tap but is released before any repeat.
    const { clock, calls, button } = press();
    button.down();
    clock.advance(holdMs);
    button.up();
    // Runs well past the release, so a timer that outlived it would add a call to the list.
    clock.advance(5 * interval);
    expect(calls.map((c) => (c.startsWith("tap") ? "tap" : c))).toEqual(expected);
    expect(clock.pendingTimers()).toBe(0);
  });

  test("a press that leaves the button, or a removed button, stops the repeats and taps nothing", () => {
    const { clock, calls, button } = press();
    button.down();
    clock.advance(longPressTimeoutMs + 2 * interval);
    button.cancel();
    // The cancel has already cleared the pressed state, so this late release must not count as a
    // tap.
    button.up();
    clock.advance(1000);
    expect(calls).toEqual(["repeat@700", "repeat@900"]);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe("sliding panel motion", () => {
  // The springs' natural frequency, √(stiffness / mass) with stiffness 500 and mass 1.
  const omega = Math.sqrt(500);

  test("the snap spring is the critically damped closed form at every time", () => {
    expect(springDamping).toBeCloseTo(44.721359549995796, 12);
    for (const [start, v0] of [
      [0.9, 0],
      [0.45, -1.5],
      [0.1, 3],
      [1, -0.2],
    ]) {
      const x0 = start - 0.4;
      const spring = criticalSpring(start, v0, 0.4);
      for (let t = 0; t <= 0.6; t += 0.01) {
        expect(spring(t).x - 0.4).toBeCloseTo((x0 + (v0 + omega * x0) * t) * Math.exp(-omega * t), 12);
      }
      // the velocity is the position's derivative
      const h = 1e-6;
      // A central difference: its error shrinks with the square of the step, leaving five decimals
      // to compare.
      expect(spring(0.05).v).toBeCloseTo((spring(0.05 + h).x - spring(0.05 - h).x) / (2 * h), 5);
    }
  });

  const settle = (motion: { at(t: number): number; done(t: number): boolean }) => {
    let t = 0;
    // Steps of 16 ms match the panel's frame interval; the 5 second cap turns a motion that never
    // ends into a failure instead of a hang.
    while (!motion.done(t) && t < 5) t += 0.016;
    expect(t).toBeLessThan(5);
    return motion.at(t);
  };

  const range = 500;
  test.each([
    { name: "slow at 0.9 opens", position: 0.9, vy: -50, middle: 0.4, ends: 1 },
    { name: "slow at 0.1 closes", position: 0.1, vy: 50, middle: 0.4, ends: 0 },
    { name: "slow at 0.45 snaps to the middle", position: 0.45, vy: 0, middle: 0.4, ends: 0.4 },
    {
      name: "a moderate upward fling at 0.9 snaps back to the middle",
      position: 0.9,
      vy: -500,
      middle: 0.4,
      ends: 0.4,
    },
    { name: "a fast upward fling at 0.9 opens", position: 0.9, vy: -2500, middle: 0.4, ends: 1 },
    {
      name: "a moderate fling beside the middle goes to the end it points at",
      position: 0.42,
      vy: 500,
      middle: 0.4,
      ends: 0,
    },
    { name: "without a middle a slow release goes to the nearer end (open)", position: 0.6, vy: 0, ends: 1 },
    { name: "without a middle a slow release goes to the nearer end (closed)", position: 0.3, vy: 0, ends: 0 },
    { name: "without a middle a moderate fling goes where it points", position: 0.9, vy: 400, ends: 0 },
  ])("$name", ({ position, vy, middle, ends }) => {
    // Velocity flips sign and is scaled by the travel: -500 px/s over 500 px is +1 per second. At
    // 0.9 the open end is nearest (0.1 against 0.5 to the middle), so that moderate fling goes to
    // the middle.
    const release = releaseTarget(position, vy, middle, range);
    const motion =
      release.kind === "middle"
        ? snap(position, release.velocity, middle ?? 0)
        : fling(position, release.kind === "open" ? 1 : -1);
    expect(settle(motion)).toBeCloseTo(ends, 2);
  });

  test.each([
    { position: 0.44, middle: 0.4, opacity: 0 },
    { position: 0.4, middle: 0.4, opacity: 0 },
    { position: 0.5, middle: 0.4, opacity: 0.5 },
    { position: 0.2, middle: undefined, opacity: 0.2 },
  ])("the scrim at $position with middle $middle has opacity $opacity", ({ position, middle, opacity }) => {
    // 0.44 rounds to 0.4, which is not above the middle, so the scrim stays clear.
    expect(scrimOpacity(position, middle)).toBe(opacity);
  });

  test("the tracker's speed is the slope of the last 100 ms", () => {
    const tracker = new VelocityTracker();
    // a stale sample far away must not count
    tracker.add(0, 1000);
    // Y falls 0.5 px per ms, hence -500 px/s; the samples span 80 ms and so all stay in the
    // window.
    for (let t = 200; t <= 280; t += 16) tracker.add(t, 300 - (t - 200) * 0.5);
    expect(tracker.velocity()).toBeCloseTo(-500, 6);
    tracker.reset();
    expect(tracker.velocity()).toBe(0);
  });
});

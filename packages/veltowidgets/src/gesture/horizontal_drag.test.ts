import { describe, expect, test } from "vitest";
import { HorizontalDrag } from "./horizontal_drag.ts";

/** Presses at x 0, moves through `moves` ([ms, x] from the press) and releases at `upAt`; the release velocity. */
function release(moves: [number, number][], upAt: number): number | undefined {
  let now = 1000;
  let velocity: number | undefined;
  const drag = new HorizontalDrag({ now: () => now }, { onEnd: (v) => (velocity = v) });
  drag.down(1, 0, 0);
  for (const [t, x] of moves) {
    now = 1000 + t;
    drag.move(1, x, 0);
  }
  now = 1000 + upAt;
  drag.up(1);
  return velocity;
}

describe("release velocity", () => {
  test.each([
    // a short fast flick: its only move is the one that claims the drag, so the press must count
    { name: "a 19-px flick in one move at 270 px/s", moves: [[70, 19]], upAt: 70, velocity: (19 * 1000) / 70 },
    { name: "the same flick to the left", moves: [[70, -19]], upAt: 70, velocity: -(19 * 1000) / 70 },
    {
      name: "a flick in steps",
      moves: [
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      upAt: 30,
      velocity: 1000,
    },
    {
      name: "a jump at the press, then steps: the press and the jump are 100 ms old and do not count",
      moves: [[0, -20], ...Array.from({ length: 10 }, (_, i) => [10 * (i + 1), -20 - 3 * (i + 1)])],
      upAt: 100,
      velocity: -300,
    },
    { name: "a drag that rested before release", moves: [[10, 30]], upAt: 60, velocity: 0 },
    {
      name: "a slow drag: one sample in the last 100 ms",
      moves: [
        [250, 10],
        [400, 19],
      ],
      upAt: 400,
      velocity: 0,
    },
  ] as const)("$name", ({ moves, upAt, velocity }) => {
    expect(
      release(
        moves.map(([t, x]) => [t, x]),
        upAt,
      ),
    ).toBeCloseTo(velocity, 6);
  });
});

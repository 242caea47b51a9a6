/*
 * Checks the pure geometry behind the update timeline: where an indicator sits within its row,
 * which line or dot the row paints, and the SVG path of the progress ring. Plain numbers go
 * straight into the functions, with no DOM and no state carried from one case to the next.
 * Refusals are matched against the exported message constants, so rewording a message needs no
 * change here.
 */
import { describe, expect, test } from "vitest";
import {
  _alignObject,
  alignFlagsMessage,
  axisPositionMessage,
  calculateAxisPositioning,
  ringArcPath,
  timelinePaint,
} from "./timeline_geometry.ts";

const spans = (p: ReturnType<typeof calculateAxisPositioning>) =>
  [p.firstSpace, p.objectSpace, p.secondSpace].map((s) => [s.start, s.end]);

describe("calculateAxisPositioning", () => {
  // `args` are row size, object size and position. At 0.5 the object starts at 40 × 0.5 − 20 / 2 =
  // 10; at 0 it would start at −10, so it is pushed to the start.
  test.each([
    {
      name: "centred in the update row",
      args: [40, 20, 0.5],
      want: [
        [0, 10],
        [10, 30],
        [30, 40],
      ],
    },
    {
      name: "object as tall as the row fills it",
      args: [20, 20, 0.5],
      want: [
        [0, 0],
        [0, 20],
        [0, 0],
      ],
    },
    {
      name: "object taller than the row fills the row",
      args: [10, 30, 0.5],
      want: [
        [0, 0],
        [0, 10],
        [0, 0],
      ],
    },
    {
      name: "too near the start aligns at the start",
      args: [40, 20, 0],
      want: [
        [0, 0],
        [0, 20],
        [20, 40],
      ],
    },
    {
      name: "too near the end aligns at the end",
      args: [40, 20, 1],
      want: [
        [0, 20],
        [20, 40],
        [40, 40],
      ],
    },
  ])("$name", ({ args: [t, s, p], want }) => {
    expect(spans(calculateAxisPositioning(t, s, p))).toEqual(want);
  });

  // NaN fails both comparisons, so it is refused only because the guard negates the in-range test.
  test.each([-0.01, 1.01, Number.NaN])("position %s is refused", (p) => {
    expect(() => calculateAxisPositioning(40, 20, p)).toThrow(axisPositionMessage);
  });

  test("aligning with neither flag is refused", () => {
    expect(() => _alignObject(20, 40, {})).toThrow(alignFlagsMessage);
  });
});

describe("timelinePaint", () => {
  // The indicator spans 10 to 30; the line starts at its top and ends at 40 × 1.5 = 60, the middle
  // of an equally tall next row.
  test("a row of the update timeline joins its indicator to the next row's", () => {
    expect(timelinePaint(40, { width: 20, height: 20, hasChild: true }, false)).toEqual({ line: { from: 10, to: 60 } });
  });

  test.each([
    { name: "the last row", height: 40, size: 20, isLast: true },
    { name: "an indicator filling its row", height: 20, size: 30, isLast: false },
  ])("$name draws no line", ({ height, size, isLast }) => {
    expect(timelinePaint(height, { width: size, height: size, hasChild: true }, isLast).line).toBeUndefined();
  });

  // Without a child the width is the object size: 10 centred in 40 spans 15 to 25, and the height
  // of 20 plays no part.
  test("without a child the indicator is a dot in its space", () => {
    expect(timelinePaint(40, { width: 10, height: 20, hasChild: false }, true).dot).toEqual({ center: 20, radius: 5 });
  });
});

describe("ringArcPath", () => {
  // `progress` is a fraction of a turn, clamped to 0…1, so 100 gives the same full ring as 1.
  test.each([
    { progress: 0, want: "" },
    { progress: -1, want: "" },
    { progress: 0.25, want: "M 11.5 3 A 8.5 8.5 0 0 1 20 11.5" },
    { progress: 0.75, want: "M 11.5 3 A 8.5 8.5 0 1 1 3 11.5" },
    { progress: 1, want: "M 11.5 3 A 8.5 8.5 0 1 1 11.5 20 A 8.5 8.5 0 1 1 11.5 3" },
    { progress: 100, want: "M 11.5 3 A 8.5 8.5 0 1 1 11.5 20 A 8.5 8.5 0 1 1 11.5 3" },
  ])("progress $progress on a 23-unit ring", ({ progress, want }) => {
    expect(ringArcPath(23, progress)).toBe(want);
  });
});

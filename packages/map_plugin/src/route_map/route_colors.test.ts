/*
 * Checks the route's colours, distance markers and line gradients on tracks along the equator,
 * where a distance in metres is a plain step of longitude and the expected results can be worked
 * out by hand. Pace colours are also compared with a separate calculation in Python, so
 * `/usr/bin/python3` must exist. The gradient tests run the whole chain: a track gives colours and
 * fractions, these give an expression, and the style specification's own compiler evaluates it at
 * chosen places on the line.
 */
import { execFileSync } from "node:child_process";
import { expression, latest } from "@maplibre/maplibre-gl-style-spec";
import { describe, expect, test } from "vitest";
import type { Position } from "./map_controller.ts";
import {
  calKiloMarkerLatLng,
  calPathColor,
  lineFractions,
  lineGradient,
  metresPerMile,
  revealedGradient,
} from "./route_colors.ts";

/**
 * Must equal the radius behind the distance calculation, or spacings given in metres would come
 * back scaled.
 */
const R = 6378137;
/** Degrees of longitude on the equator for a distance in metres. */
const degrees = (metres: number) => ((metres / R) * 180) / Math.PI;

/** A track along the equator, one step per spacing, starting at longitude `from`. */
function equatorTrack(spacings: readonly number[], from = 10): Position[] {
  // The start point comes first, so n spacings give n + 1 points and an empty list gives a single
  // point.
  const track: Position[] = [[from, 0]];
  let lng = from;
  for (const s of spacings) {
    lng += degrees(s);
    track.push([lng, 0]);
  }
  return track;
}

describe("calPathColor", () => {
  // In the first case the 7 is below the bound 8, which picks 0xff5eecb3. Standing still has a
  // mean of 0, so 1000 / 0 is Infinity and passes every bound. Its four steps form groups of three
  // and one, and the last colour is repeated for the fifth point.
  test.each([
    // mean = 5 / 2 → round(1000 / 2.5 / 60) = 7; a divisor of 6 or 1 would give 20 or 3
    {
      name: "two points make one group of one step, divisor 2",
      track: equatorTrack([5]),
      colors: [0xff5eecb3, 0xff5eecb3],
    },
    {
      name: "standing still is the fastest colour",
      track: equatorTrack([0, 0, 0, 0]),
      colors: Array(5).fill(0xff71e6ff),
    },
    { name: "a single point has no colour", track: equatorTrack([]), colors: [] },
  ])("$name", ({ track, colors }) => {
    expect(calPathColor(track)).toEqual(colors);
  });

  test("equator tracks at known spacings match a haversine in Python at R = 6378137", () => {
    // The lengths cover full and cut-off groups: 7 steps split into 3, 3 and 1, and 11 into 3, 3,
    // 3 and 2. For [100, 100] the distances from the first point are 100 and 200, so the mean is
    // 300 / 4 = 75 and the value rounds to 0, the table's first colour.
    const fixtures = [
      [5, 5, 5, 5, 5, 5, 5],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      [20, 0.5, 0.5, 30, 3, 3, 3, 2],
      [100, 100],
      [0.2, 0.4, 0.6, 0.8, 1.0, 1.2, 1.4, 1.6, 1.8, 2.0],
    ];
    const tracks = fixtures.map((s) => equatorTrack(s));
    // Python's `round` takes halves to the even number, so `floor(x + 0.5)` stands in for
    // `Math.round`. A mean of 0 is handled apart because Python raises an error on division by
    // zero.
    const script = `import sys, json, math
R = 6378137
def dist(a, b):
    p1, p2 = math.radians(a[1]), math.radians(b[1])
    h = math.sin(abs(p2 - p1) / 2) ** 2 + math.cos(p1) * math.cos(p2) * math.sin(abs(math.radians(b[0] - a[0])) / 2) ** 2
    return 2 * R * math.asin(math.sqrt(h))
table = [(2, 0xFFFF7C7C), (3, 0xFFFF9374), (4, 0xFFDEA96E), (5, 0xFF9EC964), (6, 0xFF5EEA5B), (7, 0xFF5EEB87),
         (8, 0xFF5EECB3), (9, 0xFF61EBD3), (10, 0xFF69E8E9)]
def colour(r):
    for below, c in table:
        if r < below:
            return c
    return 0xFF71E6FF
out = []
for track in json.load(sys.stdin):
    colours = []
    start = 0
    while start < len(track) - 1:
        end = min(start + 3, len(track) - 1)
        mean = sum(dist(track[start], track[i]) for i in range(start + 1, end + 1)) / (2 * (end - start))
        r = math.inf if mean == 0 else math.floor(1000 / mean / 60 + 0.5)
        colours += [colour(r)] * (end - start)
        start = end
    out.append(colours + colours[-1:])
print(json.dumps(out))`;
    const expected = JSON.parse(
      execFileSync("/usr/bin/python3", ["-c", script], { input: JSON.stringify(tracks) }).toString(),
    );
    expect(tracks.map((t) => calPathColor(t))).toEqual(expected);
  });
});

describe("calKiloMarkerLatLng", () => {
  // Steps of 100 m reach a kilometre at every tenth step, so the expected indices can be read off
  // directly.
  const hundreds = (count: number) => equatorTrack(Array(count).fill(100));

  // With 25 steps and 4000 m, four markers are expected but the walk finds those at 10 and 20;
  // just one more is added, on point 25. With 35 steps and 2000 m the walk finds 10, 20 and 30 and
  // is cut to two. The case of 31 steps keeps point 30 away from the end, since the last point is
  // never measured, only used for the correction.
  test.each([
    {
      name: "fewer than the recorded distance gives one extra on the last point",
      steps: 25,
      metric: true,
      total: 4000,
      at: [10, 20, 25],
    },
    { name: "more than the recorded distance is cut", steps: 35, metric: true, total: 2000, at: [10, 20] },
    { name: "a workout under one unit has none", steps: 35, metric: true, total: 900, at: [] },
    { name: "exactly the recorded count", steps: 31, metric: true, total: 3000, at: [10, 20, 30] },
    // 1609.344 m: the sum reaches it at 1700 m (17 steps), and starts again from 0
    { name: "miles", steps: 52, metric: false, total: 3 * metresPerMile + 1, at: [17, 34, 51] },
    { name: "a single point has none", steps: 0, metric: true, total: 5000, at: [] },
  ])("$name", ({ steps, metric, total, at }) => {
    const track = hundreds(steps);
    expect(calKiloMarkerLatLng(track, metric, total)).toEqual(at.map((i) => track[i]));
  });
});

describe("line gradient", () => {
  const lineGradientSpec = latest.paint_line["line-gradient"];
  // Compiling against the specification's entry for `line-gradient` also checks that the
  // expression is allowed there; on failure the compiler's errors become the message.
  const compile = (e: unknown) => {
    const result = expression.createExpression(e, "line-gradient", lineGradientSpec as never);
    if (result.result !== "success") throw new Error(JSON.stringify(result.value));
    return result.value;
  };
  const colorAt = (e: ReturnType<typeof compile>, lineProgress: number) => {
    const c = e.evaluate({ zoom: 12, lineProgress });
    // The evaluated channels run from 0 to 1; rounding to whole bytes hides the small errors of
    // interpolation.
    return [c.r, c.g, c.b, c.a].map((v: number) => Math.round(v * 255));
  };
  // The unsigned shift keeps the top byte, which is alpha, from making the number negative; alpha
  // itself is dropped.
  const rgbOf = (c: number) => ["rgb", (c >>> 16) & 255, (c >>> 8) & 255, c & 255];

  test("the expression's form: two colours at the stops 0 and 0.5", () => {
    expect(lineGradient([0xffff7c7c, 0xff71e6ff], [0, 0.5])).toEqual([
      "interpolate",
      ["linear"],
      ["line-progress"],
      0,
      ["rgb", 255, 124, 124],
      0.5,
      ["rgb", 113, 230, 255],
    ]);
  });

  // Spacings 1, 1 and 8 add up to 10, so the fixes lie at 0, 0.1, 0.2 and 1. A fix that did not
  // move repeats its predecessor's share. Without any length the three points get j / 3, which
  // stops short of 1.
  test.each([
    { name: "evenly spaced fixes", spacings: [10, 10, 10, 10], at: [0, 0.25, 0.5, 0.75, 1] },
    { name: "a slow start and a fast end", spacings: [1, 1, 8], at: [0, 0.1, 0.2, 1] },
    { name: "a fix that did not move", spacings: [5, 0, 5], at: [0, 0.5, 0.5, 1] },
    { name: "a line of no length", spacings: [0, 0], at: [0, 1 / 3, 2 / 3] },
  ])("each fix's place along the line: $name", ({ spacings, at }) => {
    const fractions = lineFractions(equatorTrack(spacings));
    expect(fractions).toHaveLength(at.length);
    for (const [j, f] of fractions.entries()) expect(f).toBeCloseTo(at[j], 9);
  });

  test("each point's colour is drawn where the point lies, whatever the spacing of the fixes", () => {
    // 1.2 m/s for 30 s, then 7 m/s for 30 s: the slow half by time is a seventh of the line
    const track = equatorTrack([...Array(30).fill(1.2), ...Array(30).fill(7)]);
    const colors = calPathColor(track);
    expect(new Set(colors).size).toBe(2);
    const fractions = lineFractions(track);
    const e = compile(lineGradient(colors, fractions));
    // The samples stay clear of the change between points 29 and 30, where the gradient blends
    // both colours.
    for (const j of [3, 15, 27, 33, 45, 57]) {
      expect(colorAt(e, fractions[j]), `point ${j}`).toEqual([...rgbOf(colors[j]).slice(1), 255]);
    }
  });

  test("runs of equal colours and unmoved fixes keep only what changes the line", () => {
    const track = equatorTrack([5, 5, 5, 5, 5, 5, 20, 20, 20, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 3]);
    const colors = calPathColor(track);
    const fractions = lineFractions(track);
    // Only fixes that moved forward get a stop, because `interpolate` needs strictly rising stops.
    // `every` is thus the full gradient, before runs of equal colours are thinned out.
    const rising = fractions.flatMap((f, j) => (j === 0 || f > fractions[j - 1] ? [j] : []));
    const every = [
      "interpolate",
      ["linear"],
      ["line-progress"],
      ...rising.flatMap((j) => [fractions[j], rgbOf(colors[j])]),
    ];
    const kept = lineGradient(colors, fractions);
    expect(kept.length).toBeLessThan(every.length);
    const [a, b] = [compile(every), compile(kept)];
    // 1 / 256 is exact in binary, so the loop reaches 1 exactly and compares the line's end as
    // well.
    for (let p = 0; p <= 1; p += 1 / 256) expect(colorAt(b, p)).toEqual(colorAt(a, p));
  });

  test("the revealed line is coloured up to the progress and transparent past it; whole at 1", () => {
    const colors = [0xffff7c7c, 0xffff7c7c, 0xff71e6ff, 0xff71e6ff];
    const whole = lineGradient(colors, [0, 0.25, 0.5, 0.75]);
    // `toBe` asks for the same object: at full progress no wrapper is built.
    expect(revealedGradient(whole, 1)).toBe(whole);
    const half = compile(revealedGradient(whole, 0.5));
    expect(colorAt(half, 0.2)).toEqual([255, 124, 124, 255]);
    expect(colorAt(half, 0.6)).toEqual([0, 0, 0, 0]);
  });

  test("every built expression compiles for line-gradient", () => {
    // Every ninth step is 0, so the fractions contain repeats that would make the expression
    // invalid if they were kept as stops.
    const track = equatorTrack(Array.from({ length: 200 }, (_, i) => (i % 9 === 0 ? 0 : (i % 7) + 0.5)));
    const gradient = lineGradient(calPathColor(track), lineFractions(track));
    for (const v of [0, 0.001, 0.37, 0.999, 1]) expect(() => compile(revealedGradient(gradient, v))).not.toThrow();
    const still = equatorTrack([0, 0, 0]);
    // On a track that never moves the four points share one colour, which leaves two stops, at 0
    // and 0.75.
    expect(() => compile(lineGradient(calPathColor(still), lineFractions(still)))).not.toThrow();
  });
});

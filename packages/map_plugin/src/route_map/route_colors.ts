// The route's colours from the local pace, the track points that carry a distance marker, and the line-gradient
// expressions that paint the colours along the line (whole, or revealed up to a point of the drawing).
import type { ExpressionSpecification } from "@maplibre/maplibre-gl-style-spec";
import { MapUtil } from "../utils/map_util.ts";
import { VirtualEarthProjection } from "../utils/virtual_earth_projection.ts";
import type { Position } from "./map_controller.ts";

/** ARGB colours by rounded pace value: the first entry whose bound the value is below; the last for the rest. */
const paceColors: readonly (readonly [below: number, argb: number])[] = [
  [2, 0xffff7c7c],
  [3, 0xffff9374],
  [4, 0xffdea96e],
  [5, 0xff9ec964],
  [6, 0xff5eea5b],
  [7, 0xff5eeb87],
  [8, 0xff5eecb3],
  [9, 0xff61ebd3],
  [10, 0xff69e8e9],
];
const fastestColor = 0xff71e6ff;

export const metresPerMile = 1609.344;

const distance = (a: Position, b: Position) => MapUtil.calDistance(a[1], a[0], b[1], b[0]);

export function paceColor(value: number): number {
  for (const [below, argb] of paceColors) if (value < below) return argb;
  return fastestColor;
}

/**
 * One colour per track point. Points go in groups of three steps, each step measured from the group's first point;
 * the group's colour comes from the mean of those distances.
 */
export function calPathColor(track: readonly Position[]): number[] {
  const colors: number[] = [];
  let anchor = track[0];
  let sum = 0;
  let steps = 0;
  let groupStart = 0;
  for (let i = 1; i < track.length; i++) {
    steps += 1;
    sum += distance(anchor, track[i]);
    if (steps === 3 || i === track.length - 1) {
      const mean = sum / (2 * steps);
      // positive, so Math.round rounds half away from zero; a mean of 0 gives Infinity
      const color = paceColor(Math.round(1000 / mean / 60));
      for (let j = groupStart; j < i; j++) colors.push(color);
      anchor = track[i];
      groupStart = i;
      steps = 0;
      sum = 0;
    }
  }
  if (colors.length > 0) colors.push(colors[colors.length - 1]);
  return colors;
}

/**
 * The track points that carry a distance marker: one each time the walked distance reaches a unit (the overshoot is
 * dropped), then corrected to the count the recorded distance gives: one marker on the last point when some are
 * missing, or cut to that count.
 */
export function calKiloMarkerLatLng(track: readonly Position[], isMetric: boolean, totalDistance: number): Position[] {
  const unit = isMetric ? 1000 : metresPerMile;
  const expected = Math.trunc(totalDistance / unit);
  const markers: Position[] = [];
  let sum = 0;
  for (let i = 1; i < track.length; i++) {
    if (i < track.length - 1) {
      sum += distance(track[i - 1], track[i]);
      if (Math.round(sum) >= unit) {
        markers.push(track[i]);
        sum = 0;
      }
    } else if (markers.length < expected) {
      markers.push(track[i]);
    } else {
      markers.length = Math.max(0, expected);
    }
  }
  return markers;
}

const rgb = (argb: number): ExpressionSpecification => ["rgb", (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/**
 * Where each position lies along the line, as a share of its length measured as the map measures "line-progress"
 * (on the Mercator plane): a colour stop there is drawn at that position whatever the spacing of the fixes. A line
 * of no length has the stops j / n.
 */
export function lineFractions(positions: readonly Position[]): number[] {
  const plane = positions.map(([lng, lat]) => VirtualEarthProjection.latLongToPixelsPoint(lat, lng));
  const along = [0];
  for (let i = 1; i < plane.length; i++) {
    along.push(along[i - 1] + Math.hypot(plane[i].x - plane[i - 1].x, plane[i].y - plane[i - 1].y));
  }
  const total = along[along.length - 1];
  if (!(total > 0)) return positions.map((_, j) => j / positions.length);
  return along.map((d) => d / total);
}

/**
 * The whole line's gradient: colour j at stop `fractions[j]`. A stop no further along than the one before (a fix
 * that did not move) is left out, as the expression needs rising stops; inside a run of equal colours only the run's
 * first and last stop are kept. Both draw the same line, and a two-hour track's expression shrinks from thousands of
 * stops to a few.
 */
export function lineGradient(colors: readonly number[], fractions: readonly number[]): ExpressionSpecification {
  const n = colors.length;
  const stops: (number | ExpressionSpecification)[] = [];
  let last = -1;
  for (let j = 0; j < n; j++) {
    const inRun = j > 0 && j < n - 1 && colors[j - 1] === colors[j] && colors[j + 1] === colors[j];
    if (inRun || !(fractions[j] > last)) continue;
    stops.push(fractions[j], rgb(colors[j]));
    last = fractions[j];
  }
  return ["interpolate", ["linear"], ["line-progress"], ...stops] as ExpressionSpecification;
}

const transparent: ExpressionSpecification = ["rgba", 0, 0, 0, 0];

/** The gradient drawn up to `progress` (0..1) of the line's length, transparent past it; at 1 the whole gradient. */
export function revealedGradient(gradient: ExpressionSpecification, progress: number): ExpressionSpecification {
  if (progress >= 1) return gradient;
  return ["case", ["<=", ["line-progress"], progress], gradient, transparent];
}

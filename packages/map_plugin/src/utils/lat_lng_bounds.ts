// The bounds of a track: its south-west and north-east corners, unset until `fromPoints`.
import type { LatLng } from "./map_types.ts";

export class LatLngBounds {
  _sw: LatLng | undefined;
  _ne: LatLng | undefined;

  /** An empty list leaves the start values: south-west (90, 180), north-east (−90, −180). */
  static fromPoints(points: readonly LatLng[]): LatLngBounds {
    // Each limit starts at the opposite extreme, so the first point replaces all four: after
    // [31.2, 121.5] alone both corners are that point.
    let minLat = 90;
    let minLng = 180;
    let maxLat = -90;
    let maxLng = -180;
    for (const [lat, lng] of points) {
      minLat = Math.min(minLat, lat);
      minLng = Math.min(minLng, lng);
      maxLat = Math.max(maxLat, lat);
      maxLng = Math.max(maxLng, lng);
    }
    const bounds = new LatLngBounds();
    bounds._sw = [minLat, minLng];
    bounds._ne = [maxLat, maxLng];
    return bounds;
  }

  equals(other: LatLngBounds): boolean {
    // Two unset corners count as equal through `a === b`; an unset and a set one do not.
    const same = (a: LatLng | undefined, b: LatLng | undefined) =>
      a === b || (a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1]);
    return same(this._sw, other._sw) && same(this._ne, other._ne);
  }

  hashCode(): number {
    const corner = (c: LatLng | undefined) => (c === undefined ? 0 : hashOf(c[0]) * 31 + hashOf(c[1]));
    return (corner(this._sw) * 31 + corner(this._ne)) | 0;
  }
}

/**
 * Folds the number's 64 bits into a 32-bit integer by combining its upper and lower halves, so
 * small differences in a coordinate still count.
 */
function hashOf(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

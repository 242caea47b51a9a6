// Web Mercator in projection pixels of 0.14929106831550598 m (zoom 19). The offset is the rounded half
// circumference and longitudes are clipped at ±360, not ±180: the map framing has always used these values.
import { Point } from "./map_types.ts";

export const earthRadius = 6378137;
const halfCircumference = 20037508;
export const metresPerPixel = 0.14929106831550598;
const maxLatitude = 85.0511287798;
const maxLongitude = 360;

const clip = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);
const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;

export const VirtualEarthProjection = {
  latLongToPixels(into: Point, latitude: number, longitude: number): void {
    const lat = radians(clip(latitude, maxLatitude));
    const lng = radians(clip(longitude, maxLongitude));
    const s = Math.sin(lat);
    into.x = (halfCircumference + lng * earthRadius) / metresPerPixel;
    into.y = (halfCircumference - (earthRadius * Math.log((1 + s) / (1 - s))) / 2) / metresPerPixel;
  },

  latLongToPixelsPoint(latitude: number, longitude: number): Point {
    const p = Point.obtain();
    VirtualEarthProjection.latLongToPixels(p, latitude, longitude);
    return p;
  },

  /** The answer carries longitude in x and latitude in y. */
  pixelsToLatLong(x: number, y: number): Point {
    const longitude = degrees((x * metresPerPixel - halfCircumference) / earthRadius);
    const t = Math.exp((2 * (halfCircumference - y * metresPerPixel)) / earthRadius);
    return new Point(longitude, degrees(Math.asin((t - 1) / (t + 1))));
  },
};

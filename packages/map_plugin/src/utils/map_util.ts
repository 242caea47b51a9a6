// Distances between GPS points and the camera that frames a track inside a view whose edges are partly covered
// (the workout detail's panel covers its lower half). Zoom 19 is the projection's own scale; one view pixel spans
// 0.29 projection pixels there.
import type { LatLngBounds } from "./lat_lng_bounds.ts";
import { Pair, Point } from "./map_types.ts";
import { earthRadius, VirtualEarthProjection } from "./virtual_earth_projection.ts";

const maxZoom = 19;
const minZoom = 3;
const viewFactor = 0.29;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The view and what covers it: sizes in physical pixels. */
export interface FramingArgs {
  viewWidth: number;
  viewHeight: number;
  bounds: LatLngBounds;
  anchorX: number;
  anchorY: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

export const MapUtil = {
  /** Haversine distance in metres on a sphere of radius 6378137 m. */
  calDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const a = radians(lat1);
    const b = radians(lat2);
    const dLat = Math.abs(b - a);
    const dLng = Math.abs(radians(lng2) - radians(lng1));
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2;
    return 2 * earthRadius * Math.asin(Math.sqrt(h));
  },

  /** (zoom, true when the width decided it); a zero span leaves the other direction to decide. */
  calZoomLevel(
    neX: number,
    neY: number,
    swX: number,
    swY: number,
    width: number,
    height: number,
  ): Pair<number, boolean> {
    if (neX === swX && neY === swY) return new Pair(maxZoom, true);
    const zoomH = maxZoom - Math.log2(Math.abs(swY - neY) / (height * viewFactor));
    const zoomW = maxZoom - Math.log2(Math.abs(swX - neX) / (width * viewFactor));
    const zoom = Math.min(zoomW, zoomH);
    return new Pair(Math.min(maxZoom, Math.max(minZoom, zoom)), zoom === zoomW);
  },

  /** (zoom, projected centre) that puts the track in the middle of the uncovered area; null for inverted bounds. */
  calCenterLatLngAndZoomLevel(a: FramingArgs): Pair<number, Point> | null {
    const { _ne: ne, _sw: sw } = a.bounds;
    if (ne === undefined || sw === undefined) return null;
    const NE = VirtualEarthProjection.latLongToPixelsPoint(ne[0], ne[1]);
    const SW = VirtualEarthProjection.latLongToPixelsPoint(sw[0], sw[1]);
    let dx = NE.x - SW.x;
    let dy = SW.y - NE.y;
    if (dx < 0 && dy < 0) return null;
    if (dx <= 0) dx = 1;
    if (dy <= 0) dy = 1;
    const width = Math.max(a.viewWidth - (a.paddingLeft + a.paddingRight), 0) || 1;
    const height = Math.max(a.viewHeight - (a.paddingTop + a.paddingBottom), 0) || 1;
    const zoom = MapUtil.calZoomLevel(NE.x, NE.y, SW.x, SW.y, width, height).first;
    const f = 2 ** (maxZoom - zoom) * viewFactor;
    const halfWidth = Math.floor(a.viewWidth / 2);
    const halfHeight = Math.floor(a.viewHeight / 2);
    const x = SW.x + dx / 2 + ((a.paddingRight - a.paddingLeft) * f) / 2 + (a.anchorX - halfWidth) * f;
    const y = NE.y + dy / 2 + ((a.paddingBottom - a.paddingTop) * f) / 2 + (a.anchorY - halfHeight) * f;
    return new Pair(zoom, new Point(x, y));
  },

  /** (zoom, centre) with the centre as a `Point` of x = latitude, y = longitude; null when there is none. */
  calZoomToSpanLevel(a: FramingArgs): Pair<number, Point> | null {
    const framed = MapUtil.calCenterLatLngAndZoomLevel(a);
    if (framed === null) return null;
    const centre = VirtualEarthProjection.pixelsToLatLong(framed.second.x, framed.second.y);
    return new Pair(framed.first, new Point(centre.y, centre.x));
  },
};

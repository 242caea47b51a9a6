export { LatLngBounds } from "./utils/lat_lng_bounds.ts";
export { type LatLng, Pair, Point } from "./utils/map_types.ts";
export { type FramingArgs, MapUtil } from "./utils/map_util.ts";
export { type AnimationOptions, fitBounds, type GeoPoint, type Insets, type MapCamera } from "./utils/path_util.ts";
export { VirtualEarthProjection } from "./utils/virtual_earth_projection.ts";

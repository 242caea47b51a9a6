export {
  ArgumentError,
  addGradientLineLayer,
  addLineLayer,
  addMarker,
  drawImageWithText,
  type MarkerContext,
  setLineColor,
} from "./route_map/layer_util.ts";
export type { CameraOptions, MapController, Position } from "./route_map/map_controller.ts";
export {
  type Alignment,
  type MapPageProps,
  type MapPageServices,
  MapPageState,
  type MapStyle,
} from "./route_map/map_page_state.ts";
export { plainMapStyle } from "./route_map/plain_style.ts";
export { calKiloMarkerLatLng, calPathColor } from "./route_map/route_colors.ts";
export { LatLngBounds } from "./utils/lat_lng_bounds.ts";
export { type LatLng, Pair, Point } from "./utils/map_types.ts";
export { type FramingArgs, MapUtil } from "./utils/map_util.ts";
export { type AnimationOptions, fitBounds, type GeoPoint, type Insets, type MapCamera } from "./utils/path_util.ts";
export { VirtualEarthProjection } from "./utils/virtual_earth_projection.ts";

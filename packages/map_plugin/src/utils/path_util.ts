// Re-frames the map camera on a list of positions with insets, through the little of the map view it needs.

/** A GeoJSON point; map positions are (longitude, latitude). */
export interface GeoPoint {
  type: "Point";
  coordinates: [longitude: number, latitude: number];
}

export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface AnimationOptions {
  durationMs: number;
}

/** The map view's camera: the camera that frames points within insets, and a fly-to. */
export interface MapCamera<C> {
  cameraForCoordinates(points: readonly GeoPoint[], insets: Insets): Promise<C>;
  flyTo(camera: C, animation: AnimationOptions): Promise<void>;
}

/** Map positions as the GeoJSON points a camera frames. */
export const geoPoints = (positions: readonly (readonly [longitude: number, latitude: number])[]): GeoPoint[] =>
  positions.map(([lng, lat]) => ({ type: "Point", coordinates: [lng, lat] }));

/** Starts the fly-to without waiting for its end; a failing map view is logged by `onError`. */
export async function fitBounds<C>(
  positions: readonly (readonly [longitude: number, latitude: number])[],
  animation: AnimationOptions,
  map: MapCamera<C>,
  insets: Insets,
  onError: (error: unknown) => void = () => {},
): Promise<void> {
  const camera = await map.cameraForCoordinates(geoPoints(positions), insets);
  map.flyTo(camera, animation).catch(onError);
}

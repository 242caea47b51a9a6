// The route map's marker pictures: the 3x set only above a pixel ratio of 2.
import { P } from "veltobase";

/** The marker pictures for the screen: 3x above a pixel ratio of 2. */
export function markerIcons(pixelRatio: number) {
  return pixelRatio > 2
    ? { startIcon: P.iconMarkerStart3X, markerIcon: P.iconMarker3x, endIcon: P.iconMarkerEnd3x }
    : { startIcon: P.iconMarkerStart2X, markerIcon: P.iconMarker2x, endIcon: P.iconMarkerEnd2x };
}

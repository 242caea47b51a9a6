// The map's style when none is configured or the configured one fails: a plain background, nothing fetched.
import type { StyleSpecification } from "@maplibre/maplibre-gl-style-spec";

export const plainMapStyle = (color: string): StyleSpecification => ({
  version: 8,
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": color } }],
});

// The route map's style work: the track's line layers and their gradient, the markers with their pictures, and the
// numbered distance-marker picture. Every step re-checks the map after each wait: a view removed meanwhile gets no
// further call.
import type { LineLayerSpecification, SymbolLayerSpecification } from "@maplibre/maplibre-gl-style-spec";
import { type Assets, type CanvasKit, drawAt, loadAssetBytes } from "platform";
import type { GeoJsonData, MapController, Position, Visibility } from "./map_controller.ts";
import { lineFractions, lineGradient } from "./route_colors.ts";

export const lineLayerId = "line_layer_id";
export const lineSourceId = "source_id";
export const lineBgLayerId = "line_layer_id_bg";
export const lineBgSourceId = "source_id_bg";
export const markerStartId = "marker_start_id";
export const markerStartSourceId = "marker_start_source_id";
export const markerEndId = "marker_end_id";
export const markerEndSourceId = "marker_end_source_id";
export const kiloMarkerId = (i: number) => `marker_${i}`;
export const kiloMarkerSourceId = (i: number) => `marker_source_${i}`;

export const lineBlue = 0xff2196f3;
export const lineWhite = 0xffffffff;

export type IconAnchor = "center" | "bottom";

/** What drawing a marker picture needs of the screen and the app. */
export interface MarkerContext {
  assets: Assets;
  canvas: CanvasKit;
  pixelRatio: number;
  /** The family the marker numbers are drawn in; the system's sans-serif when unset. */
  fontFamily?: string;
}

/** A call made with none of its required arguments. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = "ArgumentError";
  }
}

const usable = (map: MapController | undefined): map is MapController => map !== undefined && !map.isRemoved;

export const cssColor = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;

const lineString = (positions: readonly Position[]): GeoJsonData => ({
  type: "Feature",
  properties: {},
  geometry: { type: "LineString", coordinates: positions.map(([lng, lat]) => [lng, lat]) },
});

const point = (position: Position): GeoJsonData => ({
  type: "Feature",
  properties: {},
  geometry: { type: "Point", coordinates: [position[0], position[1]] },
});

/** A hidden line on a source of its own (with line metrics, which the gradient needs), read back from the style. */
export async function addLineLayer(
  positions: readonly Position[],
  color: number,
  layerId: string,
  map: MapController | undefined,
  sourceId: string,
  width: number,
): Promise<LineLayerSpecification | undefined> {
  if (!usable(map)) return undefined;
  await map.addGeoJsonSource(sourceId, lineString(positions), true);
  if (!usable(map)) return undefined;
  await map.addLayer({
    id: layerId,
    type: "line",
    source: sourceId,
    layout: { "line-cap": "round", "line-join": "round", visibility: "none" },
    paint: { "line-color": cssColor(color), "line-width": width },
  });
  if (!usable(map)) return undefined;
  return (await map.getLayer(layerId)) as LineLayerSpecification | undefined;
}

/** Paints the coloured line's gradient, each position's colour where it lies along the line. */
export async function setLineColor(
  colors: readonly number[],
  positions: readonly Position[],
  map: MapController | undefined,
): Promise<void> {
  if (!usable(map) || colors.length === 0) return;
  await map.setPaintExpression(lineLayerId, "line-gradient", lineGradient(colors, lineFractions(positions)));
}

/** The coloured line; when it already exists only its source gets the new track and nothing is answered. */
export async function addGradientLineLayer(
  colors: readonly number[],
  positions: readonly Position[],
  map: MapController | undefined,
  onError: (error: unknown) => void = () => {},
): Promise<LineLayerSpecification | undefined> {
  if (!usable(map)) return undefined;
  if (await map.styleLayerExists(lineLayerId)) {
    if (usable(map)) await map.setGeoJsonSourceData(lineSourceId, lineString(positions));
    return undefined;
  }
  const layer = await addLineLayer(positions, lineBlue, lineLayerId, map, lineSourceId, 7);
  if (layer) setLineColor(colors, positions, map).catch(onError);
  return layer;
}

export interface MarkerPicture {
  imagePath?: string;
  unit8Data?: Uint8Array;
  visibility?: Visibility;
}

/**
 * A marker: its picture as a style image named by the layer id, a point source and a symbol layer on it. When the
 * layer exists only its point moves, and nothing is answered.
 */
export async function addMarker(
  position: Position,
  anchor: IconAnchor,
  map: MapController | undefined,
  layerId: string,
  sourceId: string,
  iconScale: number,
  picture: MarkerPicture,
  context: MarkerContext,
): Promise<SymbolLayerSpecification | undefined> {
  if (!usable(map)) return undefined;
  if (await map.styleLayerExists(layerId)) {
    if (usable(map)) await map.setGeoJsonSourceData(sourceId, point(position));
    return undefined;
  }
  let bytes: Uint8Array;
  if (picture.imagePath) bytes = await loadAssetBytes(context.assets, picture.imagePath);
  else if (picture.unit8Data) bytes = picture.unit8Data;
  else throw new ArgumentError("unit8Data and imagePath cannot be empty at the same time", "Must not be null");
  const image = await context.canvas.decodeImage(bytes);
  if (!usable(map)) return undefined;
  await map.addStyleImage(layerId, image, 1);
  if (!usable(map)) return undefined;
  await map.addGeoJsonSource(sourceId, point(position), false);
  if (!usable(map)) return undefined;
  await map.addLayer({
    id: layerId,
    type: "symbol",
    source: sourceId,
    layout: {
      "icon-image": layerId,
      "icon-anchor": anchor,
      "icon-size": iconScale,
      "icon-ignore-placement": true,
      "icon-allow-overlap": true,
      "symbol-placement": "point",
      visibility: picture.visibility ?? "visible",
    },
    paint: { "icon-translate": [0, 1], "icon-translate-anchor": "map" },
  });
  if (!usable(map)) return undefined;
  return (await map.getLayer(layerId)) as SymbolLayerSpecification | undefined;
}

/** The icon with the text in white bold over its upper part, as PNG; nothing when the icon cannot be had. */
export async function drawImageWithText(
  context: MarkerContext,
  iconPath: string,
  text: string,
  onError: (error: unknown) => void = () => {},
): Promise<Uint8Array | undefined> {
  try {
    const icon = await context.canvas.decodeImage(await loadAssetBytes(context.assets, iconPath));
    const surface = context.canvas.createSurface(icon.width, icon.height);
    const g = surface.context;
    drawAt(g, icon, 0, 0);
    const dense = context.pixelRatio > 2;
    g.fillStyle = "#ffffff";
    g.font = `700 ${dense ? 32 : 25}px ${context.fontFamily ?? "sans-serif"}`;
    g.textBaseline = "top";
    g.direction = "ltr";
    const x = icon.width / 2 - g.measureText(text).width / 2;
    const y = dense ? icon.height / 4 : icon.height / 5;
    g.fillText(text, x, y);
    return await surface.toPng();
  } catch (error) {
    onError(error);
    return undefined;
  }
}

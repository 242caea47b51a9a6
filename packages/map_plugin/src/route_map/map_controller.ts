// The little of a map view the route map drives: style sources, layers and images, the camera, ornaments and
// gestures, and a snapshot. MapLibre answers it in the browser; a recording fake answers it in Node tests.
import type {
  ExpressionSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
} from "@maplibre/maplibre-gl-style-spec";
import type { SurfaceImage } from "platform";
import type { MapCamera } from "../utils/path_util.ts";

/** A map position: longitude, latitude. */
export type Position = readonly [longitude: number, latitude: number];

export type GeoJsonData = GeoJSONSourceSpecification["data"];

export interface CameraOptions {
  center: Position;
  zoom: number;
  bearing?: number;
  pitch?: number;
}

export type Visibility = "visible" | "none";

/** The gestures that can be switched one by one. */
export interface GestureSettings {
  rotate: boolean;
  pinchToZoom: boolean;
  scroll: boolean;
  pitch: boolean;
  doubleTapToZoomIn: boolean;
  doubleTouchToZoomOut: boolean;
  pinchPan: boolean;
}

export interface MapController extends MapCamera<CameraOptions> {
  /** True once the view is gone: every later call is a fault of its caller. */
  readonly isRemoved: boolean;

  addGeoJsonSource(id: string, data: GeoJsonData, lineMetrics: boolean): Promise<void>;
  setGeoJsonSourceData(id: string, data: GeoJsonData): Promise<void>;
  addLayer(layer: LayerSpecification): Promise<void>;
  /** The layer as the style now holds it, or undefined. */
  getLayer(id: string): Promise<LayerSpecification | undefined>;
  styleLayerExists(id: string): Promise<boolean>;
  /** Puts `id` right above `belowId` in the drawing order. */
  moveLayerAbove(id: string, belowId: string): Promise<void>;
  setLayerVisibility(id: string, visibility: Visibility): Promise<void>;
  setPaintExpression(id: string, property: "line-gradient", value: ExpressionSpecification): Promise<void>;
  addStyleImage(id: string, image: SurfaceImage, scale: number): Promise<void>;

  setCamera(camera: CameraOptions): Promise<void>;
  /** The camera's zoom, or undefined when it cannot be read. */
  getZoom(): Promise<number | undefined>;

  setCompassEnabled(enabled: boolean): Promise<void>;
  setScaleBarEnabled(enabled: boolean): Promise<void>;
  setMercatorProjection(): Promise<void>;
  setGestures(settings: GestureSettings): Promise<void>;
  /** Shows labels in this language where the style's label layers carry it. */
  setLabelLanguage(language: string): Promise<void>;

  /** PNG bytes of the map as drawn. */
  snapshot(): Promise<Uint8Array>;
}

// The route map's view on MapLibre GL JS. This module and MapLibre load only with a map page, so the start-up bundle
// does not carry them. MapLibre's worker is its own file, handed over by URL.
import type { ExpressionSpecification, LayerSpecification, StyleSpecification } from "@maplibre/maplibre-gl-style-spec";
import { type GeoJSONSource, LngLat, LngLatBounds, Map as MapLibreMap, setWorkerUrl } from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import type { SurfaceImage } from "platform";
import type { GeoPoint, Insets } from "../utils/path_util.ts";
import type { CameraOptions, GeoJsonData, GestureSettings, MapController, Visibility } from "./map_controller.ts";
import type { MapStyle } from "./map_page_state.ts";
import { plainMapStyle } from "./plain_style.ts";

// This runs while the module loads, so the worker's URL is in place before `createMapView` can
// construct a map that needs the worker.
setWorkerUrl(workerUrl);

export interface MapViewOptions {
  container: HTMLElement;
  style: MapStyle;
  camera: CameraOptions;
  /** The plain background's colour when the style cannot be had. */
  fallbackColor: string;
  /**
   * Called each time the map comes to rest, not just once, and no longer after the controller's
   * `remove()`.
   */
  onIdle(): void;
  log(line: string): void;
}

/**
 * The methods are async to fit `MapController`, yet most of them do their work before the promise
 * is handed back. An exception from MapLibre therefore reaches the caller as a rejected promise.
 */
class MapLibreController implements MapController {
  isRemoved = false;
  private compass = false;
  private scaleBar = false;

  constructor(readonly map: MapLibreMap) {}

  remove(): void {
    // The flag goes up before the map is torn down, so an "idle" event arriving during or after
    // the removal finds it set and is dropped.
    this.isRemoved = true;
    this.map.remove();
  }

  async addGeoJsonSource(id: string, data: GeoJsonData, lineMetrics: boolean): Promise<void> {
    this.map.addSource(id, { type: "geojson", data, lineMetrics });
  }

  async setGeoJsonSourceData(id: string, data: GeoJsonData): Promise<void> {
    // An id without a source is passed over silently.
    (this.map.getSource(id) as GeoJSONSource | undefined)?.setData(data as never);
  }

  async addLayer(layer: LayerSpecification): Promise<void> {
    this.map.addLayer(layer as never);
  }

  async getLayer(id: string): Promise<LayerSpecification | undefined> {
    // `serialize()` turns MapLibre's live layer object into a plain specification; an unknown id
    // gives undefined.
    return this.map.getLayer(id)?.serialize() as LayerSpecification | undefined;
  }

  async styleLayerExists(id: string): Promise<boolean> {
    return this.map.getLayer(id) !== undefined;
  }

  async moveLayerAbove(id: string, belowId: string): Promise<void> {
    // MapLibre inserts a layer before another one, so "above `belowId`" means before that layer's
    // upper neighbour. The moved layer is taken out first, as it could itself be that neighbour.
    // With the order a, b, c, d, moving d above a finds b and gives a, d, b, c. If `belowId` is
    // topmost, `next` is undefined and the layer goes to the top.
    const order = this.map.getLayersOrder().filter((l) => l !== id);
    const next = order[order.indexOf(belowId) + 1];
    this.map.moveLayer(id, next);
  }

  async setLayerVisibility(id: string, visibility: Visibility): Promise<void> {
    this.map.setLayoutProperty(id, "visibility", visibility);
  }

  async setPaintExpression(id: string, property: "line-gradient", value: ExpressionSpecification): Promise<void> {
    this.map.setPaintProperty(id, property, value);
  }

  async addStyleImage(id: string, image: SurfaceImage, scale: number): Promise<void> {
    // `pixelRatio` divides the drawn size: an image 96 pixels wide at scale 3 covers 32 CSS
    // pixels. With `sdf` off the image keeps its own colours.
    this.map.addImage(id, image as ImageBitmap, { pixelRatio: scale, sdf: false });
  }

  async setCamera(camera: CameraOptions): Promise<void> {
    this.map.jumpTo({ center: [...camera.center], zoom: camera.zoom, bearing: camera.bearing, pitch: camera.pitch });
  }

  async getZoom(): Promise<number | undefined> {
    const zoom = this.map.getZoom();
    return Number.isFinite(zoom) ? zoom : undefined;
  }

  // the view carries no compass or scale bar unless asked; these only keep the wish
  async setCompassEnabled(enabled: boolean): Promise<void> {
    this.compass = enabled;
  }

  async setScaleBarEnabled(enabled: boolean): Promise<void> {
    this.scaleBar = enabled;
  }

  get ornaments(): { compass: boolean; scaleBar: boolean } {
    return { compass: this.compass, scaleBar: this.scaleBar };
  }

  async setMercatorProjection(): Promise<void> {
    this.map.setProjection({ type: "mercator" });
  }

  async setGestures(g: GestureSettings): Promise<void> {
    const m = this.map;
    const set = (handler: { enable(): void; disable(): void }, on: boolean) =>
      on ? handler.enable() : handler.disable();
    set(m.dragRotate, g.rotate);
    set(m.touchZoomRotate, g.pinchToZoom);
    // Two-finger zoom and rotation share one handler, so rotation is switched off separately,
    // after the handler has been enabled. With pinch off the whole handler is already disabled.
    if (g.pinchToZoom && !g.rotate) m.touchZoomRotate.disableRotation();
    set(m.scrollZoom, g.pinchToZoom);
    // One handler serves both kinds of panning, so either setting is enough to enable it.
    set(m.dragPan, g.scroll || g.pinchPan);
    set(m.touchPitch, g.pitch);
    set(m.doubleClickZoom, g.doubleTapToZoomIn);
    set(m.keyboard, g.scroll);
  }

  async setLabelLanguage(language: string): Promise<void> {
    for (const layer of this.map.getStyle().layers ?? []) {
      // Symbol layers without a text are skipped, or icon-only layers would start to show names.
      if (layer.type !== "symbol" || layer.layout?.["text-field"] === undefined) continue;
      // `coalesce` takes the first value that is not null: for "de" a feature shows its `name:de`,
      // and its plain `name` when it has none.
      this.map.setLayoutProperty(layer.id, "text-field", ["coalesce", ["get", `name:${language}`], ["get", "name"]]);
    }
  }

  async snapshot(): Promise<Uint8Array> {
    const canvas = this.map.getCanvas();
    // `toBlob` answers through a callback, and with null when the canvas cannot be encoded; that
    // null becomes the error below.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("the map gave no picture");
    return new Uint8Array(await blob.arrayBuffer());
  }

  async cameraForCoordinates(points: readonly GeoPoint[], insets: Insets): Promise<CameraOptions> {
    const bounds = new LngLatBounds();
    for (const p of points) bounds.extend(p.coordinates);
    const camera = this.map.cameraForBounds(bounds, { padding: insets });
    if (!camera?.center) throw new Error("no camera frames these points");
    // MapLibre may give the centre in several forms, so it is converted before longitude and
    // latitude are read.
    const { lng, lat } = LngLat.convert(camera.center);
    return { center: [lng, lat], zoom: camera.zoom ?? this.map.getZoom(), bearing: camera.bearing };
  }

  async flyTo(camera: CameraOptions, animation: { durationMs: number }): Promise<void> {
    await new Promise<void>((resolve) => {
      // The listener is attached before the flight starts, because a flight that MapLibre turns
      // into a jump, as for reduced motion, fires "moveend" inside the `flyTo` call. The camera's
      // pitch is not passed on.
      this.map.once("moveend", () => resolve());
      this.map.flyTo({
        center: [...camera.center],
        zoom: camera.zoom,
        bearing: camera.bearing,
        duration: animation.durationMs,
      });
    });
  }
}

export type MapView = MapLibreController;

/**
 * Creates the map and answers it once its style is in place. A style that cannot be loaded is replaced by the plain
 * background, with one log line.
 */
export function createMapView(options: MapViewOptions): Promise<MapView> {
  const style = typeof options.style === "string" ? options.style : (options.style as unknown as StyleSpecification);
  // `snapshot` reads the canvas outside a render, which needs `preserveDrawingBuffer`; without it
  // the picture could come out blank. A fade of 0 shows labels at once.
  const map = new MapLibreMap({
    container: options.container,
    style,
    center: [...options.camera.center],
    zoom: options.camera.zoom,
    pitch: options.camera.pitch ?? 0,
    attributionControl: false,
    canvasContextAttributes: { preserveDrawingBuffer: true },
    fadeDuration: 0,
  });
  const controller = new MapLibreController(map);
  let styled = false;
  let fellBack = false;
  map.on("error", (event: { error?: { message?: string } }) => {
    // Only the first error before "load" swaps the style. Later ones, such as a tile that fails on
    // a finished map, leave the style alone, and `fellBack` keeps an error during the fallback
    // from starting a second swap or log line.
    if (styled || fellBack) return;
    fellBack = true;
    options.log(
      `route map: the map style could not be loaded (${event.error?.message ?? "unknown error"}); a plain background is shown`,
    );
    map.setStyle(plainMapStyle(options.fallbackColor));
  });
  map.on("idle", () => {
    if (!controller.isRemoved) options.onIdle();
  });
  // The promise has no reject path: after a fallback, "load" comes from the plain style and
  // resolves it just the same.
  return new Promise((resolve) => {
    map.once("load", () => {
      styled = true;
      resolve(controller);
    });
  });
}

// A map view that only records: the style it was given (sources, layers in drawing order, images), the camera and
// switches, and every call by name. Any call after `remove()` throws, as a removed view does.
import type { ExpressionSpecification, LayerSpecification } from "@maplibre/maplibre-gl-style-spec";
import type { SurfaceImage } from "platform";
import type {
  CameraOptions,
  GeoJsonData,
  GestureSettings,
  MapController,
  Visibility,
} from "../route_map/map_controller.ts";
import type { GeoPoint, Insets } from "../utils/path_util.ts";

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * The interface's methods, `remove` aside, go through `record` first, so a call is listed even
 * when a check after it throws. The helpers `callNames`, `layer`, `visibility` and `gradient`
 * bypass it: they leave no trace in `calls` and still work after `remove()`.
 */
export class FakeMapController implements MapController {
  isRemoved = false;
  /**
   * Arguments are kept as they were passed, not copied, so a later change to an object shows up
   * here too.
   */
  readonly calls: RecordedCall[] = [];
  readonly sources = new Map<string, { data: GeoJsonData; lineMetrics: boolean }>();
  /**
   * Index 0 is the bottom layer; `addLayer` puts new ones on top.
   */
  readonly layers: LayerSpecification[] = [];
  readonly images = new Map<string, { width: number; height: number; scale: number }>();
  camera: CameraOptions = { center: [0, 0], zoom: 0 };
  zoom: number | undefined = 12;
  gestures: GestureSettings | undefined;
  flights: { points: readonly GeoPoint[]; insets: Insets; durationMs: number }[] = [];

  private record(name: string, ...args: unknown[]): void {
    // The check comes before the push, so a call after removal is not listed. The callers are
    // async, so the error arrives as a rejected promise.
    if (this.isRemoved) throw new Error(`map call ${name} after the map was removed`);
    this.calls.push({ name, args });
  }

  remove(): void {
    this.isRemoved = true;
  }

  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  layer(id: string): LayerSpecification | undefined {
    return this.layers.find((l) => l.id === id);
  }

  visibility(id: string): Visibility | undefined {
    const layer = this.layer(id);
    if (!layer) return undefined;
    // A layer that says nothing about its visibility is visible under the style specification,
    // while undefined is kept for a layer that does not exist.
    return ((layer.layout as { visibility?: Visibility } | undefined)?.visibility ?? "visible") as Visibility;
  }

  gradient(): ExpressionSpecification | undefined {
    return (this.layer("line_layer_id")?.paint as { "line-gradient"?: ExpressionSpecification } | undefined)?.[
      "line-gradient"
    ];
  }

  async addGeoJsonSource(id: string, data: GeoJsonData, lineMetrics: boolean): Promise<void> {
    this.record("addGeoJsonSource", id);
    if (this.sources.has(id)) throw new Error(`source ${id} already exists`);
    this.sources.set(id, { data, lineMetrics });
  }

  async setGeoJsonSourceData(id: string, data: GeoJsonData): Promise<void> {
    this.record("setGeoJsonSourceData", id);
    const source = this.sources.get(id);
    // Stricter than the MapLibre controller, which passes over an unknown source: here a test
    // notices data set before its source was added.
    if (!source) throw new Error(`no source ${id}`);
    source.data = data;
  }

  async addLayer(layer: LayerSpecification): Promise<void> {
    this.record("addLayer", layer.id);
    if (this.layer(layer.id)) throw new Error(`layer ${layer.id} already exists`);
    // Background layers have no source, so only a source given by name is looked up. Sources must
    // therefore be added before the layers that use them.
    if ("source" in layer && typeof layer.source === "string" && !this.sources.has(layer.source)) {
      throw new Error(`layer ${layer.id} names a missing source`);
    }
    // The copy works both ways: later edits by the caller do not reach the record, and
    // `setLayerVisibility` or `setPaintExpression` do not alter the caller's object.
    this.layers.push(structuredClone(layer));
  }

  async getLayer(id: string): Promise<LayerSpecification | undefined> {
    this.record("getLayer", id);
    const layer = this.layer(id);
    return layer && structuredClone(layer);
  }

  async styleLayerExists(id: string): Promise<boolean> {
    this.record("styleLayerExists", id);
    return this.layer(id) !== undefined;
  }

  async moveLayerAbove(id: string, belowId: string): Promise<void> {
    this.record("moveLayerAbove", id, belowId);
    const layer = this.layer(id);
    const below = this.layer(belowId);
    // Both layers are looked up before anything moves, so a failed call leaves the order as it
    // was.
    if (!layer || !below) throw new Error(`cannot move ${id} above ${belowId}`);
    this.layers.splice(this.layers.indexOf(layer), 1);
    // The index is taken after the removal, which may have shifted it. Moving a above b in a, b, c
    // first leaves b, c; b is then at 0, a goes in at 1, and the result is b, a, c. The index from
    // before would have put a on top.
    this.layers.splice(this.layers.indexOf(below) + 1, 0, layer);
  }

  async setLayerVisibility(id: string, visibility: Visibility): Promise<void> {
    this.record("setLayerVisibility", id, visibility);
    const layer = this.layer(id);
    if (!layer) throw new Error(`no layer ${id}`);
    // Merged into a new object, so the layer's other layout properties survive.
    layer.layout = { ...layer.layout, visibility } as never;
  }

  async setPaintExpression(id: string, property: "line-gradient", value: ExpressionSpecification): Promise<void> {
    // The value is recorded as well, so a test can follow each gradient of an animation in
    // `calls`, while the layer holds just the latest.
    this.record("setPaintExpression", id, property, value);
    const layer = this.layer(id);
    if (!layer) throw new Error(`no layer ${id}`);
    layer.paint = { ...layer.paint, [property]: value } as never;
  }

  async addStyleImage(id: string, image: SurfaceImage, scale: number): Promise<void> {
    this.record("addStyleImage", id);
    // Only size and scale are kept, not the pixels; a repeated id replaces its entry.
    this.images.set(id, { width: image.width, height: image.height, scale });
  }

  async setCamera(camera: CameraOptions): Promise<void> {
    this.record("setCamera", camera);
    // Fields left out of the new camera keep their earlier values.
    this.camera = { ...this.camera, ...camera };
  }

  async getZoom(): Promise<number | undefined> {
    this.record("getZoom");
    return this.zoom;
  }

  async setCompassEnabled(enabled: boolean): Promise<void> {
    this.record("setCompassEnabled", enabled);
  }

  async setScaleBarEnabled(enabled: boolean): Promise<void> {
    this.record("setScaleBarEnabled", enabled);
  }

  async setMercatorProjection(): Promise<void> {
    this.record("setMercatorProjection");
  }

  async setGestures(settings: GestureSettings): Promise<void> {
    this.record("setGestures", settings);
    this.gestures = settings;
  }

  async setLabelLanguage(language: string): Promise<void> {
    this.record("setLabelLanguage", language);
  }

  async snapshot(): Promise<Uint8Array> {
    this.record("snapshot");
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }

  async cameraForCoordinates(points: readonly GeoPoint[], insets: Insets): Promise<CameraOptions> {
    // The list holds the number of points, not the points themselves.
    this.record("cameraForCoordinates", points.length, insets);
    // Needs at least one point, since the first becomes the centre. The insets travel along inside
    // the camera, where `flyTo` picks them up.
    return { center: points[0].coordinates, zoom: 13, insets } as CameraOptions;
  }

  async flyTo(camera: CameraOptions, animation: { durationMs: number }): Promise<void> {
    this.record("flyTo", camera, animation);
    // Expects a camera from `cameraForCoordinates`; with another one the recorded insets are
    // undefined. The flight ends at once, `points` stays empty, and `camera` is not changed.
    const { insets } = camera as CameraOptions & { insets: Insets };
    this.flights.push({ points: [], insets, durationMs: animation.durationMs });
  }
}

// The route map's state: it takes the map view once it is created, prepares the track's colours and distance
// markers, draws the line over 3 s with the markers appearing as the drawing passes them, then adds the end marker
// and lets the user touch the map. The workout detail re-frames the camera and takes snapshots through it.
//
// Every wait re-checks the map it started with: after dispose (or a new map) no late step calls into a view that is
// gone.
import type { ExpressionSpecification, SymbolLayerSpecification } from "@maplibre/maplibre-gl-style-spec";
import type { Clock, FrameScheduler, TimerId } from "platform";
import type { LatLng } from "../utils/map_types.ts";
import { fitBounds, geoPoints, type Insets } from "../utils/path_util.ts";
import {
  addGradientLineLayer,
  addLineLayer,
  addMarker,
  drawImageWithText,
  kiloMarkerId,
  kiloMarkerSourceId,
  lineBgLayerId,
  lineBgSourceId,
  lineLayerId,
  lineWhite,
  type MarkerContext,
  markerEndId,
  markerEndSourceId,
  markerStartId,
  markerStartSourceId,
} from "./layer_util.ts";
import { LineAnimation } from "./line_animation.ts";
import type { CameraOptions, MapController, Position } from "./map_controller.ts";
import { calKiloMarkerLatLng, calPathColor, lineFractions, lineGradient, revealedGradient } from "./route_colors.ts";

/** The page's inputs, fixed for the life of the view. */
export interface MapPageProps {
  zoomLevel: number;
  centerLatLng: LatLng;
  latLngList: readonly LatLng[];
  isMetric: boolean;
  isLightTheme: boolean;
  /** The workout's recorded distance in metres. */
  totalDistance: number;
  startIcon: string;
  endIcon: string;
  markerIcon: string;
}

/** A map style: a URL, or a style document when no URL is configured. */
export type MapStyle = string | Record<string, unknown>;

export interface MapPageServices {
  clock: Clock;
  frames: FrameScheduler;
  marker: MarkerContext;
  /** The device locale's language code. */
  languageCode(): string;
  styles: { standard: MapStyle; dark: MapStyle };
  log(line: string): void;
}

export type Alignment = "topCenter" | "center";

export const drawingDurationMs = 3000;
export const drawingDelayMs = 800;
export const thinningZoom = 11;
const fallbackZoom = 12;
const manyMarkers = 30;
const topCenterInsets: Insets = { top: 100, left: 50, bottom: 450, right: 50 };
const centerInsets: Insets = { top: 100, left: 50, bottom: 200, right: 50 };
const cameraMoveMs = 500;

const samePosition = (a: Position, b: Position) => a[0] === b[0] && a[1] === b[1];

export class MapPageState {
  drawnIndex = 0;
  pathColors: number[] = [];
  trackPositions: Position[] = [];
  kiloMarkerPositions: Position[] = [];
  hiddenMarkerLayers: SymbolLayerSpecification[] = [];
  readonly styleUri: MapStyle;
  currentAlignment: Alignment = "topCenter";
  mapController: MapController | undefined;
  readonly initialCamera: CameraOptions;
  animationController: LineAnimation | undefined;
  gradientLineLayer: object | undefined;

  private mounted = true;
  private mapToken: object | undefined;
  private drawTimer: TimerId | undefined;
  private gradient: ExpressionSpecification | undefined;
  private lineShown = false;

  constructor(
    readonly props: MapPageProps,
    private readonly services: MapPageServices,
  ) {
    this.styleUri = props.isLightTheme ? services.styles.standard : services.styles.dark;
    const [lat, lng] = props.centerLatLng;
    this.initialCamera = { center: [lng, lat], zoom: props.zoomLevel, pitch: 0 };
  }

  get lineAnimation(): number | undefined {
    return this.animationController?.value;
  }

  /** The map while it is this page's and still on screen. */
  private liveMap(token: object | undefined): MapController | undefined {
    const map = this.mapController;
    if (!this.mounted || token === undefined || token !== this.mapToken || !map || map.isRemoved) return undefined;
    return map;
  }

  private fail(doing: string): (error: unknown) => void {
    return (error) =>
      this.services.log(`route map: ${doing} failed: ${error instanceof Error ? error.message : error}`);
  }

  async onMapCreated(map: MapController): Promise<void> {
    const token = {};
    this.mapToken = token;
    this.mapController = map;
    const code = this.services.languageCode();
    const steps: ((m: MapController) => Promise<void>)[] = [
      (m) => m.setLabelLanguage(code.includes("zh") ? "zh-Hans" : code),
      (m) => m.setCompassEnabled(false),
      (m) => m.setScaleBarEnabled(false),
      (m) => m.setMercatorProjection(),
    ];
    for (const step of steps) {
      const m = this.liveMap(token);
      if (!m) return;
      await step(m);
    }
    await this.setAllGesturesEnabled(false);
    await this.initMapData(token);
  }

  async setAllGesturesEnabled(flag: boolean): Promise<void> {
    await this.liveMap(this.mapToken)?.setGestures({
      rotate: flag,
      pinchToZoom: flag,
      scroll: flag,
      pitch: flag,
      doubleTapToZoomIn: flag,
      doubleTouchToZoomOut: flag,
      pinchPan: flag,
    });
  }

  private async initMapData(token: object): Promise<void> {
    const list = this.props.latLngList;
    if (list.length === 0) return;
    const [lat, lng] = this.props.centerLatLng;
    await this.liveMap(token)?.setCamera({ center: [lng, lat], zoom: this.props.zoomLevel });
    // a single point has no line to draw and no distance to mark
    if (list.length < 2 || !this.liveMap(token)) return;
    this.trackPositions = list.map(([la, ln]) => [ln, la] as const);
    await this.frameAtOnce(token);
    if (!this.liveMap(token)) return;
    this.pathColors = calPathColor(this.trackPositions);
    this.kiloMarkerPositions = calKiloMarkerLatLng(this.trackPositions, this.props.isMetric, this.props.totalDistance);
    this.drawTimer = this.services.clock.setTimeout(() => {
      this.drawTimer = undefined;
      this.startFitBoundAnimation(token).catch(this.fail("drawing the route"));
    }, drawingDelayMs);
  }

  /**
   * The caller's zoom follows another map kit's scale and the device's pixels, which on this view can open the map
   * far out: the view frames the track itself, above the panel, before anything is drawn.
   */
  private async frameAtOnce(token: object): Promise<void> {
    const map = this.liveMap(token);
    if (!map) return;
    const points = geoPoints(this.trackPositions);
    try {
      const camera = await map.cameraForCoordinates(points, topCenterInsets);
      await this.liveMap(token)?.setCamera(camera);
    } catch (error) {
      this.fail("framing the route")(error);
    }
  }

  private iconScale(): number {
    return this.services.marker.pixelRatio > 2 ? 0.35 : 0.5;
  }

  private async startFitBoundAnimation(token: object): Promise<void> {
    const x = this.iconScale();
    const first = this.trackPositions[0];
    const ctx = this.services.marker;
    await addMarker(
      first,
      "center",
      this.liveMap(token),
      markerStartId,
      markerStartSourceId,
      x,
      { imagePath: this.props.startIcon },
      ctx,
    );
    await addLineLayer(this.trackPositions, lineWhite, lineBgLayerId, this.liveMap(token), lineBgSourceId, 9);
    this.gradient = lineGradient(this.pathColors, lineFractions(this.trackPositions));
    this.gradientLineLayer = await addGradientLineLayer(
      this.pathColors,
      this.trackPositions,
      this.liveMap(token),
      this.fail("colouring the route"),
    );
    const map = this.liveMap(token);
    if (!map) return;
    await map.moveLayerAbove(markerStartId, lineLayerId);
    if (!this.gradientLineLayer || !this.liveMap(token)) return;
    const animation = new LineAnimation(
      this.services.frames,
      drawingDurationMs,
      (v) => this.onFrame(token, v),
      () => this.onComplete(token),
    );
    this.animationController = animation;
    animation.forward();
  }

  private onFrame(token: object, v: number): void {
    const animation = this.animationController;
    if (!animation || (!animation.isAnimating && v !== 1)) return;
    if (this.liveMap(token)) this.drawLine(v);
    const n = this.trackPositions.length;
    // the completing frame takes every position left, so a marker on the last point is placed too
    const end = v >= 1 ? n : Math.min(n, Math.round(v * n));
    if (this.kiloMarkerPositions.length > 0) {
      for (let t = this.drawnIndex; t < end; t++) {
        const i = this.kiloMarkerPositions.findIndex((p) => samePosition(p, this.trackPositions[t]));
        if (i < 0) continue;
        if (!this.liveMap(token) || (!animation.isAnimating && v !== 1)) break;
        this.placeKiloMarker(token, i).catch(this.fail(`placing distance marker ${i + 1}`));
      }
    }
    this.drawnIndex = Math.max(this.drawnIndex, end);
  }

  /** Shows the coloured line drawn up to `v` (0..1) of its length; one frame of the drawing. */
  drawLine(v: number): void {
    const map = this.liveMap(this.mapToken);
    if (!map || !this.gradient) return;
    if (!this.lineShown) {
      this.lineShown = true;
      map.setLayerVisibility(lineLayerId, "visible").catch(this.fail("showing the route"));
    }
    map
      .setPaintExpression(lineLayerId, "line-gradient", revealedGradient(this.gradient, v))
      .catch(this.fail("drawing the route"));
  }

  private async placeKiloMarker(token: object, i: number): Promise<void> {
    const hidden = this.kiloMarkerPositions.length > manyMarkers && (i + 1) % 5 !== 0;
    const picture = await drawImageWithText(
      this.services.marker,
      this.props.markerIcon,
      String(i + 1),
      this.fail("drawing a marker picture"),
    );
    if (!picture || !this.liveMap(token)) return;
    const layer = await addMarker(
      this.kiloMarkerPositions[i],
      "bottom",
      this.liveMap(token),
      kiloMarkerId(i),
      kiloMarkerSourceId(i),
      this.iconScale(),
      { unit8Data: picture, visibility: hidden ? "none" : "visible" },
      this.services.marker,
    );
    if (layer && hidden && this.liveMap(token)) this.hiddenMarkerLayers.push(layer);
  }

  private onComplete(token: object): void {
    const last = this.trackPositions[this.trackPositions.length - 1];
    const finish = async () => {
      await addMarker(
        last,
        "bottom",
        this.liveMap(token),
        markerEndId,
        markerEndSourceId,
        this.iconScale(),
        { imagePath: this.props.endIcon },
        this.services.marker,
      );
      if (this.liveMap(token)) await this.setAllGesturesEnabled(true);
    };
    if (this.liveMap(token)) finish().catch(this.fail("placing the end marker"));
  }

  /** Each time the map comes to rest: past the drawing, the hidden distance markers follow the zoom. */
  async onMapIdle(): Promise<void> {
    const token = this.mapToken;
    const map = this.liveMap(token);
    if (!map || this.animationController?.isAnimating) return;
    if (this.hiddenMarkerLayers.length === 0) return;
    const zoom = (await map.getZoom()) ?? fallbackZoom;
    const visibility = zoom > thinningZoom ? "visible" : "none";
    for (const layer of this.hiddenMarkerLayers) {
      const m = this.liveMap(token);
      if (!m) return;
      await m.setLayerVisibility(layer.id, visibility);
    }
  }

  /** Re-frames the track for the panel position, once the drawing is over and only when the position changed. */
  moveCamera(alignment: Alignment): void {
    const animation = this.animationController;
    if (!animation || animation.isAnimating || alignment === this.currentAlignment) return;
    this.currentAlignment = alignment;
    if (alignment === "topCenter") this.moveToTopCenter();
    else this.moveToCenter();
  }

  moveToTopCenter(): void {
    this.frame(topCenterInsets);
  }

  moveToCenter(): void {
    this.frame(centerInsets);
  }

  private frame(insets: Insets): void {
    const map = this.liveMap(this.mapToken);
    if (!map || this.trackPositions.length === 0) return;
    const fail = this.fail("moving the camera");
    fitBounds(this.trackPositions, { durationMs: cameraMoveMs }, map, insets, fail).catch(fail);
  }

  /** PNG bytes of the map as shown, or null without a map. */
  async takeSnapshot(): Promise<Uint8Array | null> {
    const map = this.liveMap(this.mapToken);
    return map ? map.snapshot() : null;
  }

  snapshot(): Promise<Uint8Array | null> {
    return this.takeSnapshot();
  }

  dispose(): void {
    this.mounted = false;
    this.services.clock.clearTimeout(this.drawTimer);
    this.drawTimer = undefined;
    this.animationController?.stop();
    this.animationController = undefined;
    this.gradientLineLayer = undefined;
    this.mapController = undefined;
    this.mapToken = undefined;
  }
}

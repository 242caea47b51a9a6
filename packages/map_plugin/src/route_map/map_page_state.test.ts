/*
 * Drives the route map's state without a browser: a fake map controller records calls, layers and
 * camera flights, while a hand-moved clock and frame source decide when the drawing starts and how
 * far it gets. Marker pictures are still made on a canvas in real time, so the tests alternate
 * between moving fake time and waiting for started work to finish. The checks then read what the
 * fake map holds, together with the log lines in which the state reports failures it has caught.
 * The last group calls the marker helper directly, without a page state.
 */
import { canvasKit, FakeClock } from "platform";
import { ManualFrames } from "platform/testing/manual_frames.ts";
import { beforeAll, describe, expect, test } from "vitest";
import { FakeMapController } from "../testing/fake_map_controller.ts";
import type { LatLng } from "../utils/map_types.ts";
import { ArgumentError, addMarker, type MarkerContext } from "./layer_util.ts";
import { drawingDelayMs, drawingDurationMs, type MapPageProps, MapPageState } from "./map_page_state.ts";
import { lineFractions, lineGradient, revealedGradient } from "./route_colors.ts";

const R = 6378137;
/**
 * Arc length to angle on a sphere of radius R: 100 m gives about 0.000898 degrees. Along the
 * equator this holds for longitude, so the track's steps are evenly spaced.
 */
const degrees = (metres: number) => ((metres / R) * 180) / Math.PI;
/** Along the equator, 100 m a step: a distance marker every 10 steps. */
const track = (steps: number): LatLng[] => Array.from({ length: steps + 1 }, (_, i) => [0, 10 + degrees(100 * i)]);

const icons: Record<string, Uint8Array> = {};
/**
 * Assigned in beforeAll, so build() has to run inside a test body; at describe level it would
 * still be undefined.
 */
let marker: MarkerContext;

beforeAll(async () => {
  const canvas = await canvasKit();
  for (const [path, w, h] of [
    ["start.png", 20, 20],
    ["end.png", 24, 30],
    ["marker.png", 40, 50],
  ] as const) {
    const s = canvas.createSurface(w, h);
    s.context.fillStyle = "#3366ff";
    s.context.fillRect(0, 0, w, h);
    icons[path] = await s.toPng();
  }
  // A pixel ratio above 2 makes the state pick icon scale 0.35 rather than 0.5, which the end
  // marker's check relies on.
  marker = {
    canvas,
    pixelRatio: 3,
    assets: {
      loadString: async () => "",
      loadBytes: async (path) => {
        const bytes = icons[path];
        if (!bytes) throw new Error(`no asset ${path}`);
        return bytes;
      },
    },
  };
});

/** Lets every started map call and picture finish (pictures are encoded off the main thread). */
async function settle(): Promise<void> {
  // These are real timers, not the injected clock, so waiting here moves neither the drawing delay
  // nor the animation.
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 1));
}

/**
 * The overrides are spread last and win over the defaults. The default distance equals the track's
 * length, as 25 steps give 2500 m; an empty list gives -100, which goes unused because the state
 * returns before placing markers.
 */
function build(latLngList: LatLng[], over: Partial<MapPageProps> = {}, language = "en") {
  const clock = new FakeClock();
  const frames = new ManualFrames();
  const map = new FakeMapController();
  const log: string[] = [];
  const props: MapPageProps = {
    zoomLevel: 12,
    centerLatLng: latLngList[0] ?? [0, 0],
    latLngList,
    isMetric: true,
    isLightTheme: true,
    totalDistance: (latLngList.length - 1) * 100,
    startIcon: "start.png",
    endIcon: "end.png",
    markerIcon: "marker.png",
    ...over,
  };
  const state = new MapPageState(props, {
    clock,
    frames,
    marker,
    languageCode: () => language,
    styles: { standard: "http://127.0.0.1/standard.json", dark: "http://127.0.0.1/dark.json" },
    log: (line) => log.push(line),
  });
  /** Creates the map and runs up to `ms` into the drawing. */
  const drawTo = async (ms: number) => {
    // The order matters. The delay timer is set only at the end of onMapCreated, and the animation
    // starts only after the start marker and line layers are awaited, so frames advanced before
    // the first settle would not count towards the drawing.
    await state.onMapCreated(map);
    clock.advance(drawingDelayMs);
    await settle();
    frames.advance(ms);
    await settle();
  };
  return { state, map, clock, frames, log, drawTo };
}

/**
 * The digits in the pattern keep out marker_start_id and marker_end_id, which share the prefix.
 */
const markerIds = (map: FakeMapController) => map.layers.map((l) => l.id).filter((id) => /^marker_\d+$/.test(id));

describe("route drawing", () => {
  test("the map is prepared in order: language, ornaments, projection, gestures off, camera", async () => {
    const { state, map } = build(track(3), {}, "zh");
    await state.onMapCreated(map);
    // Cut at six because framing the track follows with a camera call of its own.
    expect(map.callNames().slice(0, 6)).toEqual([
      "setLabelLanguage",
      "setCompassEnabled",
      "setScaleBarEnabled",
      "setMercatorProjection",
      "setGestures",
      "setCamera",
    ]);
    expect(map.calls[0].args).toEqual(["zh-Hans"]);
    expect(Object.values(map.gestures ?? {})).toEqual(Array(7).fill(false));
  });

  test("a track is framed by the view itself above the panel, whatever zoom the caller worked out", async () => {
    const { state, map } = build(track(3), { zoomLevel: 3 });
    await state.onMapCreated(map);
    const cameras = map.calls.filter((c) => c.name === "setCamera").map((c) => c.args[0]);
    const framing = map.calls.find((c) => c.name === "cameraForCoordinates");
    // The fake records how many points it was given: three steps make four points.
    expect(framing?.args).toEqual([4, { top: 100, left: 50, bottom: 450, right: 50 }]);
    expect(cameras).toHaveLength(2);
    expect(cameras[0]).toMatchObject({ zoom: 3 });
    expect(cameras[1]).toMatchObject({ zoom: 13 });
  });

  test("the line is revealed over 3 s; markers come as it passes them, the end marker and gestures at the end", async () => {
    // 25 steps of 100 m with 4 km recorded: markers at 1 and 2 km and one extra on the last point
    const { map, frames, drawTo, log } = build(track(25), { totalDistance: 4000 });
    await drawTo(0);
    // The start marker is added first but listed last, because it is moved above the coloured line
    // once that layer exists.
    expect(map.layers.map((l) => l.id)).toEqual(["line_layer_id_bg", "line_layer_id", "marker_start_id"]);
    expect(map.visibility("line_layer_id")).toBe("none");
    expect(map.sources.get("source_id")?.lineMetrics).toBe(true);

    frames.advance(drawingDurationMs / 2);
    await settle();
    expect(map.visibility("line_layer_id")).toBe("visible");
    const gradient = map.gradient() as unknown[];
    expect(gradient[0]).toBe("case");
    // Halfway, round(0.5 * 26) = 13 positions are passed: the marker at index 10 is placed, the
    // one at index 20 is not yet.
    expect(markerIds(map)).toEqual(["marker_0"]);
    expect(map.layer("marker_end_id")).toBeUndefined();
    expect(Object.values(map.gestures ?? {})).toContain(false);

    frames.advance(drawingDurationMs / 2);
    await settle();
    // pictures in flight may finish in any order
    expect(markerIds(map).sort()).toEqual(["marker_0", "marker_1", "marker_2"]);
    const lastPoint = track(25)[25];
    // Track points are latitude first while GeoJSON wants longitude first, hence the swap.
    expect(map.sources.get("marker_source_2")?.data).toMatchObject({
      geometry: { coordinates: [lastPoint[1], lastPoint[0]] },
    });
    expect(map.layer("marker_end_id")).toMatchObject({ layout: { "icon-anchor": "bottom", "icon-size": 0.35 } });
    expect(map.images.get("marker_0")).toEqual({ width: 40, height: 50, scale: 1 });
    expect(Object.values(map.gestures ?? {})).toEqual(Array(7).fill(true));
    expect(frames.waiting).toBe(0);
    // Failed map calls in the drawing are caught and logged rather than thrown, so an empty log is
    // what shows that none was swallowed.
    expect(log).toEqual([]);
  });

  test("the completing frame paints the whole gradient", async () => {
    const { map, drawTo, state } = build(track(12));
    // Overshooting is harmless: 3100 / 3000 is clamped to exactly 1, the value that yields the
    // plain gradient.
    await drawTo(drawingDurationMs + 100);
    expect(map.gradient()).toEqual(
      revealedGradient(lineGradient(state.pathColors, lineFractions(state.trackPositions)), 1),
    );
    expect(map.gradient()?.[0]).toBe("interpolate");
  });

  test("with 31 markers only every fifth shows until an idle above zoom 11", async () => {
    // Thinning starts above 30 markers, so 31 is the smallest count that triggers it. Those whose
    // number divides by five stay visible, which leaves 6 shown and 25 hidden.
    const { state, map, drawTo } = build(track(315), { totalDistance: 31_000 });
    await drawTo(drawingDurationMs + 100);
    expect(markerIds(map)).toHaveLength(31);
    // each marker's layer is added once its picture is made, so the layers' order is not the markers'
    const shown = () =>
      markerIds(map)
        .filter((id) => map.visibility(id) === "visible")
        .sort((a, b) => Number(a.slice(7)) - Number(b.slice(7)));
    expect(shown()).toEqual(["marker_4", "marker_9", "marker_14", "marker_19", "marker_24", "marker_29"]);
    map.zoom = 11.5;
    await state.onMapIdle();
    expect(shown()).toHaveLength(31);
    // The zoom comparison is strict, so exactly 11 hides the 25 stored layers again.
    map.zoom = 11;
    await state.onMapIdle();
    expect(shown()).toHaveLength(6);
  });

  test.each([
    { name: "a single point", list: track(0), camera: true },
    { name: "an empty track", list: [] as LatLng[], camera: false },
  ])("$name draws no line and no marker and leaves gestures off", async ({ list, camera }) => {
    const { map, drawTo } = build(list);
    await drawTo(drawingDurationMs + 100);
    expect(map.layers).toEqual([]);
    // A single point still centres the camera before the state gives up on a line; an empty track
    // returns before that call.
    expect(map.callNames().includes("setCamera")).toBe(camera);
    expect(Object.values(map.gestures ?? {})).toEqual(Array(7).fill(false));
  });

  test.each([
    { name: "before the drawing starts", at: 100 },
    { name: "during the drawing, with marker pictures in flight", at: drawingDelayMs + 1500 },
  ])("a page left $name makes no further map call", async ({ at }) => {
    const { state, map, clock, frames, log } = build(track(30), { totalDistance: 3000 });
    await state.onMapCreated(map);
    clock.advance(Math.min(at, drawingDelayMs));
    await settle();
    // In the second case this runs 1500 ms of drawing, enough to request the first marker's
    // picture. There is deliberately no settle before dispose, so the picture finishes after the
    // page is gone.
    frames.advance(at - Math.min(at, drawingDelayMs));
    state.dispose();
    map.remove();
    clock.advance(drawingDelayMs);
    frames.advance(drawingDurationMs);
    await settle();
    expect(log).toEqual([]);
    expect(await state.takeSnapshot()).toBeNull();
  });
});

describe("camera and snapshot", () => {
  test("moveCamera: nothing during the drawing or for the stored alignment; centre re-frames with bottom 200", async () => {
    const { state, map, frames, drawTo } = build(track(20));
    await drawTo(1000);
    // Refused while animating and not stored either, so the alignment is still topCenter and the
    // later topCenter request changes nothing.
    state.moveCamera("center");
    expect(map.flights).toEqual([]);
    frames.advance(drawingDurationMs);
    await settle();
    state.moveCamera("topCenter");
    await settle();
    expect(map.flights).toEqual([]);
    state.moveCamera("center");
    await settle();
    expect(map.flights).toEqual([
      { points: [], insets: { top: 100, left: 50, bottom: 200, right: 50 }, durationMs: 500 },
    ]);
    state.moveCamera("topCenter");
    await settle();
    expect(map.flights[1].insets.bottom).toBe(450);
  });

  test("takeSnapshot answers nothing before the map and the map's picture after", async () => {
    const { state, map } = build(track(5));
    expect(await state.takeSnapshot()).toBeNull();
    await state.onMapCreated(map);
    expect(await state.takeSnapshot()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  test("the dark theme takes the dark style", () => {
    expect(build(track(2), { isLightTheme: false }).state.styleUri).toBe("http://127.0.0.1/dark.json");
    expect(build(track(2)).state.styleUri).toBe("http://127.0.0.1/standard.json");
  });
});

describe("addMarker", () => {
  test("without a picture it fails with the argument error and adds nothing", async () => {
    const map = new FakeMapController();
    // The catch turns the rejection into a value to inspect; had the call succeeded, its result
    // would fail the instance check.
    const error = await addMarker([0, 0], "bottom", map, "m", "s", 1, {}, marker).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: "unit8Data and imagePath cannot be empty at the same time",
      message: "Must not be null",
    });
    expect(map.layers).toEqual([]);
    expect(map.images.size).toBe(0);
  });

  test("an existing marker only moves its point", async () => {
    const map = new FakeMapController();
    const first = await addMarker([1, 2], "center", map, "m", "s", 0.5, { imagePath: "start.png" }, marker);
    expect(first).toMatchObject({ id: "m", type: "symbol", layout: { "icon-image": "m", "icon-anchor": "center" } });
    // No picture is passed this time, yet it succeeds: an existing marker needs none. The
    // undefined result also keeps placeKiloMarker from listing a layer as hidden twice.
    expect(await addMarker([3, 4], "center", map, "m", "s", 0.5, {}, marker)).toBeUndefined();
    expect(map.sources.get("s")?.data).toMatchObject({ geometry: { coordinates: [3, 4] } });
    expect(map.layers).toHaveLength(1);
  });
});

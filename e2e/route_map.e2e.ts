// The route map on kit.html against the local cloud's styles and tiles, on Playwright's clock: the pace-coloured
// line drawn over 3 s, distance markers where the track reaches each kilometre (and one on the last point of a
// track short of its recorded distance), the camera within its insets, the snapshot, and nothing fetched off
// this machine.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, onTestFinished, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { decodePng, type Picture } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";

/**
 * Set by `openRouteMap` and cleared after each test, so a test opens at most one browser and can
 * read its console errors until it ends. The optional call covers a test that failed before a
 * browser was there.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

type XY = { x: number; y: number };
type Rgb = [number, number, number];

/** The fixture's pace colours, stretch by stretch (1.2, 3.5, 5, 7 and 2.5 m/s). */
const stretchColors: Rgb[] = [
  [0x71, 0xe6, 0xff],
  [0x5e, 0xea, 0x5b],
  [0xde, 0xa9, 0x6e],
  [0xff, 0x93, 0x74],
  [0x5e, 0xec, 0xb3],
];
/**
 * The camera bounds in the tests are worked out from this size: with insets of 50 px at the sides,
 * 100 above and 450 below, a track must lie within x 50 to 340 and y 100 to 394, give or take a
 * pixel.
 */
const view = { width: 390, height: 844 };
const markerIds = (n: number) => Array.from({ length: n }, (_, i) => `marker_${i}`);

/**
 * Opens the page with its clock paused, so that from then on page time passes only through
 * `runFor`. The returned `offMachine` array is the one the route handler keeps filling, so tests
 * check it at their end, after the map has made its requests.
 */
async function openRouteMap(parameters = "") {
  browser = await openBrowser();
  const { page, context } = browser;
  const offMachine: string[] = [];
  // Registered before the page is opened, so its first requests pass through here too. Requests to
  // loopback hosts go on; others are noted and aborted.
  await context.route("**/*", (route) => {
    const host = new URL(route.request().url()).hostname;
    if (host === "127.0.0.1" || host === "localhost" || host === "[::1]") return route.continue();
    offMachine.push(route.request().url());
    return route.abort();
  });
  // Must come before `goto`, so that the page's own scripts pick up the replaced timers and
  // animation frames from the start.
  await page.clock.install();
  await page.goto(new URL(`kit.html#/kit/route-map${parameters}`, baseUrl()).href);
  await page.waitForFunction(() => window.__routeMap !== undefined);
  await pauseClockAhead(page, 1000);
  return { page, offMachine };
}

/** Runs the page's clock in frames until the condition holds; fails after `limitMs` of page time. */
async function runUntil(page: Page, what: string, condition: () => boolean, limitMs = 60_000): Promise<void> {
  // The condition is looked at before the clock moves, so one that already holds costs no page
  // time. It is sent to the page as source text and can't use anything from this module. With the
  // default limit the error comes once 60,016 ms have run, the first multiple of 16 above 60,000.
  for (let ran = 0; !(await page.evaluate(condition)); ran += 16) {
    if (ran > limitMs) throw new Error(`${what}: not so after ${limitMs} ms of page time`);
    await page.clock.runFor(16);
  }
}

const mapCreated = () => window.__routeMap?.state()?.mapController !== undefined;
const drawingStarted = () => window.__routeMap?.state()?.animationController !== undefined;
/**
 * Runs inside the page, which is why it spells out the marker ids instead of calling `markerIds`.
 * With no distance markers `every` holds for the empty list, and the end marker's layer still has
 * to be there.
 */
const drawn = () => {
  const map = window.__routeMap?.map() as import("maplibre-gl").Map | undefined;
  const markers = window.__routeMap?.state()?.kiloMarkerPositions.length ?? 0;
  const placed = Array.from({ length: markers }, (_, i) => `marker_${i}`).every((id) => map?.getLayer(id));
  return placed && !!map?.getLayer("marker_end_id") && map.dragPan.isEnabled() && map.loaded() && !map.isMoving();
};

/** Screen positions of the track points (every `step`th) and of the state's distance markers. */
function projected(page: Page, step = 1) {
  // `step` is handed over as an argument because the page can't see this function's variables.
  // Step 10 keeps the points 0, 10, 20 and so on.
  return page.evaluate((step) => {
    const hooks = window.__routeMap!;
    const map = hooks.map() as import("maplibre-gl").Map;
    const state = hooks.state()!;
    const at = ([lng, lat]: readonly [number, number]) => {
      const p = map.project([lng, lat]);
      return { x: p.x, y: p.y };
    };
    // `stretches` holds indexes into the whole track, so `probesOf` needs a result taken with step
    // 1; a thinned track would put its slices in the wrong places.
    return {
      track: state.trackPositions.filter((_, i) => i % step === 0).map(at),
      markers: state.kiloMarkerPositions.map(at),
      start: at(state.trackPositions[0]),
      stretches: hooks.stretches,
      last: state.trackPositions.at(-1) as readonly number[],
      lastMarker: state.kiloMarkerPositions.at(-1) as readonly number[],
    };
  }, step);
}

/** For each pace, the track point farthest from every marker picture (markers stand above their point). */
function probesOf(p: Awaited<ReturnType<typeof projected>>): XY[] {
  // Distance markers are measured from 13 px above their point, where the picture is, and the
  // start marker from its point itself.
  const icons = [...p.markers.map((m) => ({ x: m.x, y: m.y - 13 })), p.start];
  return p.stretches.map((end, i) => {
    const from = i === 0 ? 0 : p.stretches[i - 1];
    // A tenth is cut off at both ends to stay clear of the neighbouring colours: a stretch from
    // 100 to 200 is searched from 110 up to 189. `reduce` has no initial value, so an empty
    // stretch would throw.
    const inner = p.track.slice(from + Math.floor((end - from) * 0.1), end - Math.floor((end - from) * 0.1));
    const clearance = (q: XY) => Math.min(...icons.map((c) => Math.hypot(c.x - q.x, c.y - q.y)));
    return inner.reduce((best, q) => (clearance(q) > clearance(best) ? q : best));
  });
}

/**
 * Compares channel by channel, the tolerance included, and ignores a fourth channel such as alpha.
 */
const near = (a: readonly number[], b: readonly number[], tolerance: number) =>
  a.slice(0, 3).every((v, c) => Math.abs(v - b[c]) <= tolerance);

/** The best match to `color` within a pixel of `at` (the line is 7 px wide; its centre can fall between pixels). */
function colorNear(picture: Picture, at: XY, color: Rgb, tolerance: number): boolean {
  // A point at (10.5, 20.2) rounds to (11, 20), so the nine pixels from (10, 19) to (12, 21) are
  // tried.
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++)
      if (near(picture.at(Math.round(at.x) + dx, Math.round(at.y) + dy), color, tolerance)) return true;
  return false;
}

/**
 * Each wait has its own limit and its own message, so a failure tells which stage was not reached.
 */
async function drawToEnd(page: Page) {
  await runUntil(page, "the map is created", mapCreated);
  await runUntil(page, "the drawing has started", drawingStarted);
  await page.clock.runFor(3000);
  await runUntil(page, "the end marker is placed and the map is at rest", drawn);
}

describe("route map", () => {
  test("the line is drawn over 3 s in its pace colours, with the distance markers and the end marker", async () => {
    const { page, offMachine } = await openRouteMap();
    await runUntil(page, "the map is created", mapCreated);
    // the first camera frames the track inside the view less its paddings
    const first = await projected(page, 10);
    for (const q of first.track) {
      expect(q.x).toBeGreaterThanOrEqual(50 - 1);
      expect(q.x).toBeLessThanOrEqual(view.width - 50 + 1);
      expect(q.y).toBeGreaterThanOrEqual(100 - 1);
      expect(q.y).toBeLessThanOrEqual(view.height - 450 + 1);
    }

    await runUntil(page, "the drawing has started", drawingStarted);
    await page.clock.runFor(1500);
    const halfway = await decodePng(await page.screenshot());
    // The clock stands still between the screenshot and this projection, so both belong to the
    // same camera. The probes are used again on the final picture, which relies on the camera
    // staying put while the line is drawn.
    const p = await projected(page);
    const probes = probesOf(p);
    // One digit of precision means within 0.05 of one half, which leaves room for the start being
    // noticed a frame late.
    expect(await page.evaluate(() => window.__routeMap!.state()!.lineAnimation)).toBeCloseTo(0.5, 1);
    // the first pace is drawn, the last two are not yet
    expect(colorNear(halfway, probes[0], stretchColors[0], 24)).toBe(true);
    // The tolerance is wider than for a colour that must be present, so that even a rough likeness
    // to these paces fails here.
    for (const i of [3, 4]) expect(colorNear(halfway, probes[i], stretchColors[i], 60)).toBe(false);

    // With the 1,500 ms above this makes 3,100 ms, just past the 3 s of drawing.
    await page.clock.runFor(1600);
    await runUntil(page, "the end marker is placed and the map is at rest", drawn);
    const layers = await page.evaluate(() => (window.__routeMap!.map() as import("maplibre-gl").Map).getLayersOrder());
    expect(layers).toEqual(
      expect.arrayContaining(["line_layer_id", "marker_start_id", "marker_end_id", ...markerIds(7)]),
    );
    // the start marker stands right above the coloured line
    expect(layers.indexOf("marker_start_id")).toBe(layers.indexOf("line_layer_id") + 1);
    // 6.1 km walked with 8 km recorded: six kilometre markers and one on the last point
    expect(p.markers).toHaveLength(7);
    expect(p.lastMarker).toEqual(p.last);

    const end = await decodePng(await page.screenshot());
    for (const [i, q] of probes.entries()) {
      expect(colorNear(end, q, stretchColors[i], 24), `pace ${i + 1} at ${q.x},${q.y}`).toBe(true);
    }
    // each marker picture (a green pin) stands on its point: its head, beside the number, above the point
    for (const m of p.markers.slice(0, 6)) {
      // Green only has to stand out from red and blue by a margin, so the pin's exact shade is not
      // fixed here. The seventh marker, on the track's last point, is left out.
      const [r, g, b] = end.at(Math.round(m.x) - 6, Math.round(m.y) - 13);
      expect(g - r, `marker at ${m.x},${m.y}`).toBeGreaterThan(40);
      expect(g - b).toBeGreaterThan(30);
    }
    const gestures = await page.evaluate(() => {
      const map = window.__routeMap!.map() as import("maplibre-gl").Map;
      return [map.dragPan.isEnabled(), map.scrollZoom.isEnabled(), map.doubleClickZoom.isEnabled()];
    });
    expect(gestures).toEqual([true, true, true]);
    expect(await page.evaluate(() => window.__routeMap!.log)).toEqual([]);
    expect(browser!.consoleErrors).toEqual([]);
    expect(offMachine).toEqual([]);
  });

  test("a first camera far out still opens with the track fitted above the panel", async () => {
    const { page } = await openRouteMap("?zoom=3");
    await runUntil(page, "the drawing has started", drawingStarted);
    const { track } = await projected(page, 5);
    const xs = track.map((q) => q.x);
    const ys = track.map((q) => q.y);
    const [width, height] = [Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)];
    // inside the insets, and filling them along one side
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(50 - 1);
    expect(Math.max(...xs)).toBeLessThanOrEqual(view.width - 50 + 1);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(100 - 1);
    expect(Math.max(...ys)).toBeLessThanOrEqual(view.height - 450 + 1);
    // The free area is 290 by 294 px. A track 280 px wide gives 280 / 290 = 0.97 and passes,
    // whatever its height; one fitted too small on both sides fails.
    expect(Math.max(width / (view.width - 100), height / (view.height - 550))).toBeGreaterThan(0.95);
  });

  test("camera moves keep the track inside their insets; the snapshot holds the route's colours", async () => {
    const { page, offMachine } = await openRouteMap();
    await drawToEnd(page);
    const inside = async (bottom: number) => {
      for (const q of (await projected(page, 10)).track) {
        expect(q.x).toBeGreaterThanOrEqual(50 - 1);
        expect(q.x).toBeLessThanOrEqual(view.width - 50 + 1);
        expect(q.y).toBeGreaterThanOrEqual(100 - 1);
        expect(q.y).toBeLessThanOrEqual(view.height - bottom + 1);
      }
    };
    const move = async (alignment: "center" | "topCenter", bottom: number) => {
      await page.evaluate((a) => window.__routeMap!.state()!.moveCamera(a), alignment);
      // `isMoving` is also false before a move has begun, so time has to pass before rest is
      // waited for.
      await page.clock.runFor(600);
      await runUntil(
        page,
        "the camera is at rest",
        () => !(window.__routeMap!.map() as import("maplibre-gl").Map).isMoving(),
      );
      await inside(bottom);
    };
    await move("center", 200);
    const centred = await projected(page, 10);
    await move("topCenter", 450);
    // The first camera's insets would satisfy both checks even if nothing moved, so this shows
    // that the second move did change the view.
    expect((await projected(page, 10)).track[0]).not.toEqual(centred.track[0]);

    await runUntil(page, "the map is at rest", drawn);
    // The bytes are spread into a plain array of numbers to cross from the page. No snapshot gives
    // an empty file, which Pillow refuses, and the test then fails at the Python call.
    const bytes = await page.evaluate(async () => [...((await window.__routeMap!.state()!.takeSnapshot()) ?? [])]);
    const dir = mkdtempSync(join(tmpdir(), "route-map-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "snapshot.png");
    writeFileSync(file, Buffer.from(bytes));
    const probes = probesOf(await projected(page));
    const canvas = await page.evaluate(() => {
      const c = (window.__routeMap!.map() as import("maplibre-gl").Map).getCanvas();
      return [c.width, c.height];
    });
    const read = JSON.parse(
      execFileSync("/usr/bin/python3", [
        "-c",
        `import sys, json
from PIL import Image
im = Image.open(sys.argv[1]).convert("RGB")
probes = json.loads(sys.argv[2])
def best(x, y):
    return [list(im.getpixel((x + dx, y + dy))) for dy in (-1, 0, 1) for dx in (-1, 0, 1)]
print(json.dumps({"size": [im.width, im.height], "probes": [best(round(p["x"]), round(p["y"])) for p in probes]}))`,
        file,
        JSON.stringify(probes),
      ]).toString(),
    );
    // The probes are used unscaled, so they hit the route only while one snapshot pixel stands for
    // one CSS pixel.
    expect(read.size).toEqual(canvas);
    for (const [i, around] of (read.probes as number[][][]).entries()) {
      const seen = `pace ${i + 1}: ${JSON.stringify(around)} at ${JSON.stringify(probes[i])}`;
      expect(
        around.some((px) => near(px, stretchColors[i], 24)),
        seen,
      ).toBe(true);
    }
    expect(offMachine).toEqual([]);
  });

  test.each(["light", "dark"] as const)("the %s map matches its picture", async (theme) => {
    const { page, offMachine } = await openRouteMap(theme === "dark" ? "?theme=dark" : "");
    await drawToEnd(page);
    const shot = await page.screenshot();
    await compareWithCommitted(shot, `route_map_${theme}.png`, 0.02);
    // the ground between the streets: the standard style's light land, the dark style's dark land
    const picture = await decodePng(shot);
    const land = picture.at(view.width - 8, view.height - 8);
    // Only the red channel is read, and a middle value from 80 to 200 fails in both themes.
    expect(theme === "dark" ? land[0] < 80 : land[0] > 200).toBe(true);
    expect(offMachine).toEqual([]);
  });
});

describe("route map bad input", () => {
  test("a track of only (0, 0) points shows no map", async () => {
    const { page } = await openRouteMap("?track=zero");
    // Gives a map time to appear before its absence is checked.
    await page.clock.runFor(1000);
    expect(await page.locator("[data-testid=route-map]").count()).toBe(0);
    expect(await page.evaluate(() => window.__routeMap!.state())).toBeUndefined();
  });

  test("a single point draws no line and no marker and leaves gestures off", async () => {
    const { page } = await openRouteMap("?track=single");
    await runUntil(page, "the map is created", mapCreated);
    // `drawToEnd` can't be used here, since it waits for an end marker that never comes. Four
    // seconds are longer than the 3 s a line takes.
    await page.clock.runFor(4000);
    const seen = await page.evaluate(() => {
      const map = window.__routeMap!.map() as import("maplibre-gl").Map;
      return { layers: map.getLayersOrder(), pan: map.dragPan.isEnabled() };
    });
    expect(seen.layers.filter((id) => id.startsWith("line_") || id.startsWith("marker_"))).toEqual([]);
    expect(seen.pan).toBe(false);
  });

  test("a style that cannot be loaded leaves the plain background, the route and one log line", async () => {
    const { page } = await openRouteMap("?style=broken");
    await drawToEnd(page);
    const log = await page.evaluate(() => window.__routeMap!.log);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^route map: the map style could not be loaded/);
    const layers = await page.evaluate(() => (window.__routeMap!.map() as import("maplibre-gl").Map).getLayersOrder());
    // Layers are listed from the bottom up, so the background lies beneath the route.
    expect(layers[0]).toBe("background");
    expect(layers).toContain("line_layer_id");
  });
});

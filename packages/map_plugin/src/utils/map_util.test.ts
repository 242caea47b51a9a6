/*
 * Checks the map geometry: distances, the projection to pixels and back, track bounds, and the
 * zoom and centre that frame a track. Distances and projected points are compared with the same
 * formulas in Python, run through `/usr/bin/python3`, and distances also with Turf. The framing
 * tests build bounds from points, pass them through `framing` with a fixed view size, and look at
 * the resulting pair of zoom and centre. The last test drives `fitBounds` with a stub map that
 * notes what it is given.
 */
import { execFileSync } from "node:child_process";
import turfDistance from "@turf/distance";
import { describe, expect, test } from "vitest";
import { LatLngBounds } from "./lat_lng_bounds.ts";
import type { LatLng } from "./map_types.ts";
import { type FramingArgs, MapUtil } from "./map_util.ts";
import { VirtualEarthProjection } from "./virtual_earth_projection.ts";

/**
 * Each row is latitude and longitude of the start, then of the end. The rows cover one degree on
 * the equator, long distances, a few metres, nearly opposite points, and a step across the 180°
 * meridian, which must come out as one degree and not 359.
 */
const pairs: [number, number, number, number][] = [
  [0, 0, 0, 1],
  [31.2304, 121.4737, 39.9042, 116.4074],
  [-33.8688, 151.2093, 51.5074, -0.1278],
  [52.52, 13.405, 52.5201, 13.4051],
  [89.9, 10, -89.9, -170],
  [0, 179.5, 0, -179.5],
];

/**
 * The input goes in as JSON on stdin and the script prints a list of rows, which is why the
 * distance script wraps its single result in a list.
 */
function python(script: string, input: unknown): number[][] {
  return JSON.parse(execFileSync("/usr/bin/python3", ["-c", script], { input: JSON.stringify(input) }).toString());
}

describe("calDistance", () => {
  test("one degree on the equator is about 111.3 km", () => {
    // One degree is 6378137 · π / 180 ≈ 111319.49 m.
    expect(MapUtil.calDistance(0, 0, 0, 1)).toBeCloseTo(111319.49, 1);
  });

  test("matches a haversine in Python's math at R = 6378137", () => {
    const expected = python(
      `import sys, json, math
R = 6378137
out = []
for a, b, c, d in json.load(sys.stdin):
    p1, p2 = math.radians(a), math.radians(c)
    h = math.sin((p2 - p1) / 2) ** 2 + math.cos(p1) * math.cos(p2) * math.sin(math.radians(d - b) / 2) ** 2
    out.append([2 * R * math.asin(math.sqrt(h))])
print(json.dumps(out))`,
      pairs,
    );
    pairs.forEach(([a, b, c, d], i) => {
      expect(MapUtil.calDistance(a, b, c, d)).toBeCloseTo(expected[i][0], 6);
    });
  });

  test("keeps @turf/distance's ratio of the two earth radii", () => {
    for (const [a, b, c, d] of pairs) {
      const ours = MapUtil.calDistance(a, b, c, d);
      // Turf takes longitude first, so each pair is swapped.
      const turf = turfDistance([b, a], [d, c], { units: "meters" });
      // A haversine distance grows in proportion to the radius, so the ratio must be about 1.00112
      // for near and far points alike.
      expect(Math.abs(ours / turf - 6378137 / 6371008.8)).toBeLessThan(1e-9);
    }
  });
});

describe("VirtualEarthProjection", () => {
  const coords: LatLng[] = [
    [0, 0],
    [31.2304, 121.4737],
    [-33.8688, 151.2093],
    [60.1699, 24.9384],
    [-85, -179],
  ];

  // The script divides metres by `rho`, about 0.149 m per pixel, so three pixels are less than
  // half a metre on the projection's plane.
  test("lies within 3 projection pixels of a Web Mercator in Python", () => {
    const expected = python(
      `import sys, json, math
R, rho = 6378137, 0.14929106831550598
half = math.pi * R
out = []
for lat, lng in json.load(sys.stdin):
    x = R * math.radians(lng)
    y = R * math.log(math.tan(math.pi / 4 + math.radians(lat) / 2))
    out.append([(half + x) / rho, (half - y) / rho])
print(json.dumps(out))`,
      coords,
    );
    coords.forEach(([lat, lng], i) => {
      const p = VirtualEarthProjection.latLongToPixelsPoint(lat, lng);
      expect(Math.abs(p.x - expected[i][0])).toBeLessThan(3);
      expect(Math.abs(p.y - expected[i][1])).toBeLessThan(3);
    });
  });

  test("turns pixels back into the coordinate, longitude in x", () => {
    for (const [lat, lng] of coords) {
      const p = VirtualEarthProjection.latLongToPixelsPoint(lat, lng);
      const back = VirtualEarthProjection.pixelsToLatLong(p.x, p.y);
      expect(back.x).toBeCloseTo(lng, 9);
      expect(back.y).toBeCloseTo(lat, 9);
    }
  });

  // A longitude of 270 comes back as 270, not wrapped to −90, while 400 is cut to 360. Latitude 89
  // lands on the same row of pixels as the limit.
  test("clips latitudes at ±85.0511287798 but lets longitudes up to 360 through", () => {
    const pole = VirtualEarthProjection.latLongToPixelsPoint(89, 0);
    expect(pole.y).toBe(VirtualEarthProjection.latLongToPixelsPoint(85.0511287798, 0).y);
    const east = VirtualEarthProjection.latLongToPixelsPoint(0, 270);
    expect(VirtualEarthProjection.pixelsToLatLong(east.x, east.y).x).toBeCloseTo(270, 9);
    expect(VirtualEarthProjection.latLongToPixelsPoint(0, 400).x).toBe(
      VirtualEarthProjection.latLongToPixelsPoint(0, 360).x,
    );
  });
});

describe("LatLngBounds", () => {
  test("folds the points into south-west and north-east corners", () => {
    const b = LatLngBounds.fromPoints([
      [31.2, 121.5],
      [31.1, 121.6],
      [31.3, 121.4],
    ]);
    expect(b._sw).toEqual([31.1, 121.4]);
    expect(b._ne).toEqual([31.3, 121.6]);
    expect(
      b.equals(
        LatLngBounds.fromPoints([
          [31.1, 121.4],
          [31.3, 121.6],
        ]),
      ),
    ).toBe(true);
    // The second bounds come from the two corners alone, in the other order: equal corners must
    // give equal hashes, however they were reached.
    expect(b.hashCode()).toBe(
      LatLngBounds.fromPoints([
        [31.3, 121.6],
        [31.1, 121.4],
      ]).hashCode(),
    );
    // A single point gives two identical corners, so only the south-west one matches.
    expect(b.equals(LatLngBounds.fromPoints([[31.1, 121.4]]))).toBe(false);
  });

  test("an empty list keeps the start values, which frame nothing", () => {
    const b = LatLngBounds.fromPoints([]);
    expect(b._sw).toEqual([90, 180]);
    expect(b._ne).toEqual([-90, -180]);
    // The south-west corner lies north-east of the other one here, and the framing answers null
    // instead of a zoom.
    expect(MapUtil.calZoomToSpanLevel(framing(b))).toBeNull();
  });
});

/**
 * The anchor is the middle of the 1080 × 2340 view. `over` is spread last, so a test replaces only
 * the fields it names.
 */
function framing(bounds: LatLngBounds, over: Partial<FramingArgs> = {}): FramingArgs {
  return {
    viewWidth: 1080,
    viewHeight: 2340,
    bounds,
    anchorX: 540,
    anchorY: 1170,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    ...over,
  };
}

describe("calZoomLevel and the framing", () => {
  test("identical corners give zoom 19, decided by the width", () => {
    const z = MapUtil.calZoomLevel(10, 20, 10, 20, 100, 100);
    expect([z.first, z.second]).toEqual([19, true]);
  });

  // Pixel y grows southwards, so `swY` is never smaller than `neY`. A span of 580 over 1000 pixels
  // gives 18 and one of 290 gives 19: half the span is worth one level. By the same rule 10 pixels
  // would land near 24 and 4e7 below 3, so both are clamped.
  test.each([
    {
      name: "a north–south track is framed by its height",
      neX: 5,
      neY: 0,
      swX: 5,
      swY: 290,
      width: 500,
      height: 1000,
      zoom: 19,
      byWidth: false,
    },
    {
      name: "an east–west track by its width",
      neX: 580,
      neY: 7,
      swX: 0,
      swY: 7,
      width: 1000,
      height: 500,
      zoom: 18,
      byWidth: true,
    },
    {
      name: "a continent clamps to 3",
      neX: 4e7,
      neY: 0,
      swX: 0,
      swY: 4e7,
      width: 1000,
      height: 1000,
      zoom: 3,
      byWidth: true,
    },
    {
      name: "a few metres clamp to 19",
      neX: 10,
      neY: 0,
      swX: 0,
      swY: 10,
      width: 1000,
      height: 1000,
      zoom: 19,
      byWidth: true,
    },
  ])("$name", ({ neX, neY, swX, swY, width, height, zoom, byWidth }) => {
    const z = MapUtil.calZoomLevel(neX, neY, swX, swY, width, height);
    expect(z.first).toBeCloseTo(zoom, 9);
    expect(z.second).toBe(byWidth);
  });

  test("paddings wider than the view leave 1 pixel and the smallest zoom", () => {
    const b = LatLngBounds.fromPoints([
      [31.2, 121.4],
      [31.3, 121.5],
    ]);
    // 1080 − 1600 is negative, so no width is left for the track.
    const z = MapUtil.calZoomToSpanLevel(framing(b, { paddingLeft: 800, paddingRight: 800 }));
    expect(z?.first).toBe(3);
  });

  test("without paddings the centre is the middle of the track, latitude in x", () => {
    const b = LatLngBounds.fromPoints([
      [31.2, 121.4],
      [31.22, 121.44],
    ]);
    const z = MapUtil.calZoomToSpanLevel(framing(b));
    // Latitude is compared to three places only, because the middle on the Mercator plane is not
    // quite the mean of the two latitudes. Longitude is linear there, so nine places hold.
    expect(z?.second.x).toBeCloseTo(31.21, 3);
    expect(z?.second.y).toBeCloseTo(121.42, 9);
    expect(z?.first).toBeGreaterThan(3);
    expect(z?.first).toBeLessThan(19);
  });

  test("a panel over the lower half moves the centre south, so the track sits above it", () => {
    const b = LatLngBounds.fromPoints([
      [31.2, 121.4],
      [31.3, 121.41],
    ]);
    const plain = MapUtil.calZoomToSpanLevel(framing(b));
    // The paddings leave 2340 − 1420 = 920 pixels, whose middle is at 100 + 460 = 560, well above
    // the anchor at 1170. The map's centre must then lie south of the track, at a smaller
    // latitude, and the lower free area asks for a smaller zoom.
    const covered = MapUtil.calZoomToSpanLevel(framing(b, { paddingTop: 100, paddingBottom: 1320 }));
    expect(covered?.second.x).toBeLessThan(plain?.second.x ?? 0);
    expect(covered?.first).toBeLessThan(plain?.first ?? 0);
  });
});

describe("fitBounds", () => {
  test("frames GeoJSON points of (longitude, latitude) with the insets and flies without waiting", async () => {
    const { fitBounds } = await import("./path_util.ts");
    const seen: unknown[] = [];
    await fitBounds(
      [[121.4, 31.2]],
      { durationMs: 600 },
      {
        // The string stands for a camera that `fitBounds` has to pass on untouched; `seen`
        // collects both calls' arguments in one list, so their order is checked too.
        cameraForCoordinates: async (points, insets) => {
          seen.push(points, insets);
          return "camera";
        },
        flyTo: (camera, animation) => {
          seen.push(camera, animation);
          // This promise never settles, so the test could not finish if `fitBounds` waited for the
          // flight.
          return new Promise(() => {});
        },
      },
      { top: 1, left: 2, bottom: 3, right: 4 },
    );
    expect(seen).toEqual([
      [{ type: "Point", coordinates: [121.4, 31.2] }],
      { top: 1, left: 2, bottom: 3, right: 4 },
      "camera",
      { durationMs: 600 },
    ]);
  });
});

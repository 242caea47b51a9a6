// The photo cropper's frame is kept inside the photo at every zoom, turn and drag.
import { describe, expect, test } from "vitest";
import { coverZoom, insideBox, keepInside, type Point, type Size } from "./photo_crop_fit.ts";

/** How far (screen pixels) the frame's corners reach past the photo's edges; 0 or less when the frame is inside. */
function overhang(offset: Point, media: Size, frame: Size, zoom: number, rotation: number): number {
  const a = (-rotation * Math.PI) / 180;
  let worst = Number.NEGATIVE_INFINITY;
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ]) {
    // the corner seen from the photo's centre, turned back into the photo's own axes
    const dx = (sx * frame.width) / 2 - offset.x;
    const dy = (sy * frame.height) / 2 - offset.y;
    const px = Math.cos(a) * dx - Math.sin(a) * dy;
    const py = Math.sin(a) * dx + Math.cos(a) * dy;
    worst = Math.max(worst, Math.abs(px) - (media.width * zoom) / 2, Math.abs(py) - (media.height * zoom) / 2);
  }
  return worst;
}

// a 390-wide view less 60 on each side: the 368 × 448 watch's frame
const frame = { width: 270, height: (270 * 448) / 368 };

describe("the frame stays inside the photo", () => {
  test.each([
    { name: "a landscape photo, unturned", media: { width: 390, height: 260 }, rotation: 0 },
    { name: "a landscape photo, a quarter turn", media: { width: 390, height: 260 }, rotation: 90 },
    { name: "a portrait photo, turned back", media: { width: 300, height: 560 }, rotation: -90 },
    { name: "a wide panorama", media: { width: 390, height: 60 }, rotation: 0 },
    { name: "a photo turned by a finger", media: { width: 390, height: 260 }, rotation: 33 },
    { name: "a small photo shown at its own size", media: { width: 120, height: 90 }, rotation: 180 },
  ])("$name: covered from the smallest zoom, for any drag", ({ media, rotation }) => {
    const least = coverZoom(media, frame, rotation);
    // just below the smallest zoom the photo no longer covers the frame, wherever it sits
    expect(overhang({ x: 0, y: 0 }, media, frame, least * 0.99, rotation)).toBeGreaterThan(0);
    for (const zoom of [least, least * 1.7, 5])
      for (const drag of [
        { x: 0, y: 0 },
        { x: 5000, y: 0 },
        { x: -5000, y: 3000 },
        { x: 40, y: -9000 },
      ]) {
        const z = Math.max(zoom, least);
        expect(overhang(keepInside(drag, media, frame, z, rotation), media, frame, z, rotation)).toBeLessThan(1e-9);
      }
  });

  test("a drag the photo allows is left as it is; one too far stops where the photo's edge meets the frame's", () => {
    const media = { width: 390, height: 260 };
    const zoom = 2;
    expect(keepInside({ x: 30, y: -20 }, media, frame, zoom, 0)).toEqual({ x: 30, y: -20 });
    const far = keepInside({ x: 5000, y: 0 }, media, frame, zoom, 0);
    expect(far.x).toBeCloseTo((390 * zoom - frame.width) / 2);
    expect(far.y).toBe(0);
  });
});

describe("the frame in the photo's pixels", () => {
  test.each([
    {
      name: "a pixel past the right edge moves back",
      area: { x: 544, y: 0, width: 657, height: 800 },
      rotation: 0,
      want: { x: 543, y: 0, width: 657, height: 800 },
    },
    {
      name: "a pixel too tall is cut to the photo",
      area: { x: 10, y: 0, width: 657, height: 801 },
      rotation: 0,
      want: { x: 10, y: 0, width: 657, height: 800 },
    },
    {
      name: "a quarter turn measures in the turned photo",
      area: { x: -1, y: 544, width: 800, height: 657 },
      rotation: 90,
      want: { x: 0, y: 543, width: 800, height: 657 },
    },
    {
      name: "an area inside stays",
      area: { x: 100, y: 0, width: 657, height: 800 },
      rotation: 0,
      want: { x: 100, y: 0, width: 657, height: 800 },
    },
  ])("$name", ({ area, rotation, want }) => {
    expect(insideBox(area, { width: 1200, height: 800 }, rotation)).toEqual(want);
  });
});

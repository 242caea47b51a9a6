// The avatar's picture work: the crop of a rectangle and the compression to at least 500 × 500, each read back by
// Pillow, so the bytes are a JPEG another decoder sees as the app meant.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { canvasKit, compressImage } from "platform";
import { describe, expect, test } from "vitest";
import {
  CircleEditorCropLayerPainter,
  type CropArea,
  type CropEditorState,
  type CropLayerPainter,
  CustomEditorCropLayerPainter,
  cropImageData,
  cropImageDataWithNativeLibrary,
  needCrop,
} from "./crop_image.ts";

const python = "/usr/bin/python3";
/**
 * Computed once while the file loads, because `describe.skipIf` needs its answer before any test
 * runs. The path is checked first, so a machine without this interpreter skips the Pillow suites
 * instead of failing them.
 */
const hasPil =
  existsSync(python) &&
  (() => {
    try {
      // A non-zero exit makes `execFileSync` throw, so an interpreter that lacks Pillow lands in
      // the catch and counts as absent.
      execFileSync(python, ["-c", "import PIL"]);
      return true;
    } catch {
      return false;
    }
  })();

/** Format, size and the colour of pixel (x, y) as Pillow reads them. */
function pil(bytes: Uint8Array, x = 0, y = 0): { format: string; size: number[]; pixel: number[] } {
  // The Python lines start at column 0 because indentation is syntax there. Converting to RGB
  // gives three channels whatever mode the picture was stored in.
  const script = `
import io, json, sys
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read()))
print(json.dumps({"format": im.format, "size": list(im.size), "pixel": list(im.convert("RGB").getpixel((${x}, ${y})))}))`;
  // The picture travels over stdin, so no temporary file is needed; `encoding` makes the output a
  // string that `JSON.parse` can take. Bytes Pillow can't open make the script fail, and the call
  // throws.
  return JSON.parse(execFileSync(python, ["-c", script], { input: bytes, encoding: "utf8" }));
}

/** A PNG whose left half is red and right half blue. */
async function halves(width: number, height: number): Promise<Uint8Array> {
  const kit = await canvasKit();
  const s = kit.createSurface(width, height);
  s.context.fillStyle = "#ff0000";
  s.context.fillRect(0, 0, width / 2, height);
  s.context.fillStyle = "#0000ff";
  s.context.fillRect(width / 2, 0, width / 2, height);
  return s.toPng();
}

/**
 * JPEG is lossy, so each channel may be off by up to 39: [0, 0, 254] passes for blue, [40, 0, 255]
 * does not.
 */
const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - (want[i] ?? 0)) < 40);

describe.skipIf(!hasPil)("avatar pictures, read back by Pillow", () => {
  test("a square cut from the right half is a blue JPEG of the square's size", async () => {
    // The colours meet at x = 400, so a square spanning 450 to 750 holds blue only.
    const jpeg = await cropImageData(await halves(800, 600), { x: 450, y: 100, width: 300, height: 300 });
    const read = pil(jpeg, 150, 150);
    expect([read.format, read.size]).toEqual(["JPEG", [300, 300]]);
    expect(near(read.pixel, [0, 0, 255])).toBe(true);
  });

  test("a half-turn crop of the top-left corner shows what was bottom-right", async () => {
    // The crop area is measured in the turned picture: after 180° its top-left 100 × 100 comes
    // from x 700 to 800, y 500 to 600 of the original, which is blue.
    const jpeg = await cropImageData(
      await halves(800, 600),
      { x: 0, y: 0, width: 100, height: 100 },
      { rotation: 180 },
    );
    expect(near(pil(jpeg, 50, 50).pixel, [0, 0, 255])).toBe(true);
  });

  // The two minimums ask for 500/1600 = 0.3125 and 500/1000 = 0.5; the larger factor wins, giving
  // 800 × 500 with neither side under 500. The second case shows that nothing is enlarged.
  test.each([
    { name: "a large picture is scaled down to the smaller minimum", size: [1600, 1000], out: [800, 500] },
    { name: "a picture under the minimum keeps its size", size: [400, 300], out: [400, 300] },
  ])("$name", async ({ size, out }) => {
    const jpeg = await compressImage(await halves(size[0] ?? 0, size[1] ?? 0), { minWidth: 500, minHeight: 500 });
    expect([pil(jpeg).format, pil(jpeg).size]).toEqual(["JPEG", out]);
  });

  test("bytes that are not a picture are refused", async () => {
    await expect(
      compressImage(new TextEncoder().encode("not a picture"), { minWidth: 500, minHeight: 500 }),
    ).rejects.toThrow();
  });
});

/** A PNG of four quadrants: red top-left, green top-right, blue bottom-left, white bottom-right. */
async function quadrants(width: number, height: number): Promise<Uint8Array> {
  const kit = await canvasKit();
  const s = kit.createSurface(width, height);
  const fill = (colour: string, x: number, y: number) => {
    s.context.fillStyle = colour;
    s.context.fillRect(x, y, width / 2, height / 2);
  };
  fill("#ff0000", 0, 0);
  fill("#00ff00", width / 2, 0);
  fill("#0000ff", 0, height / 2);
  fill("#ffffff", width / 2, height / 2);
  return s.toPng();
}

/**
 * `imageSize` is fixed, so a picture passed here has to be 400 × 300 for `needCrop` to compare the
 * frame with the right size.
 */
const state = (raw: Uint8Array, cropRect: CropEditorState["cropRect"], rotateAngle = 0): CropEditorState => ({
  rawImageData: raw,
  cropRect,
  rotateAngle,
  imageSize: { width: 400, height: 300 },
});

describe.skipIf(!hasPil)("the photo-face crop, read back by Pillow", () => {
  test("an unturned photo framed whole is re-encoded whole, without a clip", async () => {
    const s = state(await quadrants(400, 300), { x: 0, y: 0, width: 400, height: 300 });
    expect(needCrop(s)).toBe(false);
    const lines: string[] = [];
    const jpeg = await cropImageDataWithNativeLibrary(s, (l) => lines.push(l));
    const read = pil(jpeg ?? new Uint8Array(), 10, 10);
    expect([read.format, read.size]).toEqual(["JPEG", [400, 300]]);
    expect(lines[0]).toBe("native library start cropping");
    // Only the end of the line is matched, since the elapsed time before it differs from run to
    // run.
    expect(lines[1]).toMatch(/ ：total time$/);
  });

  test("a quarter turn: the frame over the turned photo's top-left shows what was bottom-left", async () => {
    // turned 90° clockwise, the photo is 300 × 400 and its bottom-left (blue) quadrant lies top-left
    const s = state(await quadrants(400, 300), { x: 0, y: 0, width: 150, height: 200 }, 90);
    expect(needCrop(s)).toBe(true);
    const jpeg = (await cropImageDataWithNativeLibrary(s)) ?? new Uint8Array();
    // (75, 100) is the middle of the 150 × 200 crop, well away from the quadrant edges where JPEG
    // blends colours.
    const read = pil(jpeg, 75, 100);
    expect(read.size).toEqual([150, 200]);
    expect(near(read.pixel, [0, 0, 255])).toBe(true);
  });

  test("no photo in the editor answers nothing", async () => {
    // The spread replaces the empty array with undefined, which returns before anything is
    // decoded.
    expect(
      await cropImageDataWithNativeLibrary({ ...state(new Uint8Array(), undefined), rawImageData: undefined }),
    ).toBe(undefined);
  });
});

describe("the frame painters", () => {
  const frame = (cropRect: CropArea) => ({
    cropRect,
    lineColor: "#00ff00",
    lineWidth: 2,
    maskColor: "rgba(0, 0, 0, 1)",
    pointerDown: false,
  });
  async function mask(painter: CropLayerPainter, rect: CropArea) {
    const kit = await canvasKit();
    const s = kit.createSurface(500, 500);
    painter.paintMask(s.context, { width: 500, height: 500 }, frame(rect));
    // Reads the alpha byte: the mask colour is opaque, so 255 means masked and 0 means the hole
    // was cut there.
    return (x: number, y: number) => s.context.getImageData(x, y, 1, 1).data[3];
  }

  test("the watch frame's hole has the screen's corner: 0.1339 × its height", async () => {
    const rect = { x: 50, y: 26, width: 368, height: 448 };
    const alpha = await mask(new CustomEditorCropLayerPainter(60 / 448, 18, "#ffffff"), rect);
    const r = (60 / 448) * 448;
    expect(alpha(rect.x + rect.width / 2, rect.y + rect.height / 2)).toBe(0);
    expect(alpha(rect.x - 2, rect.y + rect.height / 2)).toBe(255);
    // the corner's own point is masked; a point just inside the arc is in the hole
    expect(alpha(rect.x + 1, rect.y + 1)).toBe(255);
    // On the diagonal the arc lies r × (1 − √½) in from the corner, about 17.6 for r = 60. Three
    // pixels further in is hole; three pixels short of it is still mask.
    const d = r * (1 - Math.SQRT1_2) + 3;
    expect(alpha(Math.round(rect.x + d), Math.round(rect.y + d))).toBe(0);
    expect(alpha(Math.round(rect.x + d - 6), Math.round(rect.y + d - 6))).toBe(255);
  });

  test.each([
    {
      name: "a round watch (corner 233 of 466) through the face frame",
      painter: new CustomEditorCropLayerPainter(0.5, 18, "#fff"),
    },
    { name: "the circle frame", painter: new CircleEditorCropLayerPainter() },
  ])("$name: the hole is a circle", async ({ painter }) => {
    // The centre is 17 + 233 = 250 on both axes, which `at` measures from.
    const rect = { x: 17, y: 17, width: 466, height: 466 };
    const alpha = await mask(painter, rect);
    const at = (angle: number, radius: number) =>
      alpha(Math.round(250 + Math.cos(angle) * radius), Math.round(250 + Math.sin(angle) * radius));
    // Radii 228 and 238 sit five pixels either side of 233, more than rounding can shift a point.
    // The diagonal angles matter most: a square hole would still be open at 238 there.
    for (const angle of [0, Math.PI / 4, (3 * Math.PI) / 4, Math.PI * 1.3]) {
      expect(at(angle, 228)).toBe(0);
      expect(at(angle, 238)).toBe(255);
    }
  });
});

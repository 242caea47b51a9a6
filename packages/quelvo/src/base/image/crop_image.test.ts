// The avatar's picture work: the crop of a rectangle and the compression to at least 500 × 500, each read back by
// Pillow, so the bytes are a JPEG another decoder sees as the app meant.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { canvasKit, compressImage } from "platform";
import { describe, expect, test } from "vitest";
import { cropImageData } from "./crop_image.ts";

const python = "/usr/bin/python3";
const hasPil =
  existsSync(python) &&
  (() => {
    try {
      execFileSync(python, ["-c", "import PIL"]);
      return true;
    } catch {
      return false;
    }
  })();

/** Format, size and the colour of pixel (x, y) as Pillow reads them. */
function pil(bytes: Uint8Array, x = 0, y = 0): { format: string; size: number[]; pixel: number[] } {
  const script = `
import io, json, sys
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read()))
print(json.dumps({"format": im.format, "size": list(im.size), "pixel": list(im.convert("RGB").getpixel((${x}, ${y})))}))`;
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

const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - (want[i] ?? 0)) < 40);

describe.skipIf(!hasPil)("avatar pictures, read back by Pillow", () => {
  test("a square cut from the right half is a blue JPEG of the square's size", async () => {
    const jpeg = await cropImageData(await halves(800, 600), { x: 450, y: 100, width: 300, height: 300 });
    const read = pil(jpeg, 150, 150);
    expect([read.format, read.size]).toEqual(["JPEG", [300, 300]]);
    expect(near(read.pixel, [0, 0, 255])).toBe(true);
  });

  test("a half-turn crop of the top-left corner shows what was bottom-right", async () => {
    const jpeg = await cropImageData(
      await halves(800, 600),
      { x: 0, y: 0, width: 100, height: 100 },
      { rotation: 180 },
    );
    expect(near(pil(jpeg, 50, 50).pixel, [0, 0, 255])).toBe(true);
  });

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

/*
 * Checks the size bound from header parsing up to the callers that decode. Python's PIL makes real
 * files of 7 x 5 px to compare the parser with an independent encoder, while hand-built bytes
 * claim sizes too large to create. Those claims then go through the canvas kit, the compressor and
 * the image channel, which must each refuse them.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, test } from "vitest";
import { ChannelHub, MethodChannel } from "../channel/channel_hub.ts";
import { registerImageChannels } from "../image/image_channels.ts";
import { compressImage } from "../image/image_picker.ts";
import { nodeImageFiles } from "../image/node_image_files.ts";
import { claimingPng } from "../testing/claiming_png.ts";
import { canvasKit } from "./canvas_kit.ts";
import { checkPictureSize, PICTURE_LIMITS, PictureTooLargeError, pictureHeaderSize } from "./picture_size.ts";

const python3 = "/usr/bin/python3";
/**
 * When the interpreter is missing the status is null, not 0, so both suites are skipped instead of
 * failing.
 */
const hasPil = spawnSync(python3, ["-c", "import PIL"]).status === 0;

/** Bytes a Python script writes to its standard output. */
function py(script: string): Uint8Array {
  // With no encoding given, stdout stays a Buffer and binary picture bytes arrive unchanged;
  // maxBuffer allows 16 MiB.
  const r = spawnSync(python3, ["-c", script], { maxBuffer: 1 << 24 });
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return new Uint8Array(r.stdout);
}

/** A picture of 7 x 5 px in the given PIL format and options. */
const pil = (format: string, options = "") =>
  py(
    `import sys,io\nfrom PIL import Image\nb=io.BytesIO()\nImage.new('RGB',(7,5),(9,99,199)).save(b,'${format}'${options})\nsys.stdout.buffer.write(b.getvalue())`,
  );

describe.skipIf(!hasPil)("the size a picture's header claims, read without decoding", () => {
  test.each([
    { name: "PNG", bytes: () => pil("PNG") },
    { name: "baseline JPEG", bytes: () => pil("JPEG") },
    { name: "progressive JPEG with EXIF", bytes: () => pil("JPEG", ",progressive=True,exif=b'Exif\\0\\0'+b'\\0'*40") },
    { name: "GIF", bytes: () => pil("GIF") },
    { name: "lossy WebP", bytes: () => pil("WEBP") },
    { name: "lossless WebP", bytes: () => pil("WEBP", ",lossless=True") },
    { name: "WebP with an alpha channel (VP8X)", bytes: () => pil("WEBP", ",exif=b'x'") },
    { name: "BMP", bytes: () => pil("BMP") },
  ])("$name: 7 x 5", ({ bytes }) => {
    expect(pictureHeaderSize(bytes())).toEqual({ width: 7, height: 5 });
  });

  test("HEIF keeps the largest of its image sizes; a file of no known kind claims none", () => {
    // The length fills only the last of its four bytes, so a body may have at most 247 bytes.
    const box = (type: string, body: number[]) => [0, 0, 0, 8 + body.length, ...Buffer.from(type), ...body];
    const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
    // The type words sit at offsets 4, 20 and 40 of 56 bytes. The scan ends at 56 - 16 = 40, so
    // the larger size is found at the last offset it tries.
    const heic = Uint8Array.from([
      ...box("ftyp", [...Buffer.from("heic"), 0, 0, 0, 0]),
      ...box("ispe", [0, 0, 0, 0, ...u32(512), ...u32(512)]),
      ...box("ispe", [0, 0, 0, 0, ...u32(20_000), ...u32(20_000)]),
    ]);
    expect(pictureHeaderSize(heic)).toEqual({ width: 20_000, height: 20_000 });
    expect(pictureHeaderSize(new TextEncoder().encode("<svg/>"))).toBeUndefined();
  });
});

describe.skipIf(!hasPil)("a tiny PNG whose header claims 20,000 x 20,000 px", () => {
  const huge = claimingPng(20_000, 20_000);

  test("is refused before decoding, by the kit, the compressor and the clipper", async () => {
    expect(huge.length).toBeLessThan(100);
    expect(pictureHeaderSize(huge)).toEqual({ width: 20_000, height: 20_000 });
    await expect((await canvasKit()).decodeImage(huge)).rejects.toBeInstanceOf(PictureTooLargeError);
    await expect(compressImage(huge, { minWidth: 1920, minHeight: 1080 })).rejects.toBeInstanceOf(PictureTooLargeError);
    const hub = new ChannelHub();
    registerImageChannels(hub, nodeImageFiles);
    const clipper = new MethodChannel("image_clipper", hub);
    // Across the channel the refusal is matched by its code, not by the error class.
    await expect(
      clipper.invokeMethod("scaleImage", { data: huge, targetWidth: 368, targetHeight: 448 }),
    ).rejects.toMatchObject({ code: "PICTURE_TOO_LARGE" });
    // Here the 7 x 5 source passes the header check, so the refusal has to come from the requested
    // target size.
    await expect(
      clipper.invokeMethod("scaleImage", { data: pil("PNG"), targetWidth: 20_000, targetHeight: 20_000 }),
    ).rejects.toMatchObject({ code: "PICTURE_TOO_LARGE" });
  });

  // 16,384 x 4,096 is exactly 67,108,864 pixels and passes, as the bound is inclusive. 8193 x 8192
  // has both sides within range but is 8,192 pixels over, so only the area check catches it.
  test.each([
    { width: PICTURE_LIMITS.maxSide, height: PICTURE_LIMITS.maxPixels / PICTURE_LIMITS.maxSide, refused: false },
    { width: PICTURE_LIMITS.maxSide + 1, height: 1, refused: true },
    { width: 1, height: PICTURE_LIMITS.maxSide + 1, refused: true },
    { width: 8193, height: 8192, refused: true },
    { width: 4032, height: 3024, refused: false },
  ])("a header of $width x $height is refused: $refused", ({ width, height, refused }) => {
    const check = () => checkPictureSize(claimingPng(width, height));
    if (refused) expect(check).toThrow(PictureTooLargeError);
    else expect(check).not.toThrow();
  });

  test("a real picture within the bound still decodes", async () => {
    const image = await (await canvasKit()).decodeImage(pil("JPEG"));
    expect([image.width, image.height]).toEqual([7, 5]);
  });
});

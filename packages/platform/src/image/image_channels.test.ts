/*
 * Runs the two image plug-ins' native halves through a real hub and real files, so each call goes
 * from a MethodChannel to the registered handler and back. Because jimp is loaded here,
 * registerImageChannels picks the jimp clipper and not the canvas one. Pictures are built pixel by
 * pixel, written to one shared temporary folder, and the results are decoded again for comparison.
 * The last test checks the raw pixel layouts against an independent Python implementation.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Jimp } from "jimp";
import { decompressBlock } from "lz4";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { ChannelHub, MethodChannel, PlatformException } from "../channel/channel_hub.ts";
import { actsResPixels } from "./acts_res_native.ts";
import { registerImageChannels } from "./image_channels.ts";
import { nodeImageFiles } from "./node_image_files.ts";

const dir = mkdtempSync(join(tmpdir(), "image-channels-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A missing interpreter does not throw here: spawnSync then gives a null status, so hasPil is
 * false and the PIL test is skipped.
 */
const hasPil = spawnSync("/usr/bin/python3", ["-c", "import PIL"]).status === 0;

/**
 * The callback must return four bytes, R, G, B and A, which land at offset (y * width + x) * 4.
 */
async function png(width: number, height: number, rgba: (x: number, y: number) => number[]): Promise<Uint8Array> {
  const img = new Jimp({ width, height, color: 0 });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) img.bitmap.data.set(rgba(x, y), (y * width + x) * 4);
  return new Uint8Array(await img.getBuffer("image/png"));
}

let hub: ChannelHub;
let clipper: MethodChannel;
let actsRes: MethodChannel;
// A new hub for each test keeps handlers from piling up, so the removal function can be ignored.
beforeEach(() => {
  hub = new ChannelHub();
  registerImageChannels(hub, nodeImageFiles);
  clipper = new MethodChannel("image_clipper", hub);
  actsRes = new MethodChannel("acts_res", hub);
});

describe("image_clipper native half", () => {
  test("clipImage makes the corners transparent, keeps the middle and stores PNG over the file", async () => {
    const path = join(dir, "bg.png");
    writeFileSync(path, await png(40, 30, () => [200, 100, 50, 255]));
    expect(await clipper.invokeMethod("clipImage", { path, cornerRadius: 10 })).toBe(path);
    const out = await Jimp.read(readFileSync(path));
    expect([out.bitmap.width, out.bitmap.height]).toEqual([40, 30]);
    const alpha = (x: number, y: number) => out.bitmap.data[(y * 40 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(39, 0), alpha(0, 29), alpha(39, 29)]).toEqual([0, 0, 0, 0]);
    // With radius 10, (10, 0) and (0, 15) lie just outside the corner squares. (7, 7) is inside
    // one, but its farthest sample is 2.875 from the centre (10, 10) on each axis, so it keeps
    // full alpha.
    expect([alpha(20, 15), alpha(10, 0), alpha(0, 15), alpha(7, 7)]).toEqual([255, 255, 255, 255]);
    expect([...out.bitmap.data.subarray((15 * 40 + 20) * 4, (15 * 40 + 20) * 4 + 3)]).toEqual([200, 100, 50]);
  });

  test("scaleImage answers PNG bytes of the target size", async () => {
    const data = await png(100, 50, (x) => [x * 2, 0, 0, 255]);
    const scaled = (await clipper.invokeMethod("scaleImage", {
      data,
      targetWidth: 20,
      targetHeight: 10,
    })) as Uint8Array;
    expect([...scaled.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const img = await Jimp.read(Buffer.from(scaled));
    expect([img.bitmap.width, img.bitmap.height]).toEqual([20, 10]);
  });

  // The zero width comes with undecodable bytes yet must give BAD_ARGS, which pins the size check
  // before the decoding.
  test.each([
    { method: "clipImage", args: { path: "", cornerRadius: 3 }, code: "BAD_ARGS" },
    {
      method: "scaleImage",
      args: { data: new Uint8Array([1, 2, 3]), targetWidth: 5, targetHeight: 5 },
      code: "DECODE_FAILED",
    },
    { method: "scaleImage", args: { data: new Uint8Array(4), targetWidth: 0, targetHeight: 5 }, code: "BAD_ARGS" },
    { method: "rotate", args: {}, code: "NOT_IMPLEMENTED" },
  ])("$method with bad input fails with $code", async ({ method, args, code }) => {
    await expect(clipper.invokeMethod(method, args)).rejects.toSatisfy(
      (e) => e instanceof PlatformException && e.code === code,
    );
  });
});

describe("acts_res native half (stand-in)", () => {
  test.each([
    { name: "face_0565.png", argb: false },
    { name: "hand_8888.png", argb: true },
  ])("encodeImage of $name writes the LZ4 pixel block next to the image", async ({ name, argb }) => {
    const path = join(dir, name);
    // Channels differ within a pixel, so a swap shows: (2, 1) gives 120, 80, 135, 130.
    const pixel = (x: number, y: number) => [x * 60, y * 80, 255 - x * 60, 128 + x];
    writeFileSync(path, await png(3, 2, pixel));
    const out = (await actsRes.invokeMethod("encodeImage", { imagePath: path, imageType: 0 })) as string;
    expect(out).toBe(`${path}.lz4`);
    // A raw LZ4 block does not carry its unpacked size, so it is given: 12 bytes at two per pixel,
    // 24 at four.
    const pixels = decompressBlock(new Uint8Array(readFileSync(out)), 3 * 2 * (argb ? 4 : 2));
    const rgba = new Uint8Array(3 * 2 * 4);
    for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) rgba.set(pixel(x, y), (y * 3 + x) * 4);
    expect(pixels).toEqual(actsResPixels(rgba, argb));
  });

  test("an undecodable image answers nothing", async () => {
    const path = join(dir, "broken_0565.png");
    writeFileSync(path, "not an image");
    // Unlike the clipper's DECODE_FAILED, this failure arrives as a null answer.
    expect(await actsRes.invokeMethod("encodeImage", { imagePath: path, imageType: 0 })).toBeNull();
  });

  test.skipIf(!hasPil)("RGB565 and BGRA pixels agree with Python PIL", async () => {
    const path = join(dir, "pil.png");
    writeFileSync(path, await png(5, 4, (x, y) => [x * 50, y * 60, (x * y * 37) & 255, 40 + x * 40]));
    // The script writes all RGB565 pixels, low byte first, then all BGRA ones. Pixel (1, 1) is 50,
    // 60, 37, which packs to 0x31E4 and is written as E4 31.
    const script =
      "import sys\nfrom PIL import Image\nim = Image.open(sys.argv[1]).convert('RGBA')\nout = bytearray()\n" +
      "for r, g, b, a in im.getdata():\n v = ((r & 0xF8) << 8) | ((g & 0xFC) << 3) | (b >> 3)\n out += bytes([v & 255, v >> 8])\n" +
      "for r, g, b, a in im.getdata():\n out += bytes([b, g, r, a])\nsys.stdout.buffer.write(out)\n";
    const r = spawnSync("/usr/bin/python3", ["-c", script, path]);
    expect(r.status).toBe(0);
    const img = await Jimp.read(readFileSync(path));
    const rgba = new Uint8Array(img.bitmap.data);
    const expected = new Uint8Array(r.stdout);
    // 20 pixels at two bytes each fill the first 40 bytes; the BGRA part is the rest.
    expect(actsResPixels(rgba, false)).toEqual(expected.subarray(0, 40));
    expect(actsResPixels(rgba, true)).toEqual(expected.subarray(40));
  });
});

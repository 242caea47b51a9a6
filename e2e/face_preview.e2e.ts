// The face preview drawn by Chromium's canvas and by Skia in Node from one fixture face gives the same picture, and
// the face's package built in Chromium (the browser build of the LZ4 compressor) is the one Node builds.

import { Jimp } from "jimp";
import { decompressBlock, lz4 } from "lz4";
import {
  drawFacePreview,
  type FacePreviewRequest,
  type FacePreviewWireRequest,
} from "quelvo/face_preview/face_preview_run.ts";
import { rgb565Pixels } from "veltodial/image/pixel_formats.ts";
import { installTestPlatform } from "veltotool/test_platform.ts";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { channelDifference, decodePng } from "./pictures.ts";

/**
 * Held outside the tests so that the hook below closes Chromium even when an expectation has
 * thrown. Clearing it afterwards keeps a later test that fails before opening a browser from
 * closing the old one twice.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

type Rgba = [number, number, number, number];
/**
 * Every picture position and anchor lies within this size. The background's red is twice x, so the
 * last column, 119, gives 238 and still fits a byte.
 */
const SIZE = { width: 120, height: 140 };
const TOLERANCE = 3;

/**
 * Builds a PNG by asking `px` for the colour of each pixel, row by row. Pixels take four bytes, so
 * in a picture 24 wide the one at (2, 1) starts at byte (1 * 24 + 2) * 4 = 104.
 */
async function png(w: number, h: number, px: (x: number, y: number) => Rgba): Promise<Uint8Array> {
  const img = new Jimp({ width: w, height: h, color: 0 });
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) img.bitmap.data.set(px(x, y), (y * w + x) * 4);
  return new Uint8Array(await img.getBuffer("image/png"));
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

// Each item's anchor (its top-left corner, or its centre of rotation) and the colour expected there once everything
// is drawn. The two layers have no place of their own, so they sit at the top-left corner, the image layer above
// the colour layer (both go beneath the hand).
const ANCHORS: { name: string; x: number; y: number; rgba: Rgba }[] = [
  { name: "background gradient", x: 30, y: 5, rgba: [60, 5, 128, 255] },
  { name: "hour picture", x: 10, y: 20, rgba: [255, 0, 0, 255] },
  { name: "custom block", x: 63, y: 13, rgba: [0, 255, 0, 255] },
  { name: "tinted picture", x: 10, y: 90, rgba: [0, 0, 255, 255] },
  { name: "half-transparent tint over the background", x: 41, y: 91, rgba: [169, 45, 192, 255] },
  { name: "hand's centre of rotation", x: 60, y: 70, rgba: [255, 255, 255, 255] },
  { name: "image layer", x: 0, y: 0, rgba: [255, 128, 0, 255] },
  { name: "colour layer in the chosen colour", x: 9, y: 2, rgba: [255, 255, 0, 255] },
  { name: "background through the colour layer's clear rows", x: 9, y: 11, rgba: [18, 11, 128, 255] },
];

/**
 * The items overlap only where an anchor needs it. The kcal tint is alpha first: #80FF00FF is
 * magenta at 128/255. Over the background's [82, 91, 128] at (41, 91) it gives red 82 * 0.498 +
 * 255 * 0.502 = 169, green 45 and blue 192. The hand's corner (57, 40) plus its centre (3, 30)
 * puts the rotation at (60, 70), which holds still whatever the angle.
 */
async function fixture(): Promise<FacePreviewRequest> {
  const white = (w: number, h: number) => png(w, h, () => [255, 255, 255, 255]);
  const dial = {
    name: "Fixture",
    item: [
      { widget: "background", serial_number: 1, picture: "background_0565.png", x: 0, y: 0 },
      { widget: "hour", picture: "hour_0565.png", x: 10, y: 20 },
      { widget: "custom", color: "#00FF00", x: 60, y: 10, w: 30, h: 16, radius: 6 },
      { widget: "steps", picture: "white_0565.png", color: "#0000FF", x: 10, y: 90 },
      { widget: "kcal", picture: "white_0565.png", color: "#80FF00FF", x: 40, y: 90 },
      { widget: "pointer", picture: "hand_0565.png", x: 57, y: 40, centerx: 3, centery: 30, rotation: 60 },
    ],
  };
  // The ring's opaque pixels are grey, yet the anchor at (9, 2) expects yellow, so the chosen
  // colour must replace theirs. Only its row 11 is clear. The image layer is 6 wide, so x = 9 lies
  // beside it and shows the colour layer alone.
  const app = { background: { widget: "background", serial_number: 1 }, color: { pure_color: ["#FFFF00"] } };
  return {
    deviceId: "dev",
    face: "fixture",
    color: "#FFFF00",
    size: SIZE,
    files: {
      "firmware/dial.json": json(dial),
      "firmware/background_0565.png": await png(SIZE.width, SIZE.height, (x, y) => [x * 2, y, 128, 255]),
      "firmware/hour_0565.png": await png(24, 12, () => [255, 0, 0, 255]),
      "firmware/white_0565.png": await white(16, 16),
      "firmware/hand_0565.png": await png(6, 34, (x) => (x > 0 && x < 5 ? [255, 255, 255, 255] : [0, 0, 0, 0])),
      "app/app.json": json(app),
      "app/image/layer.png": await png(6, 12, () => [255, 128, 0, 255]),
      "app/color_image/ring.png": await png(12, 12, (_x, y) => (y > 10 ? [0, 0, 0, 0] : [40, 40, 40, 255])),
    },
  };
}

/**
 * The request goes into the page as an argument of `evaluate`, so the file bytes travel as base64
 * text; all other fields pass unchanged.
 */
function toWire(request: FacePreviewRequest): FacePreviewWireRequest {
  const files = Object.fromEntries(
    Object.entries(request.files).map(([k, v]) => [k, Buffer.from(v).toString("base64")]),
  );
  return { ...request, files };
}

test("the preview of a fixture face is the same picture in Chromium and in Node", async () => {
  const request = await fixture();
  const node = await installTestPlatform();
  // Assigned inside the `try`, but read only after it: if drawing throws, the platform is still
  // disposed and the test ends there.
  let nodePng: Uint8Array;
  try {
    nodePng = await drawFacePreview(request);
  } finally {
    node.dispose();
  }

  browser = await openBrowser();
  await browser.page.goto(new URL("face-preview.html", baseUrl()).href);
  // The page sets this hook from its own script, so its presence, not the end of navigation, tells
  // that drawing can be asked for.
  await browser.page.waitForFunction(() => typeof window.__facePreview === "function");
  const wire = toWire(request);
  const browserPng = Buffer.from(await browser.page.evaluate((r) => window.__facePreview!(r), wire), "base64");
  // Read after the drawing, so errors logged while the page loaded and while it drew both count.
  expect(browser.consoleErrors).toEqual([]);

  const a = await decodePng(nodePng);
  const b = await decodePng(new Uint8Array(browserPng));
  expect([a.width, a.height]).toEqual([SIZE.width, SIZE.height]);
  expect([b.width, b.height]).toEqual([SIZE.width, SIZE.height]);

  // `worst` only explains a failure; the limit is on how many differences exceed the tolerance.
  const { worst, differing } = channelDifference(a, b, TOLERANCE);
  // anti-aliased edges of the turned hand and the rounded block may differ a little between the two Skia builds
  expect(differing, `worst channel difference ${worst}`).toBeLessThanOrEqual(40);

  // Two pictures that are wrong in the same way would pass the comparison above, so both are also
  // held to fixed colours. The largest of the four channel differences decides: [168, 45, 192,
  // 255] against [169, 45, 192, 255] is off by 1 and passes.
  for (const anchor of ANCHORS) {
    for (const img of [a, b]) {
      const got = img.at(anchor.x, anchor.y);
      const off = got.map((v, i) => Math.abs(v - anchor.rgba[i]));
      expect(Math.max(...off), `${anchor.name} at (${anchor.x}, ${anchor.y}): ${got}`).toBeLessThanOrEqual(TOLERANCE);
    }
  }
});

test("a face image compressed in Chromium through the browser wasm build, loaded only then, decodes in Node", async () => {
  const request = await fixture();
  const pictures = Object.entries(request.files).filter(([name]) => name.endsWith("_0565.png"));
  expect(pictures).toHaveLength(4);

  browser = await openBrowser();
  // The listener is added before navigation; added later, it would miss a binary fetched with the
  // page and the empty check below would prove nothing.
  const wasmRequests: string[] = [];
  browser.page.on("request", (r) => {
    if (r.url().includes(".wasm")) wasmRequests.push(r.url());
  });
  await browser.page.goto(new URL("face-preview.html", baseUrl()).href);
  await browser.page.waitForFunction(() => typeof window.__faceImage === "function");
  expect(wasmRequests, "no wasm is loaded with the page").toEqual([]);
  const blocks: string[] = [];
  // One picture at a time, in the order of `pictures`, because the Node half pairs `blocks[i]`
  // with the picture of the same index.
  for (const [, png] of pictures) {
    const wire = Buffer.from(png).toString("base64");
    blocks.push(await browser.page.evaluate((p) => window.__faceImage!(p), wire));
  }
  expect(browser.consoleErrors).toEqual([]);
  // the binary itself, once (the dev server also serves the modules that wrap it)
  const binary = wasmRequests.filter((u) => /liblz4[^/?]*\.wasm$/.test(u));
  // Four pictures were compressed, so a single request also shows that the loaded binary is reused
  // between calls.
  expect(binary, wasmRequests.join(" ")).toHaveLength(1);

  // The Node build is WebAssembly-backed too, so it is awaited before the decompression and
  // compression below.
  await lz4.ready();
  for (const [i, [name, png]] of pictures.entries()) {
    const img = await Jimp.read(Buffer.from(png));
    // The expected bytes come from decoding the fixture PNG here, independently of the page. Their
    // length is also the output size handed to the decompressor.
    const want = rgb565Pixels(new Uint8Array(img.bitmap.data));
    const block = new Uint8Array(Buffer.from(blocks[i], "base64"));
    expect(Buffer.compare(decompressBlock(block, want.length), want), name).toBe(0);
    // the browser and Node builds of one compressor give one block
    expect(Buffer.compare(block, lz4.defaultCompress(want)), name).toBe(0);
  }
});

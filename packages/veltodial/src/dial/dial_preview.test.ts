/*
 * Checks the drawn previews by decoding the returned PNG and reading single pixels, and the colour
 * parser by its numbers. The tests write small one-colour pictures through the test platform,
 * build a model whose items point at them, draw, and sample places where the colour tells which
 * picture is on top or that none is there. The platform in `env` is installed anew before each
 * test and disposed after it, so the picture helper works only while a test runs.
 */
import { Jimp } from "jimp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppDataPositionModel, AppDataTypeModel, PositionType } from "./app_json_model.ts";
import { DialJsonModel } from "./dial_json_model.ts";
import { colorFromText } from "./dial_preview.ts";
import { DialTool } from "./dial_tool.ts";

/**
 * Not yet set while the test.each tables are evaluated; those hold plain values and file names,
 * and the pictures are written inside the test bodies.
 */
let env: TestPlatform;
beforeEach(async () => {
  env = await installTestPlatform();
  await env.files.mkdir(DIR, true);
});
afterEach(() => env.dispose());

/**
 * Layer placement looks for the words "background" and "pointer" anywhere in a path, so this
 * folder must contain neither, or the layer tests would no longer depend on the file name alone.
 */
const DIR = "/documents/pics";
type Rgba = [number, number, number, number];

/** A w × h picture in one colour (optionally only its left half covered) at /documents/pics/<name>. */
async function picture(name: string, w: number, h: number, rgba: Rgba, leftHalfOnly = false): Promise<string> {
  // Colour 0 is fully transparent, so pixels the loop below leaves out have alpha 0 and let the
  // face's black show through.
  const img = new Jimp({ width: w, height: h, color: 0 });
  for (let y = 0; y < h; y++)
    for (let x = 0; x < (leftHalfOnly ? w / 2 : w); x++) img.bitmap.data.set(rgba, (y * w + x) * 4);
  const path = `${DIR}/${name}`;
  await env.files.write(path, new Uint8Array(await img.getBuffer("image/png")));
  return path;
}

async function pixels(png: Uint8Array | undefined) {
  const img = await Jimp.read(Buffer.from(png!));
  const { width, height, data } = img.bitmap;
  return {
    width,
    height,
    // Four bytes per pixel, row by row: in a 16-wide picture (2, 2) starts at (2 * 16 + 2) * 4 =
    // 136. An x beyond the width would silently read from the next row.
    at: (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)],
  };
}

/**
 * The JSON reader takes no `selectedPath`, so it is cut from the raw maps and set on the typed
 * items afterwards; both lists keep the same order, so the index pairs them.
 */
function model(items: object[], layers: { image?: string; color?: string; clock?: string } = {}): DialJsonModel {
  const m = DialJsonModel.fromJson({
    item: items.map(({ selectedPath: _, ...raw }: { selectedPath?: string }) => raw),
  });
  items.forEach((item, i) => {
    m.items[i].selectedPath = (item as { selectedPath?: string }).selectedPath;
  });
  m.imageLayerPath = layers.image;
  m.colorLayerPath = layers.color;
  m.clockLayerPath = layers.clock;
  return m;
}

const SIZE = { width: 16, height: 16 };
const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
/**
 * The ground that drawPreviewImage fills first, so a pixel of this colour means that nothing
 * covered it.
 */
const BLACK = [0, 0, 0, 255];

describe("drawPreviewImage", () => {
  test("no model gives nothing; no items gives opaque black at the size cut to whole pixels", async () => {
    expect(await DialTool.drawPreviewImage(undefined, null, SIZE)).toBeUndefined();
    const img = await pixels(await DialTool.drawPreviewImage(model([]), null, { width: 20.9, height: 10.2 }));
    expect([img.width, img.height]).toEqual([20, 10]);
    expect(img.at(0, 0)).toEqual(BLACK);
    expect(img.at(19, 9)).toEqual(BLACK);
  });

  // The red item covers (0..7, 0..7); the layers cover the same place, so the colour at (2, 2) tells which is on top.
  test.each([
    { name: "no pointer: the image layer goes on top", pointer: false, image: "layer.png", top: GREEN },
    { name: "a pointer: the image layer goes beneath it", pointer: true, image: "layer.png", top: [0, 0, 255, 255] },
    { name: "a background layer goes to the bottom", pointer: false, image: "background_layer.png", top: RED },
    {
      name: "background and pointer in the path: appended",
      pointer: false,
      image: "background_pointer.png",
      top: GREEN,
    },
  ])("$name", async ({ pointer, image, top }) => {
    const red = await picture("red.png", 8, 8, RED);
    const items: object[] = [{ widget: "hour", selectedPath: red }];
    // The pointer is item 1, so the image layer is inserted at 1 and the drawing order is red,
    // green, blue. Without a pointer the index is undefined and the layer is appended, while a
    // "background" path gives 0 and puts green under red.
    if (pointer) items.push({ widget: "pointer", selectedPath: await picture("blue.png", 8, 8, [0, 0, 255, 255]) });
    const layer = await picture(image, 8, 8, GREEN);
    const img = await pixels(await DialTool.drawPreviewImage(model(items, { image: layer }), null, SIZE));
    expect(img.at(2, 2)).toEqual(top);
    expect(img.at(12, 12)).toEqual(BLACK);
  });

  test("the colour layer lands above an appended image layer and beneath an inserted one", async () => {
    const red = await picture("red.png", 8, 8, RED);
    const image = await picture("layer.png", 8, 8, GREEN);
    const color = await picture("color_layer.png", 8, 8, WHITE);
    const hand = await picture("hand.png", 2, 2, WHITE);
    // Without a pointer both layers are appended, image first, so the colour layer, white tinted
    // to blue, ends on top.
    const appended = model([{ selectedPath: red }], { image, color });
    expect((await pixels(await DialTool.drawPreviewImage(appended, "#0000FF", SIZE))).at(2, 2)).toEqual([
      0, 0, 255, 255,
    ]);
    // With the pointer at 1 the image layer goes in at 1, then the colour layer at the same index,
    // which pushes the image up: red, colour, image, hand. The hand covers only (14..15, 14..15),
    // away from the sampled pixel.
    const inserted = model([{ selectedPath: red }, { widget: "pointer", x: 14, y: 14, selectedPath: hand }], {
      image,
      color,
    });
    expect((await pixels(await DialTool.drawPreviewImage(inserted, "#0000FF", SIZE))).at(2, 2)).toEqual(GREEN);
  });

  test("the clock-position layer is drawn last in the chosen colour", async () => {
    const red = await picture("red.png", 8, 8, RED);
    const clock = await picture("clock_image.png", 4, 4, WHITE);
    const img = await pixels(
      await DialTool.drawPreviewImage(model([{ selectedPath: red }], { clock }), "00FF00", SIZE),
    );
    expect(img.at(1, 1)).toEqual(GREEN);
    expect(img.at(6, 6)).toEqual(RED);
  });

  test.each([
    { name: "six digits with #", color: "#00FF00", at: GREEN },
    { name: "six digits without #", color: "00FF00", at: GREEN },
    { name: "eight digits keep their alpha", color: "8000FF00", at: [0, 128, 0, 255] },
    { name: '"0" keeps the picture\'s own colours', color: "0", at: WHITE },
  ])("item colour: $name", async ({ color, at }) => {
    const white = await picture("white.png", 8, 8, WHITE, true);
    const img = await pixels(await DialTool.drawPreviewImage(model([{ color, selectedPath: white }]), null, SIZE));
    const got = img.at(1, 1);
    // Green with alpha 0x80 = 128 over black gives 255 * 128 / 255 = 128; blending may round
    // either way, hence the tolerance of 1.
    for (const [i, v] of at.entries()) expect(Math.abs(got[i] - v)).toBeLessThanOrEqual(1);
    // the uncovered half stays uncovered: the colour follows the picture's alpha
    expect(img.at(6, 1)).toEqual(BLACK);
  });

  test("rotation needs a centre: 90 degrees without one draws unrotated, with one turns the picture", async () => {
    // left half covered: turned 90 degrees clockwise about the centre it becomes the top half
    const half = await picture("half.png", 8, 8, WHITE, true);
    const plain = await pixels(
      await DialTool.drawPreviewImage(model([{ rotation: 90, selectedPath: half }]), null, SIZE),
    );
    expect(plain.at(1, 6)).toEqual(WHITE);
    expect(plain.at(6, 1)).toEqual(BLACK);
    const turned = await pixels(
      await DialTool.drawPreviewImage(
        model([{ x: 4, y: 4, centerx: 4, centery: 4, rotation: 90, selectedPath: half }]),
        null,
        SIZE,
      ),
    );
    // The turn is about (x + centerx, y + centery) = (8, 8). The covered columns 4..7 become rows
    // 4..7 across x 4..11, so (10, 5) is covered and (10, 10) is not.
    expect(turned.at(10, 5)).toEqual(WHITE);
    expect(turned.at(10, 10)).toEqual(BLACK);
  });

  test("custom blocks: a rectangle, a rounded rectangle, and a picture when one is given", async () => {
    const green = await picture("green.png", 4, 4, GREEN);
    const img = await pixels(
      await DialTool.drawPreviewImage(
        model([
          { widget: "custom", color: "#FF0000", x: 0, y: 0, w: 6, h: 6 },
          { widget: "custom", color: "#0000FF", x: 8, y: 8, w: 8, h: 8, radius: 4 },
          { widget: "custom", color: "#FF0000", x: 10, y: 0, selectedPath: green },
          { widget: "custom", color: "0", x: 0, y: 10, w: 4, h: 4 },
          { widget: "hour", color: "#FF0000", x: 0, y: 10, w: 4, h: 4 },
        ]),
        null,
        SIZE,
      ),
    );
    expect(img.at(0, 0)).toEqual(RED);
    expect(img.at(5, 5)).toEqual(RED);
    expect(img.at(6, 6)).toEqual(BLACK);
    expect(img.at(12, 12)).toEqual([0, 0, 255, 255]);
    // The corner arc has radius 4 around (12, 12), and pixel (8, 8) lies wholly outside it.
    expect(img.at(8, 8)).toEqual(BLACK);
    // the picture took the item colour through the filter
    expect(img.at(11, 1)).toEqual(RED);
    // Two items lie here and neither draws: a custom block coloured "0", and an item that is not
    // custom and has no picture.
    expect(img.at(1, 11)).toEqual(BLACK);
  });

  test("an item partly beyond the edge is cut there", async () => {
    const green = await picture("green.png", 8, 8, GREEN);
    const img = await pixels(
      await DialTool.drawPreviewImage(model([{ x: 12, y: -4, selectedPath: green }]), null, SIZE),
    );
    // The picture spans x 12..19 and y -4..3, so only (12..15, 0..3) is visible.
    expect(img.at(15, 0)).toEqual(GREEN);
    expect(img.at(15, 4)).toEqual(BLACK);
  });

  test.each([
    { name: "a missing picture", item: { selectedPath: `${DIR}/none.png` }, error: /notFound/ },
    {
      name: "a colour that is not hexadecimal",
      item: { widget: "custom", color: "#GG0000", w: 2, h: 2 },
      error: /colour/,
    },
  ])("$name makes the drawing fail", async ({ item, error }) => {
    // One bad item rejects the whole drawing instead of being left out.
    await expect(DialTool.drawPreviewImage(model([item]), null, SIZE)).rejects.toThrow(error);
  });

  test("a file that is not a picture makes the drawing fail", async () => {
    await env.files.write(`${DIR}/junk.png`, "junk");
    await expect(DialTool.drawPreviewImage(model([{ selectedPath: `${DIR}/junk.png` }]), null, SIZE)).rejects.toThrow();
  });
});

describe("drawPositionImage", () => {
  const position = () => new AppDataPositionModel("data", 1, PositionType.topLeft);

  test("nothing without a data type or without its path", async () => {
    expect(await DialTool.drawPositionImage(position(), SIZE, 0xff202020)).toBeUndefined();
    const p = position();
    p.dataType = new AppDataTypeModel("steps", "steps_", "");
    expect(await DialTool.drawPositionImage(p, SIZE, 0xff202020)).toBeUndefined();
  });

  test("the picture at the type's place, in its colour, over the background colour", async () => {
    const p = position();
    p.dataType = new AppDataTypeModel("steps", "steps_", await picture("steps.png", 4, 4, WHITE));
    p.dataType.x = 6;
    p.dataType.y = 2;
    p.dataType.color = "#FF0000";
    const img = await pixels(await DialTool.drawPositionImage(p, SIZE, 0xff202020));
    expect(img.at(0, 0)).toEqual([32, 32, 32, 255]);
    expect(img.at(7, 3)).toEqual(RED);
    // Without a colour the picture keeps its own, and without x it starts at 0 while y stays 2, so
    // it covers (0..3, 2..5).
    p.dataType.color = undefined;
    p.dataType.x = undefined;
    expect((await pixels(await DialTool.drawPositionImage(p, SIZE, 0xff202020))).at(1, 3)).toEqual(WHITE);
  });
});

test.each([
  ["#FF0000", 0xffff0000],
  ["ff0000", 0xffff0000],
  ["#80FF0000", 0x80ff0000],
  ["0", 0xff000000],
])("colorFromText(%j)", (text, value) => {
  // Up to six digits count as opaque, so "0" gives opaque black here; the item drawing tests for
  // "0" before parsing and so does not tint with it.
  expect(colorFromText(text)).toBe(value);
});

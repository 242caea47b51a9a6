// The user makes a custom face and a photo face of their own photos and installs them, in the app as `npm start`
// serves it, over the simulated watch in the page and the local cloud's custom and photo packages: the colour and
// function choices in the preview and in the file the watch stores (read back by Python), app.json on the phone,
// the photo cropper's frame and its JPEG (read by Pillow), and the photos with their own settings.
import { spawnSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readFaceFile } from "./face_file.ts";
import { clippedShot, compareWithCommitted, elementShot } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

/**
 * `var`, unlike `let` or `const`, declares a property of `globalThis`, so code inside
 * `page.evaluate` can reach the hooks as `globalThis.__veltoFaces`. The type allows undefined,
 * hence the `!` at the uses below.
 */
declare global {
  var __veltoFaces: import("../packages/quelvo/src/boot/face_hooks.ts").FaceHooks | undefined;
}

const PY = "/usr/bin/python3";
const pairedShell = pairedShellSession();
const cropperRoute =
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/cropper/watch_face_photo_cropper_page";

/**
 * A serialised copy of the app's face state at one moment. It doesn't follow later changes, so a
 * test that waits for something has to call this again, as `ready` does in its poll.
 */
const state = (page: Page) => page.evaluate(() => globalThis.__veltoFaces!.state());

/** The watch holds two other faces; the app has its catalogue and free space. */
async function ready(page: Page): Promise<string> {
  // The watch gets its faces before `refresh()`, and the poll then waits until the app lists
  // exactly those two. The MAC it returns is part of the phone paths the tests read, such as
  // `dial/<mac>/orb_custom/app/app.json`.
  await page.evaluate(() => {
    globalThis.__veltoWatch!.setFaces({
      faces: [
        { name: "orb_sport.bin", size: 204_800 },
        { name: "orb_classic.bin", size: 204_800 },
      ],
      shown: "orb_sport.bin",
    });
  });
  await page.evaluate(() => globalThis.__veltoFaces!.refresh());
  await expect
    .poll(
      async () => {
        // One snapshot serves the three conditions, so they must hold at the same moment.
        // `freeSize` is compared with undefined because 0 is also an answer.
        const s = await state(page);
        return s.freeSize !== undefined && s.catalogue.includes("orb_custom") && s.dialNames.length === 2;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return (await state(page)).mac;
}

/**
 * `root` is the class of the detail page expected for this face. Waiting for the settings card
 * inside it keeps a test from clicking on a page that is still being built, or on the wrong kind
 * of detail page.
 */
async function open(page: Page, fileName: string, root: string): Promise<void> {
  expect(await page.evaluate((f) => globalThis.__veltoFaces!.openCatalogueFace(f), fileName)).toBe(true);
  await visible(page, `${root} .face-settings-card`).waitFor({ timeout: 30_000 });
}

/** The colour at the middle of the picture an <img> shows, as the page decodes it. */
const imageCentre = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    // A picture that failed to load also counts as `complete`, but its natural width is 0. Both
    // cases give undefined, which `near` rejects, so callers can poll through a redraw.
    if (!img?.complete || img.naturalWidth === 0) return undefined;
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    // `getImageData` gives red, green, blue and alpha. The slice drops alpha, so an opaque white
    // centre reads [255, 255, 255]. The spread makes an ordinary array for the trip out of the
    // page.
    return [...g.getImageData(img.naturalWidth / 2, img.naturalHeight / 2, 1, 1).data].slice(0, 3);
  }, selector);

/**
 * Each channel must differ by less than the tolerance. Against [255, 106, 0], a pixel [250, 120,
 * 10] passes with differences 5, 14 and 10, while white fails on green by 149. An undefined pixel
 * gives false through the `=== true`.
 */
const near = (rgb: number[] | undefined, want: number[], tolerance = 40) =>
  rgb?.every((v, i) => Math.abs(v - (want[i] ?? 0)) < tolerance) === true;

/**
 * Reads a file under the app's documents folder, with `path` relative to it. A missing file gives
 * null, distinct from the empty array of an empty file.
 */
const phoneFile = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const files = window.__app!.platform.files;
    const full = `${files.documentsDir}/${p}`;
    return (await files.exists(full)) ? [...(await files.read(full))] : null;
  }, path);

/**
 * The poll brings back just a boolean, so the bytes cross from the page once, after the transfer.
 * It also justifies the cast: by then `fileReceived` has answered something other than null for
 * this name.
 */
const watchFile = async (page: Page, name: string) => {
  await expect
    .poll(() => page.evaluate((n) => globalThis.__veltoWatch!.fileReceived(n) !== null, name), { timeout: 90_000 })
    .toBe(true);
  return readFaceFile((await page.evaluate((n) => globalThis.__veltoWatch!.fileReceived(n), name)) as number[]);
};

type Item = { widget: string; type: string; color: string; picture: string; count?: number } & Record<string, unknown>;

/**
 * The `src` string serves as the mark of a redraw: a test keeps the old value and waits until it
 * differs.
 */
const previewSrc = (page: Page) => page.locator(".dial-view .preview-dial-face").getAttribute("src");

test.each(["en-US", "he-IL"])(
  "%s: the clock positions stand apart by the same gap",
  async (language) => {
    const page = await pairedShell({ languages: [language] });
    await ready(page);
    await open(page, "photo", ".watch-face-photo-detail");
    const items = visible(page, ".dial-clock-position .image-list-select-item");
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(2);
    // Sorted by left edge because document order runs from right to left on a Hebrew page;
    // unsorted, the differences below would come out negative there.
    const boxes = await items.evaluateAll((all) =>
      all.map((e) => e.parentElement!.getBoundingClientRect()).sort((a, b) => a.left - b.left),
    );
    // `slice(1)` shifts the index by one, so `boxes[i]` is the left neighbour of `box`. Boxes at
    // 10–50 and 54–94 give a gap of 4.
    const gaps = boxes.slice(1).map((box, i) => Math.round(box.left - boxes[i]!.right));
    // The set collapses equal gaps, so one odd gap adds a second member and fails. The expected
    // value is 4 * 390 / 375 = 4.16, rounded to 4. At least two boxes are needed, or the set would
    // be empty.
    expect(new Set(gaps)).toEqual(new Set([Math.round((4 * 390) / 375)]));
  },
  60_000,
);

describe("a custom face", () => {
  test("a colour re-colours the scale and the functions; the sheet's choices redraw the preview; install carries them", async () => {
    const page = await pairedShell();
    const mac = await ready(page);
    await open(page, "orb_custom", ".watch-face-custom-detail");
    const scale = ".custom-scale .image-list-select-item img";
    // The scale is seen white first, so the orange found after the click is a change made by that
    // click. #FF6A00 is [255, 106, 0].
    await expect
      .poll(() => imageCentre(page, scale), { timeout: 20_000 })
      .toSatisfy((c) => near(c as never, [255, 255, 255]));
    await visible(page, '.color-list-item[data-color="#FF6A00"]').click();
    await expect
      .poll(() => imageCentre(page, scale), { timeout: 20_000 })
      .toSatisfy((c) => near(c as never, [255, 106, 0]));

    // Taken before the sheet opens, as the value the preview must leave once calorie is chosen.
    const before = await previewSrc(page);
    await visible(page, ".custom-function-entry").click();
    const sheet = visible(page, ".select-function-sheet");
    await sheet.waitFor();
    // three positions, each with a preview of its function
    await expect.poll(() => sheet.locator(".select-function-positions .image-list-select-item").count()).toBe(3);
    // A function rather than a stored list, because the rows depend on the position selected in
    // the sheet and are read again after the second position is clicked.
    const offered = () =>
      sheet.locator(".select-function-item").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-type")));
    // the top position: its own step, not heart (taken below), not the unknown key
    expect(await offered()).toEqual(["calorie", "step"]);
    await sheet.locator('.select-function-item[data-type="calorie"]').click();
    await expect
      .poll(() => sheet.locator('.select-function-item[data-checked="true"]').getAttribute("data-type"))
      .toBe("calorie");
    await expect.poll(() => previewSrc(page), { timeout: 20_000 }).not.toBe(before);
    // the centre position has no pictures of its own: the shared set
    await sheet.locator(".select-function-positions .image-list-select-item").nth(1).click();
    expect(await offered()).toEqual(["music", "weather"]);
    await visible(page, ".select-function-close").click();
    await sheet.waitFor({ state: "detached" });
    // The sheet's content and its surrounding element are waited for separately, so that nothing
    // of the sheet is left on the page when the add button is clicked.
    await expect.poll(() => page.locator(".velto-show-sheet").count()).toBe(0);

    await visible(page, ".dial-add-button").click();
    await visible(page, ".dial-add-progress").waitFor({ timeout: 30_000 });
    const file = await watchFile(page, "orb_custom.bin");
    expect(file.crcOk).toBe(true);
    const items = (file.dial as { item: Item[] }).item;
    // Only the first position was given a new function. The centre was opened without a pick, so
    // weather stays, as does heart. The colour, chosen once, must reach all three, and `toEqual`
    // also fixes their order.
    const data = items.filter((i) => i.widget === "data");
    expect(data.map((i) => [i.type, i.color])).toEqual([
      ["calorie", "#FF6A00"],
      ["weather", "#FF6A00"],
      ["heart", "#FF6A00"],
    ]);
    expect(file.names).toContain("calorie_2.png");
    const app = await phoneFile(page, `dial/${mac}/orb_custom/app/app.json`);
    // If app.json is missing, `app ?? []` becomes an empty text and `JSON.parse` throws, so the
    // test fails here rather than passing over the absence.
    expect(JSON.parse(Buffer.from(app ?? []).toString()).color.current_color).toBe("#FF6A00");
  }, 180_000);

  test("a face whose app.json has no current_color keeps app.json byte for byte; its functions follow the colour", async () => {
    const page = await pairedShell();
    const mac = await ready(page);
    await open(page, "orb_custom_tint", ".watch-face-custom-detail");
    const path = `dial/${mac}/orb_custom_tint/app/app.json`;
    // The baseline is read before any choice is made. The null check matters because a file
    // missing both now and after the install would otherwise compare as equal.
    const unpacked = await phoneFile(page, path);
    expect(unpacked).not.toBeNull();
    await visible(page, '.color-list-item[data-color="#00C8FF"]').click();
    await expect
      .poll(() => imageCentre(page, ".custom-scale .image-list-select-item img"), { timeout: 20_000 })
      .toSatisfy((c) => near(c as never, [0, 200, 255]));
    await visible(page, ".dial-add-button").click();
    const file = await watchFile(page, "orb_custom_tint.bin");
    expect(file.crcOk).toBe(true);
    expect(await phoneFile(page, path)).toEqual(unpacked);
    // each position's picture now comes from the new colour's set
    const copied = await page.evaluate(async (m) => {
      // The folder is listed after the watch has received the file. The check below asks for three
      // names among the entries, so other files and the order don't matter.
      const files = window.__app!.platform.files;
      return (await files.list(`${files.documentsDir}/dial/${m}/orb_custom_tint/firmware`)).map((e) => e.name);
    }, mac);
    expect(copied).toEqual(expect.arrayContaining(["step_2.png", "weather_0.png", "heart_8.png"]));
  }, 180_000);
});

/** A PNG of four quadrants: red top-left, green top-right, blue bottom-left, yellow bottom-right. */
const QUADRANTS = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
];
/**
 * Pillow's rectangles include their end coordinates, hence the `- 1`. For 400 by 300, red covers x
 * 0 to 199 and y 0 to 149, and green starts at x 200. `JSON.stringify` of the colours is also a
 * valid Python list.
 */
function quadrantPng(width: number, height: number): Buffer {
  const script = `
import io, sys
from PIL import Image, ImageDraw
w, h = ${width}, ${height}
im = Image.new("RGB", (w, h))
d = ImageDraw.Draw(im)
cs = ${JSON.stringify(QUADRANTS)}
d.rectangle([0, 0, w // 2 - 1, h // 2 - 1], fill=tuple(cs[0]))
d.rectangle([w // 2, 0, w - 1, h // 2 - 1], fill=tuple(cs[1]))
d.rectangle([0, h // 2, w // 2 - 1, h - 1], fill=tuple(cs[2]))
d.rectangle([w // 2, h // 2, w - 1, h - 1], fill=tuple(cs[3]))
out = io.BytesIO(); im.save(out, "PNG"); sys.stdout.buffer.write(out.getvalue())`;
  // With no encoding set, `spawnSync` returns stdout as a Buffer, so the PNG's bytes arrive
  // without passing through text decoding.
  return spawnSync(PY, ["-c", script]).stdout;
}

/** Pillow's reading of the pixels at the points (fractions of the size) of a picture. */
function pilPixels(bytes: Buffer, points: [number, number][]): { format: string; size: number[]; pixels: number[][] } {
  // Fractions must stay below 1: at width 400, 0.999 gives int(399.6) = 399, the last column,
  // while 1 would fall outside. The format is taken from `im` because the image `convert` returns
  // no longer carries it.
  const script = `
import io, json, sys
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read()))
w, h = im.size
pts = ${JSON.stringify(points)}
rgb = im.convert("RGB")
print(json.dumps({"format": im.format, "size": [w, h], "pixels": [list(rgb.getpixel((int(x * w), int(y * h)))) for x, y in pts]}))`;
  const r = spawnSync(PY, ["-c", script], { input: bytes });
  // Checked before the parse, so that a Python traceback appears as the failure itself instead of
  // a JSON error on empty output.
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

/** Opens the cropper on the bytes; resolves, in the page, to the page's answer. */
async function openCropper(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(
    ([route, data]) => {
      // The promise is stored, not returned: `evaluate` waits for a returned promise, and this one
      // settles when the cropper gives its answer, which needs clicks that come later. The bytes
      // travel as plain numbers and become a `Uint8Array` again here.
      globalThis.__cropResult = window.__app!.nav.toNamed(route as never, { arguments: new Uint8Array(data) });
    },
    [cropperRoute, [...bytes]] as const,
  );
  await visible(page, ".photo-crop-frame").waitFor();
  await expect
    .poll(() => page.locator(".photo-crop-area img").evaluate((i: HTMLImageElement) => i.complete))
    .toBe(true);
}

declare global {
  // There is one slot, and the next `openCropper` overwrites it, so a test reads the result of one
  // cropper before opening another.
  var __cropResult: Promise<unknown> | undefined;
}

/**
 * To be called after Confirm or Cancel has been clicked, otherwise the await has nothing to finish
 * it. An answer that isn't bytes, as after Cancel, becomes null.
 */
const cropResult = (page: Page) =>
  page.evaluate(async () => {
    const r = await globalThis.__cropResult;
    return r instanceof Uint8Array ? [...r] : null;
  });

/** The frame (from the painter's canvas) and the mask's alpha at points of the view. */
async function frameOf(page: Page) {
  const canvas = visible(page, ".photo-crop-frame");
  // `data-frame` holds x, y, width and height separated by commas, in the same units in which
  // `alpha` addresses the canvas, so points can be computed straight from the frame.
  const [x, y, width, height] = ((await canvas.getAttribute("data-frame")) ?? "").split(",").map(Number);
  // Index 3 of a pixel is its alpha: 0 where the hole leaves the photo clear, above 0 where the
  // mask or the frame's band is painted. The canvas is read at the time of the call.
  const alpha = (points: [number, number][]) =>
    canvas.evaluate(
      (c: HTMLCanvasElement, pts) =>
        pts.map(([px, py]) => c.getContext("2d")!.getImageData(Math.round(px), Math.round(py), 1, 1).data[3]),
      points,
    );
  return { x, y, width, height, alpha };
}

describe("the photo cropper", () => {
  test("the frame has the watch's aspect and corner; a round watch's frame is a circle", async () => {
    const page = await pairedShell();
    await ready(page);
    // The arguments are width, height and corner radius in watch pixels. They are set before the
    // cropper opens, and the frame is then expected to have the ratio 368 / 448, about 0.82.
    await page.evaluate(() => globalThis.__veltoFaces!.setScreen(368, 448, 60));
    await openCropper(page, quadrantPng(400, 300));
    const f = await frameOf(page);
    expect(f.width / f.height).toBeCloseTo(368 / 448, 2);
    // The watch's corner radius scaled to the frame: a frame 224 units high would have a radius of
    // 30.
    const r = (60 / 448) * f.height;
    // past the 18-unit band over the hole's edge, along the corner's diagonal
    const band = Number(await visible(page, ".photo-crop-frame").getAttribute("data-band"));
    // How far in from the square corner, on each axis, the arc crosses the diagonal: the arc's
    // centre lies at r and the arc at r - r/√2. With r = 30 that is about 8.8.
    const inArc = r * (1 - Math.SQRT1_2);
    const [centre, outside, corner, insideArc] = await f.alpha([
      [f.x + f.width / 2, f.y + f.height / 2],
      [f.x - 3, f.y + f.height / 2],
      [f.x + inArc - band / 2, f.y + inArc - band / 2],
      [f.x + inArc + band, f.y + inArc + band],
    ]);
    expect([centre, insideArc]).toEqual([0, 0]);
    expect(outside).toBeGreaterThan(0);
    expect(corner).toBeGreaterThan(0);
    // Cancel also closes this cropper, and its null answer is read before the second one replaces
    // the stored promise.
    await visible(page, ".photo-crop-cancel").click();
    expect(await cropResult(page)).toBeNull();

    // A corner radius of half the side, 233 of 466, turns the rounded square into a circle.
    await page.evaluate(() => globalThis.__veltoFaces!.setScreen(466, 466, 233));
    await openCropper(page, quadrantPng(400, 300));
    const round = await frameOf(page);
    expect(round.width).toBeCloseTo(round.height, 0);
    const cx = round.x + round.width / 2;
    const cy = round.y + round.height / 2;
    const radius = round.width / 2;
    // Points at distance d from the centre, at four angles in radians. Just outside the circle,
    // angles such as 1.1 still lie within the square around it (for a radius of 150, 154 * 0.89 =
    // 137 down), so a square hole would show alpha 0 there and fail.
    const ring = (d: number) =>
      [0.3, 1.1, 2.5, 4].map((a): [number, number] => [cx + Math.cos(a) * d, cy + Math.sin(a) * d]);
    expect(await round.alpha(ring(radius - band - 4))).toEqual([0, 0, 0, 0]);
    expect((await round.alpha(ring(radius + 4))).every((a) => a > 0)).toBe(true);
  }, 120_000);

  test("dragged, zoomed and turned with the mouse, Confirm answers a JPEG whose corners show what the frame showed", async () => {
    const page = await pairedShell();
    await ready(page);
    await page.evaluate(() => globalThis.__veltoFaces!.setScreen(368, 448, 60));
    await openCropper(page, quadrantPng(800, 600));
    const f = await frameOf(page);
    // The frame is relative to the cropping area, while the mouse and the screenshot's clip use
    // page coordinates, so the area's own offset is added.
    const area = (await visible(page, ".photo-crop-area").boundingBox())!;
    const cx = area.x + f.x + f.width / 2;
    const cy = area.y + f.y + f.height / 2;
    await visible(page, ".photo-crop-rotate").click();
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -40);
    // From the frame's middle, the drag carries the quadrants' meeting point to about 0.67 across
    // and 0.64 down, between the probed 0.25 and 0.75. The five steps send intermediate moves, as
    // a real drag does.
    await page.mouse.down();
    // the photo's centre, where its quadrants meet, away from the probed points
    await page.mouse.move(cx + f.width / 6, cy + f.height / 7, { steps: 5 });
    await page.mouse.up();
    // the frame's four inner points, on the screen, as the user sees them
    const points: [number, number][] = [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ];
    await expect
      .poll(() => page.evaluate(() => document.querySelector(".photo-crop-area img")?.getAttribute("style") ?? ""))
      .toContain("rotate(90deg)");
    // Clipped to the frame, so a fraction in `points` means the same place here and in the JPEG.
    // It has to be taken before Confirm, which ends the cropper.
    const shot = await page.screenshot({
      clip: { x: area.x + f.x, y: area.y + f.y, width: f.width, height: f.height },
    });
    const shown = pilPixels(shot, points).pixels;
    // the move leaves the photo's turn-point off the frame's centre, so the frame shows more than one quadrant
    expect(new Set(shown.map((p) => QUADRANTS.findIndex((q) => near(p, q, 60)))).size).toBeGreaterThan(1);
    await visible(page, ".photo-crop-confirm").click();
    const jpeg = await cropResult(page);
    expect(jpeg).not.toBeNull();
    const read = pilPixels(Buffer.from(jpeg ?? []), points);
    expect(read.format).toBe("JPEG");
    expect(read.size[0] / read.size[1]).toBeCloseTo(368 / 448, 1);
    // The callback ignores its argument. The object is passed so that a failure prints both sets
    // of pixels and the JPEG's size.
    expect({ read: read.pixels, shown, size: read.size }).toSatisfy(() =>
      read.pixels.every((p, i) => near(p, shown[i], 60)),
    );
  }, 120_000);

  test("an 800-pixel-high photo gives a JPEG of the photo alone, as opened and when zoomed out, dragged past its edge and turned", async () => {
    const page = await pairedShell();
    await ready(page);
    await page.evaluate(() => globalThis.__veltoFaces!.setScreen(368, 448, 60));
    // the JPEG's edges: each shows one of the photo's colours, none a black band
    const edges: [number, number][] = [
      [0.002, 0.002],
      [0.998, 0.002],
      [0.002, 0.998],
      [0.998, 0.998],
      [0.5, 0.001],
      [0.5, 0.999],
      [0.001, 0.5],
      [0.999, 0.5],
    ];
    // Confirms the open cropper and reads the JPEG at the eight edge points. As this ends the
    // cropper, the photo is opened again for the second half.
    const confirmed = async () => {
      await visible(page, ".photo-crop-confirm").click();
      const jpeg = await cropResult(page);
      expect(jpeg).not.toBeNull();
      return pilPixels(Buffer.from(jpeg ?? []), edges);
    };
    await openCropper(page, quadrantPng(1200, 800));
    const opened = await confirmed();
    // The photo is 800 high, so a taller JPEG would have been enlarged. At the watch's ratio, the
    // full height corresponds to a width of about 657.
    expect(opened.size[1]).toBeLessThanOrEqual(800);
    expect(opened.size[0] / opened.size[1]).toBeCloseTo(368 / 448, 2);
    // Filtering to an empty list, rather than using `every`, makes a failure show the offending
    // pixels. Black is caught because each quadrant colour has a channel at 255, far beyond the
    // tolerance of 60.
    expect(opened.pixels.filter((p) => !QUADRANTS.some((q) => near(p, q, 60)))).toEqual([]);

    await openCropper(page, quadrantPng(1200, 800));
    const f = await frameOf(page);
    const area = (await visible(page, ".photo-crop-area").boundingBox())!;
    const cx = area.x + f.x + f.width / 2;
    const cy = area.y + f.y + f.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, 400);
    await page.mouse.down();
    // Two frame widths right and one height down, far enough to pull the zoomed-out photo off the
    // frame. The turn comes after the drag here, so the picture must still fill the frame after
    // both.
    await page.mouse.move(cx + 2 * f.width, cy + f.height, { steps: 5 });
    await page.mouse.up();
    await visible(page, ".photo-crop-rotate").click();
    await expect
      .poll(() => page.evaluate(() => document.querySelector(".photo-crop-area img")?.getAttribute("style") ?? ""))
      .toContain("rotate(90deg)");
    const moved = await confirmed();
    // turned, the photo is 800 wide
    expect(moved.size[0]).toBeLessThanOrEqual(800);
    expect(moved.size[0] / moved.size[1]).toBeCloseTo(368 / 448, 2);
    expect(moved.pixels.filter((p) => !QUADRANTS.some((q) => near(p, q, 60)))).toEqual([]);
  }, 120_000);
});

describe("a photo face", () => {
  async function addCropped(page: Page, bytes: Buffer): Promise<void> {
    // The wait starts before the click and is awaited after it; a listener added after the click
    // could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await visible(page, ".photo-add").click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: bytes });
    await visible(page, ".photo-crop-confirm").waitFor({ timeout: 20_000 });
    // Both the frame and the decoded photo must be there before Confirm, since the crop is worked
    // out from the two together.
    await expect.poll(() => page.locator(".photo-crop-frame").getAttribute("data-frame")).not.toBeNull();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".photo-crop-area img")?.complete);
    await visible(page, ".photo-crop-confirm").click();
    await visible(page, ".watch-face-photo-detail").waitFor();
  }

  const photos = (page: Page) => page.locator(".watch-face-photo-detail .photo-strip .image-list-select-item");

  test("three photos with their own positions and colours are installed; reopening restores the selected one", async () => {
    const page = await pairedShell();
    const mac = await ready(page);
    await open(page, "photo", ".watch-face-photo-detail");
    await expect.poll(() => photos(page).count()).toBe(1);
    await addCropped(page, quadrantPng(600, 400));
    await visible(page, '.color-list-item[data-color="#FFD400"]').click();
    await page.locator(".dial-clock-position .image-list-select-item").nth(1).click();
    await addCropped(page, quadrantPng(500, 700));
    await expect.poll(() => photos(page).count()).toBe(3);
    await visible(page, '.color-list-item[data-color="#00C8FF"]').click();
    // The middle photo is chosen because it is neither the first nor the last added. Finding it
    // selected after reopening therefore shows a stored choice and not a default.
    await photos(page).nth(1).click();
    await expect.poll(() => photos(page).nth(1).getAttribute("data-selected")).toBe("true");
    expect(await visible(page, '.color-list-item[data-color="#FFD400"]').getAttribute("data-selected")).toBe("true");

    await visible(page, ".dial-add-button").click();
    const file = await watchFile(page, "photo.bin");
    expect(file.crcOk).toBe(true);
    const first = (file.dial as { item: Item[] }).item[0];
    expect(first.count).toBe(3);
    // Positions count from 1, so the click on index 1 is stored as 2. The first photo was never
    // changed and keeps 1 and white. The third has 2 without a click of its own, while its colour
    // was picked separately.
    expect(first.position_list).toEqual([1, 2, 2]);
    expect(first.color_list).toEqual(["#FFFFFF", "#FFD400", "#00C8FF"]);
    expect(file.names).toEqual(expect.arrayContaining(["photo_0_bg.png", "photo_1_bg.png", "photo_2_bg.png"]));
    for (const i of [0, 1, 2])
      expect(await phoneFile(page, `dial/${mac}/photo/firmware/background/photo_${i}_bg.png`)).not.toBeNull();

    // The add button goes away once the install has finished. Leaving earlier would reopen the
    // page before the face's state had settled.
    await expect.poll(() => page.locator(".dial-add-button").count(), { timeout: 30_000 }).toBe(0);
    await page.evaluate(() => window.__app!.nav.back());
    await open(page, "photo", ".watch-face-photo-detail");
    await expect.poll(() => photos(page).count()).toBe(3);
    await expect.poll(() => photos(page).nth(1).getAttribute("data-selected")).toBe("true");
  }, 240_000);

  test('"isPhotosKey": two photos picked at once, uncropped', async () => {
    const page = await pairedShell();
    await ready(page);
    // Set before the page opens, so the preference is already in place when the add button is
    // used. The chooser must then allow several files.
    await page.evaluate(() => window.__app!.platform.prefs.setBool("isPhotosKey", true));
    await open(page, "photo", ".watch-face-photo-detail");
    const chooser = page.waitForEvent("filechooser");
    await visible(page, ".photo-add").click();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(true);
    await picker.setFiles([
      { name: "a.png", mimeType: "image/png", buffer: quadrantPng(300, 300) },
      { name: "b.png", mimeType: "image/png", buffer: quadrantPng(320, 200) },
    ]);
    // The photo already there plus the two picked make three. With no cropper in between, the last
    // one picked ends up selected.
    await expect.poll(() => photos(page).count()).toBe(3);
    expect(await page.locator(".photo-cropper").count()).toBe(0);
    expect(await photos(page).nth(2).getAttribute("data-selected")).toBe("true");
    // each photo's delete mark reads as a removal, not as a warning
    const mark = visible(page, ".watch-face-photo-detail .image-list-select-delete").first();
    await compareWithCommitted(await elementShot(mark), "photo-delete-mark.png", 0.05);
  }, 120_000);
});

describe("the pages' look", () => {
  test.each(["light", "dark"] as const)(
    "custom page, function sheet, photo page and cropper in %s",
    async (scheme) => {
      const page = await pairedShell({ scheme });
      await ready(page);
      await open(page, "orb_custom", ".watch-face-custom-detail");
      await expect
        .poll(() => imageCentre(page, ".custom-scale .image-list-select-item img"), { timeout: 20_000 })
        .toBeDefined();
      await visible(page, ".dial-view .preview-dial-face").waitFor();
      // Picks the whole page containing the given root, so the picture also covers what surrounds
      // the detail view.
      const pageOf = (root: string) => visible(page, `.velto-page:has(${root})`);
      await compareWithCommitted(
        await clippedShot(pageOf(".watch-face-custom-detail")),
        `face-custom-detail-${scheme}.png`,
        0.03,
      );
      await visible(page, ".custom-function-entry").click();
      const sheet = visible(page, ".select-function-sheet");
      await expect.poll(() => sheet.locator(".select-function-positions .image-list-select-item").count()).toBe(3);
      // the sheet has slid up: its bottom is the page's
      const bottom = async () => {
        // `boundingBox` gives null when the sheet isn't shown, and the sum is then 0. That can't
        // equal the window's height, so the poll goes on until the slide has ended.
        const box = await sheet.boundingBox();
        return Math.round((box?.y ?? 0) + (box?.height ?? 0));
      };
      const height = await page.evaluate(() => window.innerHeight);
      await expect.poll(bottom).toBe(height);
      await compareWithCommitted(await clippedShot(sheet), `face-function-sheet-${scheme}.png`, 0.03);
      await visible(page, ".select-function-close").click();
      await page.evaluate(() => window.__app!.nav.back());
      await open(page, "photo", ".watch-face-photo-detail");
      await expect.poll(() => photos(page).count()).toBe(1);
      // the page has drawn the saved photo's preview, and the watch picture shows that drawing, not an earlier one
      await visible(page, '.watch-face-photo-detail .photo-strip[data-loaded="true"]').waitFor({ timeout: 20_000 });
      await visible(page, '.dial-view .preview-dial-item[data-face-drawn="true"]').waitFor({ timeout: 20_000 });
      // A `blob:` address belongs to a picture made inside the page, so the screenshot below shows
      // the drawn preview and not a file from the catalogue.
      expect(await previewSrc(page)).toMatch(/^blob:/);
      await compareWithCommitted(
        await clippedShot(pageOf(".watch-face-photo-detail")),
        `face-photo-detail-${scheme}.png`,
        0.03,
      );
      await openCropper(page, quadrantPng(400, 300));
      await compareWithCommitted(await clippedShot(pageOf(".photo-cropper")), `face-photo-cropper-${scheme}.png`, 0.03);
    },
    180_000,
  );

  // Declared below the test that uses it, which works because test callbacks run after the whole
  // `describe` body has been evaluated.
  const photos = (page: Page) => page.locator(".watch-face-photo-detail .photo-strip .image-list-select-item");
});

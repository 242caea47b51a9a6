// Pixel probes of the update page's ring and timeline and of the face thumbnail, drawn by the kit in plain colours:
// what a user sees of progress, of the line joining the parts, and which picture a thumbnail shows.
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { kitViewSession } from "./kit_page.ts";
import { decodePng, type Picture, type Rgba } from "./pictures.ts";

/**
 * Any two of these colours differ by at least 136 in some channel. near() allows 40, so no pixel
 * can pass for two of them.
 */
const RING: Rgba = [255, 0, 0, 255];
const TRACK: Rgba = [0, 0, 255, 255];
const LINE: Rgba = [255, 0, 255, 255];
const INDICATOR: Rgba = [0, 170, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const BYTES: Rgba = [255, 136, 0, 255];
const ADDRESS: Rgba = [0, 136, 255, 255];

const openView = kitViewSession("#/kit/update-views");

async function open(): Promise<Page> {
  const page = await openView();
  await page.locator("[data-testid='dial-both']").waitFor();
  return page;
}

/** The element's picture and a reader of the colour at a point given in CSS pixels of the element. */
async function shot(element: Locator): Promise<(x: number, y: number) => Rgba> {
  // A null box means the element isn't rendered; throwing here names the cause before the scale is
  // computed from it.
  const box = await element.boundingBox();
  if (box === null) throw new Error("not drawn");
  const picture: Picture = await decodePng(await element.screenshot({ animations: "disabled" }));
  // Picture pixels per CSS pixel: a 46 wide element captured 92 wide gives 2, so the point (23, 3)
  // is read at (46, 6).
  const scale = picture.width / box.width;
  return (x, y) => picture.at(Math.round(x * scale), Math.round(y * scale));
}

const near = (a: Rgba, b: Rgba) => a.slice(0, 3).every((c, i) => Math.abs(c - b[i]) <= 40);

/**
 * All probes are read from one picture and compared together, so a failure lists every wrong point
 * with the colour found there.
 */
function expectColours(at: (x: number, y: number) => Rgba, probes: [string, number, number, Rgba][]) {
  const seen = probes.map(([name, x, y, want]) => [name, near(at(x, y), want) ? "as drawn" : at(x, y).join(",")]);
  expect(seen).toEqual(probes.map(([name]) => [name, "as drawn"]));
}

test("the ring: the track alone at 0, a quarter from 12 to 3 o'clock at 0.25, the whole ring at 1", async () => {
  const page = await open();
  // a ring 46 wide: radius 20 around (23, 23)
  const top: [number, number] = [23, 3];
  const right: [number, number] = [43, 23];
  const bottom: [number, number] = [23, 43];
  const left: [number, number] = [3, 23];
  // The point at 45 degrees, about (37.14, 8.86), is the middle of the first quarter.
  const halfPastOne: [number, number] = [23 + 20 * Math.SQRT1_2, 23 - 20 * Math.SQRT1_2];
  expectColours(await shot(page.locator("[data-testid='ring-0']")), [
    ["0: top", ...top, TRACK],
    ["0: right", ...right, TRACK],
    ["0: bottom", ...bottom, TRACK],
    ["0: left", ...left, TRACK],
  ]);
  // Top and right are the two ends of the quarter arc, where ring and track meet, so they are not
  // probed here.
  expectColours(await shot(page.locator("[data-testid='ring-0.25']")), [
    ["0.25: half past one", ...halfPastOne, RING],
    ["0.25: bottom", ...bottom, TRACK],
    ["0.25: left", ...left, TRACK],
  ]);
  expectColours(await shot(page.locator("[data-testid='ring-1']")), [
    ["1: right", ...right, RING],
    ["1: bottom", ...bottom, RING],
    ["1: left", ...left, RING],
    ["1: half past one", ...halfPastOne, RING],
  ]);
});

// The second row starts at 40, so its indicator covers 50 to 70 and must hide the first line's end
// at 55. The probe at x = 16 is 6 off the column's middle and bounds the line's thickness.
test("the timeline: each line runs from 10 to 60 in its 40-unit row, under the next indicator; none after the last", async () => {
  const page = await open();
  // rows at 0, 40 and 80; indicators 20 tall in their middle; the column's middle at 10
  expectColours(await shot(page.locator("[data-testid='kit-timeline']")), [
    ["above the first indicator", 10, 5, WHITE],
    ["first indicator", 10, 20, INDICATOR],
    ["first line, in its row", 10, 35, LINE],
    ["first line, in the next row", 10, 45, LINE],
    ["second indicator over the first line's end", 10, 55, INDICATOR],
    ["second line", 10, 75, LINE],
    ["third indicator", 10, 100, INDICATOR],
    ["below the last indicator", 10, 115, WHITE],
    ["beside the line", 16, 35, WHITE],
  ]);
});

test("a thumbnail 288 high is 236.57 wide before the watch's screen is known; its bytes win over its address", async () => {
  const page = await open();
  // This thumbnail has both sources, so the colour at its centre tells which one was drawn.
  const both = page.locator("[data-testid='dial-both'] .dial-item");
  const box = await both.boundingBox();
  // layout keeps 1/64 of a pixel
  expect(Math.abs((box?.width ?? 0) - (288 * 368) / 448)).toBeLessThanOrEqual(1 / 64);
  expect(box?.height).toBe(288);
  expect(await both.getAttribute("data-source")).toBe("bytes");
  // Polled because a picture may appear only after its element is laid out; (118, 144) is the
  // centre of 236.57 by 288.
  await expect.poll(async () => (await shot(both))(118, 144).join(",")).toBe(BYTES.join(","));
  const address = page.locator("[data-testid='dial-address'] .dial-item");
  // Without bytes the address is used, which shows that the first case was a choice between two
  // working sources.
  expect(await address.getAttribute("data-source")).toBe("url");
  await expect.poll(async () => (await shot(address))(41, 50).join(",")).toBe(ADDRESS.join(","));
});

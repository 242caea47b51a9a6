// Compares a screenshot with the committed file of that name; writes it when missing or when asked to update.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Jimp } from "jimp";
import type { Locator } from "playwright-core";
import { expect } from "vitest";

const dir = join(dirname(fileURLToPath(import.meta.url)), "screenshots");

/** A page shot clipped to `target`: an element shot, or disabling animations, ends Ionic's modal animation on an
 *  empty frame, so a sheet would be photographed blank. `hide` names what lies over the element but is not part of
 *  it (the debug ribbon, drawn rotated over the corner, lands a sub-pixel apart from one layout to the next). */
export async function clippedShot(target: Locator, { hide = [] }: { hide?: string[] } = {}): Promise<Buffer> {
  await settled(target);
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to photograph: the element is not shown");
  const style = hide.length === 0 ? undefined : `${hide.join(", ")} { visibility: hidden !important; }`;
  return target.page().screenshot({ clip: box, style });
}

/** An element shot, whole even where it runs past the window, once it has settled as `clippedShot` waits; `style`
 *  is CSS put on the page for the shot alone. */
export async function elementShot(target: Locator, { style }: { style?: string } = {}): Promise<Buffer> {
  await settled(target);
  return target.screenshot({ style });
}

/** Waits for what changes a picture after the element shows: its slide, the fonts and its pictures. */
async function settled(target: Locator): Promise<void> {
  // a page or sheet still sliding in is photographed part off the screen, or a pixel wider
  await holdsStill(target);
  // the shipped face loads its subsets as text first needs them; a first start on a cold server can still be
  // drawing with the fallback's line heights
  await target.page().evaluate(async () => {
    await document.fonts.ready;
  });
  // a picture still loading is photographed as its empty box
  await expect
    .poll(() => target.evaluate((el) => [...el.querySelectorAll("img")].every((img) => img.complete)), {
      timeout: 20_000,
    })
    .toBe(true);
  await target.evaluate((el) =>
    Promise.all([...el.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined))),
  );
}

/** Waits until `target`'s box is the same in two looks in a row: whatever slid it in has ended. */
export async function holdsStill(target: Locator): Promise<void> {
  await steady(async () => JSON.stringify(await target.boundingBox()));
}

/** Waits until `read` answers the same value in two looks in a row (undefined is not yet a value); answers it. */
export async function steady<T>(read: () => Promise<T | undefined>, timeout?: number): Promise<T> {
  let last: T | undefined;
  await expect
    .poll(
      async () => {
        const now = await read();
        const same = now !== undefined && now === last;
        last = now;
        return same;
      },
      { timeout },
    )
    .toBe(true);
  return last as T;
}

/** The share of pixels of two pictures of one size that differ by more than 16 in a channel. */
export async function differingShare(shot: Buffer, other: Buffer): Promise<number> {
  const [a, b] = await Promise.all([Jimp.read(shot), Jimp.read(other)]);
  expect([a.bitmap.width, a.bitmap.height]).toEqual([b.bitmap.width, b.bitmap.height]);
  let differing = 0;
  for (let i = 0; i < a.bitmap.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a.bitmap.data[i + c] - b.bitmap.data[i + c]));
    if (worst > 16) differing++;
  }
  return differing / (a.bitmap.width * a.bitmap.height);
}

/** `tolerance` is the share of pixels allowed to differ by more than 16 in a channel. */
export async function compareWithCommitted(shot: Buffer, name: string, tolerance: number): Promise<void> {
  const file = join(dir, name);
  if (!existsSync(file) || process.env.UPDATE_SCREENSHOTS === "1") {
    writeFileSync(file, shot);
    if (process.env.UPDATE_SCREENSHOTS !== "1")
      throw new Error(`wrote missing screenshot ${name}; review and commit it`);
    return;
  }
  const share = await differingShare(shot, readFileSync(file));
  if (share >= tolerance) {
    // the picture this run drew, beside the app logs, for whoever reads the failure
    mkdirSync("test-results", { recursive: true });
    writeFileSync(join("test-results", `actual-${name}`), shot);
  }
  expect(share, `${name} (this run's picture: test-results/actual-${name})`).toBeLessThan(tolerance);
}

// Wheels of the picker sheets, turned as a user does: one click on the entry above or below the middle at a time.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** Moves a paused Playwright clock on; a no-op where the page runs on its own clock. */
export type Run = (ms: number) => Promise<void>;

/** The wheel's selected position and the label at each position. */
export const wheelState = (wheel: Locator) =>
  wheel.evaluate((el) => {
    const column = el.querySelector("ion-picker-column") as HTMLElement & { value: number };
    const labels = [...el.querySelectorAll("ion-picker-column-option")].map((o) => (o.textContent ?? "").trim());
    return { value: Number(column.value), labels };
  });

/** The label standing in the middle of the wheel, once its scroll has come to rest. */
export const middleLabel = (wheel: Locator) =>
  wheel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document
      .elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      .find((e) => e.tagName === "ION-PICKER-COLUMN-OPTION") as HTMLElement | undefined;
    return hit?.textContent?.trim();
  });

/** Whether the wheel stands still at its selected entry: its scroll at the place where that entry rests. */
const restsAtValue = (wheel: Locator) =>
  wheel.evaluate((el) => {
    const column = el.querySelector("ion-picker-column") as HTMLElement & { value: number };
    const scroller = column.shadowRoot?.querySelector(".picker-opts");
    const option = el.querySelectorAll<HTMLElement>("ion-picker-column-option")[Number(column.value)];
    if (!scroller || option === undefined) return false;
    // where the column itself scrolls an entry to: three empty rows above the middle one; the zoomed wheel comes
    // to rest a pixel or two off that
    const top = option.offsetTop - 3 * option.clientHeight + option.clientHeight / 2;
    return Math.abs(scroller.scrollTop - top) < option.clientHeight / 4;
  });

/**
 * Waits, the page's clock held, until the wheel has glided to its selected entry. The glide runs in real time;
 * the column commits whatever entry stands in the middle once its scroll has been still for 250 ms of the page's
 * clock, so moving that clock on while a loaded machine has not yet drawn the glide takes the tap back.
 */
export async function cameToRest(wheel: Locator) {
  await expect.poll(() => restsAtValue(wheel)).toBe(true);
}

/** Whether the column has ended its last scroll: it then no longer waits to commit the entry in its middle. */
const columnSettled = (wheel: Locator) =>
  wheel.evaluate((el) => {
    const column = el.querySelector("ion-picker-column") as (HTMLElement & { isScrolling?: unknown }) | null;
    if (typeof column?.isScrolling !== "boolean") throw new Error("the picker column no longer says if it scrolls");
    return !column.isScrolling;
  });

/**
 * Waits, moving the clock on, until the column has committed its last scroll. A scroll's commit waits 250 ms of the
 * page's clock and takes the entry then in the middle: a tap before it glides away, and the late commit of the
 * scroll before puts the wheel back where it stood.
 */
async function settled(run: Run, wheel: Locator) {
  await expect
    .poll(async () => {
      if (await columnSettled(wheel)) return true;
      await run(50);
      return false;
    })
    .toBe(true);
}

/** Taps the entry one below (1) or above (-1) the middle of a still wheel. */
export async function tapNeighbour(page: Page, wheel: Locator, down: 1 | -1) {
  const box = (await wheel.boundingBox())!;
  const option = (await wheel.locator("ion-picker-column-option").first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + down * option.height);
}

/** Turns a wheel to the entry labelled `label`, one click on a neighbouring entry at a time. */
export async function turn(page: Page, run: Run, wheel: Locator, label: string) {
  for (let step = 0; step < 80; step++) {
    const { value, labels } = await wheelState(wheel);
    const target = labels.indexOf(label);
    expect(target, `${label} in ${labels.join(",")}`).toBeGreaterThanOrEqual(0);
    if (target === value) return;
    // the user taps a neighbour of the entry standing still in the middle
    await cameToRest(wheel);
    await settled(run, wheel);
    const down = target > value ? 1 : -1;
    await tapNeighbour(page, wheel, down);
    const next = labels[value + down];
    // the column takes the tap on its frames and timers, which a held clock runs only when moved on
    await expect
      .poll(async () => {
        await run(16);
        return (await wheelState(wheel)).value;
      })
      .toBe(value + down);
    await cameToRest(wheel);
    await expect
      .poll(async () => {
        await run(16);
        return middleLabel(wheel);
      })
      .toBe(next);
  }
  throw new Error(`wheel never reached ${label}`);
}

const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/** Waits until the sheet stands at the bottom of the screen; `run` moves a paused clock on between looks. */
export async function sheetUp(page: Page, run?: Run, selector = ".velto-sheet-box") {
  await expect
    .poll(async () => {
      await run?.(100);
      const box = await visible(page, selector).boundingBox();
      return box === null ? -1 : Math.round(box.y + box.height);
    })
    .toBe(page.viewportSize()!.height);
}

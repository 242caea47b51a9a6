// The app has built its root and the simulated watch's hooks are installed: what a test can drive from here.
import type { Page } from "playwright-core";

export async function appAndWatchReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as { __app?: unknown }).__app !== undefined &&
      (globalThis as { __veltoWatch?: unknown }).__veltoWatch !== undefined,
  );
}

/**
 * Moves the page's clock on in steps until `done` holds; the values `sample` gave after each step. After each step
 * it waits until velto.db has done what was queued: the database worker runs in real time, so on a loaded machine
 * the page's clock would otherwise run ahead of the store and time a sync out.
 */
export async function runClockUntil<T = never>(
  page: Page,
  done: () => Promise<boolean>,
  { sample, stepMs = 500, limitMs = 120_000 }: { sample?: () => Promise<T>; stepMs?: number; limitMs?: number } = {},
): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < limitMs / stepMs; i++) {
    if (await done()) return samples;
    await page.clock.runFor(stepMs);
    await page.evaluate(() =>
      (globalThis as unknown as { __veltoWatch: { sql(text: string): Promise<unknown> } }).__veltoWatch.sql("SELECT 1"),
    );
    if (sample) samples.push(await sample());
  }
  if (await done()) return samples;
  throw new Error(`still not done after ${limitMs} ms of page time`);
}

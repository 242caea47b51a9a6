// The app has built its root and the simulated watch's hooks are installed: what a test can drive from here.
import type { Page, Request } from "playwright-core";

/** The shell ready for use: its bar with the tab pages drawn above it (the bar draws first, before the services). */
export const shellShown = ".velto-tabbar[data-tabs=ready] .velto-bottom-bar";

export async function appAndWatchReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as { __app?: unknown }).__app !== undefined &&
      (globalThis as { __veltoWatch?: unknown }).__veltoWatch !== undefined,
  );
}

export interface Requests {
  open: Set<Request>;
  /** Called when one of them ends. */
  ended: (() => void)[];
}

const inFlight = new WeakMap<Page, Requests>();

/**
 * The page's cloud requests not yet answered, followed from the first call on: the page helpers call it as they
 * open a page, so a request sent during the app's start counts too.
 */
export function followRequests(page: Page): Requests {
  let requests = inFlight.get(page);
  if (requests === undefined) {
    const followed: Requests = { open: new Set(), ended: [] };
    requests = followed;
    inFlight.set(page, followed);
    const end = (r: Request) => {
      if (!followed.open.delete(r)) return;
      for (const wake of followed.ended.splice(0)) wake();
    };
    page.on("request", (r) => {
      if (r.resourceType() === "fetch" || r.resourceType() === "xhr") followed.open.add(r);
    });
    page.on("requestfinished", end);
    page.on("requestfailed", end);
  }
  return requests;
}

/** Resolves once the page has no request in flight, or after `capMs` of real time (a stream that stays open). */
export async function answered(page: Page, capMs = 15_000): Promise<void> {
  const requests = followRequests(page);
  const until = Date.now() + capMs;
  while (requests.open.size > 0 && Date.now() < until) {
    let timer: NodeJS.Timeout | undefined;
    await new Promise<void>((resolve) => {
      requests.ended.push(resolve);
      timer = setTimeout(resolve, until - Date.now());
    });
    clearTimeout(timer);
  }
}

/**
 * Moves the page's clock on in steps until `done` holds; the values `sample` gave after each step. Before each step
 * it waits for the cloud's answers and after it until velto.db has done what was queued: both run in real time, so
 * on a loaded machine the page's clock would otherwise run ahead and time a request or a sync out.
 */
export async function runClockUntil<T = never>(
  page: Page,
  done: () => Promise<boolean>,
  { sample, stepMs = 500, limitMs = 120_000 }: { sample?: () => Promise<T>; stepMs?: number; limitMs?: number } = {},
): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < limitMs / stepMs; i++) {
    if (await done()) return samples;
    await answered(page);
    await page.clock.runFor(stepMs);
    await page.evaluate(() =>
      (globalThis as unknown as { __veltoWatch: { sql(text: string): Promise<unknown> } }).__veltoWatch.sql("SELECT 1"),
    );
    if (sample) samples.push(await sample());
  }
  if (await done()) return samples;
  throw new Error(`still not done after ${limitMs} ms of page time`);
}

/** Moves the page's clock on by `ms` in the steps of `runClockUntil`, each after the cloud's answers. */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  const until = (await page.evaluate(() => Date.now())) + ms;
  await runClockUntil(page, async () => (await page.evaluate(() => Date.now())) >= until, { limitMs: ms + 1_000 });
}

/**
 * The phone allows its location: the country sheet, which asks a second after it opens, then names the phone's
 * region without a question over the list, however long the steps before take.
 */
export const allowLocation = (page: Page) =>
  page.evaluate(() =>
    (window.__app!.platform.permissions as unknown as { set(kind: string, status: string): void }).set(
      "location",
      "granted",
    ),
  );

// The app has built its root and the simulated watch's hooks are installed: what a test can drive from here.
import type { Page } from "playwright-core";

export async function appAndWatchReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as { __app?: unknown }).__app !== undefined &&
      (globalThis as { __veltoWatch?: unknown }).__veltoWatch !== undefined,
  );
}

// The network image on network-image.html under Playwright's request routing: retries after failed loads, the
// placeholder when every try fails, both compared with committed screenshots; and the country sheet read in the
// browser.
import { Jimp } from "jimp";
import type { Page, Route } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { decodePng, strongestContrast } from "./pictures.ts";
import { compareWithCommitted, elementShot } from "./screenshots.ts";

/**
 * Kept outside the tests so that `afterEach` can close the browser even when a test fails halfway.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  // Forgotten once closed, so that a test whose browser never opened doesn't close the previous
  // one again.
  browser = undefined;
});

/**
 * The colour scheme is set before the page loads, so its first drawing is already in that look.
 * `window.__image` is put there by the page's own script, hence the wait before a test uses it.
 */
async function openDemo(colorScheme: "light" | "dark" = "light"): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.emulateMedia({ colorScheme });
  await page.goto(new URL("network-image.html", baseUrl()).href);
  await page.waitForFunction(() => window.__image !== undefined);
  return page;
}

/**
 * Nothing needs to exist at this address: each test routes it before calling `show`, and the route
 * answers in place of the network.
 */
const imageUrl = "https://images.example.test/medal.png";
const box = (page: Page) => page.locator("[data-testid=image-box]").locator("visible=true");

test("the image appears after three failed loads", async () => {
  const page = await openDemo();
  // A plain opaque square made on the spot; the colour is written as red, green, blue and alpha
  // bytes.
  const png = await new Jimp({ width: 8, height: 8, color: 0x1e88e5ff }).getBuffer("image/png");
  let requests = 0;
  await page.route(imageUrl, (route: Route) => {
    requests += 1;
    // Requests 1 to 3 get a 503, the fourth the picture.
    return requests <= 3
      ? route.fulfill({ status: 503, body: "busy" })
      : route.fulfill({ contentType: "image/png", body: png });
  });
  await page.evaluate((url) => window.__image?.show(url), imageUrl);
  await expect.poll(() => box(page).locator("[data-image-state]").getAttribute("data-image-state")).toBe("loaded");
  // Three failures and one success. The empty log below shows that a failed try isn't reported as
  // long as a later one succeeds.
  expect(requests).toBe(4);
  expect(await page.evaluate(() => window.__image?.log)).toEqual([]);
  await compareWithCommitted(await elementShot(box(page)), "network-image-loaded.png", 0.01);
});

test("a URL that always fails shows the placeholder after ten retries and logs the URL", async () => {
  const page = await openDemo();
  let requests = 0;
  await page.route(imageUrl, (route: Route) => {
    requests += 1;
    // Fails as a broken connection, without any HTTP answer, unlike the 503 above.
    return route.abort("failed");
  });
  await page.evaluate((url) => window.__image?.show(url), imageUrl);
  await expect.poll(() => box(page).locator("[data-image-state]").getAttribute("data-image-state")).toBe("failed");
  // The first try and ten retries. They leave a single log entry, written for the image as a whole
  // and not for each try.
  expect(requests).toBe(11);
  expect(await page.evaluate(() => window.__image?.log)).toEqual([`加载图片失败:${imageUrl}`]);
  await compareWithCommitted(await elementShot(box(page)), "network-image-placeholder.png", 0.01);
});

test.each(["light", "dark"] as const)("%s: the placeholder stands out from the page", async (scheme) => {
  const page = await openDemo(scheme);
  await page.route(imageUrl, (route: Route) => route.abort("failed"));
  await page.evaluate((url) => window.__image?.show(url), imageUrl);
  await expect.poll(() => box(page).locator("[data-image-state]").getAttribute("data-image-state")).toBe("failed");
  // The numbers of the body's background colour, "rgb(255, 255, 255)" giving 255 three times,
  // which the placeholder's pixels are measured against.
  const paper = (await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).match(/[\d.]+/g)!;
  // a graphic needs 3:1 against what it is drawn on
  expect(strongestContrast(await decodePng(await box(page).screenshot()), paper.map(Number))).toBeGreaterThanOrEqual(3);
});

test("the browser reads the country sheet: Chinese names under zh, English under fr", async () => {
  const page = await openDemo();
  // The sheet comes out of the page as pairs of country code and name, from which a `Map` is built
  // on this side.
  const zh = new Map(await page.evaluate(() => window.__image!.countries("zh")));
  const fr = new Map(await page.evaluate(() => window.__image!.countries("fr")));
  expect([zh.get("CN"), zh.get("DE"), fr.get("DE")]).toEqual(["中国", "德国", "Germany"]);
  expect(zh.size).toBeGreaterThanOrEqual(249);
});

// The phone switched from light to dark while the app runs: every page on the stack and the tabs beneath repaint
// in the dark theme at once, the health charts as a start in dark draws them, the workout's map in its dark style.
// A sheet or a page open across a change of the phone's look, either way, draws as it would have opened in the new
// look (a sheet's panel, title, wheels and rows alike), and so does the simulated system's permission question.
// The app as `npm start` serves it.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { homeTabSession, v } from "./home_tab_page.ts";
import { open, seedWeek, stepsSynced } from "./pairing_app.ts";
import { clippedShot, differingShare, elementShot, steady } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

const tab = homeTabSession();
const shell = pairedShellSession();

/** The phone's look, once the app has taken it (it reloads its theme a moment after the phone's change). */
async function phoneLook(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
}

/** The theme's colours, as the root's variables hold them, in the form an element's style attribute writes. */
const rootColours = (page: Page) =>
  page.evaluate(() => {
    const root = document.documentElement.style;
    const probe = document.createElement("span");
    const colours = new Set<string>();
    for (let i = 0; i < root.length; i++) {
      const name = root.item(i);
      if (!name.startsWith("--") || name.endsWith("-rgb")) continue;
      probe.style.color = "";
      probe.style.color = root.getPropertyValue(name).trim();
      if (probe.style.color !== "") colours.add(probe.style.color);
    }
    return [...colours];
  });

/** Each element, shown or beneath, whose own style still names a colour that only `colours` (light) holds. */
const stillLight = (page: Page, colours: string[]) =>
  page.evaluate((light) => {
    const left: string[] = [];
    for (const el of document.querySelectorAll("body *")) {
      const style = el.getAttribute("style") ?? "";
      const colour = light.find((c) => style.includes(c));
      if (colour === undefined) continue;
      const classes = [el, el.parentElement, el.parentElement?.parentElement]
        .map((e) => e?.getAttribute("class")?.split(" ")[0] ?? e?.tagName.toLowerCase() ?? "")
        .join(" < ");
      left.push(`${classes} "${(el.textContent ?? "").slice(0, 16)}" ${colour}`);
    }
    return [...new Set(left)];
  }, colours);

/** Switches the phone to dark; answers the colours of the light theme the dark one has not. */
async function toDark(page: Page): Promise<string[]> {
  const light = await rootColours(page);
  await page.emulateMedia({ colorScheme: "dark" });
  // the theme loads a moment after the switch
  await expect
    .poll(async () => {
      await page.clock.runFor(400);
      return page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
    })
    .toBe(true);
  const dark = new Set(await rootColours(page));
  return light.filter((c) => !dark.has(c));
}

/** A picture of the element once two in a row are alike: what draws it has ended. */
async function stillShot(page: Page, selector: string): Promise<Buffer> {
  // the chart draws a moment after its page is there
  await page.clock.runFor(1000);
  const shot = await steady(async () => {
    await page.clock.runFor(200);
    return (await elementShot(v(page, selector))).toString("base64");
  });
  return Buffer.from(shot, "base64");
}

describe("a switch to dark mode while the app runs", () => {
  test("leaves no light colour on the tabs, on the pages over them or in an open dialog", async () => {
    const { page } = await tab.boundWatch();
    // the gallery tab drawn once, with its sections, and the health tab again
    await v(page, ".velto-bottom-bar").getByText("Face Gallery", { exact: true }).click();
    await v(page, ".market-title-row").first().waitFor({ timeout: 30_000 });
    await v(page, ".velto-bottom-bar").getByText("Home", { exact: true }).click();
    await v(page, ".tracking-item").first().waitFor();
    const pages: [string, string][] = [
      ["/pages/tracking/page/watchSettingManagerPage", ".watch-setting-manager .watch-card-divider"],
      ["/pages/watch/page/ActivityDetailPage", ".activity-detail ion-segment"],
      ["/pages/watch/page/CreateYourFilePage", ".create-your-file .button-face"],
      ["/pages/watch/page/preference_setting/preference_setting_page", ".watch-card .rl-value"],
      ["/pages/watch/page/avatarImageCropperPage", ".avatar-crop-cancel"],
      ["/pages/conditionsInstructionsPage", ".conditions-agreement"],
      // opens asking for the location access the page needs: a dialog, open across the switch
      ["/pages/watch/page/weather_setting/weather_setting_page", ".velto-alert .velto-alert-action"],
    ];
    for (const [route, shown] of pages) {
      await open(page, route);
      await v(page, shown).first().waitFor();
    }
    const light = await toDark(page);
    expect(light.length).toBeGreaterThan(10);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return stillLight(page, light);
      })
      .toEqual([]);
  });

  test.each([
    {
      name: "the heart-rate day chart",
      route: "/pages/tracking/page/heart_rate/HeartRatePage",
      chart: "[data-current] .heart-rate-chart",
    },
    { name: "the steps week chart", route: "/pages/watch/page/StepsDetailPage", chart: ".steps-detail .detail-chart" },
  ])("$name draws as a start in dark draws it", async ({ route, chart }) => {
    const { page } = await tab.boundWatch();
    await seedWeek(page);
    await stepsSynced(page);
    await open(page, route);
    const bars = v(page, `${chart} [data-testid=chart-view]`);
    // the page reads its period from the store while the clock moves
    const barsDrawn = () =>
      expect
        .poll(async () => {
          await page.clock.runFor(200);
          return (await bars.getAttribute("data-bars")) ?? "";
        })
        .not.toBe("");
    await barsDrawn();
    await toDark(page);
    // the chart is built again from the store, in the dark theme's colours
    const switched = await stillShot(page, chart);
    await page.reload();
    await appAndWatchReady(page);
    await barsDrawn();
    const started = await stillShot(page, chart);

    expect(await differingShare(switched, started)).toBeLessThan(0.02);
  });

  test("the workout's route map is made again in the dark map style", async () => {
    const { page } = await tab.boundWatch();
    await seedWeek(page);
    await stepsSynced(page);
    const [route] = (await page.evaluate(() =>
      globalThis.__veltoWatch!.sql(
        "SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]' ORDER BY startTime DESC LIMIT 1",
      ),
    )) as { id: number }[];
    await v(page, '.tracking-item[data-type="Workouts"]').dispatchEvent("click");
    await v(page, `.sport-row[data-id="${Number(route.id)}"]`).click();
    await v(page, ".map-fade").waitFor({ timeout: 20_000 });
    // the style the shown map was made in
    const mapStyle = () =>
      page.evaluate(() => {
        const registry = window.__app!.nav.registry;
        const as = registry.registered().find((c) => c.name === "ExerciseDetailLogic");
        const logic = as === undefined ? undefined : (registry.find(as) as { mapPage?: { styleUri: unknown } });
        return JSON.stringify(logic?.mapPage?.styleUri ?? null);
      });
    const light = await mapStyle();
    expect(light).not.toBe("null");
    await toDark(page);
    const dark = await page.evaluate(() => window.__app!.platform.build.mapStyleDark ?? "");
    expect(dark).not.toBe("");
    expect(light).not.toContain(dark);
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return mapStyle();
      })
      .toContain(dark);
    await v(page, ".map-fade").waitFor();
  });
});

test.each([
  ["gender", ".velto-sheet-box"],
  ["birthday", ".velto-date-sheet"],
  ["height", ".velto-sheet-box"],
  ["weight", ".velto-sheet-box"],
])(
  "the %s sheet, open when the phone turns dark, draws as the sheet opened in the dark",
  async (row, panel) => {
    const page = await shell({ paired: false, scheme: "dark" });
    await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), "/pages/personalInformationPage");
    const open = async () => {
      await visible(page, `.personal-information-card .info-${row}`).click();
      const sheet = visible(page, panel);
      await sheet.waitFor();
      return sheet;
    };
    const inDark = await clippedShot(await open());
    // closed by a tap outside it
    await page.mouse.click(10, 10);
    await expect.poll(() => visible(page, panel).count()).toBe(0);

    await phoneLook(page, "light");
    const sheet = await open();
    const inLight = await clippedShot(sheet);
    expect(await differingShare(inLight, inDark)).toBeGreaterThan(0.3);
    await phoneLook(page, "dark");
    await expect.poll(async () => differingShare(await clippedShot(sheet), inDark)).toBeLessThan(0.01);
  },
  60_000,
);

test("a metric page, opened in the dark, draws its title bar as one opened in the light once the phone turns light", async () => {
  const page = await shell({ paired: false, scheme: "light" });
  const open = async () => {
    await page.evaluate(
      (name) => void window.__app!.nav.toNamed(name as never, { parameters: { lastTime: "2026-12-27" } }),
      "/pages/tracking/page/steps/StepsPage",
    );
    // the calendar action's icon is handed its colour by the page's frame
    const bar = visible(page, ".velto-app-bar").filter({ has: page.locator(".steps-to-detail") });
    await bar.waitFor();
    return bar;
  };
  const shot = (bar: Locator) => clippedShot(bar, { hide: [".debug-banner"] });
  const inLight = await shot(await open());
  await page.evaluate(() => window.__app!.nav.back());
  await phoneLook(page, "dark");
  const bar = await open();
  expect(await differingShare(await shot(bar), inLight)).toBeGreaterThan(0.3);
  await phoneLook(page, "light");
  await expect.poll(async () => differingShare(await shot(bar), inLight)).toBeLessThan(0.01);
}, 60_000);

describe("the plain phone", () => {
  let browser: OpenBrowser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  test("the system's permission question, open when the phone turns dark, takes the system's dark look", async () => {
    browser = await openBrowser(undefined, { phone: "plain" });
    const page = browser.page;
    await withConsent(browser.context);
    await page.goto(baseUrl());
    await visible(page, ".welcome-page").waitFor();
    // the question the phone's system shows, over the app
    await page.evaluate(() => {
      void (window.__app!.platform.permissions as unknown as { request(kind: string): Promise<unknown> }).request(
        "camera",
      );
    });
    const panel = visible(page, ".system-permission-sheet > div");
    await panel.waitFor();
    const look = () => panel.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(await look()).toEqual(["rgb(255, 255, 255)", "rgb(28, 28, 30)"]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(look).toEqual(["rgb(43, 43, 47)", "rgb(242, 242, 247)"]);
  }, 60_000);
});

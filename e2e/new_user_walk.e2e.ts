// What a new user's walk broke, walked again as the user does: sheets and dialogs closed every way a phone offers,
// reloads on inner pages, the header after Unpair, the "･･･" menus, icons after a theme change and the home after a
// relaunch. The app as `npm start` serves it, a fresh profile, Playwright's clock.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { shellShown } from "./app_ready.ts";
import { baseUrl } from "./browser.ts";
import { pairingSession, routes, visible } from "./pairing_app.ts";
import { pairedOnFirstStep } from "./setup_walk.ts";
import { sheetUp } from "./wheels.ts";

const open = pairingSession();
const address = "C0:FF:EE:00:01:23";
const july = { time: new Date("2026-07-15T10:00:00+02:00"), timezoneId: "Europe/Berlin" };

const run = (page: Page) => (ms: number) => page.clock.runFor(ms);
const modals = (page: Page) => page.locator("ion-modal").count();
const overlays = (page: Page) =>
  page.evaluate(() => window.__app!.nav.stack.filter((e) => e.kind === "overlay").length);

/**
 * Moves the clock on until the top modal has come in: its backdrop takes taps only once the entry animation has
 * ended, and its drag gesture is set up then.
 */
async function modalIn(page: Page) {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.evaluate(() => {
        const modal = [...document.querySelectorAll("ion-modal")].at(-1);
        const backdrop = modal?.shadowRoot?.querySelector("ion-backdrop");
        return backdrop ? getComputedStyle(backdrop).pointerEvents : "none";
      });
    })
    .toBe("auto");
}

/** Moves the clock on until no modal is left, then checks the page beneath still stands. */
async function closedOverPage(page: Page, pageSelector: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return [await overlays(page), await modals(page)];
    })
    .toEqual([0, 0]);
  expect(await page.locator(".page-build-failed").count()).toBe(0);
  await visible(page, pageSelector).waitFor();
}

describe("sheets and dialogs", () => {
  test("the profile step's gender sheet closes by a tap outside, its X, a drag down and the back key", async () => {
    const page = await pairedOnFirstStep(open, address, { time: july });
    const row = ".person-info-setting .info-gender";
    const openSheet = async () => {
      await visible(page, row).click();
      await sheetUp(page, run(page));
      await modalIn(page);
    };
    const ways: [string, () => Promise<unknown>][] = [
      ["a tap outside", () => page.mouse.click(195, 120)],
      ["the X", () => visible(page, ".velto-sheet-box .velto-sheet-close").click()],
      [
        "a drag down",
        async () => {
          const box = (await visible(page, ".velto-sheet-box").boundingBox())!;
          await page.mouse.move(195, box.y + 8);
          await page.mouse.down();
          for (let y = box.y + 8; y < 840; y += 20) await page.mouse.move(195, y);
          await page.mouse.up();
        },
      ],
      ["the back key", () => page.goBack()],
    ];
    for (const [way, close] of ways) {
      await openSheet();
      await close();
      await closedOverPage(page, row).catch((error: unknown) => {
        throw new Error(`closed by ${way}: ${String(error)}`);
      });
    }
    // the sheet still works after all that: a choice reaches the row
    await openSheet();
    await visible(page, ".velto-sheet-box").getByText("Female", { exact: true }).click();
    await visible(page, ".velto-sheet-done button").click();
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return visible(page, ".info-gender .info-value").textContent();
      })
      .toBe("Female");
  });

  test("a dialog closes by a tap outside; an overlay that fails to draw leaves the page and the next overlay", async () => {
    const page = await pairedOnFirstStep(open, address, { time: july });
    const row = ".person-info-setting .info-gender";
    await page.evaluate(() => void window.__app!.nav.openOverlay("dialog", () => "A dialog"));
    await modalIn(page);
    await page.mouse.click(20, 60);
    await closedOverPage(page, row);

    await page.evaluate(
      () =>
        void window.__app!.nav.openOverlay("sheet", () => {
          throw new Error("a sheet that cannot draw");
        }),
    );
    await page.clock.runFor(100);
    await visible(page, row).waitFor();
    expect(await page.locator(".page-build-failed").count()).toBe(0);
    expect(await page.evaluate(() => window.__app!.log.some((l) => l.includes("page overlays failed to build")))).toBe(
      true,
    );
    await page.evaluate(() => window.__app!.backKey());
    await visible(page, row).click();
    await sheetUp(page, run(page));
    await modalIn(page);
    await page.mouse.click(195, 120);
    await closedOverPage(page, row);
  });

  test("the sign-up's region sheet stays open when the app comes back from the phone's location prompt", async () => {
    const page = await open([{ address, rssi: -50, pairingCode: "1234" }], { clock: false });
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/watch/page/registerPage" as never));
    await visible(page, ".region-widget").click();
    await visible(page, '.country-row[data-code="DE"]').first().waitFor();
    // the phone's own prompt sends the app to the background and back, as answering it does
    await page.evaluate(() => {
      const lifecycle = window.__app!.platform.lifecycle as unknown as { set(state: string): void };
      lifecycle.set("inactive");
      lifecycle.set("resumed");
    });
    await expect.poll(() => visible(page, ".country-search-done").count(), { timeout: 3_000 }).toBe(1);
    expect(await overlays(page)).toBe(1);
  });
});

/** The app on the shell with the simulated watch paired and connected, on the page's own clock. */
async function pairedOnShell(): Promise<Page> {
  const page = await open([{ address, rssi: -50, pairingCode: "1234" }], { clock: false });
  // the country stored, a start opens the shell, with the simulated watch in range
  await page.goto(baseUrl());
  await visible(page, shellShown).waitFor();
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
    .toBe("connect");
  return page;
}

const names = (page: Page) => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
const watchPage = "/pages/tracking/page/watchSettingManagerPage";
const worldClockPage = "/pages/watch/page/world_clock_setting/world_clock_setting_page";

/** The watch page as the profile tab opens it: its current-watch card. */
async function openWatchPage(page: Page) {
  await visible(page, ".velto-bottom-bar").getByText("Profile", { exact: true }).click();
  await visible(page, ".current-watch-name").click();
  await expect.poll(() => visible(page, ".watch-link-state").textContent()).toBe("Connected");
}

describe("a reload", () => {
  test("on the watch page and on World Clock keeps the pages and their data; back leads down them to the shell", async () => {
    const page = await pairedOnShell();
    const mac = await page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())!.macAddress ?? "");
    const tokyo = { list: [{ country: "Japan", city: "Tokyo", utc: "+9", identifier: "Asia/Tokyo" }], total: 1 };
    await page.evaluate(
      ([key, list]) =>
        globalThis.__veltoWatch!.sql(
          "INSERT INTO Time_Weather_Data (userID, deviceId, timeZoneModel) VALUES ('1', ?, ?)",
          [key, list],
        ),
      [mac.toUpperCase(), JSON.stringify(tokyo)],
    );
    await openWatchPage(page);
    const watchName = await visible(page, ".watch-blu-info").innerText();

    await page.reload();
    await expect.poll(() => names(page)).toEqual([routes.main, watchPage]);
    await expect.poll(() => visible(page, ".watch-link-state").textContent(), { timeout: 30_000 }).toBe("Connected");
    expect(await visible(page, ".watch-blu-info").innerText()).toBe(watchName);

    await visible(page, ".watch-setting-manager").getByText("World Clock", { exact: true }).click();
    await visible(page, ".world-clock-row").getByText("Tokyo").waitFor();
    await page.reload();
    await expect.poll(() => names(page)).toEqual([routes.main, watchPage, worldClockPage]);
    await visible(page, ".world-clock-row").getByText("Tokyo").waitFor();
    await visible(page, ".velto-back").click();
    await expect.poll(() => names(page)).toEqual([routes.main, watchPage]);
    await expect.poll(() => visible(page, ".watch-link-state").textContent(), { timeout: 30_000 }).toBe("Connected");
    expect(await visible(page, ".watch-blu-info").innerText()).toBe(watchName);
    await visible(page, ".velto-back").click();
    await expect.poll(() => names(page)).toEqual([routes.main]);
    await visible(page, shellShown).waitFor();
  });
});

describe("Unpair", () => {
  test("brings the home's Set Up a Watch card back at once, the header without the connected dot; a set-up at once pairs", async () => {
    const page = await pairedOnShell();
    await visible(page, ".header-connected-dot").waitFor();
    expect(await visible(page, ".highlight-set-up-watch").count()).toBe(0);
    // from the home's header, so the home tab stays selected all the way (selecting it again reads it anew)
    // once the sync after connecting has reached the cloud: a tap during it first shows a hint
    await visible(page, ".header-watch-icon").waitFor({ timeout: 30_000 });
    await visible(page, ".header-watch-button").click();
    await visible(page, ".watch-lists .current-watch-name").click();
    await expect.poll(() => visible(page, ".watch-link-state").textContent()).toBe("Connected");
    await visible(page, ".watch-setting-manager").getByText("General", { exact: true }).click();
    await visible(page, ".velto-page").getByText("Unpair", { exact: true }).click();
    await visible(page, ".velto-alert-action:text-is('OK')").click();
    await expect.poll(() => names(page), { timeout: 30_000 }).toEqual([routes.main]);
    await visible(page, ".highlight-set-up-watch").waitFor();
    expect(await visible(page, ".header-connected-dot").count()).toBe(0);

    // set up again at once: the unbound watch's radio link was still up, and the end of that link, reported after
    // the new connect had begun, failed it ("Unable to connect to your watch"); the reload forgot the permissions
    await page.evaluate(() => {
      const permissions = window.__app!.platform.permissions as unknown as { set(kind: string, s: string): void };
      for (const kind of ["location", "locationWhenInUse", "bluetoothScan", "bluetoothConnect"])
        permissions.set(kind, "granted");
    });
    await visible(page, ".highlight-set-up-watch").click();
    const row = visible(page, ".search-watch-item").first();
    await row.waitFor({ timeout: 30_000 });
    await row.click();
    await visible(page, ".watch-paring[data-state='0']").waitFor({ timeout: 30_000 });
  });
});

describe("a switch to dark mode", () => {
  test("repaints the header's bell and the cards' icons at once", async () => {
    const page = await open([{ address, rssi: -50, pairingCode: "1234" }], { clock: false });
    await page.goto(baseUrl());
    await visible(page, shellShown).waitFor();
    await visible(page, ".tracking-item").first().waitFor();
    // each icon's paint, and the token's colour as the theme now gives it to a probe
    const paints = () =>
      page.evaluate(() => {
        const shown = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.offsetParent !== null);
        const token = (name: string) => {
          const probe = document.createElement("span");
          probe.style.background = `var(--${name})`;
          document.body.append(probe);
          const colour = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return colour;
        };
        const paint = (selector: string) => {
          const icon = shown(selector);
          return icon ? getComputedStyle(icon).backgroundColor : "";
        };
        return {
          bell: [paint(".header-bell span[data-icon]"), token("systemNeutral100")],
          steps: [paint('.tracking-item[data-type="Steps"] .card-icon'), token("healthSteps")],
        };
      });
    const light = await paints();
    expect(light.bell[0]).toBe(light.bell[1]);
    expect(light.steps[0]).toBe(light.steps[1]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(async () => (await paints()).bell[1]).not.toBe(light.bell[1]);
    await expect
      .poll(async () => {
        const dark = await paints();
        return [dark.bell[0] === dark.bell[1], dark.steps[0] === dark.steps[1]];
      })
      .toEqual([true, true]);
  });
});

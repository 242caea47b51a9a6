// A new user in a plain browser, as `npm start` serves the app: a fresh profile, the simulated phone that asks
// for permissions and the simulated watch with its own history, and nothing but clicks (no test hook). The user
// agrees, starts, pairs the watch found by the scan with the code the watch shows, goes through the setup, sees
// the watch connected and the data synced, pulls to sync again, and finds it all again after a reload.
// Playwright's clock starts on a fixed day in a fixed zone (the watch's history and the highlight follow the date)
// and then runs on; every wait waits on what the page shows.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { aroundApp, type SystemTexts, systemTexts } from "../packages/platform/src/permissions/system_texts.ts";
import { asAndroidPhone, type OpenBrowser, openBrowser } from "./browser.ts";
import { enterShell, texts } from "./first_start.ts";
import { clippedShot, compareWithCommitted, holdsStill } from "./screenshots.ts";
import { fillProfile, nextOf } from "./setup_walk.ts";
import { drawnOrder } from "./text_order.ts";

const watchAddress = "C0:FF:EE:00:12:34";
const hide = [".debug-banner", ".simulated-watch-screen"];

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  expect(browser?.toolkitWarnings ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const shown = (page: Page, selector: string): Locator => page.locator(selector).locator("visible=true");
const button = (page: Page, text: string): Locator =>
  page.getByRole("button", { name: text, exact: true }).locator("visible=true").first();

/** A card's figure as drawn, digits only ("7,019" → 7019); NaN for "--". */
async function figure(page: Page, type: string): Promise<number> {
  const text = await shown(page, `.tracking-item[data-type="${type}"] .data-widget-value`).first().innerText();
  return Number(text.replace(/[^\d]/g, "") || Number.NaN);
}

/** "Set Up a Watch", the system question, the scan, the watch's code, the setup steps: back on the health tab. */
async function pairWatch(
  page: Page,
  t: Record<string, string>,
  system: SystemTexts,
  android: boolean,
  shots: (name: string) => Promise<void>,
) {
  await shown(page, ".highlight-set-up-watch").click();
  const question = shown(page, ".system-permission-sheet");
  await question.waitFor();
  await question.getByRole("button", { name: system.allow, exact: true }).click();
  const row = shown(page, `.search-watch-item[data-address="${watchAddress}"]`);
  await row.waitFor();
  await shots("scan");
  await row.click();
  const screen = page.locator(".simulated-watch-screen");
  await screen.waitFor();
  const code = (await screen.innerText()).split("\n").at(-1) ?? "";
  expect(code).toMatch(/^\d{4}$/);
  for (const digit of code) await shown(page, ".paring-key").getByText(digit, { exact: true }).click();
  await shown(page, '.paring-watch[data-state="2"]').waitFor({ timeout: 20_000 });
  await button(page, t.Next).click();
  await firstSetupSteps(page, question, t, system, android);
  // the setup's last steps, each by the way a user goes on, until the health tab shows again
  const steps: [string, string][] = [
    [".time-and-date-setting", ".time-and-date-setting .rl-pure-button"],
    [".unit-guide-setting", ".unit-guide-setting .rl-pure-button"],
    [".alexa-guide", ".alexa-guide .alexa-later"],
    [".health-setting", ".health-setting .health-later .rl-pure-button"],
    [".guide-favorite-faces", ".guide-favorite-faces .faces-later"],
  ];
  for (let step = 0; step < 12; step++) {
    const home = shown(page, ".header-watch-button");
    const built = steps.map(([at]) => shown(page, at));
    await Promise.race([home.waitFor(), ...built.map((b) => b.waitFor())]);
    if (await home.isVisible()) return;
    const open = await Promise.all(built.map((b) => b.isVisible()));
    const openAt = open.indexOf(true);
    if (openAt < 0) continue;
    const [at, way] = steps[openAt]!;
    await shown(page, way).click();
    await page.waitForFunction((was) => !document.querySelector(was)?.checkVisibility(), at);
  }
  throw new Error("the setup did not lead back to the health tab");
}

/**
 * The profile by its pickers, the watch's name as it came, the phone's questions allowed, the goals as offered.
 * An Android phone keeps the app active, so it is asked to lift the battery restriction too.
 */
async function firstSetupSteps(
  page: Page,
  question: Locator,
  t: Record<string, string>,
  system: SystemTexts,
  android: boolean,
): Promise<void> {
  await fillProfile(page, async () => {}, { gender: t.Male });
  await nextOf(page, "person-info-setting").click();
  await nextOf(page, "edit-watch-name").click();
  const notifications = nextOf(page, "notifications-setting");
  await notifications.waitFor();
  expect(await shown(page, ".title-content.keep-active").count()).toBe(android ? 1 : 0);
  await notifications.click();
  // notifications, contacts, on Android the battery: the phone asks each once
  const goals = nextOf(page, "base-goals-setting");
  const questions: string[] = [];
  for (let asked = 0; asked < 3; asked++) {
    const next = await Promise.race([goals.waitFor().then(() => "goals"), question.waitFor().then(() => "asked")]);
    if (next === "goals") break;
    // the next question may follow at once in the same sheet: its own label shows it is another
    const asked = (await question.getAttribute("aria-label")) ?? "";
    questions.push(asked);
    await question.getByRole("button", { name: system.allow, exact: true }).click();
    await page.waitForFunction((label) => {
      const sheet = [...document.querySelectorAll(".system-permission-sheet")].find((e) => e.checkVisibility());
      return sheet === undefined || sheet.getAttribute("aria-label") !== label;
    }, asked);
  }
  // the step moves on once the app is back from the battery question
  const [before, after] = aroundApp(system.backgroundQuestion);
  const last = questions.at(-1) ?? "";
  expect(last.startsWith(before) && last.endsWith(after)).toBe(android);
  await goals.click();
}

/** Records what the pull's text and the watch button's outline show while a pull syncs. */
async function watchThePull(page: Page): Promise<() => Promise<{ texts: string[]; progress: number[] }>> {
  await page.evaluate(() => {
    const seen = { texts: [] as string[], progress: [] as number[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      const text = document.querySelector(".refresh-text")?.textContent;
      if (text && seen.texts.at(-1) !== text) seen.texts.push(text);
      const outline = Number(document.querySelector(".header-watch-outline")?.getAttribute("data-progress"));
      if (outline > 0 && seen.progress.at(-1) !== outline) seen.progress.push(outline);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["data-progress"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __seen: { texts: string[]; progress: number[] } }).__seen);
}

async function pullToSync(page: Page): Promise<void> {
  const box = await shown(page, ".refresh-scroll").boundingBox();
  if (box === null) throw new Error("the list is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 120, { steps: 10 });
  await page.mouse.up();
}

const connected = async (page: Page) => {
  await shown(page, '.header-watch-button[data-status="connect"]').waitFor({ timeout: 30_000 });
  // 15 s after a sync the header shows the cloud's tick for 1.5 s in the dot's place: a slow look can land in it
  await expect.poll(() => shown(page, ".header-connected-dot").count()).toBe(1);
  expect(await shown(page, ".highlight-set-up-watch").count()).toBe(0);
};

/** The steps and heart-rate figures once the cards show them. */
async function syncedFigures(page: Page): Promise<{ steps: number; heartRate: number }> {
  await expect.poll(() => figure(page, "Steps"), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => figure(page, "HeartRate"), { timeout: 30_000 }).toBeGreaterThan(0);
  return { steps: await figure(page, "Steps"), heartRate: await figure(page, "HeartRate") };
}

describe("a new user pairs, syncs and sees the data, by clicks alone", () => {
  test.each([
    { locale: "en-US", lang: "en", scheme: "light", system: "iPhone" },
    { locale: "he-IL", lang: "he", scheme: "dark", system: "iPhone" },
    { locale: "de-DE", lang: "de", scheme: "light", system: "Android" },
  ] as const)(
    "$locale, $scheme, $system: paired, connected, synced with visible progress, the same after a reload",
    async ({ locale, lang, scheme, system }) => {
      const t = texts(lang);
      const android = system === "Android";
      browser = await openBrowser(undefined, { phone: "plain", locale, timezoneId: "Europe/Berlin" });
      if (android) await asAndroidPhone(browser.context);
      const page = browser.page;
      await page.clock.install({ time: new Date("2026-12-20T14:30:00+01:00") });
      page.setDefaultTimeout(15_000);
      await page.emulateMedia({ colorScheme: scheme });
      const shots = async (name: string) => {
        if (lang !== "he") return;
        const target = name === "scan" ? shown(page, ".search-watch-item").first() : shown(page, ".highlight-card");
        // after a pull the list glides back up as the sync's indicator folds away
        await holdsStill(target);
        await compareWithCommitted(await clippedShot(target, { hide }), `first-run-he-${name}.png`, 0.02);
      };

      // the phone's own questions speak the phone's language, as its system does
      const phone = await systemTexts(lang);
      await enterShell(page, t, phone);
      // the watch's own history varies from day to day; today's steps past the goal give the tab its highlight
      await page.evaluate(() => {
        const w = globalThis.__veltoWatch!;
        w.seedHealth({ seed: 11, days: 30, through: "yesterday" });
        w.addHealth({ steps: 12_345, stepsUntil: "14:00", heartRate: [{ at: "13:40", value: 88 }] });
      });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "he" ? "rtl" : "ltr");
      if (lang === "he") {
        // the forward arrow of "Set Up a Watch" points the reading way
        const arrow = shown(page, ".highlight-set-up-watch .velto-mirror-rtl");
        expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
      }
      if (lang === "de") {
        const label = shown(page, ".velto-tab-label").nth(1);
        expect(await label.innerText()).toBe(t.Watch_face_market);
        const fits = await label.evaluate(
          (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
        );
        expect(fits).toBe(true);
        const tab = await shown(page, ".velto-tab").nth(1).boundingBox();
        const box = await label.boundingBox();
        expect(box!.x >= tab!.x && box!.x + box!.width <= tab!.x + tab!.width).toBe(true);
        expect(box!.y + box!.height <= tab!.y + tab!.height).toBe(true);
      }

      await pairWatch(page, t, phone, android, async (name) => {
        if (lang === "he") {
          // the address line ("42:C0:FF:EE:00:12:34", colour and address) keeps its order in a right-to-left row
          const address = shown(page, ".search-watch-item .watch-address").first();
          expect(await address.innerText()).toContain(watchAddress);
          expect(await drawnOrder(address)).toBe(await address.innerText());
        }
        await shots(name);
      });
      await connected(page);
      const first = await syncedFigures(page);
      // the connection's own sync has ended and its outline cleared: a pull while it runs joins it and may draw no
      // progress of its own (its outline also reads 0 before it starts and between its parts)
      await expect
        .poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncRunning()), { timeout: 30_000 })
        .toBe(false);
      await expect
        .poll(async () => Number((await shown(page, ".header-watch-outline").getAttribute("data-progress")) ?? 0), {
          timeout: 30_000,
        })
        .toBe(0);

      const seen = await watchThePull(page);
      const rest = (await shown(page, ".highlight-card").boundingBox())?.y;
      await pullToSync(page);
      await shown(page, '.classic-indicator[data-mode="processed"]').waitFor({ timeout: 30_000 });
      const pulled = await seen();
      expect(pulled.texts.some((text) => text.startsWith(t.drag_to_sync_syncing_hint))).toBe(true);
      expect(pulled.texts).toContain(t.sync_data_successfully);
      expect(pulled.progress.length).toBeGreaterThan(0);
      expect(await shown(page, ".classic-indicator").getAttribute("data-result")).toBe("success");
      // the list glides back to where it rested before the pull
      await expect
        .poll(async () => (await shown(page, ".highlight-card").boundingBox())?.y, { timeout: 30_000 })
        .toBe(rest);
      await shots("highlight");

      await page.reload();
      await connected(page);
      expect(await syncedFigures(page)).toEqual(first);
    },
    180_000,
  );
});

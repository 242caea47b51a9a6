// The firmware-update page in the app as `npm start` serves it: the bound simulated watch, an offer of the local
// cloud, the pre-update checks against the scripted phone battery, and the app-upgrade prompt of the cloud.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { baseUrl } from "./browser.ts";
import { HomeTab, v } from "./home_tab_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

const tab = new HomeTab();
const updateRoute = "/pages/watch/page/watch_update/watch_update_page";

beforeAll(() => tab.launch());
afterAll(() => tab.quit());
afterEach(async () => {
  expect(tab.consoleErrors).toEqual([]);
  await tab.done();
});

const setPhoneBattery = (page: Page, percent: number | undefined) =>
  page.evaluate((level) => {
    window.__phoneBattery!.percent = level;
  }, percent);

const openUpdatePage = (page: Page) =>
  page.evaluate((route) => void window.__app!.nav.toNamed(route as never), updateRoute);

const rowIcon = (page: Page, row: string) => v(page, `[data-testid="${row}-state"]`).getAttribute("data-icon");

/** The three rows' icons and the hint, as one text: a stuck check shows where it stopped. */
const checksShown = async (page: Page) =>
  [
    await rowIcon(page, "phone"),
    await rowIcon(page, "watch"),
    await rowIcon(page, "app"),
    await v(page, '[data-testid="checking-tips"]').textContent(),
  ].join(" | ");

/** A bound watch, the cloud's offer for it and a phone at 90 %; the update page open. */
async function offered(offer: Record<string, unknown>, scheme: "light" | "dark" = "light") {
  const { page, firmwareId } = await tab.boundWatch(scheme);
  await tab.control("PUT", "firmware", { firmwareId, ...offer });
  await setPhoneBattery(page, 90);
  await openUpdatePage(page);
  return page;
}

/** Presses the page's button, waits for the passed checks and confirms them. */
async function throughChecks(page: Page, button: string, confirm = button) {
  await v(page, `[data-testid="update-action"] >> text=${button}`).click();
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  await v(page, `[data-testid="checking-confirm"] >> text=${confirm}`).click();
}

test("one file: Upgrade, the checks 800 ms apart, download, install, restart, then the new version", async () => {
  const page = await offered({ version: "9.1.0", package: "file" });
  await v(page, '[data-testid="new-version"]').waitFor();
  expect(await v(page, '[data-testid="new-version"]').textContent()).toMatch(/ V9\.1\.0$/);
  expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(1);

  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await v(page, ".checking-basic-information").waitFor();
  // before the verdict there are no buttons
  expect(await page.locator('[data-testid="checking-cancel"]').count()).toBe(0);
  const started = Date.now();
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  // four pauses of 800 ms
  expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
  expect(await rowIcon(page, "phone")).toBe("check_icon.svg");
  await v(page, '[data-testid="checking-confirm"] >> text=Upgrade').click();

  await expect
    .poll(
      () =>
        page
          .locator('[data-testid="update-progress-text"]')
          .textContent()
          .catch(() => ""),
      {
        timeout: 60_000,
      },
    )
    .toMatch(/^(Downloading\.\.\. \(\d+ %\)|Installing\.\.\.\(\d+ %\))$/);
  await v(page, '[data-testid="update-wait"]').waitFor({ timeout: 90_000 });
  expect(await v(page, '[data-testid="update-wait"]').textContent()).toContain("Restart your watch...");
  await v(page, '[data-testid="no-update-card"]').waitFor({ timeout: 90_000 });
  expect(await v(page, '[data-testid="current-version"]').textContent()).toMatch(/ V9\.1\.0$/);
  expect(await v(page, '[data-testid="no-update-card"]').textContent()).toContain("Your watch firmware is up to date.");

  // back closes the finished page and lets the screen dim again
  await page.evaluate(() => window.__app!.backKey());
  await expect.poll(() => page.evaluate(() => window.__wakeLock!.held)).toBe(0);
}, 240_000);

test("checks: a phone at its threshold fails with Retry, which starts again at the phone row; Cancel stops them", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.4.0", package: "file" });
  await setPhoneBattery(page, 30);
  await openUpdatePage(page);
  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await expect.poll(() => rowIcon(page, "app"), { timeout: 15_000 }).toBe("check_icon.svg");
  expect(await rowIcon(page, "phone")).toBe("error.svg");
  expect(await v(page, '[data-testid="phone-row"]').textContent()).toContain("Phone Battery > 30%");
  expect(await v(page, '[data-testid="watch-row"]').textContent()).toContain("Watch Battery > 50%");
  await v(page, '[data-testid="checking-confirm"] >> text=Retry').click();
  expect(await rowIcon(page, "phone")).toBe("loading");
  expect(await v(page, '[data-testid="checking-cancel"]').isVisible()).toBe(true);
  expect(await v(page, '[data-testid="checking-tips"]').textContent()).toBe("Your phone battery should be above 30%");

  // back is refused while the checks are open
  await page.evaluate(() => window.__app!.backKey());
  expect(await v(page, ".checking-basic-information").isVisible()).toBe(true);

  await v(page, '[data-testid="checking-cancel"]').click();
  await page.locator(".checking-basic-information").waitFor({ state: "detached" });
  const reads = await page.evaluate(() => window.__phoneBattery!.reads.length);
  // no step runs after the dialog closed, however long the page waits
  await page.clock.runFor(5000);
  expect(await page.evaluate(() => window.__phoneBattery!.reads.length)).toBe(reads);
  expect(await v(page, '[data-testid="update-action"]').isVisible()).toBe(true);
}, 180_000);

test("checks: a watch threshold of 20 and none for the phone read 30 and 20; a watch at 25 passes", async () => {
  const page = await offered({ version: "9.4.1", package: "file", otaWatchBatteryRequire: "20" });
  await page.evaluate(() => globalThis.__veltoWatch!.setBattery(25));
  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  expect(await v(page, '[data-testid="phone-row"]').textContent()).toContain("Phone Battery > 30%");
  expect(await v(page, '[data-testid="watch-row"]').textContent()).toContain("Watch Battery > 20%");
  expect([await rowIcon(page, "phone"), await rowIcon(page, "watch")]).toEqual(["check_icon.svg", "check_icon.svg"]);
  expect(await v(page, '[data-testid="checking-confirm"]').textContent()).toBe("Upgrade");
}, 180_000);

test("checks: the phone's Bluetooth switched off closes them and shows the Bluetooth dialog", async () => {
  const page = await offered({ version: "9.4.2", package: "file" });
  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await v(page, ".checking-basic-information").waitFor();
  await page.evaluate(() => globalThis.__veltoWatch!.phoneBluetooth(false));
  await page.locator(".checking-basic-information").waitFor({ state: "detached" });
  await v(page, ".velto-alert:has-text('Please turn on Bluetooth.')").waitFor();
}, 180_000);

test("the app-upgrade prompt of the cloud: forced, without Later; Upgrade closes it", async () => {
  const { page } = await tab.signedIn();
  await tab.control("PUT", "upgrade", {
    versionText: "3.0.0",
    versionIntroduction: "New watch faces",
    pattern: 2,
    frequency: 1,
  });
  await page.goto(baseUrl());
  await v(page, ".velto-bottom-bar").waitFor();
  await page.reload();
  await v(page, '[data-testid="app-update-notes"]').waitFor({ timeout: 30_000 });
  expect(await v(page, '[data-testid="app-update-notes"]').textContent()).toBe("New watch faces");
  expect(await page.getByText("Later", { exact: true }).count()).toBe(0);
  await v(page, '[data-testid="app-update-backdrop"] >> text=Upgrade').click();
  await page.locator('[data-testid="app-update-backdrop"]').waitFor({ state: "detached" });
}, 180_000);

const fourLines = "Faster sync\nNew faces\nLonger battery life\nA calmer night mode";

test.each([
  { name: "three lines ignore a tap", notes: "Faster sync\nNew faces\nLonger battery life", opens: false },
  { name: "four lines open What's New", notes: fourLines, opens: true },
  { name: "no notes, no box", notes: "", opens: false },
])(
  "the notes box: $name; the wake lock is held only while the page is open",
  async ({ notes, opens }) => {
    const { page, firmwareId } = await tab.boundWatch();
    await tab.control("PUT", "firmware", { firmwareId, version: "9.5.0", package: "file", upgradeIntroduce: notes });
    await openUpdatePage(page);
    await v(page, '[data-testid="new-version"]').waitFor();
    expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(1);
    if (notes === "") {
      expect(await page.locator('[data-testid="update-notes-box"]').count()).toBe(0);
    } else {
      await v(page, '[data-testid="update-notes-box"]').click();
      if (opens) {
        await v(page, '[data-testid="whats-new-text"]').waitFor();
        expect(await v(page, '[data-testid="whats-new-text"]').innerText()).toBe(notes);
        expect(await page.getByText("What's New", { exact: true }).count()).toBeGreaterThan(0);
        await page.evaluate(() => window.__app!.backKey());
        await page.locator('[data-testid="whats-new-text"]').waitFor({ state: "detached" });
      } else {
        // a sheet would be open by the next frames
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        expect(await page.locator('[data-testid="whats-new-text"]').count()).toBe(0);
      }
    }
    await page.evaluate(() => window.__app!.backKey());
    await page.locator(".watch-update").waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(0);
  },
  120_000,
);

test("phased: the caution box, one row per part, and a progress report redraws the current row alone", async () => {
  const page = await offered({ version: "9.8.0", package: "phased" });
  await v(page, '[data-testid="critical-caution"]').waitFor();
  expect(await v(page, '[data-testid="critical-caution"]').textContent()).toContain("Critical upgrade!");
  await throughChecks(page, "Upgrade");
  await v(page, '[data-testid="update-timeline"]').waitFor({ timeout: 60_000 });
  // back while the parts go over: the exit caution, and the page stays
  await page.evaluate(() => window.__app!.backKey());
  await page.getByText("Stay on this page during upgrade", { exact: false }).waitFor();
  expect(await page.locator(".watch-update").count()).toBe(1);

  // every change inside a row other than the installing one, while a row is installing
  await page.evaluate(() => {
    const seen = { strays: 0, installing: 0, labels: new Set<string>() };
    (window as unknown as { __rows: typeof seen }).__rows = seen;
    const timeline = document.querySelector('[data-testid="update-timeline"]') as HTMLElement;
    const rowOf = (node: Node) => {
      const tile = (node instanceof Element ? node : node.parentElement)?.closest(".timeline-tile");
      return tile?.querySelector("[data-testid^='timeline-row-']") ?? null;
    };
    const note = () => {
      const labels = [...timeline.querySelectorAll("[data-testid^='timeline-row-']")].map((r) =>
        r.getAttribute("data-label"),
      );
      seen.labels.add(labels.join(","));
      return labels;
    };
    note();
    new MutationObserver((records) => {
      const labels = note();
      const current = labels.indexOf("installing");
      if (current < 0) return;
      for (const record of records) {
        const row = rowOf(record.target);
        if (row === null) continue;
        const index = Number(row.getAttribute("data-testid")?.slice("timeline-row-".length)) - 1;
        if (index === current) seen.installing += 1;
        else seen.strays += 1;
      }
    }).observe(timeline, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const rows = () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __rows: { strays: number; installing: number; labels: Set<string> } })
        .__rows;
      return { strays: seen.strays, installing: seen.installing, labels: [...seen.labels] };
    });
  await expect.poll(async () => (await rows()).labels, { timeout: 90_000 }).toContain("success,installing,waiting");
  const seen = await rows();
  expect(seen.labels).toContain("installing,waiting,waiting");
  // the first part sent whole: Restart while the watch restarts on it
  expect(seen.labels).toContain("restart,waiting,waiting");
  expect(seen.installing).toBeGreaterThan(0);
  expect(seen.strays).toBe(0);
  // the first part's row while it is installing: the ring, the part's number and the sending text
  expect(await page.locator("[data-testid='timeline-row-1'] .circular-progress").count()).toBe(0);
  expect(await v(page, "[data-testid='timeline-row-1']").textContent()).toBe("Success");
  expect(await v(page, "[data-testid='timeline-row-3']").textContent()).toBe("Waiting...");
  await v(page, '[data-testid="no-update-card"]').waitFor({ timeout: 180_000 });
  expect(await v(page, '[data-testid="current-version"]').textContent()).toMatch(/ V9\.8\.0$/);
  expect((await rows()).strays).toBe(0);
}, 300_000);

test("recovery: no back arrow and back inert, Start repairing, then System is repairing and Add device", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.9.0", package: "recovery" });
  await setPhoneBattery(page, 90);
  const mac = await page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.macAddress ?? "");
  // the watch comes back in its recovery firmware: the app opens the update page by itself
  await page.evaluate((address) => {
    globalThis.__veltoWatch!.updateWatch(address, { recoveryMode: true });
    globalThis.__veltoWatch!.dropLink();
  }, mac);
  await v(page, '[data-testid="repairing-card"]').waitFor({ timeout: 60_000 });
  expect(await page.locator('[data-testid="no-back"]').count()).toBe(1);
  await page.evaluate(() => window.__app!.backKey());
  expect(await page.locator(".watch-update").count()).toBe(1);
  expect(await page.evaluate(() => window.__app!.nav.currentRoute)).toBe(updateRoute);

  await throughChecks(page, "Start repairing", "Upgrade");
  await page.getByText("System is repairing", { exact: true }).waitFor({ timeout: 120_000 });
  await page.getByText("Add device", { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__app!.nav.currentRoute))
    .toBe("/pages/watch/page/searchWatchDevicePage");
}, 240_000);

test.each([
  { language: "2", button: "Install" },
  { language: "1", button: "Reinstall" },
])(
  "voice pack in language $language over a Chinese pack: $button, the wait row, the language's name",
  async ({ language, button }) => {
    const { page, firmwareId } = await tab.boundWatch();
    // the watch holds the Chinese pack, as its record tells after the next connection
    await page.evaluate(() => {
      globalThis.__veltoWatch!.setVoicePack(1);
      globalThis.__veltoWatch!.dropLink();
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const stored = await globalThis.__veltoWatch!.storedWatch();
            return globalThis.__veltoWatch!.connectionStatus() === "connect" ? stored?.voiceAssistantModel?.fwType : -1;
          }),
        { timeout: 30_000 },
      )
      .toBe(1);
    await tab.control("PUT", "firmware", { firmwareId, version: "1.4.7", package: "voicePack" });
    await setPhoneBattery(page, 90);
    await page.evaluate(
      ({ route, language }) => void window.__app!.nav.toNamed(route as never, { parameters: { type: "1", language } }),
      { route: updateRoute, language },
    );
    await v(page, '[data-testid="new-update-card"]').waitFor();
    expect(await v(page, '[data-testid="new-update-card"]').textContent()).toContain("Change Ruxo Language to");
    expect(await page.getByText("Change Language", { exact: true }).count()).toBeGreaterThan(0);
    const name = await v(page, '[data-testid="new-version"]').textContent();
    expect(name).not.toBe("");
    await throughChecks(page, button, "Upgrade");
    await page
      .getByText("Wait for the watch to complete the installation...", { exact: true })
      .waitFor({ timeout: 90_000 });
    await v(page, '[data-testid="no-update-card"]').waitFor({ timeout: 90_000 });
    expect(await v(page, '[data-testid="no-update-card"]').textContent()).toContain(
      "Your Ruxo language has been changed to",
    );
    expect(await v(page, '[data-testid="no-update-card"]').textContent()).toContain(name ?? "");
  },
  240_000,
);

test.each(["light", "dark"] as const)(
  "phased after a failed send: Continue, the row Waiting..., and the card with its timeline in the %s scheme as committed",
  async (scheme) => {
    const page = await offered({ version: "9.8.1", package: "phased", upgradeIntroduce: "Faster sync" }, scheme);
    await throughChecks(page, "Upgrade");
    const label = (row: number) =>
      page
        .locator(`[data-testid='timeline-row-${row}']`)
        .getAttribute("data-label", { timeout: 1000 })
        .catch(() => null);
    // the link drops half way through the second part
    await expect.poll(() => label(1), { timeout: 90_000 }).toBe("restart");
    await page.evaluate(() => globalThis.__veltoWatch!.setUploadFaults({ disconnectAtFraction: 0.5 }));
    await v(page, '[data-testid="update-action"] >> text=Continue').waitFor({ timeout: 90_000 });
    const dialog = v(page, ".velto-alert");
    await dialog.waitFor();
    await dialog.locator(".velto-alert-action").first().click();
    await page.locator(".velto-alert").waitFor({ state: "detached" });
    expect([await label(1), await label(2), await label(3)]).toEqual(["success", "waiting", "waiting"]);
    expect(await v(page, "[data-testid='timeline-row-2']").textContent()).toBe("Waiting...");
    await compareWithCommitted(
      await clippedShot(v(page, '[data-testid="new-update-card"]')),
      `firmware-update-phased-card-${scheme}.png`,
      0.02,
    );
  },
  240_000,
);

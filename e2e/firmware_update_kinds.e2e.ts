// The firmware-update page for each kind of offer, as `npm start` serves it over the bound simulated watch: a
// phased package part by part, a recovery image for a watch in its recovery firmware, and a voice pack.
import { expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { v } from "./home_tab_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { setPhoneBattery, throughChecks, updatePageSession, updateRoute } from "./update_page_session.ts";

const { tab, offered } = updatePageSession();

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
  // a reload keeps the page a recovery: the flag its opener handed over is in the address too
  await page.reload();
  await appAndWatchReady(page);
  await v(page, '[data-testid="repairing-card"]').waitFor({ timeout: 60_000 });
  expect(await page.locator('[data-testid="no-back"]').count()).toBe(1);
  // the phone's scripted battery is the page's own
  await setPhoneBattery(page, 90);
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
    .toBe("connect");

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
    // the shown alert closes; a "New Firmware Available" prompt that the app's own check showed before the test's
    // hook pushed the page (under load it can come first) stays covered by the page, which no tap of a user can do
    await dialog.waitFor({ state: "detached" }).catch(async (error: Error) => {
      // name what was left, and over what
      const left = await page.evaluate(() => ({
        stack: window.__app!.nav.stack.map((e) => `${e.kind} ${"name" in e ? e.name : ""}`),
        alerts: [...document.querySelectorAll(".velto-alert")].map(
          (a) => `${a.textContent} [${a.closest("ion-modal")?.className}]`,
        ),
      }));
      throw new Error(`${error.message}\nleft: ${JSON.stringify(left)}`);
    });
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

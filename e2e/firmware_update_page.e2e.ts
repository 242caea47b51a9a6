// The firmware-update page in the app as `npm start` serves it: the bound simulated watch, an offer of the local
// cloud, the pre-update checks against the scripted phone battery, and the app-upgrade prompt of the cloud.
import { expect, test } from "vitest";
import { shellShown } from "./app_ready.ts";
import { baseUrl } from "./browser.ts";
import { v } from "./home_tab_page.ts";
import { checksShown, openUpdatePage, rowIcon, setPhoneBattery, updatePageSession } from "./update_page_session.ts";

/**
 * Tests that need nothing arranged between the offer and the page take offered, which hands back a
 * page already showing it. Those that must set a fault, a battery level or notes first start from
 * tab.boundWatch and open the page themselves.
 */
const { tab, offered } = updatePageSession();

test("one file: Upgrade, the checks 800 ms apart, download, install, restart, then the new version", async () => {
  const page = await offered({ version: "8.1.0", package: "file" });
  await v(page, '[data-testid="new-version"]').waitFor();
  expect(await v(page, '[data-testid="new-version"]').textContent()).toMatch(/ V8\.1\.0$/);
  // held is compared as a number: a page that took the lock twice would read 2 and fail here.
  expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(1);

  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await v(page, ".checking-basic-information").waitFor();
  // before the verdict there are no buttons
  expect(await page.locator('[data-testid="checking-cancel"]').count()).toBe(0);
  // The clock is read only after the dialog is seen, so part of the first pause may already be
  // gone. The bound below is therefore 2400, three full pauses of 800 ms.
  const started = Date.now();
  // Anchored at the end: a tick followed by one last stretch without a bar. A tick with more
  // bar-separated parts after it does not match, so the poll ends only when the last row has
  // passed.
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  // four pauses of 800 ms
  expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
  expect(await rowIcon(page, "phone")).toBe("check_icon.svg");
  await v(page, '[data-testid="checking-confirm"] >> text=Upgrade').click();

  // The text may be absent between stages, so a failed read counts as "" and the poll goes on.
  // Either stage is accepted because a short download can be over between two looks;
  // "Downloading... (40 %)" and "Installing...(40 %)" both match.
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
  expect(await v(page, '[data-testid="current-version"]').textContent()).toMatch(/ V8\.1\.0$/);
  expect(await v(page, '[data-testid="no-update-card"]').textContent()).toContain("Your watch firmware is up to date.");

  // back closes the finished page and lets the screen dim again
  await page.evaluate(() => window.__app!.backKey());
  // Polled, since the lock is let go as the page closes, which may come a little after the key.
  await expect.poll(() => page.evaluate(() => window.__wakeLock!.held)).toBe(0);
}, 240_000);

test("a check the cloud fails reads Failed to load with Retry, not up to date; Retry asks again and shows the offer", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.6.0", package: "file" });
  // The offer exists before the check is made to fail, so a page that took the failure for
  // "nothing new" would be plainly wrong.
  await tab.control("POST", "faults", {
    path: "/service-device/v1/upgrade",
    action: { kind: "envelope", code: 500, message: "busy" },
  });
  await openUpdatePage(page);
  const failed = v(page, '[data-testid="check-failed-card"]');
  await failed.waitFor();
  // textContent joins the message and the button's label without a space; comparing the whole
  // string also rules out any further text in the card.
  expect(await failed.textContent()).toBe("Failed to load. Please try again.Retry");
  expect(await page.getByText("Your watch firmware is up to date.", { exact: true }).count()).toBe(0);
  // The fault goes before the tap, so that the repeated check can reach the offer.
  await tab.control("DELETE", "faults");
  await failed.getByText("Retry", { exact: true }).click();
  await v(page, '[data-testid="new-version"]').waitFor();
  expect(await v(page, '[data-testid="new-version"]').textContent()).toMatch(/ V9\.6\.0$/);
  // count() does not wait, so this look has to follow the wait for the new version.
  expect(await page.locator('[data-testid="check-failed-card"]').count()).toBe(0);
}, 120_000);

test("checks: a phone at its threshold fails with Retry, which starts again at the phone row; Cancel stops them", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.4.0", package: "file" });
  // Exactly the threshold: the row asks for more than 30, so 30 fails and 31 would be the first
  // level to pass.
  await setPhoneBattery(page, 30);
  await openUpdatePage(page);
  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  // The app row is waited for although the phone fails: a failed row does not keep the later ones
  // from running.
  await expect.poll(() => rowIcon(page, "app"), { timeout: 15_000 }).toBe("check_icon.svg");
  expect(await rowIcon(page, "phone")).toBe("error.svg");
  expect(await v(page, '[data-testid="phone-row"]').textContent()).toContain("Phone Battery > 30%");
  expect(await v(page, '[data-testid="watch-row"]').textContent()).toContain("Watch Battery > 50%");
  await v(page, '[data-testid="checking-confirm"] >> text=Retry').click();
  // Read once, without polling: the loading icon lasts only until the repeated check ends. Cancel,
  // absent during a first run, is already there during this one.
  expect(await rowIcon(page, "phone")).toBe("loading");
  expect(await v(page, '[data-testid="checking-cancel"]').isVisible()).toBe(true);
  expect(await v(page, '[data-testid="checking-tips"]').textContent()).toBe("Your phone battery should be above 30%");

  // back is refused while the checks are open
  await page.evaluate(() => window.__app!.backKey());
  expect(await v(page, ".checking-basic-information").isVisible()).toBe(true);

  await v(page, '[data-testid="checking-cancel"]').click();
  await page.locator(".checking-basic-information").waitFor({ state: "detached" });
  // The baseline is taken once the dialog is gone. Running the page's clock 5000 ms on covers six
  // pauses of 800 ms, so a step left behind would read the battery again and raise the count.
  const reads = await page.evaluate(() => window.__phoneBattery!.reads.length);
  // no step runs after the dialog closed, however long the page waits
  await page.clock.runFor(5000);
  expect(await page.evaluate(() => window.__phoneBattery!.reads.length)).toBe(reads);
  expect(await v(page, '[data-testid="update-action"]').isVisible()).toBe(true);
}, 180_000);

test("checks: a watch threshold of 20 and none for the phone read 30 and 20; a watch at 25 passes", async () => {
  // Only the watch's threshold is in the offer; the phone keeps its default of 30.
  const page = await offered({ version: "9.4.1", package: "file", otaWatchBatteryRequire: "20" });
  // 25 lies between the offer's 20 and the default 50, so the watch passes only if the offer's
  // threshold is the one applied.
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
  // Switched off only once the dialog is seen, so it interrupts open checks. Nothing is clicked:
  // the dialog has to close by itself.
  await page.evaluate(() => globalThis.__veltoWatch!.phoneBluetooth(false));
  await page.locator(".checking-basic-information").waitFor({ state: "detached" });
  await v(page, ".velto-alert:has-text('Please turn on Bluetooth.')").waitFor();
}, 180_000);

test("the app-upgrade prompt of the cloud: forced, without Later; Upgrade closes it", async () => {
  const { page } = await tab.signedIn();
  // The upgrade is in place before the app is first loaded, so each start from here on can find
  // it.
  await tab.control("PUT", "upgrade", {
    versionText: "3.0.0",
    versionIntroduction: "New watch faces",
    pattern: 2,
    frequency: 1,
  });
  await page.goto(baseUrl());
  await v(page, shellShown).waitFor();
  await page.reload();
  await v(page, '[data-testid="app-update-notes"]').waitFor({ timeout: 30_000 });
  expect(await v(page, '[data-testid="app-update-notes"]').textContent()).toBe("New watch faces");
  // Looked for only after the notes are drawn; before that, a missing Later would prove nothing.
  expect(await page.getByText("Later", { exact: true }).count()).toBe(0);
  await v(page, '[data-testid="app-update-backdrop"] >> text=Upgrade').click();
  await page.locator('[data-testid="app-update-backdrop"]').waitFor({ state: "detached" });
}, 180_000);

/**
 * One line more than the three-line case, so the two cases sit on either side of the limit at
 * which a tap opens the sheet.
 */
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
      // Tapped in both cases with notes; with three lines the tap must have no effect.
      await v(page, '[data-testid="update-notes-box"]').click();
      if (opens) {
        await v(page, '[data-testid="whats-new-text"]').waitFor();
        // innerText gives the text as laid out, so equality also shows that the four lines stay on
        // separate lines.
        expect(await v(page, '[data-testid="whats-new-text"]').innerText()).toBe(notes);
        expect(await page.getByText("What's New", { exact: true }).count()).toBeGreaterThan(0);
        // This back closes the sheet alone; the one at the end of the test closes the page.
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
    // Read at once, unlike the poll in the first test: when the page has left the document, the
    // lock must already be free.
    expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(0);
  },
  120_000,
);

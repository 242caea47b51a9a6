// Whole firmware updates in the app as `npm start` serves it, without the update page: the controller of the
// bound simulated watch checks an offer at the local cloud, downloads it into the app's files (OPFS) and sends it;
// the watch installs it and restarts, and the app shell's connection listener completes the last report. One
// file ends with reports 1 to 6, an install the watch does not take with 7, a phased package with one 6.
import { spawnSync } from "node:child_process";
import { expect, test } from "vitest";
import { homeTabSession } from "./home_tab_page.ts";

const tab = homeTabSession();

const sha256 = (bytes: number[]) =>
  spawnSync(
    "/usr/bin/python3",
    ["-c", "import sys, hashlib; print(hashlib.sha256(sys.stdin.buffer.read()).hexdigest())"],
    {
      input: Buffer.from(bytes),
    },
  )
    .stdout.toString()
    .trim();

/** The states of the reports the cloud kept of the update to `version`, in order. */
const reportStates = async (version: string) =>
  ((await tab.control("GET", "reports/upgrade")) as { body: { firmwareNewVersion?: string; state?: string } }[])
    .filter((r) => r.body.firmwareNewVersion === version)
    .map((r) => r.body.state);

test("one file: checked, downloaded into OPFS, sent whole; the watch restarts on it and the cloud has reports 1 to 6", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  const before = await page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld());
  await tab.control("PUT", "firmware", { firmwareId, version: "9.1.0", package: "file" });

  const result = await page.evaluate(() => globalThis.__veltoFirmwareUpdate!.update(90_000));
  expect(result.dialogs).toEqual([]);
  expect(result.states).toEqual([2, 5, 7]);
  expect(result.checkResult).toBe(3);

  const held = await page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld());
  expect(held.version).toBe("9.1.0");
  expect(held.restarts).toBe(before.restarts + 1);
  const saved = await page.evaluate(
    async (path) => [...(await window.__app!.platform.files.read(path))],
    result.savePath,
  );
  const url = `${tab.cloud}/files/firmware/${firmwareId}/9.1.0/fw_${firmwareId}_v9.1.0_ota.ota`;
  const served = [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
  expect(sha256(saved)).toBe(sha256(served));
  expect(sha256(held.files.at(-1)?.data ?? [])).toBe(sha256(served));

  // the app shell's connection listener completes the stored report once the watch is back
  await expect.poll(() => reportStates("9.1.0"), { timeout: 30_000 }).toEqual(["1", "2", "3", "4", "5", "6"]);
  expect(await page.evaluate(() => window.__app!.platform.prefs.getStringList("upgradeReported"))).toEqual([]);
}, 180_000);

test("an install the watch does not take: the watch restarts on its old version and the cloud gets 7", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  const before = await page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld());
  await tab.control("PUT", "firmware", { firmwareId, version: "9.2.0", package: "file" });
  await page.evaluate(() => globalThis.__veltoWatch!.failNextInstall());
  const result = await page.evaluate(() => globalThis.__veltoFirmwareUpdate!.update(90_000));
  expect(result.states).toEqual([2, 5, 7]);
  const held = await page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld());
  expect(held.version).toBe(before.version);
  await expect.poll(() => reportStates("9.2.0"), { timeout: 30_000 }).toEqual(["1", "2", "3", "4", "5", "7"]);
}, 180_000);

test("a phased package: the parts go one per restart and the cloud hears 6 once, never 7", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.3.0", package: "phased" });
  const result = await page.evaluate(() => globalThis.__veltoFirmwareUpdate!.update(120_000));
  expect(result.states).toEqual([2, 5, 9, 5, 9, 5, 7]);
  const held = await page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld());
  expect(held.files.map((f) => f.name)).toEqual(["part1_v9.3.0.ota", "part2_v9.3.0.ota", "part3_v9.3.0.ota"]);
  await expect.poll(async () => (await reportStates("9.3.0")).at(-1), { timeout: 30_000 }).toBe("6");
  const states = await reportStates("9.3.0");
  expect(states.filter((s) => s === "6")).toHaveLength(1);
  expect(states).not.toContain("7");
}, 240_000);

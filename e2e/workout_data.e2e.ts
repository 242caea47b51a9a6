// The workout detail data in the app as `npm start` serves it: a seeded history of workouts on the page's simulated
// watch, synced into the page's velto.db; the data the page builds for a route workout (summary rows, heart-rate
// zones, splits, elevation and the framed route) equal what Node builds from the same row read out of the page's own
// exported velto.db. The place of a coordinate comes back as the coordinate alone, with no request off loopback.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock } from "platform";
import { buildDetail, detailSnapshot } from "quelvo/boot/workout_detail_hooks.ts";
import { detailRig } from "quelvo/testing/workout_rows.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import type { VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import { afterAll, beforeAll, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
  var __veltoWorkoutDetail:
    | import("../packages/quelvo/src/boot/workout_detail_hooks.ts").WorkoutDetailHooks
    | undefined;
}

let browser: OpenBrowser | undefined;
let exported: VeltoStore | undefined;
let exportDir: string | undefined;
const requests: string[] = [];

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  browser = await openBrowser(undefined, { timezoneId: "Europe/Berlin" });
  await withConsent(browser.context);
  const page = browser.page;
  page.on("request", (r) => requests.push(r.url()));
  await page.clock.install({ time: new Date("2026-12-20T14:30:00+01:00") });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.waitForFunction(() => globalThis.__veltoWorkoutDetail !== undefined);
});

afterAll(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  await exported?.dispose();
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
});

test("a synced route workout's detail data in the page equal Node's from the same velto.db", async () => {
  const page = browser!.page;
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 21, days: 14, kinds: ["workout"] }));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 30_000 }).toBe(true);
  const [route] = await page.evaluate(() =>
    globalThis.__veltoWatch!.sql(
      "SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]' AND hrValueItem <> '[]' AND kmPaceItem <> '[]' ORDER BY id LIMIT 1",
    ),
  );
  expect(route).toBeDefined();
  const id = Number(route.id);
  const built = await page.evaluate((i) => globalThis.__veltoWorkoutDetail!.detail(i), id);
  expect(built).not.toBeNull();
  const { snapshot, inputs } = built!;

  // every section is there for a route workout
  expect(snapshot.summary?.hasRoute).toBe(true);
  expect(snapshot.summary?.items[0][0]).toBe("Duration");
  expect(snapshot.zones).toHaveLength(5);
  expect(snapshot.zones.reduce((sum, z) => sum + z[1], 0)).toBeCloseTo(1, 9);
  expect(snapshot.splits?.segments.length).toBeGreaterThan(0);
  expect(snapshot.heartRate).not.toBeNull();
  expect(snapshot.elevation).not.toBeNull();
  expect(snapshot.hasRoute).toBe(true);
  expect(snapshot.map?.points).toBeGreaterThan(1);

  const base64 = await page.evaluate(() => globalThis.__veltoWatch!.exportDatabase());
  const dir = mkdtempSync(join(tmpdir(), "workout-data-"));
  exportDir = dir;
  writeFileSync(join(dir, "velto.db"), Buffer.from(base64, "base64"));
  exported = openStoreIn(dir);
  const row = await VeltoProcedure.getNewSportDetails(id);
  expect(row).not.toBeNull();
  const rig = detailRig(inputs.nowMs);
  rig.zoneMax = inputs.zoneMax;
  rig.birth = inputs.birth;
  rig.units = Object.assign(new UserUnitModel(), inputs.units ?? {});
  rig.parts.clock = new FakeClock(inputs.nowMs);
  rig.parts.screen = () => inputs.screen;
  rig.parts.scaled = (design) => design * inputs.scale;
  const node = detailSnapshot(await buildDetail(row!, rig.parts));
  expect(snapshot).toEqual(node);
});

test("a coordinate the browser cannot name comes back as the coordinate alone, asked of nobody off loopback", async () => {
  const page = browser!.page;
  const before = requests.length;
  const text = await page.evaluate(() => globalThis.__veltoWorkoutDetail!.place(31.2304, 121.4737, "en"));
  expect(text).toBe(
    "Location{\naddress: null, \nlatLng: 31.2304, 121.4737, \naltitude: null, \nbearing: null, \ncountry: null, \n" +
      "province: null, \ncity: null, \ncityCode: null, \nadCode: null, \ndistrict: null, \npoiName: null, \n" +
      "street: null, \nstreetNumber: null, \naoiName: null, \naccuracy: null\n}",
  );
  const offLoopback = requests.filter(
    (url) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url),
  );
  expect(offLoopback.filter((u) => !u.startsWith("data:") && !u.startsWith("blob:"))).toEqual([]);
  // the page's own polls of the local cloud go on meanwhile; none of its requests asks for a place
  expect(requests.slice(before).filter((url) => url.includes("/v3/geocode"))).toEqual([]);
});

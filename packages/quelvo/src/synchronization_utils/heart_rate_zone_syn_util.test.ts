// The automatic heart-rate zones: the 15-day gate, the raise to the highest daily maximum, the bounds, and what
// is stored only after the watch accepted them.

import { FakeClock } from "platform";
import type { HeartRateZones } from "velto_blue_manage/command/workout_commands.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { afterAll, beforeAll, expect, test } from "vitest";
import { TrackingZoneModel } from "../object_db/model/tracking_zone_model.ts";
import { HeartRateZoneSynUtil } from "./heart_rate_zone_syn_util.ts";

const A = "C0:FF:EE:00:12:34";
/**
 * Months count from zero, so this is 20 December 2026, 09:00 UTC, which is 10:00 in Berlin.
 */
const now = Date.UTC(2026, 11, 20, 9);
const dayMs = 86_400_000;
/**
 * Exactly on the 15-day limit, the earliest moment at which a raise is due.
 */
const lastStore = new Date(now - 15 * dayMs);
const savedTz = process.env.TZ;
// The day texts of the query are local dates, so the zone is fixed to keep the expected days the
// same on every machine.
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Builds the push on in-memory parts that record each query, send and store. An undefined `zone`
 * stands for a watch without a record, and `accepts` picks which callback the watch answers with.
 */
function setUp(zone: Partial<TrackingZoneModel> | undefined, maxima: (number | undefined)[], accepts = true) {
  const sent: HeartRateZones[] = [];
  const stored: TrackingZoneModel[] = [];
  const queries: [string, string][] = [];
  const push = HeartRateZoneSynUtil._internal({
    clock: () => new FakeClock(now),
    deviceInfo: async () => ({ macAddress: A }) as DeviceModel,
    // A new model for each read, so a maximum raised in memory shows up in a test only if it was
    // stored.
    getZone: async () => (zone === undefined ? undefined : new TrackingZoneModel({ mac: A, ...zone })),
    storeZone: async (model) => void stored.push(model),
    dayRows: async (start, end) => {
      queries.push([start, end]);
      return maxima.map((max) => ({ max }));
    },
    // The answer comes inside the call, so a store has already been recorded when `timeTask()`
    // resolves and the tests need no further waiting.
    send: (zones, success, failure) => {
      sent.push(zones);
      if (accepts) success();
      else failure("refused");
    },
  });
  return { push, sent, stored, queries };
}

// The expected zones are 50, 60, 70, 80, 90 and 100 % of the maximum, rounded: 187 gives 93.5 →
// 94, 112.2 → 112, 130.9 → 131, 149.6 → 150 and 168.3 → 168. Rows without a maximum leave it
// undefined, and nothing is sent rather than zones of 0.
test.each([
  {
    what: "maxima 150, 187, 172 over a stored 180",
    stored: 180,
    maxima: [150, 187, 172],
    zones: [94, 112, 131, 150, 168, 187],
  },
  { what: "no stored maximum, 165 measured", stored: undefined, maxima: [165], zones: [83, 99, 116, 132, 149, 165] },
  { what: "a stored 190 above every day", stored: 190, maxima: [150, 187], zones: undefined },
  { what: "rows without a maximum", stored: undefined, maxima: [undefined, undefined], zones: undefined },
  { what: "no rows", stored: 150, maxima: [], zones: undefined },
])("$what → $zones", async ({ stored, maxima, zones }) => {
  const s = setUp({ isAutomatic: true, maxHeartRate: stored, synTime: lastStore }, maxima);
  await s.push.timeTask();
  expect(s.sent).toEqual(zones === undefined ? [] : [zones]);
  // The sixth zone value is the maximum itself, so the stored record must agree with what was
  // sent.
  expect(s.stored.map((z) => z.maxHeartRate)).toEqual(zones === undefined ? [] : [zones[5]]);
});

test.each([
  {
    what: "14 d 23 h after the last store",
    zone: { isAutomatic: true, synTime: new Date(now - 15 * dayMs + 3_600_000) },
  },
  { what: "the switch off", zone: { isAutomatic: false, synTime: lastStore } },
  { what: "no store time", zone: { isAutomatic: true } },
  { what: "no record", zone: undefined },
])("$what: no query", async ({ zone }) => {
  // A day of 200 with no stored maximum would cause a send, so empty lists show that the gate
  // stopped the run before the query.
  const s = setUp(zone, [200]);
  await s.push.timeTask();
  expect([s.queries, s.sent]).toEqual([[], []]);
});

test("the query spans the last 15 days; a refused raise is not stored", async () => {
  const s = setUp({ isAutomatic: true, maxHeartRate: 150, synTime: lastStore }, [170], false);
  await s.push.timeTask();
  // Both ends are included, so 5 to 20 December covers 16 calendar days.
  expect(s.queries).toEqual([["2026-12-05", "2026-12-20"]]);
  expect(s.sent).toHaveLength(1);
  expect(s.stored).toEqual([]);
});

// The world-clock push: the offset texts, summer time from the time-zone database (checked with zdump), the daily
// gate, and one unreadable clock among good ones.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { FakeClock } from "platform";
import type { protocol_world_time_item } from "velto_blue_manage/gen/wordtime_pb.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { TimezoneData } from "veltohttp";
import { expect, test } from "vitest";
import { SyncTime } from "../object_db/model/sync_time.ts";
import { offsetMinutesOf, WorldClockSync, worldTimeItemOf } from "./world_clock_sync.ts";

/**
 * Offset parsing is checked on its own first, then with the summer-time shift added, against
 * offsets read from the system's zdump. The remaining tests run `timeTask` on a `WorldClockSync`
 * built from in-memory parts by `setUp`, which records what was sent and stored. Its clock stands
 * at `july`, so Berlin is in summer time there.
 */
const A = "C0:FF:EE:00:12:34";
const july = Date.UTC(2026, 6, 15, 12);
const january = Date.UTC(2026, 0, 15, 12);

// A text without a colon is read as whole hours, so "8" gives 8 * 60 = 480. With a colon the sign
// covers both parts: "-03:30" is -(3 * 60 + 30) = -210, not -150.
test.each([
  { utc: "+05:30", minutes: 330 },
  { utc: "UTC-03:00", minutes: -180 },
  { utc: "8", minutes: 480 },
  { utc: "-03:30", minutes: -210 },
  { utc: "+00:00", minutes: 0 },
  { utc: "+9", minutes: 540 },
])("offset $utc → $minutes", ({ utc, minutes }) => {
  expect(offsetMinutesOf(utc)).toBe(minutes);
});

test.each(["05:30", "+ab:00", "", "UTC"])("unreadable offset %j throws", (utc) => {
  expect(() => offsetMinutesOf(utc)).toThrow(RangeError);
});

/** The zone's offset in minutes at `ms` as zdump reports it: the gmtoff of the last transition before then. */
function zdumpOffset(zone: string, ms: number): number {
  const out = spawnSync("zdump", ["-v", "-c", "2020,2030", zone], { encoding: "utf8" }).stdout;
  // If no line matches, this stays 0 for every instant, and `zdumpShift` still gets 0 - 0 = 0.
  let minutes = 0;
  for (const line of out.split("\n")) {
    const match = /^\S+\s+(.+?) UT = .*gmtoff=(-?\d+)/.exec(line);
    // Later matches overwrite earlier ones, so the result relies on zdump listing transitions in
    // time order; gmtoff is in seconds.
    if (match && Date.parse(`${match[1]} UTC`) <= ms) minutes = Number(match[2]) / 60;
  }
  return minutes;
}

/** zdump's summer-time shift: the offset then above the smaller of the year's January and July offsets. */
function zdumpShift(zone: string, ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  // Taking the smaller offset finds standard time in either hemisphere: Berlin in July gives 120 -
  // min(60, 120) = 60.
  return (
    zdumpOffset(zone, ms) - Math.min(zdumpOffset(zone, Date.UTC(year, 0, 1)), zdumpOffset(zone, Date.UTC(year, 6, 1)))
  );
}

// 180 days after `july` is 11 January 2027, summer on Lord Howe, where the shift is only half an
// hour: 630 + 30 = 660.
test.for([
  { zone: "Europe/Berlin", utc: "+01:00", at: july, minutes: 120 },
  { zone: "Europe/Berlin", utc: "+01:00", at: january, minutes: 60 },
  { zone: "Australia/Lord_Howe", utc: "+10:30", at: july + 180 * 86_400_000, minutes: 660 },
  { zone: "Asia/Tokyo", utc: "+09:00", at: july, minutes: 540 },
])("$utc in $zone: $minutes, the shift as zdump has it", (c, context) => {
  if (!existsSync("/usr/bin/zdump")) context.skip("zdump missing");
  const item = worldTimeItemOf(new TimezoneData({ cityEn: "X", utc: c.utc, identifier: c.zone }), c.at);
  expect(item.offestMin).toBe(c.minutes);
  expect(item.offestMin - offsetMinutesOf(c.utc)).toBe(zdumpShift(c.zone, c.at));
});

function setUp(clocks: TimezoneData[] | null, last?: number) {
  const clock = new FakeClock(july);
  const sent: protocol_world_time_item[][] = [];
  const stored: SyncTime[] = [];
  const push = WorldClockSync._internal({
    clock: () => clock,
    connected: () => true,
    deviceInfo: async () => ({ macAddress: A }) as DeviceModel,
    clocks: async () => clocks,
    getSyncTime: async () =>
      last === undefined ? undefined : new SyncTime({ mac: A, worldClockTime: new Date(last) }),
    storeSyncTime: async (model) => void stored.push(model),
    // Success is reported synchronously, so the new time is already in `stored` when `timeTask`
    // resolves.
    send: (items, success) => {
      sent.push([...items]);
      success();
    },
  });
  return { push, sent, stored };
}

const berlin = new TimezoneData({ cityEn: "Berlin", utc: "+01:00", identifier: "Europe/Berlin" });

test.each([
  { ago: 23 * 60 + 59, sends: 0 },
  { ago: 24 * 60, sends: 1 },
  { ago: undefined, sends: 1 },
])("last push $ago min ago: $sends sends", async ({ ago, sends }) => {
  // The gate opens at exactly 1440 minutes; 1439 is still too early.
  const s = setUp([berlin], ago === undefined ? undefined : july - ago * 60_000);
  await s.push.timeTask();
  expect(s.sent).toHaveLength(sends);
  expect(s.stored.map((t) => t.worldClockTime?.getTime())).toEqual(sends ? [july] : []);
});

test.each([{ clocks: null }, { clocks: [] }])("no stored clocks ($clocks): no command, no time", async ({ clocks }) => {
  const s = setUp(clocks);
  await s.push.timeTask();
  expect([s.sent, s.stored]).toEqual([[], []]);
});

test("an unreadable clock is skipped, the others are sent", async () => {
  // Each fails at a different step: an offset with a colon but no sign, an unknown zone
  // identifier, a missing city.
  const bad = [
    new TimezoneData({ cityEn: "Nowhere", utc: "05:30" }),
    new TimezoneData({ cityEn: "Atlantis", utc: "+01:00", identifier: "Atlantis/Capital" }),
    new TimezoneData({ utc: "+02:00" }),
  ];
  // Berlin sits between unreadable clocks, so the loop has to carry on after a failure.
  const s = setUp([bad[0], berlin, bad[1], bad[2]]);
  await s.push.timeTask();
  const [items] = s.sent;
  expect(items.map((i) => [new TextDecoder().decode(i.cityName), i.offestMin])).toEqual([["Berlin", 120]]);
});

import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const probe = fileURLToPath(new URL("../testing/store_dates_probe.ts", import.meta.url));

function probeIn(zone: string): Record<string, unknown> {
  const out = execFileSync(process.execPath, ["--import", "tsx", probe], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(out);
}

// Day texts, weeks, "today" and goals in force are the same wall-clock answers in every zone; only the workout
// that starts half an hour before Berlin's clock change ends an hour later on the wall clock there.
describe("local calendar days under several time zones", () => {
  test.each([
    { zone: "UTC", dstEnd: "2024-03-31 02:30:00", sleepRows: 2 },
    { zone: "Europe/Berlin", dstEnd: "2024-03-31 03:30:00", sleepRows: 1 },
    { zone: "America/New_York", dstEnd: "2024-03-31 02:30:00", sleepRows: 2 },
    { zone: "Asia/Kolkata", dstEnd: "2024-03-31 02:30:00", sleepRows: 2 },
    { zone: "Pacific/Auckland", dstEnd: "2024-03-31 02:30:00", sleepRows: 2 },
  ])("$zone", ({ zone, dstEnd, sleepRows }) => {
    const r = probeIn(zone);
    expect(r.sport).toEqual([
      { creatTime: "2024-03-30", startTime: "2024-03-30 23:30:00", endTime: "2024-03-31 00:30:00" },
      { creatTime: "2024-03-31", startTime: "2024-03-31 01:30:00", endTime: dstEnd },
      { creatTime: "2024-04-01", startTime: "2024-04-01 07:00:00", endTime: "2024-04-01 07:10:00" },
    ]);
    expect(r.weeks).toEqual([
      ["2024-04-01", "2024-04-07", 14],
      ["2024-03-25", "2024-03-31", 13],
    ]);
    // across Berlin's change the two segments are 50 elapsed minutes apart, so the later one replaces the first
    expect((r.sleep as string[]).length).toBe(sleepRows);
    expect(r.activity).toEqual([1234, 0.5]);
    expect([r.goalDay, r.syncTime, r.homeDay]).toEqual(["2024-03-31", "2024-03-31", "2024-03-31"]);
  });
});

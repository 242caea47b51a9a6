/*
 * Checks calendar-day arithmetic against Python's datetime.date under six time zones. A Python
 * script works out each day's slot in its week, month or year and the first day of its week. The
 * same questions, without the answers, go as JSON to a probe script in a child Node process
 * running in the zone under test. Answers are matched to questions by position alone, so the probe
 * has to reply in the order it was asked.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";

const probe = fileURLToPath(new URL("../../../../testing/calendar_slots_probe.ts", import.meta.url));

// The cases and their slots come from Python's datetime.date: every day of the weeks (each first weekday) and
// months around 2024's clock changes, one day either side of each week, and every day of 2024 in its month and year.
const cases = `
import datetime as dt, json
D = dt.date
changes = [D(2024,3,31), D(2024,10,27), D(2024,3,10), D(2024,11,3), D(2024,4,7), D(2024,10,6), D(2024,9,8), D(2024,4,6)]
first_iso = {0: 1, 1: 7, 2: 6}
slots, weeks = [], []
for c in changes:
    for code, iso in first_iso.items():
        for k in (-1, 0, 1):
            anchor = c + dt.timedelta(days=7 * k)
            start = anchor - dt.timedelta(days=(anchor.isoweekday() - iso) % 7)
            for i in range(-1, 8):
                day = start + dt.timedelta(days=i)
                slots.append([1, day.isoformat(), start.isoformat(), i])
                weeks.append([day.isoformat(), code, (day - dt.timedelta(days=(day.isoweekday() - iso) % 7)).isoformat()])
day = D(2024, 1, 1)
while day.year == 2024:
    slots.append([2, day.isoformat(), day.replace(day=1).isoformat(), day.day - 1])
    slots.append([3, day.isoformat(), "2024-01-01", day.month - 1])
    day += dt.timedelta(days=1)
print(json.dumps({"slots": slots, "weeks": weeks}))
`;

function python(script: string): string {
  return execFileSync("python3", ["-c", script], { encoding: "utf8" });
}

/**
 * The zone is set in the environment of a new process, so the test runner's own zone is untouched.
 * A probe that exits with an error makes execFileSync throw, which fails the test.
 */
function probeIn(zone: string, input: unknown): { slots: number[]; weeks: string[] } {
  const out = execFileSync(process.execPath, ["--import", "tsx", probe], {
    env: { ...process.env, TZ: zone },
    input: JSON.stringify(input),
    encoding: "utf8",
  });
  return JSON.parse(out);
}

describe.each([
  "UTC",
  "Europe/Berlin",
  "America/New_York",
  "Australia/Sydney",
  "Asia/Kolkata",
  // no midnight on 2024-09-08, a repeated hour on 2024-04-06
  "America/Santiago",
])("chart slots under %s", (zone) => {
  test("every slot and week start is Python's calendar-day answer", (context) => {
    let text: string;
    try {
      text = python(cases);
    } catch {
      context.skip("python3 missing");
      return;
    }
    const expected = JSON.parse(text) as {
      slots: [number, string, string, number][];
      weeks: [string, number, string][];
    };
    const got = probeIn(zone, {
      slots: expected.slots.map(([type, date, start]) => [type, date, start]),
      weeks: expected.weeks.map(([day, code]) => [day, code]),
    });
    // For the Monday week of 2024-03-25, Sunday 2024-03-31 must be slot 6. The days just outside a
    // week are asked too and must give -1 and 7.
    const wrong = expected.slots.flatMap((c, i) => (got.slots[i] === c[3] ? [] : [[...c, got.slots[i]]]));
    expect(wrong).toEqual([]);
    const wrongWeeks = expected.weeks.filter((c, i) => got.weeks[i] !== c[2]);
    expect(wrongWeeks).toEqual([]);
    // Missing answers already show up above as undefined; the length also catches surplus ones.
    expect(got.slots.length).toBe(expected.slots.length);
  });
});

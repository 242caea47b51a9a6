// What the cycle tracking page shows of a day: its status by the window rules, the calendar's colours and cells,
// and the carousel's pages in calendar days under zones with clock changes, checked against Python's date arithmetic.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { type CalendarDay, readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import type { CycleProbeInput, CycleProbeOutput } from "../../../../testing/cycle_page_probe.ts";
import { type CycleWindows, cellLook, dayCard, dayColours } from "./cycle_day.ts";
import { predictCycle } from "./cycle_prediction.ts";

// The expected texts below are English, and dayCard reads its texts from S.current at the moment
// it is called, so the language must be loaded before the first case runs.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * The cast drops the undefined that readCalendarDay can return, so pass valid dates here; a
 * mistyped one would get past the type check and fail later, inside the date arithmetic.
 */
const day = (text: string) => readCalendarDay(text) as CalendarDay;
// S 1 March 2024, C 28, P 5: fertile 12–17 March, predicted 29 March – 2 April, possible 27 March – 4 April
const cycle = predictCycle(day("2024-03-01"), 28, 5);
/**
 * Must be the same day predictCycle started from above, because the countdowns begin on the day
 * after it.
 */
const latest = day("2024-03-01");
/**
 * These three sets steer dayCard into its three branches: all windows known, period and possible
 * without fertile, and fertile alone.
 */
const both: CycleWindows = { latest, ...cycle };
const periodOnly: CycleWindows = { latest, period: cycle.period, possible: cycle.possible };
const fertileOnly: CycleWindows = { latest, fertile: cycle.fertile };
/**
 * dayCard joins two separate texts with a space to make this unit.
 */
const later = "Days Later";

// Countdowns run from the shown day, not from today: 18 March gives 9, the days to 27 March, where
// the possible window opens. Without the fertile window the count goes straight to that day, so 12
// March gives 15. A day that no branch takes has no status but still shows "Now" and "Ongoing",
// whatever today is.
describe("the day's status", () => {
  // In a row, w holds the known windows, d the shown day, rec whether it has a recorded flow, st
  // the expected status and n the number text with its unit.
  test.each([
    {
      name: "P and F: the day before the fertile window",
      w: both,
      d: "2024-03-11",
      st: "predictedFertileWindow",
      n: ["1", later],
    },
    {
      name: "P and F: the second period day counts down",
      w: both,
      d: "2024-03-02",
      st: "predictedFertileWindow",
      n: ["10", later],
    },
    {
      name: "P and F: the fertile window today",
      w: both,
      d: "2024-03-12",
      today: "2024-03-12",
      st: "predictedFertileWindow",
      n: ["Now", "Ongoing"],
    },
    { name: "P and F: a fertile day not today", w: both, d: "2024-03-13", st: "predictedFertileWindow", n: ["", ""] },
    { name: "P and F: after the fertile window", w: both, d: "2024-03-18", st: "predictedPeriodDay", n: ["9", later] },
    { name: "P and F: the possible window only", w: both, d: "2024-03-27", st: "possiblePeriodDay", n: ["", ""] },
    {
      name: "P and F: the predicted period",
      w: both,
      d: "2024-03-29",
      today: "2024-03-29",
      st: "predictedPeriodDay",
      n: ["Now", "Ongoing"],
    },
    {
      name: "P and F: after the windows, the start text",
      w: both,
      d: "2024-04-05",
      st: undefined,
      n: ["Now", "Ongoing"],
    },
    { name: "P and F: before the latest start", w: both, d: "2024-02-28", st: undefined, n: ["Now", "Ongoing"] },
    {
      name: "P only: counts down to the possible window",
      w: periodOnly,
      d: "2024-03-02",
      st: "predictedPeriodDay",
      n: ["25", later],
    },
    {
      name: "P only: the possible window's last day",
      w: periodOnly,
      d: "2024-04-04",
      st: "possiblePeriodDay",
      n: ["", ""],
    },
    {
      name: "P only: a fertile day has no fertile status",
      w: periodOnly,
      d: "2024-03-12",
      st: "predictedPeriodDay",
      n: ["15", later],
    },
    {
      name: "F only: counts down to the fertile window",
      w: fertileOnly,
      d: "2024-03-05",
      st: "predictedFertileWindow",
      n: ["7", later],
    },
    { name: "F only: after the fertile window", w: fertileOnly, d: "2024-03-20", st: undefined, n: ["Now", "Ongoing"] },
    { name: "none: no window known", w: { latest }, d: "2024-03-05", st: undefined, n: ["Now", "Ongoing"] },
    {
      name: "a recorded day today",
      w: both,
      d: "2024-03-05",
      today: "2024-03-05",
      rec: true,
      st: "recordedPeriod",
      n: ["Now", "Ongoing"],
    },
    { name: "a recorded day inside a window", w: both, d: "2024-03-14", rec: true, st: "recordedPeriod", n: ["", ""] },
    {
      name: "a taken-back day follows the windows",
      w: both,
      d: "2024-03-03",
      rec: false,
      st: "predictedFertileWindow",
      n: ["9", later],
    },
  ])("$name", ({ w, d, today, rec, st, n }) => {
    // When a row names no today, 1 June stands in: it equals none of the shown days, so a day
    // inside a window gets empty texts instead of "Now". A row without rec counts as not recorded,
    // the same as rec: false.
    const card = dayCard(day(d), day(today ?? "2024-06-01"), w, rec === true);
    expect([card.status, card.days, card.dayUnits]).toEqual([st, ...n]);
  });
});

describe("the calendar's colours", () => {
  // Lists the days of one colour. The sort is needed because a Map keeps a key where it was first
  // set, even when a later colour overwrites it; dates written year first sort in calendar order
  // as plain text.
  const keys = (m: Map<string, string>, kind: string) =>
    [...m]
      .filter(([, k]) => k === kind)
      .map(([d]) => d)
      .sort();

  // 15 March lies in all three windows and is recorded, so it goes through four colours and ends
  // as recorded. 14 March is possible first and then fertile, which leaves 18 March as the one
  // possible day.
  test("possible, then predicted over it, then fertile over both; recorded days over all", () => {
    // windows that overlap, as no real cycle makes them, so every order shows
    const span = (a: string, b: string) => [day(a), day(b)] as const;
    // Both ends of a span belong to it: 18 March, the last possible day, is expected to be
    // coloured.
    const overlapping = {
      possible: span("2024-03-14", "2024-03-18"),
      period: span("2024-03-15", "2024-03-17"),
      fertile: span("2024-03-12", "2024-03-15"),
    };
    const colours = dayColours(["2024-03-15", "2024-03-02"], overlapping);
    expect(keys(colours, "possible")).toEqual(["2024-03-18"]);
    expect(keys(colours, "predicted")).toEqual(["2024-03-16", "2024-03-17"]);
    expect(keys(colours, "fertile")).toEqual(["2024-03-12", "2024-03-13", "2024-03-14"]);
    expect(keys(colours, "recorded")).toEqual(["2024-03-02", "2024-03-15"]);
  });

  // With period and possible left out, 30 March keeps its recorded colour though it lies in the
  // predicted period, while 29 March gets none. The fertile window, 12 to 17 March, still paints
  // its 6 days.
  test("a window switched off loses its colours, a recorded day inside it keeps its own", () => {
    const off = dayColours(["2024-03-30"], { fertile: cycle.fertile });
    expect(off.get("2024-03-30")).toBe("recorded");
    expect(off.get("2024-03-29")).toBeUndefined();
    expect(keys(off, "fertile")).toHaveLength(6);
    // With no windows at all, the recorded day is the single entry.
    expect(dayColours(["2024-03-13"], {}).size).toBe(1);
  });
});

// The letters stand in for colours: R the day's own colour, T the text colour, W the number on a
// filled cell. Selection wins over today, so a selected cell has a ring and no outer fill even
// when it is today. A cell that is merely selected has no inner fill, which is why its number
// takes the text colour and not W.
test.each([
  { name: "coloured only", c: "R", today: false, sel: false, look: { inner: "R", number: "W" } },
  { name: "coloured today", c: "R", today: true, sel: false, look: { outerFill: "R", inner: "R", number: "W" } },
  { name: "coloured and selected", c: "R", today: true, sel: true, look: { ring: "R", inner: "R", number: "W" } },
  { name: "today only", c: undefined, today: true, sel: false, look: { outerFill: "T", inner: "T", number: "W" } },
  { name: "today and selected", c: undefined, today: true, sel: true, look: { ring: "T", inner: "T", number: "W" } },
  { name: "selected only", c: undefined, today: false, sel: true, look: { ring: "T", number: "T" } },
  { name: "none of them: the view's own cell", c: undefined, today: false, sel: false, look: undefined },
])("a calendar cell: $name", ({ c, today, sel, look }) => {
  expect(cellLook(c, today, sel, "T", "W")).toEqual(look);
});

// The day arithmetic runs in a child process so that each case can have its own time zone from the
// start, whatever zone the test runner itself is in.
describe("pages and days in calendar days", () => {
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  const probe = fileURLToPath(new URL("../../../../testing/cycle_page_probe.ts", import.meta.url));
  // Input and output pass as JSON through the standard streams, so anything else the probe printed
  // to its output would break the parse. A non-zero exit throws and fails the case. TZ comes after
  // the copied environment in order to override a value already set there.
  const run = (zone: string, input: CycleProbeInput): CycleProbeOutput =>
    JSON.parse(
      execFileSync(process.execPath, ["--import", "tsx", probe], {
        env: { ...process.env, TZ: zone },
        input: JSON.stringify(input),
        encoding: "utf8",
      }),
    );
  // each day after the change, where a day lasts 23 or 25 hours
  const changes: Record<string, string[]> = {
    "Europe/Berlin": ["2024-03-31", "2024-10-27"],
    "America/New_York": ["2024-03-10", "2024-11-03"],
    "Australia/Sydney": ["2024-04-07", "2024-10-06"],
  };
  // Works out the expected values independently: Python dates carry no time of day or zone, so a
  // clock change cannot touch them. Index 0 is 365 days before the opening day, index 365 is that
  // day and index 730 the last; records outside that range are left out. The interpreter must
  // exist at this fixed path.
  const python = (opened: string, records: string[]) =>
    JSON.parse(
      execFileSync(
        "/usr/bin/python3",
        [
          "-c",
          `import datetime, json, sys
a = json.load(sys.stdin)
t = datetime.date.fromisoformat(a["opened"])
days = [(t + datetime.timedelta(days=i - 365)).isoformat() for i in range(731)]
pages = {r: 365 + (datetime.date.fromisoformat(r) - t).days for r in a["records"]}
print(json.dumps({"days": days, "pages": {r: p for r, p in pages.items() if 0 <= p <= 730}}))`,
        ],
        { input: JSON.stringify({ opened, records }), encoding: "utf8" },
      ),
    ) as { days: string[]; pages: Record<string, number> };

  // Three zones with two changes each, opened at two times, make 12 cases: 23:30 on the eve and
  // 00:30 on the day itself, close to midnight, where counting in hours instead of dates would
  // most easily land on the wrong day.
  const cases = Object.entries(changes).flatMap(([zone, days]) =>
    days.flatMap((change) => {
      const [y, m, d] = change.split("-").map(Number);
      // Date.UTC carries a day of 0 back into the previous month and does not depend on the
      // runner's zone. Its months count from 0, those in the at lists from 1, hence the + 1 below.
      const before = new Date(Date.UTC(y, m - 1, d - 1));
      return [
        { zone, change, at: [before.getUTCFullYear(), before.getUTCMonth() + 1, before.getUTCDate(), 23, 30] },
        { zone, change, at: [y, m, d, 0, 30] },
      ];
    }),
  );

  test.each(cases)(
    "$zone opened at $at beside $change",
    ({ zone, change, at }) => {
      const [y, m, d] = change.split("-").map(Number);
      // The eve, the changed day and the day after it, as date texts taken in UTC.
      const near = [-1, 0, 1].map((k) => new Date(Date.UTC(y, m - 1, d + k)).toISOString().slice(0, 10));
      // The far dates test the range limits: 15 June of the year before is within 365 days of the
      // spring openings but too far back for the autumn ones, where the probe must leave it out as
      // Python does.
      const records = [...near, `${y - 1}-06-15`, `${y}-12-24`, `${y + 1}-01-02`];
      const out = run(zone, { at: at as CycleProbeInput["at"], records });
      // Python counts from the day the probe reports, so a wrong opening day would shift both
      // sides alike and go unnoticed; the next check, against the case's own time, rules that out.
      const expected = python(out.opened, records);
      expect(out.opened).toBe(`${at[0]}-${String(at[1]).padStart(2, "0")}-${String(at[2]).padStart(2, "0")}`);
      expect(out.days).toEqual(expected.days);
      expect(out.recordPages).toEqual(expected.pages);
    },
    // each case starts Node under the zone and Python: seconds apiece, many more on a loaded machine
    120_000,
  );
});

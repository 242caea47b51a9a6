/*
 * Checks day paging and period switching under five time zones by running a probe script in a
 * child Node process per zone. The cases go in as one JSON document and the results come back in
 * the same order, so each test finds its result by position. Fixed tables give the expected values
 * of the named cases, while SQLite and Python compute the long date lists independently of
 * JavaScript's dates. Tests that need one of those programs are skipped when it gives no output.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import type { PeriodAction, ProbeInput } from "../../../../testing/day_pager_probe.ts";

/**
 * Resolved from this module's URL, so the tests do not depend on the working directory.
 */
const probe = fileURLToPath(new URL("../../../../testing/day_pager_probe.ts", import.meta.url));

type At = ProbeInput["pagers"][number]["at"];

/**
 * TZ is set in the child's environment so that its dates use the zone from the start, while this
 * process keeps its own. The probe must print nothing but JSON on standard output, or the parse
 * fails; a non-zero exit makes execFileSync throw.
 */
function probeIn(zone: string, input: ProbeInput) {
  const out = execFileSync(process.execPath, ["--import", "tsx", probe], {
    env: { ...process.env, TZ: zone },
    input: JSON.stringify(input),
    encoding: "utf8",
  });
  return JSON.parse(out) as { pagers: Record<string, unknown>[]; periods: PeriodResult[] };
}

/**
 * titles holds the opening title and then one entry per action, so a refused step repeats the
 * title before it. loads has no entry for a refused step; each is the tab index followed by the
 * first and last day.
 */
interface PeriodResult {
  titles: string[];
  loads: string[];
  shown: string | null;
  toasts: number;
  futureText: boolean;
  pickers: unknown[];
}

/**
 * Months in at count from 1, and expected may name only some fields. The last page is today, so
 * currentIndex is dayCount - 1: 365 days of 2023 plus 31 + 29 + 15 of 2024 make 440 pages, the
 * last being 439. On 29 December 2024 the count is 365 + 364 = 729; a day later 2024 alone
 * supplies 365 days and the range starts there.
 */
const pagerCases: { name: string; at: At; lastTime?: string; expected: Record<string, unknown> }[] = [
  {
    name: "mid-March reaches back to last year",
    at: [2024, 3, 15, 10, 0],
    expected: { rangeStart: "2023-01-01", dayCount: 440, currentIndex: 439, selected: "2024-03-15" },
  },
  {
    name: "31 December of a common year still needs last year",
    at: [2023, 12, 31, 23, 30],
    expected: { rangeStart: "2023-01-01", dayCount: 365, currentIndex: 364 },
  },
  {
    name: "29 December of a leap year",
    at: [2024, 12, 29, 0, 30],
    expected: { rangeStart: "2023-01-01", dayCount: 729, currentIndex: 728 },
  },
  {
    name: "30 December of a leap year covers the year alone",
    at: [2024, 12, 30, 0, 30],
    expected: { rangeStart: "2024-01-01", dayCount: 365, currentIndex: 364 },
  },
  {
    name: "a card's day is selected, the pager still opens on today",
    at: [2024, 3, 15, 10, 0],
    lastTime: "2024-03-10",
    expected: { currentIndex: 439, selected: "2024-03-10", strip: "2024-03-10" },
  },
  {
    name: "an empty or unusable day selects today",
    at: [2024, 3, 15, 10, 0],
    lastTime: "yesterday",
    expected: { selected: "2024-03-15", strip: "2024-03-15" },
  },
];

// the days of 2024's clock changes in the five zones, opened just after midnight and just before the next one
const changes: At[] = [
  [2024, 3, 10, 0, 30],
  [2024, 3, 31, 23, 30],
  [2024, 4, 7, 0, 30],
  [2024, 4, 6, 23, 30],
  [2024, 9, 8, 0, 30],
  [2024, 10, 6, 23, 30],
  [2024, 10, 27, 0, 30],
  [2024, 11, 3, 23, 30],
];

/**
 * Actions run in order on one page opened at the given time. These cases use Monday as the first
 * weekday, so Tuesday 2024-03-05 opens on 03/04 - 03/10. With reverseLoads the newest load
 * finishes first, which shows whether an older one can overwrite it.
 */
const periodCases: {
  name: string;
  at: At;
  actions: PeriodAction[];
  reverseLoads?: boolean;
  expected: Partial<PeriodResult>;
}[] = [
  {
    name: "the current week refuses forward; back, Month and back to Week keep each tab's period",
    at: [2024, 3, 5, 10, 0],
    actions: [{ step: 1 }, { step: -1 }, { tab: 2 }, { step: -1 }, { tab: 1 }],
    expected: {
      titles: [
        "2024/03/04 - 03/10",
        "2024/03/04 - 03/10",
        "2024/02/26 - 03/03",
        "2024 3",
        "2024 2",
        "2024/02/26 - 03/03",
      ],
      loads: [
        "1 2024-03-04 2024-03-10",
        "1 2024-02-26 2024-03-03",
        "2 2024-03-01 2024-03-31",
        "2 2024-02-01 2024-02-29",
        "1 2024-02-26 2024-03-03",
      ],
      shown: "1 2024-02-26 2024-03-03",
      toasts: 1,
      futureText: true,
    },
  },
  {
    name: "today on the Day tab refuses forward and steps back a calendar day",
    at: [2024, 3, 31, 0, 30],
    actions: [{ tab: 0 }, { step: 1 }, { step: -1 }],
    expected: {
      titles: ["2024/03/25 - 03/31", "2024/03/31", "2024/03/31", "2024/03/30"],
      loads: ["1 2024-03-25 2024-03-31", "0 2024-03-31 2024-03-31", "0 2024-03-30 2024-03-30"],
      toasts: 1,
    },
  },
  {
    name: "back from January is December of the year before; a picked month without a day is its 1st",
    at: [2024, 1, 20, 10, 0],
    actions: [{ tab: 2 }, { step: -1 }, { pick: [2023, 6] }, { step: 1 }],
    expected: {
      titles: ["2024/01/15 - 01/21", "2024 1", "2023 12", "2023 6", "2023 7"],
      loads: [
        "1 2024-01-15 2024-01-21",
        "2 2024-01-01 2024-01-31",
        "2 2023-12-01 2023-12-31",
        "2 2023-06-01 2023-06-30",
        "2 2023-07-01 2023-07-31",
      ],
      pickers: [{ mode: "YM", title: "Month", max: { year: 2024, month: 1 }, init: { year: 2023, month: 12 } }],
      toasts: 0,
    },
  },
  {
    name: "a picked week date shows its week; the picker opens on the week's first day",
    at: [2024, 3, 5, 10, 0],
    actions: [{ pick: [2024, 2, 14] }],
    expected: {
      titles: ["2024/03/04 - 03/10", "2024/02/12 - 02/18"],
      pickers: [
        { mode: "YMD", title: "Week", max: { year: 2024, month: 3, day: 5 }, init: { year: 2024, month: 3, day: 4 } },
      ],
    },
  },
  {
    name: "the Year tab steps whole years and refuses the next",
    at: [2024, 1, 1, 0, 30],
    actions: [{ tab: 3 }, { step: -1 }, { step: 1 }, { step: 1 }],
    expected: {
      titles: ["2024/01/01 - 01/07", "2024", "2023", "2024", "2024"],
      loads: [
        "1 2024-01-01 2024-01-07",
        "3 2024-01-01 2024-12-31",
        "3 2023-01-01 2023-12-31",
        "3 2024-01-01 2024-12-31",
      ],
      toasts: 1,
    },
  },
  {
    name: "two quick taps move two weeks, and only the newest week's data are shown when loads finish newest first",
    at: [2024, 3, 5, 10, 0],
    actions: [{ taps: [-1, -1] }],
    reverseLoads: true,
    expected: {
      titles: ["2024/03/04 - 03/10", "2024/02/19 - 02/25"],
      shown: "1 2024-02-19 2024-02-25",
    },
  },
  {
    name: "a week load that finishes after the switch to Month is dropped",
    at: [2024, 3, 5, 10, 0],
    actions: [{ tab: 2 }],
    reverseLoads: true,
    expected: { loads: ["1 2024-03-04 2024-03-10", "2 2024-03-01 2024-03-31"], shown: "2 2024-03-01 2024-03-31" },
  },
];

// every day of the weeks around 2024's clock changes, picked on the Week tab
const weekDays: [number, number, number][] = [];
// Eight dates with seven days on either side give 120 picks, overlaps included. Date.UTC carries
// days outside the month over, so 7 April minus 7 is day 0, which becomes 31 March; working in UTC
// keeps the host's own clock changes out of the list.
for (const [y, m, d] of changes) {
  for (let k = -7; k <= 7; k++) {
    const day = new Date(Date.UTC(y, m - 1, d + k));
    weekDays.push([day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]);
  }
}

/**
 * Undefined stands for a missing program as well as a failed run, and the calling tests turn it
 * into a skip.
 */
function tool(file: string, args: string[], input?: string): string | undefined {
  try {
    return execFileSync(file, args, { encoding: "utf8", input });
  } catch {
    return undefined;
  }
}

/** date(start, '+N days') for N from 0, as SQLite computes it. */
function sqliteDays(start: string, count: number): string[] | undefined {
  // The limit is tested on the previous i, so count - 1 is the last value produced and there are
  // count rows: for 3 the test is i < 2 and the rows are 0, 1 and 2.
  const sql = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
    SELECT date('${start}', '+' || i || ' days') FROM n;`;
  // The in-memory database leaves no file behind, and each output line is one date.
  return tool("sqlite3", [":memory:", sql])?.trim().split("\n");
}

/** The loads of the picked weeks for each first weekday (0 Monday, 1 Sunday, 2 Saturday), by date.weekday(). */
function pythonWeeks(): Record<number, string[]> | undefined {
  // Python's % is never negative here, so it gives the days since the week began. For Tuesday
  // 2024-03-05 with Sunday first, (1 - 6) % 7 is 2 and the week starts on 2024-03-03. The leading
  // 1 is the Week tab's index, as in the probe's load strings.
  const script = `
import datetime as dt, json, sys
days = json.load(sys.stdin)
first = {0: 0, 1: 6, 2: 5}
out = {}
for code, wd in first.items():
    loads = []
    for y, m, d in days:
        day = dt.date(y, m, d)
        start = day - dt.timedelta(days=(day.weekday() - wd) % 7)
        loads.append("1 %s %s" % (start.isoformat(), (start + dt.timedelta(days=6)).isoformat()))
    out[code] = loads
print(json.dumps(out))`;
  const out = tool("/usr/bin/python3", ["-c", script], JSON.stringify(weekDays));
  // JSON turns the numeric keys into strings, but indexing with a number still finds them.
  return out === undefined ? undefined : JSON.parse(out);
}

/**
 * UTC has no clock changes and serves as the plain case; the others change on different dates in
 * both hemispheres. In Santiago the spring change skips midnight itself, so a day there can begin
 * at 01:00.
 */
const zones = ["UTC", "Europe/Berlin", "Australia/Sydney", "America/Santiago", "America/New_York"];

describe.each(zones)("day pager and periods under %s", (zone) => {
  // The order is relied on below: named cases come first, then the clock-change pagers and the
  // late-load pager last; among the periods, the three weekday runs follow the named cases in the
  // order 0, 1, 2.
  const input: ProbeInput = {
    pagers: [
      ...pagerCases.map(({ at, lastTime }) => ({ at, lastTime })),
      ...changes.map((at) => ({ at, allPages: true })),
      { at: [2024, 3, 15, 10, 0], lateLoads: ["2024-03-10", "2024-03-12"] },
    ],
    periods: [
      ...periodCases.map(({ at, actions, reverseLoads }) => ({ at, actions, reverseLoads, firstWeekday: 0 })),
      ...[0, 1, 2].map((firstWeekday) => ({
        at: [2024, 12, 30, 10, 0] as At,
        firstWeekday,
        actions: weekDays.map((pick) => ({ pick })),
      })),
    ],
  };
  // one child process per zone for every case below
  let result: ReturnType<typeof probeIn> | undefined;
  // Starts the child on first use and keeps its result for the later tests. If the probe throws,
  // nothing is kept and the next test runs it again.
  const run = () => {
    result ??= probeIn(zone, input);
    return result;
  };

  // The index is stored with each case because it is the only link to the matching probe result.
  test.each(pagerCases.map((c, i) => ({ ...c, i })))("$name", ({ i, expected }) => {
    expect(run().pagers[i]).toMatchObject(expected);
  });

  test("every page opened beside a clock change is SQLite's day from the range start, and maps back", (context) => {
    const opened = run().pagers.slice(pagerCases.length, pagerCases.length + changes.length);
    // All these ranges start on the same day, so one SQLite list of the longest length serves
    // every pager, each comparing with a prefix of it.
    const longest = Math.max(...opened.map((p) => p.dayCount as number));
    const expected = sqliteDays("2023-01-01", longest);
    if (expected === undefined) return context.skip("sqlite3 missing");
    for (const pager of opened) {
      expect(pager.rangeStart).toBe("2023-01-01");
      const count = pager.dayCount as number;
      expect(pager.days).toEqual(expected.slice(0, count));
      // Each index must come back unchanged after going to a day and back; a day lost or doubled
      // at a clock change would shift the rest.
      expect(pager.pages).toEqual(Array.from({ length: count }, (_, i) => i));
      // No earlier day was asked for, so the strip stands on today, the range's last day.
      expect(pager.strip).toBe(expected[count - 1]);
    }
  });

  // The page numbers count from 2023-01-01: 365 + 31 + 29 + 9 = 434 for 10 March.
  test("a late load is cached under the page of the day it was asked for", () => {
    // 2024-03-10 is page 434 and 2024-03-12 page 436; the first load finishes last, while 436 is shown
    expect(run().pagers.at(-1)).toMatchObject({ cache: { 434: "2024-03-10", 436: "2024-03-12" }, shownPage: 436 });
  });

  test.each(periodCases.map((c, i) => ({ ...c, i })))("$name", ({ i, expected }) => {
    expect(run().periods[i]).toMatchObject(expected);
  });

  test("week bounds for each first weekday are those of Python's date.weekday()", (context) => {
    const expected = pythonWeeks();
    if (expected === undefined) return context.skip("python3 missing");
    run()
      .periods.slice(periodCases.length)
      .forEach((result, code) => {
        // The first load belongs to the week shown on opening, before any pick. The rest match the
        // picks one to one, and code equals the first weekday because the runs were added in that
        // order.
        expect(result.loads.slice(1), `first weekday ${code}`).toEqual(expected[code]);
      });
  });
});

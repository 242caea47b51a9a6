/*
 * Checks how ChartUtil turns samples and dated rows into bars, points, tooltips and axis bounds.
 * Samples of a day are placed by their running offset, and rows of longer periods by their date
 * relative to the period's first day. For a year the rows are first collected by month, and a
 * separate transfer call then turns the months into bars or points. The last test compares the
 * year bars with a grouping done independently in Python, and it skips itself where python3 cannot
 * be run.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hexColor, S } from "veltobase";
import { Bar, Point } from "veltochart";
import { beforeAll, describe, expect, test } from "vitest";
import { DateType, HourData, type TooltipMap } from "./chart_types.ts";
import { ChartUtil, MonthBars, type MonthMap } from "./chart_util.ts";

// The strings are loaded once up front, since the utility is called directly here with no app
// start to load them.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const blue = hexColor("#2060FF");
const bar = (x: number, values: number[]) => new Bar({ x, barWidth: 7, values, colors: [blue] });

describe("axis bounds and slots", () => {
  // Tops are rounded up by a step that grows with the value: 87.5 goes to 88, 123 to 130 and 5234
  // to 5300. A lowest value of 5 leaves the axis bottom at 0, while 40 moves it to 35. The average
  // is the middle of the two bounds, and the right interval is half their distance, so 0 to 130
  // gives 65 for both.
  test.each([
    {
      name: "no samples: 24 empty bars, axis 0 to 10",
      type: DateType.dateDay,
      bars: [] as Bar[],
      expected: { titleMinY: 0, titleMaxY: 10, horizontalAverage: 5, rightTitleInterval: 5, maxX: 23, slots: 24 },
    },
    {
      name: "top 123, lowest at most 5",
      type: DateType.dateDay,
      bars: [bar(3, [0, 123]), bar(4, [5, 60])],
      expected: { titleMinY: 0, titleMaxY: 130, horizontalAverage: 65, rightTitleInterval: 65, slots: 24 },
    },
    {
      name: "top 123, lowest 40",
      type: DateType.dateDay,
      bars: [bar(3, [123, 40])],
      expected: { titleMinY: 35, titleMaxY: 130, horizontalAverage: 82.5, slots: 24 },
    },
    { name: "87.5 is not stepped", type: DateType.dateWeek, bars: [bar(1, [0, 87.5])], expected: { titleMaxY: 88 } },
    { name: "5234 steps to 5300", type: DateType.dateWeek, bars: [bar(1, [0, 5234])], expected: { titleMaxY: 5300 } },
    {
      name: "a row whose numbers are absent is an empty slot",
      type: DateType.dateWeek,
      bars: [bar(2, [Number.NaN, Number.NaN])],
      expected: { titleMinY: 0, titleMaxY: 10, horizontalAverage: 5, slots: 7 },
    },
    {
      name: "month without its first day: 31 slots",
      type: DateType.dateMonth,
      bars: [],
      expected: { maxX: 30, slots: 31 },
    },
    {
      name: "February 2024 has 29 slots",
      type: DateType.dateMonth,
      startDate: "2024-02-01",
      bars: [],
      expected: { maxX: 28, slots: 29, bottomTitleInterval: 7 },
    },
    { name: "a year has 12", type: DateType.dateYear, bars: [], expected: { maxX: 11, slots: 12 } },
  ])("$name", ({ type, bars, startDate, expected }) => {
    // A copy is passed so that the case table stays as written, whatever buildChartData does to
    // the list it gets.
    const barList = [...bars];
    const data = ChartUtil.buildChartData(type, { barList, startDate });
    const { slots, ...bounds } = expected;
    // Only the bounds a case names are compared, so each case can leave out those it is not about.
    expect(data).toMatchObject(bounds);
    // This runs for every case, because a NaN bound in a case that does not name it would
    // otherwise go unnoticed.
    expect(Number.isNaN(data.titleMaxY) || Number.isNaN(data.titleMinY)).toBe(false);
    // The slots must run from 0 without a gap. The set drops repeats and the sort ignores list
    // order, so neither is checked here.
    if (slots !== undefined)
      expect([...new Set(data.barList?.map((b) => b.x))].sort((a, b) => a - b)).toEqual([...Array(slots).keys()]);
  });

  test("useMaxY keeps the caller's top; one point sits between its day's bounds", () => {
    // The bar reaches 480, well above the given 100, and the axis still has to end at 100.
    expect(
      ChartUtil.buildChartData(DateType.dateDay, { barList: [bar(1, [0, 480])], maxY: 100, useMaxY: true }).titleMaxY,
    ).toBe(100);
    const points = [new Point({ x: 5, minY: 50, maxY: 70, average: 0 })];
    const data = ChartUtil.buildChartData(DateType.dateDay, { points });
    // The point is created with average 0 and read back through the caller's own list as 60, the
    // middle of its bounds 50 and 70.
    expect([points[0]?.average, data.minY, data.maxY, data.titleMaxY]).toEqual([60, 50, 70, 70]);
  });

  test("the 31st of a 31-day month lies inside the month's slots", () => {
    const barList: Bar[] = [];
    const extra: TooltipMap = new Map();
    ChartUtil.createBar(
      [blue],
      barList,
      new MonthBars(),
      [0, 9000],
      DateType.dateMonth,
      "2024-03-31",
      extra,
      "2024-03-01",
    );
    const data = ChartUtil.buildChartData(DateType.dateMonth, { barList, extraData: extra, startDate: "2024-03-01" });
    // Slots count from 0, so the 31st is slot 30, which must equal the axis end. One slot fewer
    // would push the last day off the chart.
    expect([barList[0]?.x, data.maxX]).toEqual([30, 30]);
    // With no unit given the tooltip still gets an entry, with an empty unit and the row's date.
    expect(extra.get(30)).toEqual({ unit: "", dateTime: "2024-03-31" });
  });
});

describe("samples into slots", () => {
  test("heart-rate offsets 3600, 1800, 1800 seconds fall into slots 1, 1 and 2; a zero slot is skipped", () => {
    const barList: Bar[] = [];
    const extra: TooltipMap = new Map();
    // Each offset counts from the sample before it, so the running times are 3600, 5400, 7200 and
    // 10800 seconds. Divided by 3600 they fall into slots 1, 1, 2 and 3, and slot 3 holds nothing
    // but a 0.
    const samples = [new HourData(3600, 70), new HourData(1800, 90), new HourData(1800, 80), new HourData(3600, 0)];
    ChartUtil.groupDataAndBar([blue], barList, extra, samples, 3600, 1, { unit: "BPM" });
    expect(barList.map((b) => [b.x, b.values])).toEqual([
      [1, [70, 90]],
      [2, [80]],
    ]);
    // A skipped slot must leave no tooltip behind either.
    expect([...extra.keys()]).toEqual([1, 2]);
  });

  // A bar holds the lowest and highest value of its hour, or one value if there was just one. A 0
  // counts as an extreme beside other values, as in [0, 90], though an hour of zeros alone gets no
  // bar. In the second case the running times are 60, 3660 and 660 seconds, so the last sample
  // returns to slot 0 after slot 1 was begun. An hour with no usable number keeps an empty bar,
  // unlike an hour of zeros.
  test.each([
    {
      name: "stored samples with absent numbers read them as 0",
      samples: [{ value: 70 }, { offset: 3600 }, { offset: 60, value: 90 }, { offset: 60, value: 75 }],
      fromZero: false,
      bars: [
        [0, [70]],
        [1, [0, 90]],
      ],
    },
    {
      name: "a sample back in an earlier hour joins that hour's bar",
      samples: [
        { offset: 60, value: 80 },
        { offset: 3600, value: 100 },
        { offset: -3000, value: 60 },
      ],
      fromZero: false,
      bars: [
        [0, [60, 80]],
        [1, [100]],
      ],
    },
    {
      name: "values that are not numbers are no extremes; an hour of them only has none",
      samples: [
        { offset: 0, value: Number.NaN },
        { offset: 60, value: 72 },
        { offset: 60, value: Number.POSITIVE_INFINITY },
        { offset: 3600, value: Number.NaN },
        { offset: 60, value: Number.NaN },
      ],
      fromZero: false,
      bars: [
        [0, [72]],
        [1, []],
      ],
    },
    {
      name: "from zero: every bar starts at 0",
      samples: [
        { offset: 600, value: 30 },
        { offset: 60, value: 10 },
        { offset: 3600, value: 0 },
      ],
      fromZero: true,
      bars: [[0, [0, 30]]],
    },
  ])("one colour: $name", ({ samples, fromZero, bars }) => {
    const barList: Bar[] = [];
    const extra: TooltipMap = new Map();
    ChartUtil.groupDataAndBar([blue], barList, extra, samples, 3600, 1, { fromZero, unit: "BPM" });
    expect(barList.map((b) => [b.x, b.values])).toEqual(bars);
    // Bars and tooltips must cover the same slots in the same order, the empty bar included.
    expect([...extra.keys()]).toEqual(bars.map(([x]) => x));
  });

  test("day line samples get the hour of their running time, a later sample of an hour keeping its tooltip", () => {
    const points: Point[] = [];
    const extra: TooltipMap = new Map();
    // These offsets are in minutes: the running times are 30, 50, 120 and 120, which gives hours
    // 0, 0, 2 and 2. The sample without numbers adds no time and counts as 0.
    const samples = [
      new HourData(30, 60),
      new HourData(20, 65),
      new HourData(70, 70),
      new HourData(undefined, undefined),
    ];
    ChartUtil.groupDataAndLine(extra, samples, 80, 55, points, "BPM", 1);
    // Every sample stays a point of its own, even a 0, where bars merge an hour and skip zeros.
    // The day's bounds 55 and 80 are copied to each point.
    expect(points.map((p) => [p.x, p.average, p.minY, p.maxY])).toEqual([
      [0, 60, 55, 80],
      [0, 65, 55, 80],
      [2, 70, 55, 80],
      [2, 0, 55, 80],
    ]);
    expect(extra.get(2)).toEqual({ unit: "BPM", dateTime: "2-3" });
  });

  // On the 12-hour clock AM or PM is written once, after the end hour, unless the span crosses
  // noon or midnight: 10 - 11AM, but 11AM - 12PM. Hours 0 and 12 both read 12.
  test.each([
    { format: 1, hour: 13, text: "13-14" },
    { format: 2, hour: 0, text: "12 - 1AM" },
    { format: 2, hour: 10, text: "10 - 11AM" },
    { format: 2, hour: 11, text: "11AM - 12PM" },
    { format: 2, hour: 12, text: "12 - 1PM" },
    { format: 2, hour: 13, text: "1 - 2PM" },
    { format: 2, hour: 23, text: "11PM - 12AM" },
  ])("hour $hour on hour format $format reads $text", ({ format, hour, text }) => {
    expect(ChartUtil.buildDataTime(hour, format)).toBe(text);
  });

  test("quarter hours group by four into hours", () => {
    // The last group may be shorter than four; its values are kept, not dropped or padded.
    expect(ChartUtil.groupData([1, 2, 3, 4, 5, 6], 4)).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
  });
});

describe("rows of a period", () => {
  // In weeks and months the slot is the number of days since the first day, so 2024-02-29 is 3 in
  // the week of 02-26 and 28 in its month. In a year it is the month counted from 0. The result -1
  // means no slot, whether the date or the first day is the one that cannot be read.
  test.each([
    { type: DateType.dateWeek, date: "2024-02-29", start: "2024-02-26", slot: 3, what: "a leap day in its week" },
    { type: DateType.dateMonth, date: "2024-02-29", start: "2024-02-01", slot: 28, what: "and in its month" },
    { type: DateType.dateYear, date: "2024-02-29", start: "2024-01-01", slot: 1, what: "and in its year" },
    { type: DateType.dateWeek, date: "", start: "2023-02-27", slot: -1, what: "an empty date" },
    { type: DateType.dateMonth, date: "2024-03-05", start: "03/01/2024", slot: -1, what: "an unreadable first day" },
    { type: DateType.dateDay, date: "2024-03-05", start: "2024-03-05", slot: 0, what: "a day has one slot" },
  ])("$what", ({ type, date, start, slot }) => {
    expect(ChartUtil.calIndex(type, date, start)).toBe(slot);
  });

  // the cloud sync stores such days; none rolls over into the next month
  test.each(
    ["2023-02-30", "2023-02-29", "2024-02-30", "2023-04-31", "2023-13-01", "2023-00-10"].flatMap((date) =>
      [
        { period: "day", type: DateType.dateDay, start: "2023-02-27" },
        { period: "week", type: DateType.dateWeek, start: "2023-02-27" },
        { period: "month", type: DateType.dateMonth, start: "2023-02-01" },
        { period: "year", type: DateType.dateYear, start: "2023-01-01" },
      ].map((period) => ({ date, ...period })),
    ),
  )("a day that does not exist, $date, has no slot in its $period", ({ type, date, start }) => {
    // JavaScript's Date would roll 2023-02-30 over to 2 March, which is slot 3 of the week
    // starting 2023-02-27, and the row would then be drawn on a wrong day. Even the day period,
    // where any real day is slot 0, must give -1.
    expect(ChartUtil.calIndex(type, date, start)).toBe(-1);
  });

  test("rows outside the period or without a date add no bar and no point", () => {
    const barList: Bar[] = [];
    const points: Point[] = [];
    // One day that does not exist, one empty date and one real day just before the month begins:
    // each must be dropped by both the bar and the point path.
    for (const date of ["2023-02-30", "", "2023-01-31"]) {
      ChartUtil.createBar([blue], barList, new MonthBars(), [0, 10], DateType.dateMonth, date, new Map(), "2023-02-01");
      ChartUtil.createPoint(DateType.dateMonth, 80, 50, points, 60, { startDate: "2023-02-01", endDate: date });
    }
    expect([barList, points]).toEqual([[], []]);
  });

  // Without minMax the days are added up, 500 + 800 = 1300. With it the month spans from the
  // lowest low to the highest high, so 55 to 120 and 60 to 140 become 55 to 140.
  test.each([
    {
      minMax: false,
      days: [
        [0, 500],
        [0, 800],
      ],
      month: [0, 1300],
    },
    {
      minMax: true,
      days: [
        [55, 120],
        [60, 140],
      ],
      month: [55, 140],
    },
  ])("year month bar from days $days (minMax $minMax)", ({ minMax, days, month }) => {
    const barList: Bar[] = [];
    const monthBars = new MonthBars();
    const extra: TooltipMap = new Map();
    for (const [i, values] of days.entries()) {
      ChartUtil.createBar(
        [blue],
        barList,
        monthBars,
        values,
        DateType.dateYear,
        `2024-05-0${i + 1}`,
        extra,
        "2024-01-01",
      );
    }
    // For a year createBar only gathers the days in monthBars; the bars and their tooltips appear
    // with this call, so it has to come after the last row.
    ChartUtil.transferBar(barList, monthBars, DateType.dateYear, { extraData: extra, minMax, unit: "Steps" });
    expect(barList.map((b) => [b.x, b.values, b.barWidth])).toEqual([[4, month, 11]]);
    // A month's tooltip carries no dateTime, because the bar stands for many days.
    expect(extra.get(4)).toEqual({ unit: "Steps" });
  });

  // Without minMax both ends are summed, so May is 55 + 60 = 115 to 500 + 800 = 1300. July stays
  // at 70 to 90 in both modes, which shows that its row with two zeros does not pull the low end
  // down to 0.
  test.each([
    { minMax: false, may: [115, 1300], july: [70, 90] },
    { minMax: true, may: [55, 800], july: [70, 90] },
  ])("day spans straight into their month give createBar's month bars (minMax $minMax)", ({ minMax, may, july }) => {
    // newest first; a row of the year before, a day May lacks, and a July day whose two ends are 0 are in it
    const rows: [string, number, number][] = [
      ["2024-07-20", 0, 0],
      ["2024-07-19", 70, 90],
      ["2024-05-31", 60, 800],
      ["2024-05-32", 1, 1],
      ["2024-05-01", 55, 500],
      ["2023-12-31", 1, 1],
    ];
    // Runs the same rows through either way of filling the months, each with fresh collections, so
    // the two results share no state and can be compared whole.
    const months = (fill: (monthBars: MonthBars, date: string, from: number, to: number) => void) => {
      const barList: Bar[] = [];
      const monthBars = new MonthBars();
      const extra: TooltipMap = new Map();
      for (const [date, from, to] of rows) fill(monthBars, date, from, to);
      ChartUtil.transferBar(barList, monthBars, DateType.dateYear, { extraData: extra, minMax, unit: "BPM" });
      return { bars: barList.map((b) => [b.x, b.values, b.colors]), tips: [...extra], months: monthBars.size };
    };
    // The bar list and tooltip map passed here are thrown away, so whatever comes out must have
    // travelled through the month map alone.
    const bars = months((m, date, from, to) =>
      ChartUtil.createBar([blue], [], m, [from, to], DateType.dateYear, date, new Map(), "2024-01-01"),
    );
    // The months come out in the order their first row was met, July before May, since the rows
    // run from newest to oldest. The size of 2 shows that neither the row of 2023 nor the
    // impossible 32 May opened a month.
    expect(bars).toEqual({
      bars: [
        [6, july, [blue]],
        [4, may, [blue]],
      ],
      tips: [
        [6, { unit: "BPM" }],
        [4, { unit: "BPM" }],
      ],
      months: 2,
    });
    // addSpan takes the two ends directly, without a values array for each row, and must match
    // createBar in values, colours, tooltips and order.
    expect(months((m, date, from, to) => m.addSpan(date, "2024-01-01", from, to, [blue]))).toEqual(bars);
  });

  test("a year month whose days carry no number shows as an empty bar", () => {
    const barList: Bar[] = [];
    const monthBars = new MonthBars();
    ChartUtil.createBar(
      [blue],
      barList,
      monthBars,
      [Number.NaN],
      DateType.dateYear,
      "2024-03-03",
      new Map(),
      "2024-01-01",
    );
    ChartUtil.transferBar(barList, monthBars, DateType.dateYear);
    // March keeps its slot 2, but the bar has neither values nor colours.
    expect(barList.map((b) => [b.x, b.values, b.colors])).toEqual([[2, [], []]]);
  });

  test("year points: the mean of the days, the highest day maximum, the lowest day minimum", () => {
    const pointMap: MonthMap<Point> = new Map();
    const points: Point[] = [];
    // The first day has only zeros. It counts in the mean, (0 + 70 + 80) / 3 = 50, but its minimum
    // is left out, or the month's lowest would be 0 and not 52.
    for (const [day, min, max, value] of [
      ["2024-07-01", 0, 0, 0],
      ["2024-07-02", 58, 120, 70],
      ["2024-07-03", 52, 110, 80],
    ] as const) {
      ChartUtil.createPoint(DateType.dateYear, max, min, points, value, {
        startDate: "2024-01-01",
        endDate: day,
        pointMap,
      });
    }
    // As with bars, the year's points exist only after the transfer; until then the days are held
    // in pointMap.
    ChartUtil.transferPoint(DateType.dateYear, points, pointMap);
    expect(points.map((p) => p.toJson())).toEqual([{ x: 6, minY: 52, maxY: 120, average: 50 }]);
  });
});

describe("year bars against python's grouping", () => {
  test("the month bars are the sums and the min/max of a seeded year of rows", (context) => {
    try {
      execFileSync("python3", ["--version"]);
    } catch {
      context.skip("python3 missing");
    }
    // The seed is fixed, so every run builds the same rows and a failure can be repeated.
    let seed = 20240;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // Gives a whole number from 1 to n, both included.
      return 1 + (seed % n);
    };
    const rows: { date: string; steps: number; low: number; high: number }[] = [];
    for (let m = 1; m <= 12; m++) {
      // Every month runs to day 31, so dates such as 2024-02-30 do occur. Python's date
      // constructor rejects them and the script leaves them out, so createBar has to ignore them
      // too for the totals to agree.
      for (let d = 1; d <= 31; d++) {
        // some months have holes, and some rows are dated past their month's end as the cloud stores them: no
        // month counts those
        if (next(10) === 1) continue;
        // The low is 41 to 70 and the high 1 to 100 above it, so no row has its ends swapped or at
        // 0.
        const low = 40 + next(30);
        rows.push({
          date: `2024-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`,
          steps: next(20000),
          low,
          high: low + next(100),
        });
      }
    }
    const dir = mkdtempSync(join(tmpdir(), "year-rows-"));
    // The rows reach Python through a temporary file, and the finally block removes its directory
    // even when a comparison fails.
    try {
      const file = join(dir, "rows.json");
      writeFileSync(file, JSON.stringify(rows));
      const script = `
import json, sys, datetime
rows = json.load(open(sys.argv[1]))
out = {}
for r in rows:
    try:
        day = datetime.date(*map(int, r["date"].split("-")))
    except ValueError:
        continue
    g = out.setdefault(day.month - 1, {"steps": 0, "low": None, "high": None})
    g["steps"] += r["steps"]
    g["low"] = r["low"] if g["low"] is None else min(g["low"], r["low"])
    g["high"] = r["high"] if g["high"] is None else max(g["high"], r["high"])
print(json.dumps(sorted([[k, v["steps"], v["low"], v["high"]] for k, v in out.items()])))
`;
      // Each entry is the month counted from 0, the step sum, the lowest low and the highest high.
      // The month number matches the bar's slot, so no conversion is needed.
      const expected = JSON.parse(execFileSync("python3", ["-c", script, file], { encoding: "utf8" })) as number[][];
      const build = (minMax: boolean) => {
        const barList: Bar[] = [];
        const monthBars = new MonthBars();
        for (const r of rows) {
          // Steps are a span from 0, so adding up both ends leaves the low end at 0; heart-rate
          // rows keep their own two ends.
          const values = minMax ? [r.low, r.high] : [0, r.steps];
          ChartUtil.createBar([blue], barList, monthBars, values, DateType.dateYear, r.date, new Map(), "2024-01-01");
        }
        ChartUtil.transferBar(barList, monthBars, DateType.dateYear, { minMax });
        // The finished list also passes through buildChartData, as it would for a chart, and is
        // read afterwards: the month values must come through that step unchanged.
        ChartUtil.buildChartData(DateType.dateYear, { barList });
        return new Map(barList.map((b) => [b.x, b.values]));
      };
      const sums = build(false);
      const ranges = build(true);
      // Comparing by slot makes the order of the bars irrelevant, and a month without a bar shows
      // up as undefined against Python's numbers.
      expect(expected.map(([m]) => [m, sums.get(m ?? -1), ranges.get(m ?? -1)])).toEqual(
        expected.map(([m, steps, low, high]) => [m, [0, steps], [low, high]]),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

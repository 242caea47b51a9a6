/*
 * Checks what the bar, line and workout heart-rate chart states hand to the chart library:
 * tooltips, axis labels, rods, lines and touch indicators. Most tests build chart data through
 * ChartUtil, pass it with the settings to a state class and inspect the built object or call its
 * label and tooltip callbacks, so nothing is rendered. The heart-rate tests instead write their
 * ChartData by hand, with fixed bounds. Tooltips come back as HTML and are reduced to plain text
 * before they are compared.
 */
import { ColorStyles, hexColor, S } from "veltobase";
import { Bar, ChartData, Point } from "veltochart";
import { beforeAll, describe, expect, test } from "vitest";
import { chartSettings } from "../../../../testing/chart_settings.ts";
import { DateType, type TooltipMap } from "./chart_types.ts";
import { ChartUtil } from "./chart_util.ts";
import { CommonBarChartState } from "./common_bar_chart_state.ts";
import { CommonLineChartState } from "./common_line_chart_state.ts";
import { formatDuration, HeartRateChartState } from "./heart_rate_chart_state.ts";

// The expected labels, such as "Sat" and "06 PM", are English, so the English strings have to be
// loaded before a state builds any text.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const blue = hexColor("#2060FF");
/**
 * The order of the replacements matters. The boundary between two divs becomes a line break before
 * the tags are dropped, and numeric entities are decoded last, so an escaped &#60;b&#62; survives
 * as the text <b> instead of being stripped as a tag.
 */
const text = (html: string) =>
  html
    .replace(/<\/div><div[^>]*>/g, "\n")
    .replace(/<[^>]+>/g, "")
    .replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c)));

/**
 * Goes through buildChartData so that the states get the same filled slots and axis bounds as a
 * chart. Without a start date a month has 31 slots.
 */
function barData(
  type: DateType,
  bars: [number, number[]][],
  extra: TooltipMap = new Map(),
  startDate?: string,
): ChartData {
  const barList = bars.map(([x, values]) => new Bar({ x, barWidth: 7, values, colors: [blue] }));
  return ChartUtil.buildChartData(type, { barList, extraData: extra, startDate });
}

describe("bar tooltips", () => {
  // The heart-rate case lists its values high end first, yet the tooltip must read 62-118. A bar
  // from 0 shows only its top, equal ends show one number, and an entry without a dateTime gives
  // no second line.
  test.each([
    {
      what: "a week bar from 0",
      type: DateType.dateWeek,
      values: [0, 8432],
      entry: { unit: "Steps", dateTime: "2024-03-05" },
      tooltip: "8432 Steps\n03-05",
    },
    {
      what: "a heart-rate range",
      type: DateType.dateDay,
      values: [118, 62],
      entry: { unit: "BPM", dateTime: "9-10" },
      tooltip: "62-118 BPM\n9-10",
    },
    { what: "both ends equal", type: DateType.dateDay, values: [75, 75], entry: { unit: "BPM" }, tooltip: "75 BPM" },
    {
      what: "a unit is text, not markup",
      type: DateType.dateYear,
      values: [0, 3],
      entry: { unit: "<b>" },
      tooltip: "3 <b>",
    },
  ])("$what", ({ type, values, entry, tooltip }) => {
    const data = barData(type, [[1, values]], new Map([[1, entry]]));
    const state = new CommonBarChartState(type, data, chartSettings()).buildBarChartState();
    // The data also holds bars for the empty slots, so the group is looked up by its slot and not
    // by its place in the list.
    const group = state.barGroups.find((g) => g.x === 1);
    const rod = group?.barRods[0];
    expect(text(state.barTouchData.getTooltipItem?.(group!, rod!, 0) ?? "")).toBe(tooltip);
  });
});

describe("axis labels", () => {
  // Month labels are the day number, slot plus one, at every seventh slot: slot 7 reads 8 and slot
  // 28 reads 29, while slot 29 stays blank. The week cases shift the names with the first weekday,
  // so Monday is slot 1 when Sunday comes first. Both chart kinds have to follow the same rules.
  test.each([
    { what: "month bar slot 28", kind: "bar", type: DateType.dateMonth, value: 28, label: "29" },
    { what: "month bar slot 29", kind: "bar", type: DateType.dateMonth, value: 29, label: "" },
    { what: "month bar slot 7", kind: "bar", type: DateType.dateMonth, value: 7, label: "8" },
    { what: "month line slot 28", kind: "line", type: DateType.dateMonth, value: 28, label: "29" },
    { what: "month line slot 29", kind: "line", type: DateType.dateMonth, value: 29, label: "" },
    { what: "Saturday first", kind: "bar", type: DateType.dateWeek, value: 0, label: "Sat", weekStart: 2 },
    { what: "Monday first", kind: "line", type: DateType.dateWeek, value: 6, label: "Sun", weekStart: 0 },
    { what: "Sunday first", kind: "bar", type: DateType.dateWeek, value: 1, label: "Mon", weekStart: 1 },
    { what: "24-hour day", kind: "bar", type: DateType.dateDay, value: 18, label: "18" },
    { what: "12-hour day", kind: "line", type: DateType.dateDay, value: 18, label: "06 PM", hourFormat: 2 },
    { what: "12-hour midnight", kind: "bar", type: DateType.dateDay, value: 0, label: "12 AM", hourFormat: 2 },
    { what: "a day's unlabelled hour", kind: "bar", type: DateType.dateDay, value: 7, label: "" },
    { what: "year", kind: "line", type: DateType.dateYear, value: 11, label: "12" },
  ])("$what: $label", ({ kind, type, value, label, weekStart, hourFormat }) => {
    const settings = chartSettings({ weekStartDay: weekStart, hourFormat });
    const data = barData(type, [[0, [0, 50]]]);
    const state =
      kind === "bar"
        ? new CommonBarChartState(type, data, settings).buildBarChartState()
        : new CommonLineChartState(
            type,
            data,
            blue,
            ColorStyles.systemBackgroundPositive,
            settings,
          ).buildLineChartState();
    // An unlabelled slot must give an empty string. If the titles or the callback were absent, the
    // result would be undefined and fail even the blank cases.
    expect(state.titlesData.bottomTitles?.getTitle?.(value)).toBe(label);
  });

  test("the value axis is labelled at its bounds and middle line only, whatever the step", () => {
    // The lowest value 40 puts the axis bottom at 35 and the highest, 123, puts its top at 130, so
    // the middle line is at (35 + 130) / 2 = 82.5.
    const data = barData(DateType.dateDay, [[3, [40, 123]]]);
    const state = new CommonBarChartState(DateType.dateDay, data, chartSettings()).buildBarChartState();
    const right = state.titlesData.rightTitles!;
    // 47.5 is half the span and 100 a round number; both must stay blank, because a label belongs
    // to a position on the axis and not to a convenient value.
    const labelled = [0, 10, 35, 47.5, 82.5, 100, 117.5, 130].filter((v) => right.getTitle?.(v) !== "");
    expect(labelled).toEqual([35, 82.5, 130]);
    // the label step lands on all three
    expect(35 + 2 * (right.interval ?? 0)).toBe(130);
    expect(state.extraLinesData.horizontalLines?.map((l) => [l.y, l.line.dashArray])).toEqual([[82.5, [5, 5]]]);
    expect([state.minY, state.maxY, state.titlesData.leftTitles?.showTitles]).toEqual([35, 130, false]);
  });
});

describe("bars and lines", () => {
  test("one colour is one rod, several colours a transparent rod of stacked segments, no values an empty rod", () => {
    const colors = [ColorStyles.sleepDeep, ColorStyles.sleepLight];
    // The bars are given out of order and leave gaps. The groups must still come out as slots 0 to
    // 6, with an empty rod wherever no bar was given.
    const barList = [
      new Bar({ x: 2, barWidth: 7, values: [30, 0, 60], colors }),
      new Bar({ x: 0, barWidth: 7, values: [10, 20], colors: [blue] }),
    ];
    const data = ChartUtil.buildChartData(DateType.dateWeek, { barList });
    const groups = new CommonBarChartState(DateType.dateWeek, data, chartSettings()).getBarData();
    expect(groups.map((g) => g.x)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const [one, empty, stack] = groups.map((g) => g.barRods[0]!);
    expect([one?.fromY, one?.toY, one?.color, one?.borderRadius]).toEqual([10, 20, blue, 4]);
    expect([empty?.fromY, empty?.toY, empty?.color.alpha]).toEqual([0, 0, 0]);
    expect(stack?.color.alpha).toBe(0);
    // The values 30, 0, 60 are boundaries, not heights: in ascending order they give the segments
    // 0 to 30 and 30 to 60. Two colours therefore need three values.
    expect(stack?.rodStackItems?.map((s) => [s.fromY, s.toY, s.color])).toEqual([
      [0, 30, colors[0]],
      [30, 60, colors[1]],
    ]);
  });

  // A line through a single point has no length to draw, so the one-point day line keeps its dot
  // while longer day lines drop theirs. Week lines show dots, are straight and have no fill.
  test.each([
    {
      what: "a one-point day line has its dot",
      type: DateType.dateDay,
      points: 1,
      dots: true,
      curved: true,
      filled: true,
    },
    {
      what: "a day line of several points",
      type: DateType.dateDay,
      points: 3,
      dots: false,
      curved: true,
      filled: true,
    },
    { what: "a week line", type: DateType.dateWeek, points: 3, dots: true, curved: false, filled: false },
  ])("$what", ({ type, points, dots, curved, filled }) => {
    const list = [...Array(points).keys()].map((x) => new Point({ x, minY: 50, maxY: 90, average: 60 + x }));
    const data = ChartUtil.buildChartData(type, { points: list });
    const line = new CommonLineChartState(
      type,
      data,
      blue,
      ColorStyles.systemBackgroundPositive,
      chartSettings(),
    ).lineChartBarData();
    expect([line.showDots, line.isCurved, line.belowBarGradient !== undefined]).toEqual([dots, curved, filled]);
    // The fill fades from alpha 40 to fully clear; an unfilled line has no gradient at all.
    expect(line.belowBarGradient?.map((c) => c.alpha)).toEqual(filled ? [40, 0] : undefined);
  });

  test("a line chart without data runs over x 0…0 and y 0…60", () => {
    const state = new CommonLineChartState(
      DateType.dateDay,
      undefined,
      blue,
      ColorStyles.systemBackgroundPositive,
      chartSettings(),
    );
    const built = state.buildLineChartState();
    // With no data the right-hand labels fall every 20, a third of the default height of 60.
    expect([built.minX, built.maxX, built.minY, built.maxY, built.titlesData.rightTitles?.interval]).toEqual([
      0, 0, 0, 60, 20,
    ]);
    // The fraction is dropped, not rounded, so 70.6 reads 70. With no tooltip entry the unit is
    // empty and the space before it remains.
    expect(text(state.getTooltipItems([{ x: 3, y: 70.6 }]))).toBe("70 ");
  });

  test("a touched line point is drawn in the line's colour, one indicator per touched point", () => {
    const list = [0, 1, 2].map((x) => new Point({ x, minY: 50, maxY: 90, average: 60 + x }));
    const data = ChartUtil.buildChartData(DateType.dateWeek, { points: list });
    const built = new CommonLineChartState(
      DateType.dateWeek,
      data,
      blue,
      ColorStyles.systemBackgroundPositive,
      chartSettings(),
    );
    const state = built.buildLineChartState();
    const line = state.lineBarsData[0]!;
    // The touched points are passed as indexes into the line's spots, here the first and the last
    // of three.
    const indicators = state.lineTouchData.getTouchedSpotIndicator?.(line, [0, 2]) ?? [];
    expect(indicators).toHaveLength(2);
    for (const { line: indicator, dot } of indicators) {
      expect([indicator.color, indicator.strokeWidth]).toEqual([blue, 1]);
      expect([dot.fillColor, dot.radius, dot.strokeWidth, dot.strokeColor]).toEqual([
        ColorStyles.systemNeutralWhite,
        1,
        2,
        blue,
      ]);
    }
    expect(state.lineTouchData.touchSpotThreshold).toBe(10);
  });
});

describe("workout heart-rate line", () => {
  // The average serves as both the middle line and the right label step. The default 82.5 is the
  // middle of 60 and 105.
  const hrData = (maxX: number, bottom: number, average = 82.5) =>
    new ChartData({
      minX: 0,
      maxX,
      minY: 60,
      maxY: 105,
      titleMinY: 60,
      titleMaxY: 105,
      horizontalAverage: average,
      rightTitleInterval: average,
      bottomTitleInterval: bottom,
      points: [new Point({ x: 0, average: 70 }), new Point({ x: 1, average: 100.7 })],
    });
  const red = ColorStyles.healthHeartRate;

  test("bottom labels: the start time, whole minutes of 5-second samples, nothing at the end", () => {
    const state = new HeartRateChartState(red, "07:30", ColorStyles.systemBackgroundPositive, hrData(119, 12));
    // Twelve samples of 5 seconds make a minute, so x 36 reads 3' and x 108 reads 9'. The first
    // position shows the start time instead of 0', and 119, the last x, stays blank.
    const xs = [0, 12, 24, 36, 108, 119];
    expect(xs.map((x) => state.buildBottomText(x))).toEqual(["07:30", "1'", "2'", "3'", "9'", ""]);
    const titles = state.buildLineChartState().titlesData;
    expect([titles.bottomTitles?.interval, titles.rightTitles?.interval]).toEqual([12, 82.5]);
    expect(titles.rightTitles?.getTitle?.(82.5)).toBe("82");
  });

  // Point x stands for the end of its 5-second sample, so the time is (x + 1) * 5 seconds: x 11
  // gives 60 seconds, 01:00, and x 719 gives 3600, 01:00:00. The hour part appears only once it is
  // reached, and 91.9 BPM loses its fraction.
  test.each([
    { x: 11, y: 91.9, lines: "91 BPM\n01:00" },
    { x: 719, y: 120, lines: "120 BPM\n01:00:00" },
    { x: 0, y: 64, lines: "64 BPM\n00:05" },
  ])("the tooltip of point $x reads $lines", ({ x, y, lines }) => {
    const state = new HeartRateChartState(red, "07:30", ColorStyles.systemBackgroundPositive, hrData(719, 12));
    expect(text(state.getTooltipItems([{ x, y }]))).toBe(lines);
  });

  test("the curve: smooth, thin, fading to clear, the dashed middle line over it", () => {
    const state = new HeartRateChartState(red, "07:30", ColorStyles.systemBackgroundPositive, hrData(119, 12));
    const chart = state.buildLineChartState();
    const line = chart.lineBarsData[0];
    expect([line.isCurved, line.curveSmoothness, line.barWidth, line.showDots]).toEqual([true, 0.15, 1, false]);
    // The spots keep their fractions; only the labels and tooltips cut them off.
    expect(line.spots).toEqual([
      { x: 0, y: 70 },
      { x: 1, y: 100.7 },
    ]);
    expect(line.belowBarGradient?.map((c) => c.alpha)).toEqual([40, 0]);
    expect(chart.extraLinesData?.horizontalLines?.map((l) => [l.y, l.line.dashArray])).toEqual([[82.5, [5, 5]]]);
    expect(chart.extraLinesData?.extraLinesOnTop).toBe(true);
  });

  // The result is a list of two-digit parts, and its length depends on the duration: 3725 seconds
  // is 1 hour, 2 minutes and 5 seconds, while 65 and 0 have no hour part.
  test.each([
    [65, ["01", "05"]],
    [3725, ["01", "02", "05"]],
    [0, ["00", "00"]],
  ])("formatDuration(%i)", (seconds, parts) => {
    expect(formatDuration(seconds)).toEqual(parts);
  });
});

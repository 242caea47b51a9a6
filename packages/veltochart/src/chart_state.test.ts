/*
 * Checks that chart descriptions compare by content: both sides are built separately from the same
 * factories, so no nested object is shared and identity cannot make them equal.
 */
import { Color } from "veltobase";
import { expect, test } from "vitest";
import { BarChartState, LineChartState } from "./chart_state.ts";

/**
 * Holds no callbacks, since functions compare by identity and one created per call would make
 * equal descriptions differ.
 */
const base = () => ({
  minY: 0,
  maxY: 100,
  backgroundColor: new Color(0xffffffff),
  borderData: { show: false },
  titlesData: { rightTitles: { showTitles: true, interval: 25 } },
});
const rod = (toY: number, color = 0xff3e2f9e) => ({ fromY: 0, toY, width: 8, color: new Color(color) });

test.each([
  {
    name: "the same values",
    other: () => new BarChartState({ ...base(), barGroups: [{ x: 0, barRods: [rod(40)] }] }),
    equal: true,
  },
  {
    name: "another rod height",
    // Differs only in barGroups[0].barRods[0].toY, 41 against 40, so the comparison must descend
    // through both arrays.
    other: () => new BarChartState({ ...base(), barGroups: [{ x: 0, barRods: [rod(41)] }] }),
    equal: false,
  },
  {
    name: "another rod colour",
    other: () => new BarChartState({ ...base(), barGroups: [{ x: 0, barRods: [rod(40, 0xff000000)] }] }),
    equal: false,
  },
  { name: "another kind of chart", other: () => new LineChartState(base()), equal: false },
])("a description compared with one of $name", ({ other, equal }) => {
  const drawn = new BarChartState({ ...base(), barGroups: [{ x: 0, barRods: [rod(40)] }] });
  expect(drawn.equals(other())).toBe(equal);
});

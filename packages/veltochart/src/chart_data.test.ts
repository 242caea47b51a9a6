import { Color } from "veltobase";
import { describe, expect, test } from "vitest";
import { Bar, ChartData, Point } from "./chart_data.ts";

describe("text forms", () => {
  test('a chart without points gives "points": null, one with points their objects', () => {
    const none = new ChartData({ maxX: 23, maxY: 120, titleMaxY: 150 });
    expect(JSON.stringify(none.toJson())).toBe('{"minX":0,"maxX":23,"minY":0,"maxY":120,"points":null}');
    const some = new ChartData({ maxX: 1, points: [new Point({ x: 1, average: 72, minY: 60 })] });
    expect(some.toJson().points).toEqual([{ x: 1, minY: 60, maxY: null, average: 72 }]);
    expect(String(some.points?.[0])).toBe('{"x":1,"minY":60,"maxY":null,"average":72}');
  });
});

describe("a bar as the chart draws it", () => {
  const [red, green, blue] = [0xffff0000, 0xff00ff00, 0xff0000ff].map((v) => new Color(v));
  test.each([
    { name: "one colour over several values is one rod", values: [10, 40, 80], colors: [red], stack: undefined },
    {
      name: "one colour per gap is a stack",
      values: [0, 30, 70, 100],
      colors: [red, green, blue],
      stack: [
        [0, 30, red],
        [30, 70, green],
        [70, 100, blue],
      ],
    },
  ])("$name", ({ values, colors, stack }) => {
    const group = new Bar({ x: 3, barWidth: 12, values, colors }).toGroup();
    expect(group.x).toBe(3);
    expect(group.barRods).toHaveLength(1);
    const [rod] = group.barRods;
    expect([rod?.fromY, rod?.toY, rod?.width, rod?.color]).toEqual([values[0], values.at(-1), 12, red]);
    expect(rod?.rodStackItems?.map((i) => [i.fromY, i.toY, i.color])).toEqual(stack);
  });

  test("an empty slot has no rod", () => {
    expect(new Bar({ x: 0, barWidth: 12, values: [], colors: [red] }).toGroup().barRods).toEqual([]);
  });
});

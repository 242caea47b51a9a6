/*
 * Checks the time helpers in both directions: a stored hour and minute to row text or wheel
 * columns, and wheel columns back to a stored time. The hand-built columns cover the shapes
 * `pickedTime` has to tell apart, with and without a minute or half-day column. A round trip over
 * the 24 hours then ties `timeColumns` and `pickedTime` together, so a change to one conversion
 * alone shows up here.
 */
import { describe, expect, test } from "vitest";
import {
  CustomCupertinoPickerItem,
  LabelData,
} from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { pickedTime, timeColumns, timeRowText } from "./time_text.ts";

const marks = { am: "AM", pm: "PM" };

describe("time row texts", () => {
  test.each([
    [0, 7, 1, "00:07"],
    [21, 5, 1, "21:05"],
    [0, 7, 2, "12:07 AM"],
    [12, 0, 2, "12:00 PM"],
    [21, 5, 2, "09:05 PM"],
    [11, 59, 2, "11:59 AM"],
  ])("%i:%i in format %i reads %s", (hour, minute, format, text) => {
    expect(timeRowText(hour, minute, format, marks)).toBe(text);
  });
});

describe("picked time", () => {
  // The entry list can stay empty because `pickedTime` reads only each column's default value. The
  // label defaults to the value's text; passing both lets a case match on one alone.
  const column = (value: number | string, label = String(value)) =>
    new CustomCupertinoPickerItem({ list: [], defaultValue: new LabelData(label, value) });

  // For 9, 5, "PM" the result is 9 % 12 + 12 = 21. In the case with value 1 and label "PM" only
  // the label marks the afternoon. With two columns, a second value that is not a number means
  // whole hours, so the minute is 0.
  test.each([
    { name: "24-hour columns", columns: [column(21), column(5)], time: [21, 5] },
    { name: "an afternoon pick adds 12", columns: [column(9), column(5), column("PM")], time: [21, 5] },
    { name: "12 in the morning is 0", columns: [column(12), column(7), column("AM")], time: [0, 7] },
    { name: "12 in the afternoon stays 12", columns: [column(12), column(0), column(1, "PM")], time: [12, 0] },
    { name: "whole hours, 24-hour", columns: [column(22)], time: [22, 0] },
    { name: "whole hours, 12 PM", columns: [column(12), column("PM")], time: [12, 0] },
    { name: "whole hours, 12 AM", columns: [column(12), column("AM")], time: [0, 0] },
    { name: "whole hours, 1 PM", columns: [column(1), column("午後", "PM")], time: [13, 0] },
  ])("$name", ({ columns, time }) => {
    expect(pickedTime(columns, "PM")).toEqual(time);
  });
});

describe("time wheels", () => {
  test.each([1, 2])("every hour of the day comes back from the wheels of format %i unchanged", (format) => {
    for (let hour = 0; hour < 24; hour++) {
      const columns = timeColumns(hour, 7, format, marks);
      expect(columns).toHaveLength(format === 2 ? 3 : 2);
      // Hour 0 is the sharpest case: it becomes 12 with AM on the wheels, and 12 % 12 + 0 brings
      // it back to 0.
      expect(pickedTime(columns, "PM")).toEqual([hour, 7]);
    }
  });

  test.each([
    { hour: 0, labels: ["12", "07", "AM"] },
    { hour: 12, labels: ["12", "07", "PM"] },
    { hour: 23, labels: ["11", "07", "PM"] },
    { hour: 9, labels: ["09", "07", "AM"] },
  ])("hour $hour starts the 12-hour wheels at $labels", ({ hour, labels }) => {
    expect(timeColumns(hour, 7, 2, marks).map((c) => c.defaultValue.label)).toEqual(labels);
  });

  test("the 12-hour hours run 01 to 12 and the half-day entries carry AM and PM as values", () => {
    const [hours, minutes, half] = timeColumns(5, 0, 2, { am: "上午", pm: "下午" });
    expect(hours?.list.map((e) => e.label)).toEqual([
      "01",
      "02",
      "03",
      "04",
      "05",
      "06",
      "07",
      "08",
      "09",
      "10",
      "11",
      "12",
    ]);
    expect(minutes?.list).toHaveLength(60);
    expect(half?.list.map((e) => [e.label, e.value])).toEqual([
      ["上午", "AM"],
      ["下午", "PM"],
    ]);
  });
});

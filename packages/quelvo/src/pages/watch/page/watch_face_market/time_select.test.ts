// The start–end selector: the row texts in both hour formats, the hour and minute a row reads from its wheels, the
// range each row reports, and a disabled selector that opens nothing.
import { describe, expect, test } from "vitest";
import {
  CustomCupertinoPickerItem,
  LabelData,
} from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { getTwelveTimeToString, type ShowTimePicker, tapTime, timeSelectRows } from "./time_select.ts";

const marks = { am: "AM", pm: "PM" };
/**
 * Stands for a wheel resting on `value`: the rows offered are left empty and the pick is given as
 * the default. The label is the value's text unless a case needs its own.
 */
const column = (value: number | string, label = String(value)) =>
  new CustomCupertinoPickerItem({ list: [], defaultValue: new LabelData(label, value) });

describe("row texts", () => {
  // The cases sit at the edges of the 12-hour clock: hour 0 reads as 12 AM, 12 stays 12 PM and 13
  // becomes 01 PM. Format 3 shows that any value other than 1 falls back to the 12-hour text.
  test.each([
    { hour: 9, minute: 7, format: 1, text: "09:07" },
    { hour: 23, minute: 59, format: 1, text: "23:59" },
    { hour: 0, minute: 5, format: 2, text: "12:05 AM" },
    { hour: 12, minute: 30, format: 2, text: "12:30 PM" },
    { hour: 13, minute: 0, format: 2, text: "01:00 PM" },
    { hour: 23, minute: 59, format: 2, text: "11:59 PM" },
    { hour: 7, minute: 5, format: 3, text: "07:05 AM" },
  ])("$hour:$minute in format $format reads $text", ({ hour, minute, format, text }) => {
    expect(getTwelveTimeToString(hour, minute, format, marks)).toBe(text);
  });

  test("the half-day text is the language's", () => {
    expect(getTwelveTimeToString(15, 4, 2, { am: "上午", pm: "下午" })).toBe("03:04 下午");
  });
});

/** Confirms the sheet at once and answers what the row reported; none when nothing opened. */
function pick(columns: CustomCupertinoPickerItem[], disabled = false, pmText = "PM") {
  const reported: number[][] = [];
  // Calls `confirmed` straight away, which stands for the user pressing Done without turning a
  // wheel.
  const show: ShowTimePicker = (_c, _t, confirmed) => confirmed();
  // Only the start row is used; its report carries the picked hour and minute first, followed by
  // the unchanged end.
  const [start] = timeSelectRows(
    {
      disabled,
      startHour: 0,
      startMinute: 0,
      endHour: 0,
      endMinute: 0,
      hourFormat: 2,
      startColumns: columns,
      endColumns: [],
      // Keeps just the start half, so the cases can compare a plain hour and minute pair.
      onTimeChanged: (h, m) => reported.push([h, m]),
    },
    { start: "Start", end: "End" },
  );
  tapTime(start, disabled, show, pmText);
  // Undefined when `tapTime` opened nothing, because no report was made.
  return reported[0];
}

describe("the picked time", () => {
  // The number and kind of columns decide the reading: a lone column is an hour with minute 0, and
  // a second column is either a half-day mark or a minute. So 9 with "PM" gives 21:00, while 21
  // with 5 gives 21:05.
  test.each([
    { name: "one column", columns: [column(22)], time: [22, 0] },
    { name: "two columns, AM", columns: [column(9), column("AM")], time: [9, 0] },
    { name: "two columns, PM", columns: [column(9), column("PM")], time: [21, 0] },
    { name: "two columns, 12 PM is noon", columns: [column(12), column("PM")], time: [12, 0] },
    { name: "two columns, 12 AM is midnight", columns: [column(12), column("AM")], time: [0, 0] },
    { name: "two columns, hour and minute", columns: [column(21), column(5)], time: [21, 5] },
    { name: "three columns, PM", columns: [column(11), column(45), column("PM")], time: [23, 45] },
    { name: "three columns, AM", columns: [column(11), column(45), column("AM")], time: [11, 45] },
    { name: "three columns, 12 PM", columns: [column(12), column(30), column("PM")], time: [12, 30] },
    { name: "three columns, 12 AM", columns: [column(12), column(5), column("AM")], time: [0, 5] },
    { name: "PM by the language's text", columns: [column(2), column(0), column("下午", "下午")], time: [14, 0] },
  ])("$name: $time", ({ columns, time }) => {
    // Every case runs with the Chinese PM text, so those with "PM" in the column also show that
    // this value is recognised whatever the language's text is.
    expect(pick(columns, false, "下午")).toEqual(time);
  });
});

describe("the rows", () => {
  // The range starts as 08:15 to 22:45 and the wheels hold other times, so a mixed-up half would
  // show in the report.
  const fields = (reported: number[][]) => ({
    disabled: false,
    startHour: 8,
    startMinute: 15,
    endHour: 22,
    endMinute: 45,
    hourFormat: 1,
    startColumns: [column(6), column(30)],
    endColumns: [column(23), column(10)],
    onTimeChanged: (...range: number[]) => reported.push(range),
  });
  const show: ShowTimePicker = (_c, _t, confirmed) => confirmed();

  test("each row replaces its own half of the range", () => {
    const reported: number[][] = [];
    const [start, end] = timeSelectRows(fields(reported), { start: "Start", end: "End" });
    expect([start.rowTitle, start.pickerTitle, end.rowTitle, end.pickerTitle]).toEqual([
      "Start",
      "Start",
      "End",
      "End",
    ]);
    tapTime(start, false, show, "PM");
    tapTime(end, false, show, "PM");
    // The second report still begins with 8:15 and not 6:30: the rows were built from the original
    // fields, and the first tap does not change them.
    expect(reported).toEqual([
      [6, 30, 22, 45],
      [8, 15, 23, 10],
    ]);
  });

  test("a disabled selector opens nothing from either row", () => {
    const reported: number[][] = [];
    const opened: string[] = [];
    for (const row of timeSelectRows({ ...fields(reported), disabled: true }, { start: "Start", end: "End" })) {
      // Here `show` records the title instead of confirming, so an opened sheet would be seen even
      // if nothing were picked.
      expect(tapTime(row, true, (_c, title) => opened.push(title), "PM")).toBe(false);
    }
    expect([opened, reported]).toEqual([[], []]);
  });
});

// The time rows' texts, the time wheels' value lists and 12-hour conversions, and the time a row's wheel columns
// hold after Done. The alarm editor and the daily-range cards share them.
import {
  CustomCupertinoPickerItem,
  LabelData,
} from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";

const two = (n: number) => String(n).padStart(2, "0");

/** Format 1 is "HH:MM"; otherwise a 12-hour text (00:07 reads 12:07) followed by the AM or PM text. */
export function timeRowText(hour: number, minute: number, format: number, marks: { am: string; pm: string }): string {
  if (format === 1) return `${two(hour)}:${two(minute)}`;
  const [h12, pm] = toTwelveHour(hour);
  return `${two(h12)}:${two(minute)} ${pm ? marks.pm : marks.am}`;
}

/**
 * Hour and minute of a row's columns: hour, then minute unless the row picks whole hours, and for a 12-hour row an
 * AM/PM column last, whose afternoon entry has the value "PM" or the PM text as its label. 12 AM is 0, 12 PM is 12.
 */
export function pickedTime(columns: readonly CustomCupertinoPickerItem[], pmText: string): [number, number] {
  const hour = Number(columns[0]?.defaultValue.value ?? 0);
  // a second column that is no number is the AM/PM column of a whole-hour row
  const second = columns[1]?.defaultValue;
  const hoursOnly = columns.length === 2 && second !== undefined && Number.isNaN(Number(second.value));
  const half = hoursOnly ? second : columns[2]?.defaultValue;
  const minute = hoursOnly ? 0 : Number(second?.value ?? 0);
  if (half === undefined) return [hour, minute];
  // the entry's value or its shown text, in English or in the current language
  const pm = [half.value, half.label].some((v) => v === "PM" || v === pmText);
  return [fromTwelveHour(hour, pm), minute];
}

const two2 = (n: number) => new LabelData(two(n), n);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Hours 00–23, or 01–12 for the 12-hour wheels. */
export const hourEntries = (format: number): LabelData[] => (format === 2 ? range(1, 12) : range(0, 23)).map(two2);
export const minuteEntries = (): LabelData[] => range(0, 59).map(two2);
/** The half-day column: the language's AM and PM texts, with "AM" and "PM" as values. */
export const halfDayEntries = (marks: { am: string; pm: string }): LabelData[] => [
  new LabelData(marks.am, "AM"),
  new LabelData(marks.pm, "PM"),
];

/** A stored hour (0–23) on the 12-hour wheels: 0 is 12 AM, 12 is 12 PM. */
export function toTwelveHour(hour: number): [hour: number, pm: boolean] {
  return [hour % 12 === 0 ? 12 : hour % 12, hour >= 12];
}

/** Back from the 12-hour wheels: 12 AM is 0, 12 PM is 12, PM adds 12 to 1–11. */
export function fromTwelveHour(hour: number, pm: boolean): number {
  return (hour % 12) + (pm ? 12 : 0);
}

const column = (list: LabelData[], value: number | string) =>
  new CustomCupertinoPickerItem({ list, defaultValue: list.find((e) => e.value === value) ?? list[0]!, unit: "" });

/** The wheel columns of one time: hour and minute, and the half-day column in the 12-hour format. */
export function timeColumns(
  hour: number,
  minute: number,
  format: number,
  marks: { am: string; pm: string },
): CustomCupertinoPickerItem[] {
  if (format !== 2) return [column(hourEntries(1), hour), column(minuteEntries(), minute)];
  const [h12, pm] = toTwelveHour(hour);
  return [
    column(hourEntries(2), h12),
    column(minuteEntries(), minute),
    column(halfDayEntries(marks), pm ? "PM" : "AM"),
  ];
}

// The time rows' texts and the time a row's wheel columns hold after Done.
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";

const two = (n: number) => String(n).padStart(2, "0");

/** Format 1 is "HH:MM"; otherwise a 12-hour text (00:07 reads 12:07) followed by the AM or PM text. */
export function timeRowText(hour: number, minute: number, format: number, marks: { am: string; pm: string }): string {
  if (format === 1) return `${two(hour)}:${two(minute)}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(h12)}:${two(minute)} ${hour < 12 ? marks.am : marks.pm}`;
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
  const pm = half.value === "PM" || half.label === pmText;
  return [(hour % 12) + (pm ? 12 : 0), minute];
}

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
 * Hour and minute of a row's columns: hour, minute and, for a 12-hour row, a third AM/PM column whose afternoon
 * entry has the value "PM" or the PM text as its label. 12 AM is 0, 12 PM is 12.
 */
export function pickedTime(columns: readonly CustomCupertinoPickerItem[], pmText: string): [number, number] {
  const hour = Number(columns[0]?.defaultValue.value ?? 0);
  const minute = Number(columns[1]?.defaultValue.value ?? 0);
  const half = columns[2]?.defaultValue;
  if (half === undefined) return [hour, minute];
  const pm = half.value === "PM" || half.label === pmText;
  return [(hour % 12) + (pm ? 12 : 0), minute];
}

// The two rows of a start–end time selector and what a tap on a row's time does: nothing while the selector is
// disabled, else the wheel sheet, whose Done reports the whole range with that row's half replaced.
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { pickedTime, timeRowText } from "../../widget/timing_time/time_text.ts";

export interface TimeSelectFields {
  disabled: boolean;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  /** 1 the 24-hour clock; any other value the 12-hour clock. */
  hourFormat: number;
  startColumns: readonly CustomCupertinoPickerItem[];
  endColumns: readonly CustomCupertinoPickerItem[];
  onTimeChanged: (startHour: number, startMinute: number, endHour: number, endMinute: number) => void;
}

export interface TimeTextFields {
  hour: number;
  minute: number;
  rowTitle: string;
  pickerColumns: readonly CustomCupertinoPickerItem[];
  pickerTitle: string;
  hourFormat: number;
  onChanged: (hour: number, minute: number) => void;
}

export interface HalfDayTexts {
  am: string;
  pm: string;
}

/** The row's time: "HH:MM" in format 1, else the 12-hour time with the AM or PM text. */
export function getTwelveTimeToString(hour: number, minute: number, hourFormat: number, marks: HalfDayTexts): string {
  return timeRowText(hour, minute, hourFormat === 1 ? 1 : 2, marks);
}

/** The Start and End rows; `titles` are the texts of "Start" and "End". */
export function timeSelectRows(f: TimeSelectFields, titles: { start: string; end: string }): TimeTextFields[] {
  return [
    {
      hour: f.startHour,
      minute: f.startMinute,
      rowTitle: titles.start,
      pickerTitle: titles.start,
      pickerColumns: f.startColumns,
      hourFormat: f.hourFormat,
      onChanged: (hour, minute) => f.onTimeChanged(hour, minute, f.endHour, f.endMinute),
    },
    {
      hour: f.endHour,
      minute: f.endMinute,
      rowTitle: titles.end,
      pickerTitle: titles.end,
      pickerColumns: f.endColumns,
      hourFormat: f.hourFormat,
      onChanged: (hour, minute) => f.onTimeChanged(f.startHour, f.startMinute, hour, minute),
    },
  ];
}

export type ShowTimePicker = (
  columns: readonly CustomCupertinoPickerItem[],
  title: string,
  confirmed: () => void,
) => void;

/** A tap on the row's time; false when the selector is disabled and nothing opened. */
export function tapTime(row: TimeTextFields, disabled: boolean, show: ShowTimePicker, pmText: string): boolean {
  if (disabled) return false;
  show(row.pickerColumns, row.pickerTitle, () => {
    const [hour, minute] = pickedTime(row.pickerColumns, pmText);
    row.onChanged(hour, minute);
  });
  return true;
}

// Prints the chart slots and week starts of the cases on stdin in this process's time zone, for the tests that run
// it under several TZ values.
import { readFileSync } from "node:fs";
import { calendarDayText, readCalendarDay, weekStart } from "../base/utils/calendar_day.ts";
import type { DateType } from "../pages/tracking/new/base_chart/chart_types.ts";
import { ChartUtil } from "../pages/tracking/new/base_chart/chart_util.ts";

const input = JSON.parse(readFileSync(0, "utf8")) as {
  slots: [DateType, string, string][];
  weeks: [string, number][];
};
const slots = input.slots.map(([type, date, start]) => ChartUtil.calIndex(type, date, start));
const weeks = input.weeks.map(([day, code]) => {
  const d = readCalendarDay(day);
  return d === undefined ? null : calendarDayText(weekStart(d, code));
});
console.log(JSON.stringify({ slots, weeks }));

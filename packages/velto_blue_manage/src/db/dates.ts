// Calendar helpers of the store: day texts checked before they key a row, week ranges and clock texts.
import { appLog } from "platform";

const dateText = /^(?:19|20)\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;
const dayMs = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** YYYY-MM-DD of a local date. */
function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Weekday 1 (Monday) to 7 (Sunday). */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

// Calendar days between two local dates, immune to daylight-saving hours.
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

function firstMonday(year: number): Date {
  const j = new Date(year, 0, 1);
  const g = (8 - isoWeekday(j)) % 7;
  return new Date(year, 0, 1 + g);
}

export function isDateValid(text: string): boolean {
  const m = dateText.exec(text);
  if (!m) return false;
  // The day must exist in its month: 2024-06-31 and 2023-02-29 would be stored under a day that never was.
  const year = Number(text.slice(0, 4));
  return Number(m[2]) <= new Date(Date.UTC(year, Number(m[1]), 0)).getUTCDate();
}

/**
 * The week n of the date's year whose weeks start on `firstWeekday` (1 Monday, 7 Sunday); days as YYYY-MM-DD.
 * A week outside the year gives two empty texts.
 */
export function getWeekToDataTime(
  date: Date,
  firstWeekday: number,
  callBack: (firstDay: string, lastDay: string) => void,
  n: number,
): void {
  const year = date.getFullYear();
  const j = new Date(year, 0, 1);
  const yearDays = daysBetween(j, new Date(year + 1, 0, 1));
  let g = (firstWeekday === 7 ? 0 : 1) - isoWeekday(j) + 7;
  if (g === 7) g = 0;
  const weeks = Math.ceil((yearDays - g) / 7);
  if (n === 1 || (n >= 2 && n <= weeks)) {
    const first = new Date(year, 0, 1 + g + 7 * (n - 1));
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 6);
    callBack(dayText(first), dayText(last));
    return;
  }
  appLog.info("超出年的总周数");
  callBack("", "");
}

/** The Monday-based week holding the date: its first and last day and its number. */
export function getDataTimeToWeek(
  date: Date,
  callBack: (firstDay: string, lastDay: string, week: number) => void,
): void {
  const year = date.getFullYear();
  const monday = firstMonday(year);
  if (daysBetween(monday, date) >= 0) {
    const week = Math.floor(daysBetween(monday, date) / 7) + 1;
    getWeekToDataTime(date, 1, (first, last) => callBack(first, last, week), week);
    return;
  }
  const week = Math.floor(daysBetween(firstMonday(year - 1), date) / 7) + 1;
  getWeekToDataTime(new Date(year - 1, 0, 1), 1, (first, last) => callBack(first, last, week), week);
}

export function secondToString(
  seconds: number,
  callBack: (hours: number, minutes: number, seconds: number) => void,
): void {
  callBack(Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60);
}

/** Seconds since midnight as a clock text; format 1 is 24-hour, any other 12-hour with AM/PM. */
export function secondsToTime(seconds: number, format: number): string | undefined {
  if (seconds === 0) return undefined;
  let h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  if (h === 0 && m === 0) return "";
  if (format === 1) return `${pad2(h)}:${pad2(m)}`;
  // Noon to 12:59 is PM and shows 12, as midnight's hour does in AM.
  const pm = h >= 12;
  h %= 12;
  if (h === 0) h = 12;
  return `${pad2(h)}:${pad2(m)} ${pm ? "PM" : "AM"}`;
}

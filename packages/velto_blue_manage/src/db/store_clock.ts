// Local calendar dates of the store. Days are counted on the local calendar (year, month, day), never by adding
// 24 hours, so a day that daylight saving makes 23 or 25 hours long still moves the date by exactly one.
import { type Clock, hasPlatform, platform, systemClock } from "platform";
import { watchPart } from "../link/watch_root.ts";

/** The installed store's own clock when it has one, else the platform's once it is installed. */
export function storeClock(): Clock {
  return watchPart("database")?.clock ?? (hasPlatform() ? platform().clock : systemClock);
}

/** Tests only: fixes the installed store's day; `undefined` goes back to the platform clock. */
export function setStoreClock(clock: Clock | undefined): void {
  const database = watchPart("database");
  if (database) database.clock = clock;
  else if (clock) throw new Error("no velto.db store is installed");
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** YYYY-MM-DD of a local date. */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** YYYY-MM-DD HH:MM:SS of a local date-time. */
export function localDateTimeText(date: Date): string {
  return `${localDayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Today on the phone's calendar. */
export function todayText(): string {
  return localDayText(new Date(storeClock().now()));
}

export function storeNow(): Date {
  return new Date(storeClock().now());
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})/;
const timePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Local midnight of a YYYY-MM-DD text (a longer text is read by its first ten characters); undefined if none. */
export function parseLocalDay(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : dayPattern.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // 2024-02-31 and the like roll over; they are still read as the day they roll to
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local instant of a YYYY-MM-DD HH:MM:SS text; undefined if it has another form. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = timePattern.exec(text);
  if (!m) return undefined;
  const n = m.slice(1).map(Number);
  const date = new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier), whatever the day lengths between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

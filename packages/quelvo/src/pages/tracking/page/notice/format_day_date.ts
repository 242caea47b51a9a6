// A notice's date line: its stored UTC "yyyy-MM-dd HH:mm" (the cloud may add ":ss") shown in the phone's zone, as
// of that instant. The zone's offset is the one in force at the instant itself, so the line stays right across
// the clock changes. Kept free of imports: tests run it in child processes under other zones.

export interface DayDateStyle {
  /** 1 the 24-hour clock, 2 the 12-hour clock (with the day-period texts). */
  hourFormat: number;
  am: string;
  pm: string;
}

const stored = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;
const two = (n: number) => String(n).padStart(2, "0");

/** The UTC instant of a stored time, or undefined when the text is not one. */
export function readStoredTime(text: string): number | undefined {
  const m = stored.exec(text.trim());
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const at = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(at);
  // a day or hour out of range would roll over into another date
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59) return undefined;
  return at;
}

/** "" for an empty text; "" (after `fail`) for one that cannot be read. */
export function formatDayDate(text: string, style: DayDateStyle, fail: (why: string) => void = () => {}): string {
  if (text === "") return "";
  const at = readStoredTime(text);
  if (at === undefined) {
    fail(`formatDayDate: unreadable time "${text}"`);
    return "";
  }
  const local = new Date(at);
  const day = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}`;
  const hours = local.getHours();
  if (style.hourFormat !== 2) return `${day} ${two(hours)}:${two(local.getMinutes())}`;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${day} ${two(twelve)}:${two(local.getMinutes())} ${hours < 12 ? style.am : style.pm}`;
}

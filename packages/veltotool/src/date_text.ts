// Local-time texts used in file names and log lines.

const p2 = (n: number) => String(n).padStart(2, "0");
const p3 = (n: number) => String(n).padStart(3, "0");

/** "yyyy-MM-dd" in local time. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "yyyyMMdd" in local time. */
export function localDateDigits(ms: number): string {
  return localDateText(ms).replaceAll("-", "");
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localSecondText(ms: number): string {
  const d = new Date(ms);
  return `${localDateText(ms)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, followed by three digits of microseconds when they are not zero. */
export function localMicroText(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const base = `${localSecondText(ms)}.${p3(new Date(ms).getMilliseconds())}`;
  return extra === 0 ? base : `${base}${p3(extra)}`;
}

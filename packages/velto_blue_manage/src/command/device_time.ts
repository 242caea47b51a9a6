// The watch clock as the phone sends it: the local date and time of one instant, its weekday from Monday, the
// UTC seconds and the zone offset in the watch's form (east as minutes, west as 720 plus the minutes west).
import { create } from "@bufbuild/protobuf";
import { type protocol_time, protocol_timeSchema } from "../gen/index.ts";

/** The offset in the watch's form, given the local offset east of UTC in minutes. */
export function watchTimeZone(offsetEastMinutes: number): number {
  const minutes = Math.trunc(offsetEastMinutes) || 0;
  return minutes >= 0 ? minutes : 720 - minutes;
}

/** The `protocol_time` of an instant in the process's local time zone. */
export function deviceTime(epochMs: number): protocol_time {
  const local = new Date(epochMs);
  return create(protocol_timeSchema, {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
    second: local.getSeconds(),
    week: (local.getDay() + 6) % 7,
    utcTime: Math.floor(epochMs / 1000),
    timeZone: watchTimeZone(-local.getTimezoneOffset()),
  });
}

export function deviceTimeLog(t: protocol_time): string {
  return (
    `year:${t.year},month:${t.month},day:${t.day},hour:${t.hour},minute:${t.minute},second:${t.second}` +
    `,week:${t.week},utcTime:${t.utcTime},timeZone:${t.timeZone}`
  );
}

// The cycle settings and days as the watch exchanges them, both ways. A flow's position in `menstrualFlows` is its
// `period_log` value. Log texts of cycle data go through the personal-data rule: counts only, unless the developer
// switch lets days and flows show (the app log is uploaded).
import { create } from "@bufbuild/protobuf";
import {
  type period_log,
  type protocol_menstrual_period_set,
  protocol_menstrual_period_setSchema,
  type protocol_menstrual_record,
  protocol_menstrual_recordSchema,
} from "velto_blue_manage/gen/index.ts";
import { textForm } from "velto_blue_manage/protocol/index.ts";
import { personalDataLogged } from "veltotool";
import { calendarDayText, readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import {
  type MenstrualFlow,
  MenstrualPeriodModel,
  menstrualFlows,
} from "../../../../object_db/model/menstrual_period_model.ts";

export function periodSetOf(
  latest: MenstrualPeriodModel,
  cycle: number,
  period: number,
): protocol_menstrual_period_set {
  const start = readCalendarDay(latest.dateTime);
  return create(protocol_menstrual_period_setSchema, {
    cycleLength: cycle,
    periodLength: period,
    lastYear: start?.year ?? 0,
    lastMonth: start?.month ?? 0,
    lastDay: start?.day ?? 0,
  });
}

/** Stored days as watch records; days taken back go too, so the watch learns of them. */
export function watchRecordsOf(days: readonly MenstrualPeriodModel[]): protocol_menstrual_record[] {
  return days.flatMap((d) => {
    const day = readCalendarDay(d.dateTime);
    if (day === undefined) return [];
    const log = d.flow === undefined ? undefined : (menstrualFlows.indexOf(d.flow) as period_log);
    return [
      create(protocol_menstrual_recordSchema, {
        year: day.year,
        month: day.month,
        day: day.day,
        ...(log === undefined ? {} : { log }),
        operateUtcTime: d.operateUtcTimestamp ?? 0,
      }),
    ];
  });
}

export interface WatchDays {
  days: MenstrualPeriodModel[];
  /** Records whose date no calendar has (month 13, day 0, 31 April). */
  skipped: number;
}

/** The watch's records as the user's recorded days; a `log` outside the flow table leaves the flow absent. */
export function daysFromWatch(records: readonly protocol_menstrual_record[], userId: string): WatchDays {
  let skipped = 0;
  const days = records.flatMap((r) => {
    const text = `${r.year}-${r.month < 10 ? "0" : ""}${r.month}-${r.day < 10 ? "0" : ""}${r.day}`;
    const day = readCalendarDay(text);
    if (day === undefined || calendarDayText(day) !== text) {
      skipped++;
      return [];
    }
    const flow: MenstrualFlow | undefined = menstrualFlows[r.log];
    return [
      new MenstrualPeriodModel({
        userId,
        dateTime: text,
        status: "recordedPeriod",
        flow,
        operateUtcTimestamp: r.operateUtcTime,
      }),
    ];
  });
  return { days, skipped };
}

/** What a log line may show of cycle data: the text form with the developer switch, else a count. */
export function cycleLogText(count: number, what: string, text: () => string): string {
  return personalDataLogged() ? text() : `${count} ${what}`;
}

export const daysLogText = (days: readonly MenstrualPeriodModel[]) =>
  cycleLogText(days.length, "days", () => `[${days.map(String).join(", ")}]`);

export const watchRecordsLogText = (records: readonly protocol_menstrual_record[]) =>
  cycleLogText(records.length, "records", () => `[${records.map((r) => textForm(r)).join(", ")}]`);

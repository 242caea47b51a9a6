// Distances, step counts, minutes and sleep times as the health pages show them, the week around a date, the
// ticks of a chart's value axis and the predicted dates of the menstrual cycle.
import { runInAction } from "mobx";
import { parseLocalDateTime } from "velto_blue_manage/db/index.ts";
import type { UserUnitModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { debugPrint, type GlobalModel } from "veltotool";
import type { BaseInfoModel } from "../base_info_model.ts";
import { addCalendarDays, addDaysKeepingTime, calendarDayOf, calendarDayText, weekStart } from "./calendar_day.ts";
import { formatCount } from "./locale_format.ts";

const dayMs = 86_400_000;

/** Where the week start is read from and kept: the stored user, and the app-wide copy the calendars use. */
export interface WeekSettings {
  baseInfo(): Pick<BaseInfoModel, "getUserModelForDB">;
  global(): Pick<GlobalModel, "weekStartDay">;
}

export const MathUtils = {
  /** The user's walking and running unit; 1 without a user or a value, while 0 stays 0. */
  walkingRunUnit(units: UserUnitModel | undefined): number {
    return units?.walkingRunningUnit ?? 1;
  },

  walkingRunMileKilUnit(units: UserUnitModel | undefined): string {
    return MathUtils.walkingRunUnit(units) === 1 ? S.current.km : S.current.mi_unit;
  },

  /** "kcal" for calorie unit 1 (and none), the fixed kilojoule text otherwise. */
  kcalRotationUnit(units: UserUnitModel | undefined): string {
    const unit = units?.calorieUnit ?? 1;
    return unit === 1 ? S.current.kcal : "KJ";
  },

  /** Kilometres, or miles for the app-wide imperial unit (`walkingRunningUnit` other than 1), with two decimals. */
  formatDistance(metres: number, walkingRunningUnit: number): string {
    const km = metres / 1000;
    return (walkingRunningUnit === 1 ? km : km / 1.609344).toFixed(2);
  },

  /** Grouped in threes from 1000 on, with the separator of the app's language ("1,000", "1.000"). */
  getFormatStepCount(steps: number): string {
    return formatCount(steps);
  },

  getHourFromMinutes(minutes: number): string {
    return String(Math.trunc(minutes / 60));
  },

  /** Always 0 to 59, also for negative minutes. */
  getMinutesFromMinutes(minutes: number): string {
    return String(((minutes % 60) + 60) % 60);
  },

  /** The time of day of a stored "yyyy-MM-dd HH:mm:ss" text; `hourFormat` 2 is the 12-hour clock. */
  sleepFormatTime(text: string, hourFormat: number): string {
    const date = parseLocalDateTime(text);
    if (date === undefined) throw new RangeError(`Invalid date format: ${text}`);
    const hour = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, "0");
    if (hourFormat !== 2) return `${String(hour).padStart(2, "0")}:${minutes}`;
    // midnight and noon are 12 on a 12-hour clock
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    return `${shown}:${minutes} ${hour > 11 ? S.current.PM : S.current.AM}`;
  },

  /**
   * First and last day, "yyyy-MM-dd", of the week holding the date, by the stored user's week start (0 Monday,
   * 1 Sunday, other Saturday; no user or no value: Sunday). Counted in calendar days, so a clock change inside the
   * week moves nothing.
   */
  async weekToDayFormat(date: Date, settings: WeekSettings): Promise<[string, string]> {
    const user = await settings.baseInfo().getUserModelForDB();
    const code = user?.userUnitModel.weekStartDay ?? 1;
    runInAction(() => {
      settings.global().weekStartDay = code;
    });
    const first = weekStart(calendarDayOf(date), code);
    return [calendarDayText(first), calendarDayText(addCalendarDays(first, 6))];
  },

  /** Five ticks from 0 of a value axis whose largest value is `max`. */
  getListData(max: number): number[] {
    let top: number;
    if (max <= 10) {
      top = max % 10 === 0 ? max : (Math.trunc(max / 10) + 1.5) * 10;
    } else {
      const step = max > 10000 ? 4000 : max > 1000 ? 400 : max > 100 ? 40 : 10;
      top = max % step === 0 ? max : (Math.trunc(max / step) + 1) * step;
    }
    const tick = Math.trunc(top / 4);
    debugPrint(`currentData = ${max} , maxY = ${top} , stepLength = ${tick}`);
    return [0, tick, 2 * tick, 3 * tick, 4 * tick];
  },

  /** The next period and the window around it, from UTC midnight of the period start's calendar day. */
  getPredictMenstrualCycleDates(
    callback: (start: Date, end: Date, windowStart: Date, windowEnd: Date) => void,
    cycle: number,
    period: number,
    periodStart: Date,
  ): void {
    const base = Date.UTC(periodStart.getFullYear(), periodStart.getMonth(), periodStart.getDate());
    const day = (n: number) => new Date(base + n * dayMs);
    callback(day(cycle), day(cycle + period - 1), day(cycle - 2), day(cycle + period + 1));
  },

  /** The fertile window after the cycle start, or two undefined when the cycle leaves fewer than 15 days. */
  getPredictFertilePeriodDates(
    callback: (start: Date | undefined, end: Date | undefined) => void,
    cycle: number,
    period: number,
    cycleStart: Date,
  ): void {
    const d = cycle - period;
    if (d < 15) {
      callback(undefined, undefined);
      return;
    }
    const back = d >= 18 ? 17 : d === 17 ? 16 : d === 16 ? 15 : 14;
    callback(addDaysKeepingTime(cycleStart, cycle - back), addDaysKeepingTime(cycleStart, cycle - 12));
  },
};

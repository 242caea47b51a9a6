// What the health tab's cycle card shows: from the latest period start, the cycle settings and today, one of four
// states with its three texts. Pure, so the same days give the same card in every zone.
import { S } from "veltobase";
import { type CalendarDay, calendarDayText, daysBetween } from "../../../../base/utils/calendar_day.ts";
import type { MenstrualFlow, MenstrualStatus } from "../../../../object_db/model/menstrual_period_model.ts";
import { isWithin, predictCycle } from "./cycle_prediction.ts";

/** The display text of a flow; empty for a taken-back day and for none. */
export function flowTitle(flow: MenstrualFlow | undefined): string {
  const s = S.current;
  switch (flow) {
    case "noFlow":
      return s.menstrual_des_no_flow;
    case "asUsual":
      return s.menstrual_des_usual_flow;
    case "lightFlow":
      return s.menstrual_des_light_flow;
    case "mediumFlow":
      return s.menstrual_des_medium_flow;
    case "heavyFlow":
      return s.menstrual_des_heavy_flow;
    default:
      return "";
  }
}

export interface CycleCardInput {
  latest: { day: CalendarDay; status?: MenstrualStatus; flow?: MenstrualFlow } | undefined;
  settings:
    | { cycleLength?: number; periodLength?: number; isOpenPeriod?: boolean; isOpenFertile?: boolean }
    | undefined;
  today: CalendarDay;
}

/** An app-log line: fixed text, and the part with days that only the developer switch may show. */
export interface CycleLogLine {
  text: string;
  personal?: string;
}

export interface CycleCard {
  /** "1" nothing to show, "2" fertile window, "3" period today, "4" predicted or possible period. */
  code: "1" | "2" | "3" | "4";
  des: string;
  value: string;
  unit: string;
  log: CycleLogLine[];
}

const periodOff = "关闭了经期预测窗口";
const fertileOff = "关闭了易孕期预测窗口";

/** The card, or undefined when the settings lack a length: the card then keeps what it shows. */
export function decideCycleCard({ latest, settings, today }: CycleCardInput): CycleCard | undefined {
  const s = S.current;
  const log: CycleLogLine[] = [];
  const nothing = (): CycleCard => ({ code: "1", des: s.menstrual_des_start, value: "--", unit: "", log });
  const now = (code: "2" | "4", des: string): CycleCard => ({
    code,
    des,
    value: s.menstrual_des_now,
    unit: s.menstrual_des_ongoing,
    log,
  });
  const inDays = (code: "2" | "4", des: string, to: CalendarDay): CycleCard => ({
    code,
    des,
    value: String(daysBetween(today, to)),
    unit: `${s.days} ${s.menstrual_des_later}`,
    log,
  });
  const switchedOff = (line: string): CycleCard => {
    log.push({ text: line });
    return nothing();
  };

  if (latest === undefined) return nothing();
  const start = latest.day;
  if (latest.status === "recordedPeriod" && daysBetween(start, today) === 0 && latest.flow !== "noRecord") {
    return { code: "3", des: flowTitle(latest.flow), value: s.menstrual_des_now, unit: s.menstrual_des_ongoing, log };
  }
  const cycle = settings?.cycleLength;
  const period = settings?.periodLength;
  if (settings === undefined || cycle === undefined || period === undefined) return undefined;
  const openPeriod = settings.isOpenPeriod === true;
  const openFertile = settings.isOpenFertile === true;
  const predicted = predictCycle(start, cycle, period);

  if (daysBetween(start, today) < 0) return nothing();
  if (isWithin(today, predicted.period)) {
    return openPeriod ? now("4", s.menstrual_des_predict) : switchedOff(periodOff);
  }
  if (isWithin(today, predicted.possible)) {
    return openPeriod ? now("4", s.menstrual_des_possible) : switchedOff(periodOff);
  }
  const nextPossible = daysBetween(today, predicted.possible[0]) >= 0 ? predicted.possible[0] : undefined;

  const fertile = predicted.fertile;
  if (fertile === undefined) {
    if (nextPossible === undefined) return nothing();
    return openPeriod ? inDays("4", s.menstrual_des_predict, nextPossible) : switchedOff(periodOff);
  }
  const [f1, f2] = fertile;
  log.push({
    text: "---",
    personal: `${nextPossible ? calendarDayText(nextPossible) : "null"}--预测的孕期：${calendarDayText(f1)}-${calendarDayText(f2)}`,
  });
  if (isWithin(today, fertile)) {
    return openFertile ? now("2", s.menstrual_des_window) : switchedOff(fertileOff);
  }
  if (
    nextPossible !== undefined &&
    (daysBetween(nextPossible, f1) > 0 || (daysBetween(f2, today) > 0 && daysBetween(f2, nextPossible) > 0))
  ) {
    return openPeriod ? inDays("4", s.menstrual_des_predict, nextPossible) : switchedOff(periodOff);
  }
  if (daysBetween(today, f1) >= 1) {
    return openFertile ? inDays("2", s.menstrual_des_window, f1) : switchedOff(fertileOff);
  }
  return nothing();
}

// What the cycle tracking page shows of one day, as pure functions of the day, today, the predicted windows and the
// loaded records: the carousel page of a day and back, the day's status and box texts, and the calendar's colour of
// every day. All counting is by calendar dates, so a clock change never shifts or repeats a day.
import { S } from "veltobase";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayText,
  daysBetween,
  readCalendarDay,
} from "../../../../base/utils/calendar_day.ts";
import type { MenstrualFlow, MenstrualStatus } from "../../../../object_db/model/menstrual_period_model.ts";
import { type DaySpan, getDatesInRange, isWithin } from "./cycle_prediction.ts";

/** The carousel runs from a year before today (page 0) to a year after it (page 730). */
export const cycleRange = 730;
export const todayPage = 365;

export function dayOfPage(today: CalendarDay, page: number): CalendarDay {
  return addCalendarDays(today, page - todayPage);
}

export function pageOfDay(today: CalendarDay, day: CalendarDay): number {
  return todayPage + daysBetween(today, day);
}

/** A flow that marks a recorded period day; a taken-back day, no flow and a name we do not know do not. */
export function isRecordedFlow(flow: MenstrualFlow | undefined): boolean {
  return flow !== undefined && flow !== "noRecord";
}

/** The windows the page knows; a window switched off is not known. */
export interface CycleWindows {
  /** The first day of the latest period. */
  latest?: CalendarDay;
  period?: DaySpan;
  possible?: DaySpan;
  fertile?: DaySpan;
}

export interface DayCard {
  status: MenstrualStatus | undefined;
  /** The number of days to go, "Now", or empty. */
  days: string;
  dayUnits: string;
}

const after = (day: CalendarDay, than: CalendarDay) => daysBetween(than, day) > 0;
const before = (day: CalendarDay, than: CalendarDay) => daysBetween(day, than) > 0;

/** The status of `day` and its box numbers; `recorded` says whether the day has a recorded flow. */
export function dayCard(day: CalendarDay, today: CalendarDay, windows: CycleWindows, recorded: boolean): DayCard {
  const s = S.current;
  const ongoing = (status: MenstrualStatus): DayCard =>
    daysBetween(day, today) === 0
      ? { status, days: s.menstrual_des_now, dayUnits: s.menstrual_des_ongoing }
      : { status, days: "", dayUnits: "" };
  const countdown = (status: MenstrualStatus, to: CalendarDay): DayCard => ({
    status,
    days: String(daysBetween(day, to)),
    dayUnits: `${s.days} ${s.menstrual_des_later}`,
  });
  if (recorded) return ongoing("recordedPeriod");

  const { latest, period, possible, fertile } = windows;
  const afterLatest = latest !== undefined && after(day, latest);
  const inPossible = () =>
    ongoing(period !== undefined && isWithin(day, period) ? "predictedPeriodDay" : "possiblePeriodDay");
  if (period !== undefined && possible !== undefined && fertile !== undefined) {
    if (afterLatest && before(day, fertile[0])) return countdown("predictedFertileWindow", fertile[0]);
    if (isWithin(day, fertile)) return ongoing("predictedFertileWindow");
    if (after(day, fertile[1]) && before(day, possible[0])) return countdown("predictedPeriodDay", possible[0]);
    if (isWithin(day, possible)) return inPossible();
  } else if (period !== undefined && possible !== undefined) {
    if (afterLatest && before(day, possible[0])) return countdown("predictedPeriodDay", possible[0]);
    if (isWithin(day, possible)) return inPossible();
  } else if (fertile !== undefined) {
    if (afterLatest && before(day, fertile[0])) return countdown("predictedFertileWindow", fertile[0]);
    if (isWithin(day, fertile)) return ongoing("predictedFertileWindow");
  }
  return { status: undefined, days: s.menstrual_des_now, dayUnits: s.menstrual_des_ongoing };
}

export type DayColour = "recorded" | "possible" | "predicted" | "fertile";

/**
 * The calendar's colour of each day: the possible window, then the predicted period over it, then the fertile
 * window over both, and every recorded day over all of them, whichever windows are switched off.
 */
export function dayColours(
  recordedDays: readonly string[],
  windows: Pick<CycleWindows, "period" | "possible" | "fertile">,
): Map<string, DayColour> {
  const colours = new Map<string, DayColour>();
  const paint = (span: DaySpan | undefined, colour: DayColour) => {
    if (span === undefined) return;
    for (const d of getDatesInRange(span[0], span[1])) colours.set(calendarDayText(d), colour);
  };
  paint(windows.possible, "possible");
  paint(windows.period, "predicted");
  paint(windows.fertile, "fertile");
  for (const day of recordedDays) if (readCalendarDay(day) !== undefined) colours.set(day, "recorded");
  return colours;
}

/** How a calendar cell is drawn; undefined for the calendar view's own cell. */
export interface CellLook<C> {
  outerFill?: C;
  ring?: C;
  inner?: C;
  number: C;
}

export function cellLook<C>(
  coloured: C | undefined,
  today: boolean,
  selected: boolean,
  text: C,
  onColour: C,
): CellLook<C> | undefined {
  if (coloured !== undefined) {
    if (selected) return { ring: coloured, inner: coloured, number: onColour };
    if (today) return { outerFill: coloured, inner: coloured, number: onColour };
    return { inner: coloured, number: onColour };
  }
  if (today && selected) return { ring: text, inner: text, number: onColour };
  if (today) return { outerFill: text, inner: text, number: onColour };
  if (selected) return { ring: text, number: text };
  return undefined;
}

/** The first day of the month `months` months from the month of `day`. */
export function monthStart(day: CalendarDay, months: number): CalendarDay {
  const index = day.year * 12 + day.month - 1 + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

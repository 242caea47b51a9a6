// Prints cycle predictions, day ranges and cycle cards in this process's time zone, for the tests that run it under
// several TZ values. Input: one JSON argument with the cases; days are "yyyy-MM-dd" texts both ways.
import { S } from "veltobase";
import { type CalendarDay, calendarDayText, readCalendarDay } from "../base/utils/calendar_day.ts";
import { type CycleCardInput, decideCycleCard } from "../pages/tracking/page/physical_health/cycle_card.ts";
import {
  type DaySpan,
  getDatesInRange,
  predictCycle,
} from "../pages/tracking/page/physical_health/cycle_prediction.ts";

interface ProbeCases {
  predictions: { start: string; cycle: number; period: number }[];
  ranges: [string, string][];
  cards: (Omit<CycleCardInput, "latest" | "today"> & {
    latest?: Omit<NonNullable<CycleCardInput["latest"]>, "day"> & { day: string };
    today: string;
  })[];
}

await S.load({ languageCode: "en" });
const cases: ProbeCases = JSON.parse(process.argv[2]);

const day = (text: string): CalendarDay => {
  const read = readCalendarDay(text);
  if (read === undefined) throw new RangeError(`bad day ${text}`);
  return read;
};
const span = (s: DaySpan | undefined) => (s === undefined ? null : s.map(calendarDayText));

const predictions = cases.predictions.map(({ start, cycle, period }) => {
  const p = predictCycle(day(start), cycle, period);
  return { period: span(p.period), possible: span(p.possible), fertile: span(p.fertile) };
});
const ranges = cases.ranges.map(([first, last]) => getDatesInRange(day(first), day(last)).map(calendarDayText));
const cards = cases.cards.map(({ latest, settings, today }) => {
  const card = decideCycleCard({
    latest: latest && { ...latest, day: day(latest.day) },
    settings,
    today: day(today),
  });
  return card === undefined ? null : [card.code, card.des, card.value, card.unit];
});

console.log(JSON.stringify({ predictions, ranges, cards }));

// Recolouring one month of the cycle calendar from a year of records, as the tracking page does after a day change:
// the records around the day loaded (from an in-memory store), the windows predicted from the latest period, every
// shown day's colour and cell and the selected day's status. The reference is a plain loop over the same 42 days
// testing each against a set of recorded day texts and the three windows' bounds, timed the same way in the same
// run. Goal: the median within one frame, 16 ms.
import { FakeClock } from "platform";
import { S } from "veltobase";
import { addCalendarDays, calendarDayText, noon } from "../../packages/quelvo/src/base/utils/calendar_day.ts";
import {
  CalendarFormat,
  pageDays,
  StartingDayOfWeek,
} from "../../packages/quelvo/src/base/widgets/calendar_view/calendar_model.ts";
import { MenstrualPeriodModel } from "../../packages/quelvo/src/object_db/model/menstrual_period_model.ts";
import { cellLook } from "../../packages/quelvo/src/pages/tracking/page/physical_health/cycle_day.ts";
import { predictCycle } from "../../packages/quelvo/src/pages/tracking/page/physical_health/cycle_prediction.ts";
import { MenstrualPeriodLogic } from "../../packages/quelvo/src/pages/tracking/page/physical_health/menstrual_period_logic.ts";
import { median, report, spread } from "../harness.ts";

const goalMs = 16;
const runs = 41;

await S.load({ languageCode: "en" });
const clock = new FakeClock(new Date(2026, 11, 20, 9, 30).getTime());
const today = { year: 2026, month: 12, day: 20 };
const flows = ["noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"] as const;
// a year of periods every 29 days, 5 days each
const records: MenstrualPeriodModel[] = [];
for (let k = 0; k < 13; k++) {
  for (let i = 0; i < 5; i++) {
    const day = addCalendarDays({ year: 2026, month: 12, day: 8 }, i - 29 * k);
    records.push(
      new MenstrualPeriodModel({
        userId: "1",
        dateTime: calendarDayText(day),
        status: "recordedPeriod",
        flow: flows[(k + i) % 5],
      }),
    );
  }
}
const latest = records[0];

const logic = new MenstrualPeriodLogic({
  clock,
  userId: () => "",
  store: {
    getMenstrualPeriods: async (last, first) => records.filter((r) => r.dateTime >= first && r.dateTime <= last),
    insertMenstrualPeriod: async () => {},
  },
  predict: async (success) => success(latest, undefined, predictCycle({ year: 2026, month: 12, day: 8 }, 28, 5)),
  connected: () => false,
  send: async () => {},
  openOptions: async () => undefined,
  weekStartDay: () => 1,
  log: () => {},
});

/** What one recolouring gives: the 42 cells' looks and the selected day's status. */
async function recolour(): Promise<number> {
  await logic.startMenstrualCycle();
  await logic.onDateTimeCallback(noon(today));
  const colours = logic.colours;
  let drawn = 0;
  for (const day of pageDays(today, CalendarFormat.month, StartingDayOfWeek.sunday, true)) {
    const key = calendarDayText(day);
    if (cellLook(colours.get(key), key === "2026-12-20", key === "2026-12-20", "t", "w") !== undefined) drawn++;
  }
  return drawn + (logic.card.status === undefined ? 0 : 1);
}

/** The same colours by hand: a set of recorded days and three pairs of bounds. */
async function reference(): Promise<number> {
  const loaded = records.filter((r) => r.dateTime >= "2026-10-01" && r.dateTime <= "2027-02-18");
  const recorded = new Set(loaded.filter((r) => r.flow !== "noRecord").map((r) => r.dateTime));
  const p = predictCycle({ year: 2026, month: 12, day: 8 }, 28, 5);
  const bounds = [p.possible, p.period, p.fertile].map((s) =>
    s ? [calendarDayText(s[0]), calendarDayText(s[1])] : ["", ""],
  );
  let drawn = 0;
  for (const day of pageDays(today, CalendarFormat.month, StartingDayOfWeek.sunday, true)) {
    const key = calendarDayText(day);
    if (recorded.has(key) || bounds.some(([a, b]) => key >= a && key <= b) || key === "2026-12-20") drawn++;
  }
  return drawn + 1;
}

const time = async (fn: () => Promise<number>) => {
  const start = performance.now();
  await fn();
  return performance.now() - start;
};

const [a, b] = [await recolour(), await reference()];
if (a !== b) throw new Error(`the page draws ${a} cells and a status, the reference ${b}`);
const page: number[] = [];
const ref: number[] = [];
for (let i = 0; i < runs; i++) {
  page.push(await time(recolour));
  ref.push(await time(reference));
}
const m = median(page);
console.log(`recolour spread ${spread(page)} ms, reference spread ${spread(ref)} ms`);
report({
  name: "cycle calendar: one month recoloured from a year of records (median)",
  value: m,
  unit: "ms",
  ratio: m / median(ref),
  ratioLabel: "x reference",
  ok: m <= goalMs,
  goal: `<= ${goalMs} ms`,
});

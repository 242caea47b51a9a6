// Opens the cycle tracking page's controller at a local time on a fake clock, in this process's time zone, walks
// every carousel page and prints each page's day and the page each stored record shows on, for the tests that run
// it under several TZ values.
import { readFileSync } from "node:fs";
import { FakeClock } from "platform";
import { S } from "veltobase";
import { calendarDayText } from "../base/utils/calendar_day.ts";
import { MenstrualPeriodModel } from "../object_db/model/menstrual_period_model.ts";
import { cycleRange } from "../pages/tracking/page/physical_health/cycle_day.ts";
import { MenstrualPeriodLogic } from "../pages/tracking/page/physical_health/menstrual_period_logic.ts";

/** Year, month, day, hour, minute of local time. */
export type At = [number, number, number, number, number];

export interface CycleProbeInput {
  at: At;
  records: string[];
}

export interface CycleProbeOutput {
  opened: string;
  days: string[];
  recordPages: Record<string, number>;
}

async function main(): Promise<void> {
  const input = JSON.parse(readFileSync(0, "utf8")) as CycleProbeInput;
  S.load({ languageCode: "en" });
  const [y, m, d, h, mi] = input.at;
  const clock = new FakeClock(new Date(y, m - 1, d, h, mi).getTime());
  const records = input.records.map(
    (dateTime) => new MenstrualPeriodModel({ userId: "1", dateTime, status: "recordedPeriod", flow: "asUsual" }),
  );
  const logic = new MenstrualPeriodLogic({
    clock,
    userId: () => "",
    store: {
      getMenstrualPeriods: async (last, first) => records.filter((r) => r.dateTime >= first && r.dateTime <= last),
      insertMenstrualPeriod: async () => {},
    },
    predict: async (_success, failure) => failure("none"),
    connected: () => false,
    send: async () => {},
    openOptions: async () => undefined,
    weekStartDay: () => 1,
    log: () => {},
  });
  logic.onInit();
  await logic.start();
  const out: CycleProbeOutput = { opened: calendarDayText(logic.selected), days: [], recordPages: {} };
  for (let page = 0; page <= cycleRange; page++) {
    logic.onIndexChanged(page);
    await logic.settled();
    out.days.push(calendarDayText(logic.selected));
    const shown = logic.recordOfPage(page);
    if (shown !== undefined) out.recordPages[shown.dateTime] = page;
  }
  logic.onClose();
  process.stdout.write(JSON.stringify(out));
}

void main();

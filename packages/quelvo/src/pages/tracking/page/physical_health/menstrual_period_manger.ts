// Cycle operations of the tracking and options pages: the prediction from the stored latest period, and sending the
// stored settings and days to the watch after a change in the app. Static operations over the store and user they
// are handed; every call reads the store again.
import { appLog, platform } from "platform";
import { foundationCommand, type VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import { debugPrint } from "veltotool";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  readCalendarDay,
} from "../../../../base/utils/calendar_day.ts";
import type { IsarManager } from "../../../../object_db/isar_manager.ts";
import type {
  MenstrualFlow,
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
} from "../../../../object_db/model/menstrual_period_model.ts";
import { flowTitle } from "./cycle_card.ts";
import {
  type CyclePrediction,
  cycleLengths,
  defaultCycleLength,
  defaultPeriodLength,
  getDatesInRange,
  predictCycle,
  spanText,
} from "./cycle_prediction.ts";
import { cycleLogText, daysLogText, periodSetOf, watchRecordsLogText, watchRecordsOf } from "./cycle_watch_form.ts";

/** Days back of the manager's range when the settings carry no cycle length. */
const fallbackRangeDays = 56;

export const noPeriodToPredict = "开始预测时间为空";

/** Today on the phone's calendar. */
export function phoneToday(): CalendarDay {
  return calendarDayOf(new Date(platform().clock.now()));
}

/** The cycle rows the operations read, and whose they are. */
export interface CycleRecords {
  store: Pick<typeof IsarManager, "getLatestMenstrualPeriod" | "getMenstrualPeriodSetting" | "getMenstrualPeriods">;
  /** The current user id for stored data; "1" is the signed-out guest. */
  userId(): string;
}

export type PredictionSuccess = (
  latest: MenstrualPeriodModel,
  settings: MenstrualPeriodSettingModel | undefined,
  prediction: CyclePrediction,
) => void;

export const MenstrualPeriodManger = {
  getFlowTitle(flow: MenstrualFlow | undefined): string {
    return flowTitle(flow);
  },

  getDatesInRange,

  /** The prediction from the latest period start; 28 and 5 unless the settings carry both lengths. */
  async startPredictMenstrualCycle(
    { store, userId: user }: CycleRecords,
    success: PredictionSuccess,
    failure: (text: string) => void,
  ): Promise<void> {
    const userId = user();
    const latest = await store.getLatestMenstrualPeriod(userId);
    const start = latest && readCalendarDay(latest.dateTime);
    if (latest === undefined || start === undefined) {
      failure(noPeriodToPredict);
      return;
    }
    const settings = await store.getMenstrualPeriodSetting(userId);
    const [cycle, period] = cycleLengths(settings);
    const prediction = predictCycle(start, cycle, period);
    const lines = [
      `预测生理周期:${cycleLogText(1, "span", () => spanText(prediction.period))}`,
      `可能生理周期:${cycleLogText(1, "span", () => spanText(prediction.possible))}`,
    ];
    const fertile = prediction.fertile;
    if (fertile === undefined) lines.push("没有孕期");
    else lines.push(`预测的孕期：${cycleLogText(1, "span", () => spanText(fertile))}`);
    for (const line of lines) {
      debugPrint(line);
      if (line !== "没有孕期") appLog.info(line);
    }
    success(latest, settings, prediction);
  },

  /** Sends the stored settings and the days around today; the caller has checked that the watch is connected. */
  async sendMenstrualDataToFirmware(
    { store, userId: user }: CycleRecords,
    success: () => void,
    failure: (text: string) => void,
    command: VeltoCommandProtocol = foundationCommand(),
  ): Promise<void> {
    const userId = user();
    const latest = await store.getLatestMenstrualPeriod(userId);
    if (latest === undefined) {
      failure(noPeriodToPredict);
      return;
    }
    const settings = await store.getMenstrualPeriodSetting(userId);
    const cycle = settings?.cycleLength ?? defaultCycleLength;
    const period = settings?.periodLength ?? defaultPeriodLength;
    const today = phoneToday();
    const first = addCalendarDays(today, -(settings?.cycleLength ?? fallbackRangeDays));
    const last = addCalendarDays(today, period);
    const days = await store.getMenstrualPeriods(calendarDayText(last), calendarDayText(first), userId);
    debugPrint(`-setMenstrual-periodModeList-${daysLogText(days)}`);
    const records = watchRecordsOf(days);
    debugPrint(`-setMenstrual-protocol_menstrual_record-${watchRecordsLogText(records)}`);
    command.setMenstrual(
      success,
      failure,
      periodSetOf(latest, cycle, period),
      records,
      settings?.createUtcTimestamp ?? 0,
    );
  },
};

// The cycle set-up's controller: the start day of the last period and the period and cycle lengths. Done stores
// the settings and the period's days, tells the watch when it is connected, and goes on to the cycle page.
//
// Invariants: period days are counted by calendar dates, never by adding 24 hours; the start day can only lie
// between 89 days before today and today; Done runs at most once per 500 ms.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import type { Clock } from "platform";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import {
  period_log,
  protocol_menstrual_period_setSchema,
  type protocol_menstrual_record,
  protocol_menstrual_recordSchema,
} from "velto_blue_manage/gen/index.ts";
import { VeltoController } from "veltobase";
import { ThrottleUtils } from "../../../../base/common/throttle_utils.ts";
import * as pickers from "../../../../base/picker_data.ts";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  daysBetween,
} from "../../../../base/utils/calendar_day.ts";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import {
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
} from "../../../../object_db/model/menstrual_period_model.ts";

export const menstrualTrackingRoute = "/pages/watch/page/MenstrualPeriodPage";

/** The health tab's cycle card, when its controller is registered. */
export interface CycleCard {
  getLatestMenstrualPeriod(): Promise<void>;
  toPageName(route: string): Promise<void>;
}

export interface MenstrualCycleSettingParts {
  clock: Clock;
  /** The preference "userId"; empty for a guest. */
  userId: () => string;
  store: {
    insertMenstrualPeriodSetting(model: MenstrualPeriodSettingModel, timestamp: number): Promise<void>;
    insertMenstrualPeriods(models: MenstrualPeriodModel[]): Promise<void>;
  };
  connected: () => boolean;
  command: () => Pick<VeltoCommandProtocol, "setMenstrual">;
  card: () => CycleCard | undefined;
  /** Goes back until the first route of the stack. */
  backToFirst: () => void;
  log: (line: string) => void;
}

/** Days back from today that the start day may lie. */
export const earliestStartDays = 89;

/** The date picker's bounds: today is the opening and latest day, 89 days before it the earliest. */
export function startDayBounds(nowMs: number): { latest: CalendarDay; earliest: CalendarDay } {
  const latest = calendarDayOf(new Date(nowMs));
  return { latest, earliest: addCalendarDays(latest, -earliestStartDays) };
}

/** The period's days from its first day on, one per calendar date. */
export function periodDays(start: CalendarDay, length: number): CalendarDay[] {
  return Array.from({ length }, (_, i) => addCalendarDays(start, i));
}

/** The whole-number value of a column's preset, or undefined for none. */
function presetOf(columns: readonly CustomCupertinoPickerItem[]): number | undefined {
  const value = Number.parseInt(String(columns[0]?.defaultValue.value ?? ""), 10);
  return Number.isNaN(value) ? undefined : value;
}

export class MenstrualCycleSettingLogic extends VeltoController {
  periodSettingModel = new MenstrualPeriodSettingModel();
  readonly userId: string;
  start: CalendarDay | undefined = undefined;
  startText = "";
  periodLength: number | undefined = undefined;
  cycleLength: number | undefined = undefined;
  readonly periodColumns = pickers.initPeriodDaysLength();
  readonly cycleColumns = pickers.initCycleDaysLength();
  readonly dateFormat = "yyyy-MM-dd";
  records: protocol_menstrual_record[] = [];
  private throttle: ThrottleUtils;

  constructor(private readonly parts: MenstrualCycleSettingParts) {
    super();
    this.userId = parts.userId() === "" ? "1" : parts.userId();
    this.throttle = new ThrottleUtils(500, parts.clock);
    makeObservable(this, {
      start: observable,
      startText: observable,
      periodLength: observable,
      cycleLength: observable,
      chooseStart: action,
      takePeriodLength: action,
      takeCycleLength: action,
    });
  }

  get canSave(): boolean {
    return this.start !== undefined && this.periodLength !== undefined && this.cycleLength !== undefined;
  }

  bounds(): { latest: CalendarDay; earliest: CalendarDay } {
    return startDayBounds(this.parts.clock.now());
  }

  /** The picked start day; a day outside the picker's bounds is refused. */
  chooseStart(day: CalendarDay): boolean {
    const { latest, earliest } = this.bounds();
    if (daysBetween(earliest, day) < 0 || daysBetween(day, latest) < 0) {
      this.parts.log(`MenstrualCycleSettingLogic start day ${calendarDayText(day)} outside the picker's bounds`);
      return false;
    }
    this.start = day;
    this.startText = calendarDayText(day);
    return true;
  }

  takePeriodLength(): void {
    this.periodLength = presetOf(this.periodColumns) ?? this.periodLength;
  }

  takeCycleLength(): void {
    this.cycleLength = presetOf(this.cycleColumns) ?? this.cycleLength;
  }

  /** Done: a tap within 500 ms of the last accepted one is dropped. */
  done(): Promise<void> {
    let run = Promise.resolve();
    this.throttle.call(() => {
      run = this.setMenstrual();
    });
    return run;
  }

  async setMenstrual(): Promise<void> {
    const { start, periodLength, cycleLength } = this;
    if (start === undefined || periodLength === undefined || cycleLength === undefined) return;
    this.records = [];
    const saveTime = Math.floor(this.parts.clock.now() / 1000);
    try {
      await this.saveData(saveTime);
    } catch (error) {
      this.parts.log(`MenstrualCycleSettingLogic cycle settings not stored: ${String(error)}`);
    }
    if (this.parts.connected()) {
      const periodSet = create(protocol_menstrual_period_setSchema, {
        periodLength,
        cycleLength,
        lastYear: start.year,
        lastMonth: start.month,
        lastDay: start.day,
      });
      await new Promise<void>((resolve) =>
        this.parts.command().setMenstrual(
          () => resolve(),
          (text) => {
            this.parts.log(`MenstrualCycleSettingLogic the watch did not take the cycle settings: ${text}`);
            resolve();
          },
          periodSet,
          this.records,
          saveTime,
        ),
      );
    }
    await this.toMenstrualPeriodPage();
  }

  async saveData(saveTime: number): Promise<void> {
    const { start, periodLength, cycleLength } = this;
    if (start === undefined || periodLength === undefined || cycleLength === undefined) return;
    const setting = this.periodSettingModel;
    setting.userId = this.userId;
    setting.cycleLength = cycleLength;
    setting.periodLength = periodLength;
    setting.isOpenPeriod = true;
    setting.isOpenFertile = true;
    await this.parts.store.insertMenstrualPeriodSetting(setting, saveTime);
    const days = periodDays(start, periodLength);
    this.records = days.map((d) =>
      create(protocol_menstrual_recordSchema, {
        year: d.year,
        month: d.month,
        day: d.day,
        log: period_log.PERIOD_LOG_AS_USUAL,
      }),
    );
    await this.parts.store.insertMenstrualPeriods(
      days.map(
        (d) =>
          new MenstrualPeriodModel({
            userId: this.userId,
            dateTime: calendarDayText(d),
            status: "recordedPeriod",
            flow: "asUsual",
          }),
      ),
    );
  }

  async toMenstrualPeriodPage(): Promise<void> {
    const card = this.parts.card();
    if (card !== undefined) {
      this.parts.log("MenstrualCycleSettingLogic reloads the cycle card's latest period");
      await card.getLatestMenstrualPeriod().catch((error: unknown) => {
        this.parts.log(`MenstrualCycleSettingLogic cycle card not reloaded: ${String(error)}`);
      });
    }
    this.parts.backToFirst();
    // the cycle page resolves only when it closes
    if (card !== undefined) void card.toPageName(menstrualTrackingRoute);
  }
}

// The cycle tracking page's controller: the selected day, the records loaded around it, the predicted windows, the
// flow sheet and recording a day. What the page shows of a day is computed from these (cycle_day.ts), never kept.
//
// Invariants: days are calendar days (page i is today + (i − 365) days); the newest load of records and the newest
// prediction win, an older one that finishes later is dropped; Done stores the selected day's own record.
import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import type { Clock } from "platform";
import { type ColorToken, P, S, VeltoController } from "veltobase";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  noon,
  readCalendarDay,
} from "../../../../base/utils/calendar_day.ts";
import {
  type MenstrualFlow,
  MenstrualPeriodModel,
  type MenstrualPeriodSettingModel,
  type MenstrualStatus,
} from "../../../../object_db/model/menstrual_period_model.ts";
import { DayController } from "../../common_widget/day_controller.ts";
import { flowTitle } from "./cycle_card.ts";
import {
  type CycleWindows,
  cycleRange,
  type DayCard,
  type DayColour,
  dayCard,
  dayColours,
  dayOfPage,
  isRecordedFlow,
  monthStart,
  pageOfDay,
} from "./cycle_day.ts";
import type { CyclePrediction } from "./cycle_prediction.ts";
import { cycleLogText } from "./cycle_watch_form.ts";
import type { PredictionSuccess } from "./menstrual_period_manger.ts";

export const periodOptionsRoute = "/pages/watch/page/PeriodOptionsPage";

/** Days after the selected day that a load reaches. */
const loadDaysAhead = 60;

export interface MenstrualPeriodParts {
  clock: Clock;
  /** The preference "userId"; empty for a guest. */
  userId: () => string;
  store: {
    getMenstrualPeriods(lastDate: string, firstDate: string, userId: string): Promise<MenstrualPeriodModel[]>;
    insertMenstrualPeriod(model: MenstrualPeriodModel): Promise<void>;
  };
  predict: (success: PredictionSuccess, failure: (text: string) => void) => Promise<void>;
  connected: () => boolean;
  /** Sends the stored settings and days to the watch. */
  send: (success: () => void, failure: (text: string) => void) => Promise<void>;
  /** Opens the options page with the selected day; resolves when it closes. */
  openOptions: (day: string) => Promise<unknown>;
  /** The settings' first day of the week, which the calendar starts its rows on. */
  weekStartDay: () => number;
  log: (line: string) => void;
}

/** One row of the flow sheet. */
export class FLowModel {
  isSelect: boolean;

  constructor(
    readonly flow: MenstrualFlow,
    isSelect = false,
  ) {
    this.isSelect = isSelect;
    makeObservable(this, { isSelect: observable });
  }

  get text(): string {
    return flowTitle(this.flow);
  }
}

export interface StatusBox {
  title: string;
  colour: ColorToken;
  opacity: number;
  icon: string;
  days: string;
  dayUnits: string;
  /** Only the title is shown: nothing is known of the day. */
  startOnly: boolean;
}

const boxes: Record<
  MenstrualStatus,
  { title: () => string; colour: ColorToken; opacity?: number; icon: () => string }
> = {
  recordedPeriod: {
    title: () => S.current.menstrual_guide_recorded,
    colour: "menstrualPeriodRecordedPeriod",
    icon: () => P.recordedPeriod,
  },
  possiblePeriodDay: {
    title: () => S.current.menstrual_des_possible,
    colour: "menstrualPeriodPossiblePeriodDay",
    opacity: 0.6,
    icon: () => P.possiblePeriod,
  },
  predictedPeriodDay: {
    title: () => S.current.menstrual_des_predict,
    colour: "menstrualPeriodPredictedPeriodDay",
    icon: () => P.predictedPeriod,
  },
  predictedFertileWindow: {
    title: () => S.current.menstrual_des_window,
    colour: "menstrualPeriodPredictedFertileWindow",
    icon: () => P.predictedFertileWindow,
  },
};

export function statusBox(card: DayCard): StatusBox {
  if (card.status === undefined) {
    return {
      title: S.current.menstrual_des_start,
      colour: "systemNeutral100",
      opacity: 1,
      icon: P.recordedPeriod,
      days: card.days,
      dayUnits: card.dayUnits,
      startOnly: true,
    };
  }
  const box = boxes[card.status];
  return {
    title: box.title(),
    colour: box.colour,
    opacity: box.opacity ?? 1,
    icon: box.icon(),
    days: card.days,
    dayUnits: card.dayUnits,
    startOnly: false,
  };
}

export const dayColourTokens: Record<DayColour, ColorToken> = {
  recorded: "menstrualPeriodRecordedPeriod",
  possible: "menstrualPeriodPossiblePeriodDay",
  predicted: "menstrualPeriodPredictedPeriodDay",
  fertile: "menstrualPeriodPredictedFertileWindow",
};

interface Prediction {
  latest: CalendarDay | undefined;
  result: CyclePrediction | undefined;
  isOpenPeriod: boolean;
  isOpenFertile: boolean;
}

export class MenstrualPeriodLogic extends VeltoController {
  readonly range = cycleRange;
  readonly userId: string;
  selected: CalendarDay;
  readonly dayController: DayController;
  records: readonly MenstrualPeriodModel[] = [];
  prediction: Prediction = { latest: undefined, result: undefined, isOpenPeriod: true, isOpenFertile: true };
  readonly flows = (["noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"] as const).map(
    (flow) => new FLowModel(flow, flow === "asUsual"),
  );
  currentFlow: MenstrualFlow = "asUsual";
  /** Each redraw of the calendar reloads the records around the selected day. */
  calendarVersion = 0;
  private loads = 0;
  private predictions = 0;
  private loading: Promise<void> = Promise.resolve();
  private readonly offs: (() => void)[] = [];

  constructor(private readonly parts: MenstrualPeriodParts) {
    super();
    this.userId = parts.userId() === "" ? "1" : parts.userId();
    this.selected = this.today();
    this.dayController = new DayController(noon(this.selected));
    makeObservable<MenstrualPeriodLogic, "applyRecords" | "applyPrediction">(this, {
      selected: observable,
      records: observableRef,
      prediction: observableRef,
      currentFlow: observable,
      calendarVersion: observable,
      windows: computed,
      colours: computed,
      card: computed,
      box: computed,
      future: computed,
      page: computed,
      setDay: action,
      onDateTimeCallback: action,
      chooseSportType: action,
      updateFlowData: action,
      heavyFlow: action,
      redrawCalendar: action,
      applyRecords: action,
      applyPrediction: action,
    });
  }
  get weekStartDay(): number {
    return this.parts.weekStartDay();
  }

  today(): CalendarDay {
    return calendarDayOf(new Date(this.parts.clock.now()));
  }

  override onInit(): void {
    const asked = this.route?.parameters.lastTime;
    const day = asked ? readCalendarDay(asked) : undefined;
    if (day !== undefined) this.setDay(day);
    this.offs.push(
      reaction(
        () => [this.dayController.value, this.calendarVersion] as const,
        ([value]) => void this.onDateTimeCallback(value),
      ),
    );
    void this.start();
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  /** The first prediction and load; resolves when both are in. */
  async start(): Promise<void> {
    await this.startMenstrualCycle();
    await this.onDateTimeCallback(this.dayController.value);
  }

  /** Resolves when the newest load has landed. */
  settled(): Promise<void> {
    return this.loading;
  }

  /** The windows the status and the colours use: a window switched off is not known. */
  get windows(): CycleWindows {
    const { latest, result, isOpenPeriod, isOpenFertile } = this.prediction;
    if (result === undefined) return { latest };
    return {
      latest,
      period: isOpenPeriod ? result.period : undefined,
      possible: isOpenPeriod ? result.possible : undefined,
      fertile: isOpenFertile ? result.fertile : undefined,
    };
  }

  /** The loaded records of this user with a recorded flow, by day. */
  private recordedByDay(): Map<string, MenstrualPeriodModel> {
    const days = new Map<string, MenstrualPeriodModel>();
    for (const r of this.records) if (r.userId === this.userId && isRecordedFlow(r.flow)) days.set(r.dateTime, r);
    return days;
  }

  get colours(): Map<string, DayColour> {
    return dayColours([...this.recordedByDay().keys()], this.windows);
  }

  isRecordPeriod(day: CalendarDay): boolean {
    return this.recordedByDay().has(calendarDayText(day));
  }

  get card(): DayCard {
    return dayCard(this.selected, this.today(), this.windows, this.isRecordPeriod(this.selected));
  }

  get box(): StatusBox {
    return statusBox(this.card);
  }

  get future(): boolean {
    return calendarDayText(this.selected) > calendarDayText(this.today());
  }

  /** The carousel page of the selected day. */
  get page(): number {
    return pageOfDay(this.today(), this.selected);
  }

  /** The recorded record shown on a carousel page. */
  recordOfPage(page: number): MenstrualPeriodModel | undefined {
    return this.recordedByDay().get(calendarDayText(dayOfPage(this.today(), page)));
  }

  // Day changes

  setDay(day: CalendarDay): void {
    this.selected = day;
    this.dayController.setValue(noon(day));
  }

  /** A carousel page change; page 0 back wraps to page 730 and on. */
  onIndexChanged(page: number): void {
    const wrapped = ((page % (cycleRange + 1)) + cycleRange + 1) % (cycleRange + 1);
    this.setDay(dayOfPage(this.today(), wrapped));
  }

  /** A tap or a page change of the calendar. */
  onDaySelected(date: Date): void {
    this.setDay(calendarDayOf(date));
  }

  redrawCalendar(): void {
    this.calendarVersion += 1;
  }

  /** The calendar shows `date`: the records from two months before its month on are loaded again. */
  onDateTimeCallback(date: Date): Promise<void> {
    this.selected = calendarDayOf(date);
    this.loading = this.queryMenstrualRecordPeriod(calendarDayText(monthStart(this.selected, -2)));
    return this.loading;
  }

  async queryMenstrualRecordPeriod(start: string): Promise<void> {
    const mine = ++this.loads;
    const end = calendarDayText(addCalendarDays(this.selected, loadDaysAhead));
    try {
      const records = await this.parts.store.getMenstrualPeriods(end, start, this.userId);
      if (mine === this.loads) this.applyRecords(records);
    } catch (error) {
      this.parts.log(`MenstrualPeriodLogic cycle days not read: ${String(error)}`);
    }
  }

  private applyRecords(records: readonly MenstrualPeriodModel[]): void {
    this.records = records;
  }

  /** The windows from the latest period start; with no settings stored, 28 and 5 with both predictions on. */
  async startMenstrualCycle(): Promise<void> {
    const mine = ++this.predictions;
    let outcome: Prediction | undefined;
    await this.parts.predict(
      (latest, settings, result) => {
        outcome = { latest: readCalendarDay(latest.dateTime), result, ...switchesOf(settings) };
      },
      () => {
        outcome = { ...this.prediction, result: undefined };
      },
    );
    if (outcome !== undefined && mine === this.predictions) this.applyPrediction(outcome);
  }

  private applyPrediction(outcome: Prediction): void {
    this.prediction = outcome;
    const { possible, period, fertile } = this.windows;
    const span = (s: typeof period) =>
      s === undefined ? "none" : cycleLogText(1, "span", () => `${calendarDayText(s[0])}-${calendarDayText(s[1])}`);
    this.parts.log(`可能的生理期${span(possible)}`);
    this.parts.log(`预测的生理期${span(period)}`);
    this.parts.log(`易孕窗口${span(fertile)}`);
    this.redrawCalendar();
  }

  // Flow sheet

  /** Opens the sheet's rows on the selected day's flow, or "As Usual" for a day without a record. */
  heavyFlow(): void {
    const record = this.recordedByDay().get(calendarDayText(this.selected));
    this.currentFlow = record?.flow ?? "asUsual";
    this.updateFlowData(this.currentFlow);
  }

  updateFlowData(flow: MenstrualFlow): void {
    for (const row of this.flows) row.isSelect = row.flow === flow;
  }

  chooseSportType(index: number): void {
    this.flows.forEach((row, i) => {
      if (i === index) {
        row.isSelect = !row.isSelect;
        this.currentFlow = row.flow;
      } else row.isSelect = false;
    });
  }

  /** Done of the flow sheet: stores the selected day with the chosen flow, or takes it back with none chosen. */
  async recordPeriod(): Promise<void> {
    const date = calendarDayText(this.selected);
    const chosen = this.flows.find((row) => row.isSelect);
    const stored = (await this.parts.store.getMenstrualPeriods(date, date, this.userId)).find(
      (r) => r.dateTime === date && r.userId === this.userId,
    );
    const record = stored ?? new MenstrualPeriodModel({ userId: this.userId, dateTime: date });
    if (chosen !== undefined) {
      record.flow = chosen.flow;
      record.status = "recordedPeriod";
    } else record.flow = "noRecord";
    await this.parts.store.insertMenstrualPeriod(record);
    this.parts.log(`MenstrualPeriodLogic stored ${cycleLogText(1, "day", () => `${date} ${record.flow}`)}`);
    await this.onDateTimeCallback(noon(this.selected));
    await this.startMenstrualCycle();
    this.redrawCalendar();
    await this.setMenstrual();
  }

  /** Sends the cycle data when the watch is connected; a failure is only logged. */
  async setMenstrual(): Promise<void> {
    if (!this.parts.connected()) return;
    await new Promise<void>((resolve) => {
      this.parts
        .send(
          () => resolve(),
          (text) => {
            this.parts.log(`生理周期发送记录数据失败${text}`);
            resolve();
          },
        )
        .catch((error: unknown) => {
          this.parts.log(`生理周期发送记录数据失败${String(error)}`);
          resolve();
        });
    });
  }

  /** Opens the options page; when it closes the records and the windows are read again. */
  async toPeriodOptions(): Promise<void> {
    await this.parts.openOptions(calendarDayText(this.selected));
    await this.startMenstrualCycle();
    await this.onDateTimeCallback(noon(this.selected));
  }
}

function switchesOf(settings: MenstrualPeriodSettingModel | undefined): {
  isOpenPeriod: boolean;
  isOpenFertile: boolean;
} {
  if (settings === undefined) return { isOpenPeriod: true, isOpenFertile: true };
  return { isOpenPeriod: settings.isOpenPeriod === true, isOpenFertile: settings.isOpenFertile === true };
}

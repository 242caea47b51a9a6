// The activity detail page's controller: active calories of a day (hourly bars), week, month or year (day or
// month bars), the period's totals and its daily averages. Each average divides its own sum by the days on which
// that value is not 0, so a day the watch counted steps but no calories still counts for the steps.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { VeltoActivityModel, VeltoActivityValueModel } from "velto_blue_manage/db/row_models.ts";
import type { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import { formatCount } from "../../../../base/utils/locale_format.ts";
import { PeriodDetailLogic, type PeriodLoad, type PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { hourGroupBars } from "../step/step_bars.ts";
import {
  type ActivityPageParts,
  calorieLabel,
  distanceLabel,
  kmToMiles,
  n,
  showsKilometres,
} from "./activity_units.ts";

/** The summary texts of one card. */
export interface ActivityData {
  /**
   * These are finished texts with their unit, such as "1,000 kcal"; the page prints them as they
   * are.
   */
  calories: string;
  steps: string;
  distance: string;
  stand: string;
  exercise: string;
  floors: string;
  /**
   * A copy of the controller's flag at the time the texts were built, so the flag has to be
   * settled before the summary.
   */
  floorsSupport: boolean;
}

export interface ActivityOverviewAndAverageData {
  overview: ActivityData;
  average: ActivityData;
}

/** A period's sums and, per value, the days on which it was not 0. */
export interface ActivitySums {
  /**
   * Raw stored amounts, with distance in metres and exercise in minutes. The same shape also holds
   * the day counts, where every field is a number of days.
   */
  calories: number;
  steps: number;
  distance: number;
  stand: number;
  exercise: number;
  floors: number;
}

type SumKey = keyof ActivitySums;
/**
 * Drives the summing, the day counting and the averages, so a value left out here would keep a sum
 * of 0 and have no average.
 */
const sumKeys: readonly SumKey[] = ["calories", "steps", "distance", "stand", "exercise", "floors"];

/**
 * Every column goes through n() before it is added up. The calories are the active ones; rest
 * calories sit in a column of their own and are not counted here.
 */
function rowValues(row: VeltoActivityModel): ActivitySums {
  return {
    calories: n(row.totalCalories),
    steps: n(row.totalStep),
    distance: n(row.totalDistances),
    stand: n(row.totalStand),
    exercise: n(row.totalExercise),
    floors: n(row.totalFloorsClimbed),
  };
}

/** "1  h  35 min" (the hour text keeps its own blanks), "45 min". */
export function exerciseDuration(minutes: number): string {
  // For 135 minutes this gives 2 hours and a rest of 15; below 60 the hour part is left out, so 0
  // reads "0 min".
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} ${S.current.min}`;
  const hourUnit = S.current.hour.replaceAll("%", "");
  return `${hours} ${hourUnit} ${rest} ${S.current.min}`;
}

/**
 * One load runs from fetchData through the sums and bars to a new summary and chart state, which
 * the page observes. onInit must come first, because it starts the units read that each load waits
 * for before it writes any distance.
 */
export class ActivityDetailLogic extends PeriodDetailLogic {
  floorsSupport = false;
  /**
   * True only when the route said nothing about floors; the loaded rows may then switch the floors
   * row on.
   */
  private floorsFromRows = false;
  calorieUnit = "";
  distanceUnit = "";
  chartState: CommonBarChartState | undefined = undefined;
  summary: ActivityOverviewAndAverageData | undefined = undefined;
  private unitSettings: Promise<UserUnitModel | undefined> = Promise.resolve(undefined);
  /**
   * Not observable: a change alone redraws nothing, and the value counts when the next summary is
   * built.
   */
  private kilometres = true;

  constructor(
    period: PeriodParts,
    private readonly pageParts: Pick<ActivityPageParts, "store" | "units" | "log" | "settings">,
  ) {
    super(period, pageParts.settings);
    makeObservable(this, {
      floorsSupport: observable,
      calorieUnit: observable,
      distanceUnit: observable,
      chartState: observableRef,
      summary: observableRef,
    });
  }

  override onInit(): void {
    // Set before super.onInit() so that a load begun there waits for the real units, not the
    // resolved placeholder. The catch turns a failed read into undefined, so awaiting it later
    // cannot throw and the page still loads.
    this.unitSettings = this.pageParts.units().catch((error: unknown) => {
      this.pageParts.log(`ActivityDetailLogic: units not read: ${String(error)}`);
      return undefined;
    });
    super.onInit();
    // Registered here, before a load gets past its store read to its own wait on the same promise,
    // so labels and kilometre flag are set by the time that load builds its texts.
    void this.unitSettings.then(
      action((units) => {
        this.calorieUnit = calorieLabel(units);
        this.distanceUnit = distanceLabel(units);
        this.kilometres = showsKilometres(units);
      }),
    );
    const argument = this.route?.arguments as { floorsSupport?: unknown } | undefined;
    // a reload loses the arguments: the rows read then tell whether the watch counts floors
    this.floorsFromRows = argument?.floorsSupport === undefined;
    // Anything but a literal true leaves the row off. A load's results arrive only after an await,
    // so they already see both flags.
    this.floorsSupport = argument?.floorsSupport === true;
  }

  /**
   * Returns undefined when the read failed or a newer load took over; the summary and chart state
   * then stay as they were.
   */
  async fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    let rows: VeltoActivityModel[];
    try {
      // only the Day tab draws the slots
      const slots = load.dateType === DateType.dateDay;
      rows = await this.pageParts.store.getActivityNewTimeData(start, end, { slots });
      // The distance texts depend on the units, so the load waits even though the rows are already
      // there.
      await this.unitSettings;
    } catch (error) {
      this.pageParts.log(`ActivityDetailLogic: period ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
    // an older period's answer never replaces a newer one's
    if (!load.current) return undefined;
    const type = load.dateType;
    // The first object adds up amounts, the second counts days. Steps of 3000, 6000, 0 and 1000
    // give a sum of 10000 and a count of 3, hence an average of 3333.
    const sums: ActivitySums = { calories: 0, steps: 0, distance: 0, stand: 0, exercise: 0, floors: 0 };
    const days: ActivitySums = { calories: 0, steps: 0, distance: 0, stand: 0, exercise: 0, floors: 0 };
    const bars: Bar[] = [];
    const monthBars = new MonthBars();
    const extra: TooltipMap = new Map();
    const colors = [ColorStyles.healthActivity];
    for (const row of rows) {
      const values = rowValues(row);
      for (const key of sumKeys) {
        sums[key] += values[key];
        if (values[key] !== 0) days[key]++;
      }
      // Skips only the drawing; the row's steps, distance and other values have already been added
      // above.
      if (values.calories === 0) continue;
      if (type === DateType.dateDay) {
        // The hourly bars come from the slots, while the day's total comes from the row's own
        // column.
        const calories = (slot: VeltoActivityValueModel) => n(slot.activityCalories);
        hourGroupBars(row, calories, colors, S.current.Kilocalorie, bars, extra, this.settings.hourFormat);
      } else {
        ChartUtil.createBar(colors, bars, monthBars, [0, values.calories], type, row.createTime ?? "", extra, start, {
          unit: S.current.Kilocalorie,
        });
      }
    }
    // Has to follow the loop, since it is handed the bars and month bars that the rows filled.
    ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, unit: S.current.Kilocalorie });
    const data = ChartUtil.buildChartData(type, { barList: bars, extraData: extra, startDate: start });
    // One action makes the changes arrive together, so no observer draws the new totals beside the
    // old chart. The floors flag goes first because the summary copies it.
    action(() => {
      // Rows can only switch the flag on; a later period without floors does not take the row away
      // again.
      if (this.floorsFromRows && rows.some((row) => row.floorsClimbedSupport === true)) this.floorsSupport = true;
      this.summary = this.buildOverviewAndAverageData(days, sums);
      this.chartState = new CommonBarChartState(type, data, this.settings);
    })();
    return data;
  }

  /**
   * Both parameters have the same type, so swapped arguments would still compile: the day counts
   * come first, then the sums.
   */
  buildOverviewAndAverageData(days: ActivitySums, sums: ActivitySums): ActivityOverviewAndAverageData {
    const hourUnit = S.current.hour.replaceAll("%", "");
    const km = (metres: number) => metres / 1000;
    const distance = (kilometres: number) =>
      `${(this.kilometres ? kilometres : kilometres * kmToMiles).toFixed(2)} ${this.distanceUnit}`;
    const texts = (v: ActivitySums, kilometres: number): ActivityData => ({
      calories: `${formatCount(v.calories)} ${this.calorieUnit}`,
      steps: `${formatCount(v.steps)} ${S.current.steps}`,
      distance: distance(kilometres),
      stand: `${v.stand} ${hourUnit}`,
      exercise: exerciseDuration(v.exercise),
      // the row is labelled "Floors Climbed"; the table has no plural for the unit word
      floors: formatCount(v.floors),
      floorsSupport: this.floorsSupport,
    });
    // A value that was 0 on every day has a count of 0; dividing by at least 1 gives 0 instead of
    // NaN.
    const divisor = (key: SumKey) => Math.max(1, days[key]);
    // Averages are cut, not rounded: 1000 kcal over 3 days reads 333. Distance is the exception,
    // because its text is made from the uncut kilometres passed separately below.
    const average = Object.fromEntries(
      sumKeys.map((k) => [k, Math.trunc(sums[k] / divisor(k))]),
    ) as unknown as ActivitySums;
    return {
      overview: texts(sums, km(sums.distance)),
      average: texts(average, km(sums.distance) / divisor("distance")),
    };
  }
}

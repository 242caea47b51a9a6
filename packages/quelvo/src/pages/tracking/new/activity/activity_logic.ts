// The activity day page's controller: one day per page, the ring of active calories against the calorie goal and
// the six value cards. A day once loaded is served from the cache when the user swipes back to it; coming back
// from the goal page reads the selected day again so a changed goal shows at once.
import { action, makeObservable, observable } from "mobx";
import type { VeltoActivityModel, VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import type { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import type { ChartDataAndState } from "veltochart";
import { calendarDayOf, readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { formatCount } from "../../../../base/utils/locale_format.ts";
import { BaseChartLogic } from "../base_chart/base_chart_logic.ts";
import {
  type ActivityPageParts,
  calorieLabel,
  distanceLabel,
  distanceText,
  n,
  showsKilometres,
} from "./activity_units.ts";

export const activityDetailRoute = "/pages/watch/page/ActivityDetailPage";
export const changeGoalsRoute = "/pages/tracking/page/ChangeGoalsPage";

/** One value card of the day page. */
export interface ActivityItem {
  shown: boolean;
  value: string;
  goal: string;
}

export interface ActivityPageItemData {
  activeCalories: number;
  calorieGoal: number;
  /** Active calories over the goal, not limited to 1. */
  ringProgress: number;
  steps: ActivityItem;
  totalCalories: ActivityItem;
  distance: ActivityItem;
  stand: ActivityItem;
  exercise: ActivityItem;
  floors: ActivityItem;
}

/** A calorie goal of 0 cannot come from the editors; the ring is then full as soon as there are calories. */
export function ringProgress(calories: number, goal: number): number {
  if (goal === 0) return calories > 0 ? 1 : 0;
  return calories / goal;
}

/** The page's day from its row (or an empty row) and the goals it carries; without goals the calorie goal is 1. */
export function createPageItemData(
  row: VeltoActivityModel,
  goals: VeltoGoalsModel | undefined,
  units: UserUnitModel | undefined,
): ActivityPageItemData {
  const km = showsKilometres(units);
  const active = n(row.totalCalories);
  const calorieGoal = goals === undefined ? 1 : n(goals.calories);
  const item = (value: number, goal: number | string, shown = true): ActivityItem => ({
    shown,
    value: formatCount(value),
    goal: typeof goal === "number" ? formatCount(goal) : goal,
  });
  return {
    activeCalories: active,
    calorieGoal,
    ringProgress: ringProgress(active, calorieGoal),
    steps: item(n(row.totalStep), n(goals?.steps)),
    totalCalories: item(active + n(row.totalRestCalories), ""),
    distance: {
      shown: true,
      value: distanceText(n(row.totalDistances), km),
      goal: distanceText(n(goals?.distance), km),
    },
    stand: item(n(row.totalStand), n(goals?.stand)),
    exercise: item(n(row.totalExercise), n(goals?.exercise)),
    floors: item(n(row.totalFloorsClimbed), 0, row.floorsClimbedSupport === true),
  };
}

export class ActivityLogic extends BaseChartLogic<ActivityPageItemData> {
  calorieUnit = "";
  distanceUnit = "";
  /** On only for the one read made after the goal page closes. */
  private units: Promise<UserUnitModel | undefined> = Promise.resolve(undefined);

  constructor(private readonly parts: ActivityPageParts) {
    super(parts.clock, parts.settings);
    makeObservable(this, { calorieUnit: observable, distanceUnit: observable });
  }

  override onInit(): void {
    super.onInit();
    this.units = this.parts.units().catch((error: unknown) => {
      this.parts.log(`ActivityLogic: units not read: ${String(error)}`);
      return undefined;
    });
    void this.units.then(
      action((units) => {
        this.calorieUnit = calorieLabel(units);
        this.distanceUnit = distanceLabel(units);
      }),
    );
  }

  /** The cached day when there is one (and no reload is asked), else the day read from the store. */
  async fetchDayData(start: string, end: string): Promise<ChartDataAndState<ActivityPageItemData> | undefined> {
    const day = readCalendarDay(start);
    const page = day === undefined ? this.currentIndex : this.pageOfDay(day);
    if (this.chartCache.has(page) && !this.reloading) return undefined;
    try {
      const rows = await this.parts.store.getActivityNewTimeData(start, end);
      const units = await this.units;
      const row = rows[0];
      const model =
        row === undefined
          ? createPageItemData({} as VeltoActivityModel, await this.parts.store.goalsOn(start), units)
          : createPageItemData(row, row.veltoGoalsModel, units);
      return { model };
    } catch (error) {
      // the page keeps what it showed
      this.parts.log(`ActivityLogic: day ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }

  buildChartStateAndData(): ChartDataAndState<ActivityPageItemData> {
    return { model: emptyActivityDay() };
  }

  /** The shown page's day, or undefined before its first load. */
  currentDay(): ActivityPageItemData | undefined {
    return this.chartCache.get(this.currentIndex)?.model;
  }

  goToDetail = (): void => {
    void this.parts.open(activityDetailRoute, {
      arguments: { floorsSupport: this.currentDay()?.floors.shown ?? false },
    });
  };

  goToSetGoalPage = async (): Promise<void> => {
    await this.parts.open(changeGoalsRoute);
    await this.reloadPage(this.pageOfDay(calendarDayOf(this.selectDateTime)));
  };
}

/** What the page shows before its day arrives: zeros, goal 350 under the ring, goal lines at 0. */
export function emptyActivityDay(): ActivityPageItemData {
  const zero = (goal: string): ActivityItem => ({ shown: true, value: "0", goal });
  return {
    activeCalories: 0,
    calorieGoal: 350,
    ringProgress: 0,
    steps: zero("0"),
    totalCalories: zero(""),
    distance: zero("0"),
    stand: zero("0"),
    exercise: zero("0"),
    floors: zero("0"),
  };
}

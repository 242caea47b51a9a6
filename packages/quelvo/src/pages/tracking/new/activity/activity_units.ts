// What the activity and steps pages read besides the bases' period parts, and the unit texts they share. Stored
// distances are metres; a walking/running unit other than 1 shows miles, by the factor the pages have always used.
import type { Clock } from "platform";
import type { VeltoActivityModel, VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import type { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S } from "veltobase";
import type { ChartSettings } from "../base_chart/chart_types.ts";

export interface ActivityStore {
  /**
   * The current user's activity day rows between two "yyyy-MM-dd" days, newest first; with `slots` false without
   * their quarter-hour slots, which only a day's hourly bars draw.
   */
  getActivityNewTimeData(start: string, end: string, options?: { slots?: boolean }): Promise<VeltoActivityModel[]>;
  /** The goals in force on a day without an activity row. */
  goalsOn(day: string): Promise<VeltoGoalsModel>;
}

export interface ActivityPageParts {
  clock: Clock;
  settings: ChartSettings;
  store: ActivityStore;
  /** The current user's stored unit settings; undefined without a stored user. */
  units(): Promise<UserUnitModel | undefined>;
  /** Opens a route; resolves when it closes. */
  open(route: string, options?: { arguments?: unknown }): Promise<unknown>;
  log(line: string): void;
}

/** Kilometres to miles as the pages have always converted them. */
export const kmToMiles = 0.6213712;

/** True when distances show in kilometres: a walking/running unit of 1 or none. */
export const showsKilometres = (units: UserUnitModel | undefined): boolean => (units?.walkingRunningUnit ?? 1) === 1;

export function distanceLabel(units: UserUnitModel | undefined): string {
  return showsKilometres(units) ? S.current.km : S.current.mi_unit;
}

/** "kcal" for calorie unit 1 or none, else the fixed kilojoule text; only the label changes. */
export function calorieLabel(units: UserUnitModel | undefined): string {
  return (units?.calorieUnit ?? 1) === 1 ? S.current.kcal : "KJ";
}

/** Metres in the display unit, exactly two decimals. */
export function distanceText(metres: number, kilometres: boolean): string {
  const km = metres / 1000;
  return (kilometres ? km : km * kmToMiles).toFixed(2);
}

/** A stored number that is absent or not finite counts as 0. */
export const n = (value: number | undefined): number => (value !== undefined && Number.isFinite(value) ? value : 0);

// The activity goal page's controller: five goals changed in memory with minus and plus, sent to the watch when
// the user leaves and stored only once the watch accepts them. Leaving without a change sends nothing.
import { action, makeObservable, observable, observableRef } from "mobx";
import { UserGoalModel, type UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S, VeltoController } from "veltobase";
import { kmToMiles } from "../../../tracking/new/activity/activity_units.ts";
import { type GoalParts, minus, plus, sendGoals, twoDecimals } from "./goal_send.ts";

export type GoalKind = "steps" | "calories" | "stand" | "exercise" | "distance";

export interface GoalLimits {
  max: number;
  min: number;
  step: number;
  initial: number;
}

/**
 * Distance limits apply to the shown unit, so 20 means 20 km or 20 miles. The initial values fill
 * the page only until the stored goals arrive.
 */
export const activityGoalLimits: Readonly<Record<GoalKind, GoalLimits>> = {
  steps: { max: 50000, min: 1000, step: 500, initial: 8000 },
  calories: { max: 9950, min: 50, step: 50, initial: 350 },
  stand: { max: 16, min: 0, step: 1, initial: 8 },
  exercise: { max: 120, min: 5, step: 5, initial: 30 },
  distance: { max: 20, min: 0, step: 0.5, initial: 5 },
};

export const goalKinds: readonly GoalKind[] = ["steps", "calories", "stand", "exercise", "distance"];

/** Unit 1 is kilometres, 2 miles; none or 0 counts as 1. */
const showsMiles = (units: UserUnitModel | undefined) => {
  // Any value other than 0 and 1 selects miles, not just 2.
  const unit = units?.walkingRunningUnit ?? 1;
  return unit !== 1 && unit !== 0;
};

export interface ActivityGoalParts extends GoalParts {
  units(): Promise<UserUnitModel | undefined>;
}

export class ActivityGoalLogic extends VeltoController {
  readonly values: Record<GoalKind, number> = {
    steps: activityGoalLimits.steps.initial,
    calories: activityGoalLimits.calories.initial,
    stand: activityGoalLimits.stand.initial,
    exercise: activityGoalLimits.exercise.initial,
    distance: activityGoalLimits.distance.initial,
  };
  distanceUnit = "";
  /** Set once the stored goals arrived; presses do nothing before. */
  goalsModel: UserGoalModel | undefined = undefined;
  /**
   * Blocks a second back while a send is under way. It is not observable, so changing it renders
   * nothing.
   */
  isSending = false;
  private miles = false;
  /**
   * The values as shown right after loading, against which changed compares. The exact metres are
   * kept separately because the shown distance is rounded.
   */
  private stored: Record<GoalKind, number> | undefined;
  private storedMetres = 0;

  constructor(private readonly parts: ActivityGoalParts) {
    super();
    // The private method loaded has to be named in the type argument, or TypeScript rejects its
    // entry here.
    makeObservable<ActivityGoalLogic, "loaded">(this, {
      values: observable,
      distanceUnit: observable,
      goalsModel: observableRef,
      onPlus: action,
      onMinus: action,
      loaded: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // The unit has to be known before loaded converts the distance, so it is read first. If either
    // read fails, the error is logged and goalsModel stays undefined: presses do nothing and back
    // closes without sending.
    try {
      const units = await this.parts.units();
      this.miles = showsMiles(units);
      const goals = await this.parts.getGoals();
      this.loaded(goals);
    } catch (error) {
      this.parts.log(`ActivityGoalLogic: stored goals not read: ${String(error)}`);
    }
  }

  /**
   * A goal missing from the store becomes 0, not its initial value. As one action, this shows all
   * values together.
   */
  private loaded(goals: Awaited<ReturnType<GoalParts["getGoals"]>>): void {
    this.distanceUnit = this.miles ? S.current.mi_unit : S.current.km;
    this.storedMetres = goals.distance ?? 0;
    const km = this.storedMetres / 1000;
    this.values.steps = goals.steps ?? 0;
    this.values.calories = goals.calories ?? 0;
    this.values.stand = goals.stand ?? 0;
    this.values.exercise = goals.exercise ?? 0;
    // 5000 metres show as 5 km or about 3.11 miles.
    this.values.distance = twoDecimals(this.miles ? km * kmToMiles : km);
    // Copied after the rounding; comparing with unrounded numbers could report a change nobody
    // made.
    this.stored = { ...this.values };
    this.goalsModel = new UserGoalModel().formGoalsMode(goals);
  }

  onPlus = (kind: GoalKind): void => {
    if (this.goalsModel === undefined) return;
    const l = activityGoalLimits[kind];
    // Rounding keeps floating point remainders out of the value, which atMin, atMax and changed
    // compare with strict equality.
    this.values[kind] = twoDecimals(plus(this.values[kind], l.step, l.max));
  };

  onMinus = (kind: GoalKind): void => {
    if (this.goalsModel === undefined) return;
    const l = activityGoalLimits[kind];
    this.values[kind] = twoDecimals(minus(this.values[kind], l.step, l.min));
  };

  atMin(kind: GoalKind): boolean {
    return this.values[kind] === activityGoalLimits[kind].min;
  }

  atMax(kind: GoalKind): boolean {
    return this.values[kind] === activityGoalLimits[kind].max;
  }

  /**
   * Compares values, not presses: a plus followed by a minus back to the stored number counts as
   * unchanged.
   */
  private changed(): boolean {
    const stored = this.stored;
    return stored !== undefined && goalKinds.some((k) => stored[k] !== this.values[k]);
  }

  /** The system back and the title bar's back; always false, so the page closes only from here. */
  back = async (): Promise<boolean> => {
    const goals = this.goalsModel;
    // The running sendCommand closes the page when it ends, so a further back must neither send
    // again nor close early.
    if (this.isSending) return false;
    if (goals === undefined || !this.changed()) {
      this.parts.close();
      return false;
    }
    // Without a connection nothing is sent. The page still closes and the edits are dropped.
    if (!this.parts.connected()) {
      this.parts.toast(S.current.goal_set_failed);
      this.parts.close();
      return false;
    }
    // Set before the send starts, so the next back already finds it.
    this.isSending = true;
    goals.steps = this.values.steps;
    goals.kcal = this.values.calories;
    goals.standingHour = this.values.stand;
    goals.exerciseMin = this.values.exercise;
    goals.distance = this.distanceMetres();
    // Not awaited: back returns false at once, and sendCommand closes the page later.
    void this.sendCommand(goals);
    return false;
  };

  /** The stored metres while the shown distance is unchanged, else the shown value in metres, truncated. */
  distanceMetres(): number {
    // Avoids drift from rounding: 5000 metres shown as 3.11 miles would convert back to 5005.
    if (this.stored !== undefined && this.values.distance === this.stored.distance) return this.storedMetres;
    const value = this.values.distance;
    // For example, 3.61 miles are 5809.73 metres and are sent as 5809.
    return Math.trunc(this.miles ? value * 1.609344 * 1000 : value * 1000);
  }

  /**
   * Both outcomes show a toast and close the page, but only an accepted send passes the goals to
   * close.
   */
  async sendCommand(goals: UserGoalModel): Promise<void> {
    const ok = await sendGoals(this.parts, goals, "ActivityGoalLogic");
    this.isSending = false;
    if (ok) {
      this.parts.toast(S.current.goal_set_successfully);
      this.parts.close(goals);
    } else {
      this.parts.toast(S.current.goal_set_failed);
      this.parts.close();
    }
  }
}

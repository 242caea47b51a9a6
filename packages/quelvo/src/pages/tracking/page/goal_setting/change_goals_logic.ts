// The goal editor behind the goal cards: every card of a page changes the one goal record of the one editor, and
// the page that holds the cards asks the editor to send when its user moves on.
import { action, makeObservable, observable, observableRef } from "mobx";
import { UserGoalModel, type UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S, VeltoController } from "veltobase";
import { type GoalParts, goalCountText, goalDistanceText, minus, plus, sendGoals, twoDecimals } from "./goal_send.ts";

export enum GoalType {
  activeType = 0,
  exerciseType = 1,
  standType = 2,
  stepsType = 3,
  distanceType = 4,
}

/** "GoalType.activeType". */
export const goalTypeText = (type: GoalType): string => `GoalType.${GoalType[type]}`;

interface EditorLimits {
  max: number;
  min: number;
  step: number;
  updateId: string;
}

export const editorLimits: Readonly<Record<GoalType, EditorLimits>> = {
  [GoalType.activeType]: { max: 9950, min: 50, step: 50, updateId: "goalCalories" },
  [GoalType.exerciseType]: { max: 120, min: 0, step: 5, updateId: "goalExercise" },
  [GoalType.standType]: { max: 16, min: 0, step: 1, updateId: "goalStand" },
  [GoalType.stepsType]: { max: 50000, min: 1000, step: 500, updateId: "goalSteps" },
  [GoalType.distanceType]: { max: 20000, min: 0, step: 500, updateId: "goalDistance" },
};

export interface ChangeGoalsParts extends GoalParts {
  units(): Promise<UserUnitModel | undefined>;
  /** Closes the loading overlay the holding page may show while a send runs. */
  dismissLoading(): void;
}

export class ChangeGoalsLogic extends VeltoController {
  readonly texts: Record<GoalType, string> = {
    [GoalType.activeType]: "200",
    [GoalType.exerciseType]: "0",
    [GoalType.standType]: "0",
    [GoalType.stepsType]: "0",
    [GoalType.distanceType]: "0",
  };
  distanceUnit = "";
  isBusy = false;
  /** Built once the stored goals arrived; presses and sends do nothing before. */
  goalsModel: UserGoalModel | undefined = undefined;
  private miles = false;

  constructor(private readonly parts: ChangeGoalsParts) {
    super();
    makeObservable(this, {
      texts: observable,
      distanceUnit: observable,
      isBusy: observable,
      goalsModel: observableRef,
      increaseData: action,
      reduceData: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const units = await this.parts.units();
      this.miles = (units?.walkingRunningUnit ?? 1) !== 1;
      const goals = await this.parts.getGoals();
      action(() => {
        this.distanceUnit = this.miles ? S.current.mi_unit : S.current.km;
        this.texts[GoalType.activeType] = String(goals.calories ?? 0);
        this.texts[GoalType.exerciseType] = String(goals.exercise ?? 0);
        this.texts[GoalType.standType] = String(goals.stand ?? 0);
        this.texts[GoalType.stepsType] = String(goals.steps ?? 0);
        this.texts[GoalType.distanceType] = String(goals.distance ?? 0);
        this.goalsModel = new UserGoalModel().formGoalsMode(goals);
      })();
    } catch (error) {
      this.parts.log(`ChangeGoalsLogic: stored goals not read: ${String(error)}`);
    }
  }

  value(type: GoalType): number {
    return Number.parseInt(this.texts[type], 10);
  }

  increaseData = (type: GoalType): void => {
    const l = editorLimits[type];
    this.write(type, plus(this.value(type), l.step, l.max));
  };

  reduceData = (type: GoalType): void => {
    const l = editorLimits[type];
    this.write(type, minus(this.value(type), l.step, l.min));
  };

  private write(type: GoalType, value: number): void {
    const goals = this.goalsModel;
    if (goals === undefined) return;
    this.texts[type] = String(value);
    switch (type) {
      case GoalType.activeType:
        goals.kcal = value;
        break;
      case GoalType.exerciseType:
        goals.exerciseMin = value;
        break;
      case GoalType.standType:
        goals.standingHour = value;
        break;
      case GoalType.stepsType:
        goals.steps = value;
        break;
      case GoalType.distanceType:
        goals.distance = value;
        break;
    }
  }

  /** The card's value: grouped digits, or the distance in the display unit with two decimals at most. */
  shownValue(type: GoalType): string {
    const value = this.value(type);
    if (type !== GoalType.distanceType) return goalCountText(value);
    const km = value / 1000;
    return goalDistanceText(twoDecimals(this.miles ? km / 1.609344 : km));
  }

  /** The set-up's Next: sends silently when the watch is connected, else leaves the goals as they were. */
  settingUpGoal = async (): Promise<void> => {
    const goals = this.goalsModel;
    if (goals === undefined || !this.parts.connected()) return;
    await this.sendCommand(goals, true);
  };

  async sendCommand(goals: UserGoalModel, silent: boolean): Promise<void> {
    const ok = await sendGoals(this.parts, goals, "ChangeGoalsLogic");
    if (silent) return;
    action(() => (this.isBusy = false))();
    this.parts.dismissLoading();
    if (ok) {
      this.parts.toast(S.current.goal_set_successfully);
      this.parts.close(goals);
    } else {
      this.parts.toast(S.current.goal_set_failed);
      this.parts.close();
    }
  }
}

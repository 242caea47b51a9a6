// What both goal editors need of the watch and the store, and the one way they send: the stored profile and units
// with the edited goals as one user-settings message; only an accepted message is stored as today's goals.
import type { UserGoalInput } from "velto_blue_manage/db/goals_rows.ts";
import type { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import {
  type UserGoalModel,
  type UserInfoModel,
  UserModel,
  type UserUnitModel,
} from "velto_blue_manage/model/user_model.ts";
import { MathUtils } from "../../../../base/utils/math_utils.ts";

export interface GoalParts {
  getGoals(): Promise<VeltoGoalsModel>;
  setGoals(goals: UserGoalInput): Promise<number>;
  /** The current user's stored profile, units and goals; null when none is stored. */
  profile(): Promise<UserModel | null>;
  /** The watch link's device state is connected. */
  connected(): boolean;
  setUserInfo(
    profile: UserInfoModel,
    units: UserUnitModel,
    goals: UserGoalModel,
    success: () => void,
    options: { errCallBack?: (text: string) => void },
  ): void;
  toast(text: string): void;
  /** Closes the page, with a result or none. */
  close(result?: unknown): void;
  log(line: string): void;
}

/** Sends the goals; resolves true when the watch accepted them, once the store kept them (or failed to). */
export async function sendGoals(parts: GoalParts, goals: UserGoalModel, who: string): Promise<boolean> {
  let user: UserModel | null = null;
  try {
    user = await parts.profile();
  } catch (error) {
    parts.log(`${who}: stored profile not read: ${String(error)}`);
  }
  const model = user ?? new UserModel();
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      resolve(ok);
    };
    parts.setUserInfo(
      model.userInfoModel,
      model.userUnitModel,
      goals,
      () => {
        // the watch took them either way; a failing store is logged, and the caller reads what was stored
        parts
          .setGoals(goals)
          .catch((error: unknown) => parts.log(`${who}: goals not stored: ${String(error)}`))
          .finally(() => answer(true));
      },
      {
        errCallBack: (text) => {
          parts.log(`${who}: the watch did not take the goals: ${text}`);
          answer(false);
        },
      },
    );
  });
}

/** Rounded to two decimals as written and read back. */
export const twoDecimals = (value: number): number => Number.parseFloat(value.toFixed(2));

/** The shortest decimal form with at least one decimal digit: 5.0, 3.61, 20.0. */
export function goalDistanceText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** Steps and calories with a comma between groups of three digits from 1000 up. */
export const goalCountText = (value: number): string => MathUtils.getFormatStepCount(value);

/** Minus stops at the minimum but never raises a value already below it. */
export function minus(value: number, step: number, min: number): number {
  const next = value - step;
  if (next >= min) return next;
  return Math.min(value, min);
}

/** Plus stops at the maximum; a value stored above it comes down to it. */
export const plus = (value: number, step: number, max: number): number => Math.min(value + step, max);

// The second controller of the units step: it loads the stored record into a copy of its own and fills that copy's
// unset units by its own height and weight rules. The copy never becomes the record the step shows or sends, so
// the step's labels and its send do not depend on which controller finishes loading first; the stored goals it
// reads become the goals of whatever record is current.
import { type GoalsRow, UserGoalModel, UserModel } from "velto_blue_manage/model/index.ts";
import { VeltoController } from "veltobase";

export interface UnitSettingsParts {
  storedUser(): Promise<UserModel | null>;
  country(): string;
  storedGoals(): Promise<GoalsRow>;
  current(): UserModel | undefined;
  log(line: string): void;
}

const imperialHeight = ["CA", "US", "NZ", "AU", "GB", "ZA"];
const poundWeight = ["BD", "PK", "CA", "US", "NZ", "GB", "ZA"];

/** Fills the unset unit fields by this controller's rules; a set field, 0 included, stays. */
export function fillUnitSettings(user: UserModel, country: string): void {
  const u = user.userUnitModel;
  u.hourFormat ??= 0;
  u.walkingRunningUnit ??= 1;
  u.cyclingUnit ??= 1;
  u.heightUnit ??= imperialHeight.includes(country) ? 2 : 1;
  u.weightUnit ??= poundWeight.includes(country) ? 2 : country === "IE" ? 3 : 1;
  u.airTempUnit ??= 1;
  u.calorieUnit ??= 1;
}

export class UnitSettingsLogic extends VeltoController {
  userModel: UserModel | undefined;
  countryCode = "";

  constructor(private readonly parts: UnitSettingsParts) {
    super();
  }

  override onInit(): void {
    this.getUserInfo().catch((error: unknown) =>
      this.parts.log(`UnitSettingsLogic getUserInfo failed: ${String(error)}`),
    );
  }

  async getUserInfo(): Promise<void> {
    const stored = await this.parts.storedUser();
    this.countryCode = this.parts.country();
    this.parts.log(`UnitSettingsLogic stored ${stored?.toString() ?? "none"}`);
    const user = stored ?? new UserModel();
    const goals = new UserGoalModel().formGoalsMode(await this.parts.storedGoals());
    const current = this.parts.current();
    if (current !== undefined) current.userGoalModel = goals;
    user.userGoalModel = goals;
    this.userModel = user;
    this.parts.log(`UnitSettingsLogic loaded ${user.toString()}`);
    this.initData();
  }

  initData(): void {
    if (this.userModel !== undefined) fillUnitSettings(this.userModel, this.countryCode);
  }
}

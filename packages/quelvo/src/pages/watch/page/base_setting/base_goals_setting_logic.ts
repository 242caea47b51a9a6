// The setup's goals step: the goal editor's steps and move-calories cards. Next hands the goals to the editor,
// which sends them silently when the watch is connected, and moves on at once without waiting for the watch.
import { VeltoController } from "veltobase";
import type { ChangeGoalsLogic } from "../../../tracking/page/goal_setting/change_goals_logic.ts";

export const timeAndDateRoute = "/pages/watch/page/timeAndDateTimeSettingsPage";

export interface BaseGoalsSettingParts {
  /** Registers a new goal editor with the page's route; it loads the stored goals at once. */
  registerGoals(): ChangeGoalsLogic;
  replace(route: string): void;
  log(line: string): void;
}

export class BaseGoalsSettingLogic extends VeltoController {
  goals: ChangeGoalsLogic | undefined;

  constructor(private readonly parts: BaseGoalsSettingParts) {
    super();
  }

  override onInit(): void {
    this.goals = this.parts.registerGoals();
  }

  onNext(): void {
    this.goals?.settingUpGoal().catch((error: unknown) => this.parts.log(`settingUpGoal failed: ${String(error)}`));
    this.parts.replace(timeAndDateRoute);
  }
}

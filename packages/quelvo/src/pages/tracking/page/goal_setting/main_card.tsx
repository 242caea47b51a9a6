// One goal card of the goal editor: every card of a page works with the one editor registered for it, so the
// cards change one goal record.
import { observer } from "mobx-react-lite";
import { type Color, TextStyles } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { text } from "../../new/activity/activity_views.tsx";
import { GoalCardFrame } from "./activity_goal_page.tsx";
import { ChangeGoalsLogic, type GoalType } from "./change_goals_logic.ts";

/** Milliseconds between the steps of a held button. */
export const editorRepeatMs = 100;

export interface MainCardProps {
  label: string;
  goalType: GoalType;
  max: number;
  min: number;
  color: Color;
  unit: string;
}

export const MainCard = observer(function MainCard({ label, goalType, max, min, color, unit }: MainCardProps) {
  // the page's binding registers the one editor both cards share
  const logic = useController(ChangeGoalsLogic);
  const value = logic.value(goalType);
  return (
    <GoalCardFrame
      className="main-card"
      kind={String(goalType)}
      width={343}
      color={color}
      interval={editorRepeatMs}
      minusDim={!(min < value)}
      plusDim={value >= max}
      onMinus={() => logic.reduceData(goalType)}
      onPlus={() => logic.increaseData(goalType)}
      value={logic.texts[goalType] === "0" ? "0" : logic.shownValue(goalType)}
      unit={unit}
      label={<span style={text(TextStyles.bodyMedium)}>{label}</span>}
    />
  );
});

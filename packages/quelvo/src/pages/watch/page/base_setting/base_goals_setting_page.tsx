// The setup's goals step: the steps and move-calories cards of the goal editor, and Next.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useController, useThemeRepaint } from "veltobase/ui.ts";
import { editorLimits, GoalType } from "../../../tracking/page/goal_setting/change_goals_logic.ts";
import { MainCard } from "../../../tracking/page/goal_setting/main_card.tsx";
import { BaseGoalsSettingLogic } from "./base_goals_setting_logic.ts";
import { SetupScaffold } from "./setup_page_frame.tsx";

/**
 * The colour, alignment and margin come after the spread, so they win over the same keys in the
 * given style. The colour falls back to systemNeutral100 when left out.
 */
const text = (style: object, color = ColorStyles.systemNeutral100) => ({
  ...style,
  color: color.css,
  textAlign: "start" as const,
  margin: `0 ${w(16)}px`,
});

/**
 * One goal block: title, card, hint. The limits are looked up by type in the editor's own table,
 * so the card and the editor cannot drift apart. MainCard receives no current value from here,
 * only the type, limits, label, unit and colour. GoalType[type] turns the enum value back into its
 * member name, for example stepsType.
 */
function Goal({ type, title, hint, unit }: { type: GoalType; title: string; hint: string; unit: string }) {
  // Goal is not an observer, unlike the page, so redrawing it after a theme change is left to this
  // hook.
  useThemeRepaint();
  const limits = editorLimits[type];
  return (
    <div className="setup-goal" data-kind={GoalType[type]}>
      <div style={text(TextStyles.titleMedium)}>{title}</div>
      <div style={{ height: w(8) }} />
      <div style={{ margin: `0 ${w(16)}px`, display: "flex", justifyContent: "center" }}>
        <MainCard
          label={title}
          goalType={type}
          max={limits.max}
          min={limits.min}
          color={ColorStyles.systemButtonPrimaryNormal}
          unit={unit}
        />
      </div>
      <div style={{ height: w(8) }} />
      <div style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>{hint}</div>
      <div style={{ height: w(24) }} />
    </div>
  );
}

/**
 * The goal editor is not passed to the cards from here; it has to be registered first, which the
 * controller's onInit does.
 */
export const BaseGoalsSettingPage = observer(function BaseGoalsSettingPage() {
  const logic = useController(BaseGoalsSettingLogic);
  // The middle part takes the free height and scrolls, while Next stays below it. minHeight 0 is
  // needed for that: a flex child does not otherwise shrink below its content, and on a low screen
  // the cards would push the button out of view.
  return (
    <SetupScaffold routeId={logic.route.id}>
      <div
        className="setup-step base-goals-setting"
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <div className="setup-title" style={text(TextStyles.headlineLarge)}>
            {S.current.kcal}
          </div>
          <div style={{ height: w(16) }} />
          <Goal
            type={GoalType.stepsType}
            title={S.current.tracking_steps}
            hint={S.current.suggest_walking_steps_a_day}
            unit=""
          />
          <Goal
            type={GoalType.activeType}
            title={S.current.setGoals_moveCalories}
            hint={S.current.goalCalories_des}
            unit={S.current.kcal}
          />
        </div>
        <div style={{ margin: `0 ${w(16)}px` }}>
          <RLPureButton text={S.current.Next} onPressed={() => logic.onNext()} />
        </div>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(30) }} />
      </div>
    </SetupScaffold>
  );
});

// The goal editor's two cards of the first-run goals step over a goal record of the kit's own, and segment
// indicators of fixed weights, for the browser tests' readings and pixel probes.
import { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, S, w } from "veltobase";
import { VeltoScaffold } from "veltobase/ui.ts";
import { SegmentIndicatorWidget } from "../../pages/tracking/common_widget/segment_indicator_widget.tsx";
import { ChangeGoalsLogic, editorLimits, GoalType } from "../../pages/tracking/page/goal_setting/change_goals_logic.ts";
import { MainCard } from "../../pages/tracking/page/goal_setting/main_card.tsx";

/** Weights and marker of each indicator, in page order. */
export const kitSegments = [
  { weights: [3, 0, 5], marker: 0 },
  { weights: [0, 2, 0, 3], marker: 0 },
  { weights: [5, 0], marker: 0 },
  { weights: [1, 6, 1, 1], marker: 1 },
] as const;

// read when drawn: the theme is loaded after this module
const segmentColors = () => [
  ColorStyles.healthHeartRate,
  ColorStyles.healthSteps,
  ColorStyles.healthSleep,
  ColorStyles.healthActivity,
];

export const makeKitGoalEditor = () =>
  new ChangeGoalsLogic({
    getGoals: async () => new VeltoGoalsModel(),
    setGoals: async () => 0,
    profile: async () => null,
    connected: () => false,
    setUserInfo: (_p, _u, _g, _ok, { errCallBack }) => errCallBack?.("the kit has no watch"),
    toast: () => {},
    close: () => {},
    log: () => {},
    units: async () => undefined,
    dismissLoading: () => {},
  });

export function KitGoalCardsPage() {
  const card = (type: GoalType, label: string, unit: string) => (
    <MainCard
      label={label}
      goalType={type}
      max={editorLimits[type].max}
      min={editorLimits[type].min}
      color={ColorStyles.systemButtonPrimaryNormal}
      unit={unit}
    />
  );
  return (
    <VeltoScaffold title="Goal cards">
      <div style={{ display: "flex", flexDirection: "column", gap: w(16), padding: w(16) }}>
        {card(GoalType.stepsType, S.current.steps, "")}
        {card(GoalType.activeType, S.current.setGoals_moveCalories, ` ${S.current.kcal}`)}
        {kitSegments.map((s) => (
          <div key={s.weights.join()} data-testid="kit-segment" data-weights={s.weights.join()} style={{ width: 300 }}>
            <SegmentIndicatorWidget
              width={300}
              barHeight={12}
              gap={4}
              markerIndex={s.marker}
              markerShown
              colors={segmentColors().slice(0, s.weights.length)}
              weights={s.weights}
            />
          </div>
        ))}
      </div>
    </VeltoScaffold>
  );
}

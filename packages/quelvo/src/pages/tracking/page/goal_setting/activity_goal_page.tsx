// The activity goal page: five goal cards with minus and plus; leaving the page (its back button or the system
// back) hands the goals to the controller, which closes the page once the watch answered.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { type Color, ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { LongPressButton } from "../../common_widget/long_press_button.tsx";
import { text } from "../../new/activity/activity_views.tsx";
import { ActivityGoalLogic, type GoalKind } from "./activity_goal_logic.ts";
import { goalCountText, goalDistanceText } from "./goal_send.ts";

/** Milliseconds between the steps of a held button. */
export const goalRepeatMs = 50;

/** A value of 0 reads None without its unit. */
export function GoalValue({ value, unit }: { value: string; unit: string }) {
  useThemeRepaint();
  if (value === "0") {
    return (
      <span className="goal-value" style={text(TextStyles.displaySmall, ColorStyles.systemNeutral60)}>
        {S.current.none}
      </span>
    );
  }
  return (
    <span>
      <span className="goal-value" style={text(TextStyles.displaySmall)}>
        {value}
      </span>
      {unit !== "" && <span style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>{unit}</span>}
    </span>
  );
}

/**
 * A tap and a repeat tick of a held button run the same onStep. dim changes just the look: the
 * button still takes presses at a limit, so onStep itself must hold the value within its range.
 */
export function GoalButton({
  icon,
  dim,
  color,
  interval,
  onStep,
  name,
}: {
  icon: string;
  dim: boolean;
  color: Color;
  interval: number;
  onStep: () => void;
  name: string;
}) {
  // React writes a plain false into a data attribute as the text "false", which a [data-dim]
  // selector would still match; undefined leaves the attribute out.
  return (
    <span className={`goal-${name}`} data-dim={dim || undefined} style={{ opacity: dim ? 0.5 : 1, display: "flex" }}>
      <LongPressButton
        interval={interval}
        onTap={onStep}
        onRepeat={onStep}
        icon={<TintedIcon src={icon} color={color} size={w(24)} />}
      />
    </span>
  );
}

/**
 * The frame knows nothing of goals or limits: it gets finished text, two dim flags and two
 * callbacks. kind ends up only in the data-kind attribute. A caller that wants None shown must
 * pass value as exactly "0".
 */
export interface GoalCardFrameProps {
  className: string;
  kind: string;
  /**
   * Passed through w() like the frame's other sizes; when left out, no width style is set and the
   * layout around the card decides.
   */
  width?: number;
  color: Color;
  interval: number;
  minusDim: boolean;
  plusDim: boolean;
  onMinus: () => void;
  onPlus: () => void;
  value: string;
  unit: string;
  label: ReactNode;
}

/** Minus on the left, the value with its unit over the label in the middle, plus on the right. */
export function GoalCardFrame(p: GoalCardFrameProps) {
  useThemeRepaint();
  return (
    <div
      className={p.className}
      data-kind={p.kind}
      style={{
        width: p.width === undefined ? undefined : w(p.width),
        boxSizing: "border-box",
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: w(20),
        padding: w(16),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <GoalButton
        name="minus"
        icon={P.changeGoalsMinus}
        dim={p.minusDim}
        color={p.color}
        interval={p.interval}
        onStep={p.onMinus}
      />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <GoalValue value={p.value} unit={p.unit} />
        {p.label}
      </div>
      <GoalButton
        name="plus"
        icon={P.changeGoalsPlus}
        dim={p.plusDim}
        color={p.color}
        interval={p.interval}
        onStep={p.onPlus}
      />
    </div>
  );
}

/**
 * As an observer the card renders again when MobX state it reads here changes, so the value, the
 * dim flags and the distance unit have to be read during render, not cached outside it.
 */
const GoalCard = observer(function GoalCard({ logic, kind }: { logic: ActivityGoalLogic; kind: GoalKind }) {
  const value = logic.values[kind];
  // The leading space belongs to the unit, because GoalValue sets value and unit side by side with
  // nothing between them. Steps has an empty unit, which GoalValue leaves out. The table is built
  // on every render, so it picks up the current texts and distanceUnit.
  const units: Record<GoalKind, [string, string]> = {
    steps: [S.current.steps, ""],
    calories: [S.current.setGoals_moveCalories, ` ${S.current.kcal.replaceAll("%", "")}`],
    stand: [S.current.tracking_stand, ` ${S.current.setGoals_hours}`],
    exercise: [S.current.tracking_exercise, ` ${S.current.min}`],
    distance: [S.current.tracking_distance, ` ${logic.distanceUnit}`],
  };
  const [label, unit] = units[kind];
  // Zero has to be caught before formatting: goalDistanceText(0) gives "0.0", which GoalValue
  // would not take for None. Otherwise a distance of 5 reads "5.0" and 3.61 stays "3.61", steps of
  // 8000 read "8,000", and stand and exercise stay plain digits.
  const shown =
    value === 0
      ? "0"
      : kind === "distance"
        ? goalDistanceText(value)
        : kind === "steps" || kind === "calories"
          ? goalCountText(value)
          : String(value);
  return (
    <GoalCardFrame
      className="goal-card"
      kind={kind}
      color={ColorStyles.systemButtonPrimaryNormal}
      interval={goalRepeatMs}
      minusDim={logic.atMin(kind)}
      plusDim={logic.atMax(kind)}
      onMinus={() => logic.onMinus(kind)}
      onPlus={() => logic.onPlus(kind)}
      value={shown}
      unit={unit}
      label={<span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{label}</span>}
    />
  );
});

export const ActivityGoalPage = observer(function ActivityGoalPage() {
  // All five cards get this one logic, so a single back() covers the changes made on every card.
  const logic = useController(ActivityGoalLogic);
  const nav = useNav();
  // What addBackGuard returns becomes the effect's cleanup, which React runs on unmount and before
  // registering again for another nav or logic.
  useEffect(
    () =>
      nav.addBackGuard(10, () => {
        // back() is asynchronous but the guard has to answer at once, so the promise is dropped on
        // purpose and the guard returns before the watch has answered.
        void logic.back();
        return true;
      }),
    [nav, logic],
  );
  // heading and gap are called as functions, not used as JSX components: being created anew on
  // each render, they would count as new component types and React would remount their elements
  // every time.
  const heading = (t: string) => <p style={text(TextStyles.bodyLarge)}>{t}</p>;
  const gap = (n: number) => <div style={{ height: w(n) }} />;
  return (
    <VeltoScaffold title={S.current.setGoals_goals} cancelBlock={() => void logic.back()}>
      <div className="activity-goal" style={{ padding: w(15), overflowY: "auto" }}>
        {heading(S.current.main_goals)}
        {gap(16)}
        <GoalCard logic={logic} kind="steps" />
        {gap(16)}
        <GoalCard logic={logic} kind="calories" />
        {gap(24)}
        {heading(S.current.other_goals)}
        {gap(16)}
        <GoalCard logic={logic} kind="stand" />
        {gap(16)}
        <GoalCard logic={logic} kind="exercise" />
        {gap(16)}
        <GoalCard logic={logic} kind="distance" />
      </div>
    </VeltoScaffold>
  );
});

// The activity day page: the week strip, then one page per day with the ring of active calories, the value cards
// and the change-goal button.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, textOn, w } from "veltobase";
import { TintedIcon, useController, useThemeRepaint } from "veltobase/ui.ts";
import { formatCount } from "../../../../base/utils/locale_format.ts";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { type ActivityItem, ActivityLogic, emptyActivityDay } from "./activity_logic.ts";
import { ProgressRing, panelStyle, text } from "./activity_views.tsx";

/**
 * What one card draws, already put into words; DayPage decides the texts and ValueCard only lays
 * them out.
 */
interface CardSpec {
  key: string;
  title: string;
  /**
   * An empty unit leaves out the whole span, as for steps, so no stray blank follows the number.
   */
  unit: string;
  icon: string;
  /**
   * The card prints only the value from here; the goal reaches it through goalLine.
   */
  item: ActivityItem;
  /**
   * Undefined removes the line. The field is not optional, so every new card has to state whether
   * it has one.
   */
  goalLine: string | undefined;
}

/**
 * Holds no state and makes no choice about goals, so the rules for showing a goal line belong in
 * DayPage.
 */
function ValueCard({ spec }: { spec: CardSpec }) {
  useThemeRepaint();
  return (
    <div className="activity-card" data-card={spec.key} style={panelStyle()}>
      <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral80)}>{spec.title}</p>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: w(8) }}>
        <div>
          <p style={text(TextStyles.headlineSmall)}>
            <span className="activity-card-value">{spec.item.value}</span>
            {spec.unit !== "" && (
              <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}> {spec.unit}</span>
            )}
          </p>
          {spec.goalLine !== undefined && (
            <p className="activity-card-goal" style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>
              {spec.goalLine}
            </p>
          )}
        </div>
        <TintedIcon src={spec.icon} color={ColorStyles.healthActivity} size={w(32)} />
      </div>
    </div>
  );
}

/**
 * Draws whichever day the controller has selected, since the frame's page function hands over only
 * the controller and no day of its own.
 */
const DayPage = observer(function DayPage({ logic }: { logic: ActivityLogic }) {
  const day = logic.currentDay();
  // Kept apart from the fallback below, because the placeholder's "0" goals look just like those
  // of a loaded day whose goals really are 0. The first gets a goal line, the second does not.
  const empty = day === undefined;
  // The fallback gives the cards and the ring something to draw before the load: zeros with a
  // calorie goal of 350.
  const shown = day ?? emptyActivityDay();
  const goals = (goal: string) => `${S.current.setGoals_goals} ${goal}`;
  // before the day arrives every card but the total shows a goal line of 0
  const unlessZero = (item: ActivityItem) => (empty || item.goal !== "0" ? goals(item.goal) : undefined);
  // Array order is the order on screen. Distance calls goals() directly: a loaded goal of 0 reads
  // "0.00", not "0", so the zero test would not hide it anyway. The total has an empty goal and
  // shows a fixed text in place of one.
  const cards: CardSpec[] = [
    {
      key: "total",
      title: S.current.total_calories,
      unit: S.current.kcal,
      icon: P.activityCalories,
      item: shown.totalCalories,
      goalLine: ` ${S.current.activity_bmr_sum}`,
    },
    {
      key: "steps",
      title: S.current.tracking_steps,
      unit: "",
      icon: P.activitySteps,
      item: shown.steps,
      goalLine: unlessZero(shown.steps),
    },
    {
      key: "distance",
      title: S.current.tracking_distance,
      unit: logic.distanceUnit,
      icon: P.activityDistance,
      item: shown.distance,
      goalLine: goals(shown.distance.goal),
    },
    {
      key: "stand",
      title: S.current.tracking_stand,
      unit: S.current.setGoals_hours,
      icon: P.activityStand,
      item: shown.stand,
      goalLine: unlessZero(shown.stand),
    },
    {
      key: "exercise",
      title: S.current.tracking_exercise,
      unit: S.current.min,
      icon: P.activityExercise,
      item: shown.exercise,
      goalLine: unlessZero(shown.exercise),
    },
  ];
  // A loaded day gets the card only if its row says floors are supported, while the placeholder
  // always has it; the card can therefore vanish once the day arrives. Floors have no goal of
  // their own, so a loaded day shows no goal line.
  if (empty || shown.floors.shown) {
    cards.push({
      key: "floors",
      title: S.current.active_detail_floor_title,
      unit: S.current.active_detail_floor,
      icon: P.activityClimbStairs,
      item: shown.floors,
      goalLine: empty ? goals("0") : undefined,
    });
  }
  // The progress is passed on unlimited: 800 kcal against a goal of 500 hands the ring 1.6. The
  // calorie goal below it is shown even when it is 0, unlike the goal lines of most cards.
  return (
    <div className="activity-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <ProgressRing progress={shown.ringProgress} color={ColorStyles.healthActivity}>
        <TintedIcon src={P.activityCalories} color={ColorStyles.healthActivity} size={w(28)} />
        <p className="activity-ring-value" style={text(TextStyles.numberLarge)}>
          {formatCount(shown.activeCalories)}
        </p>
        <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{logic.calorieUnit}</p>
        <p className="activity-ring-goal" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
          {goals(formatCount(shown.calorieGoal))}
        </p>
      </ProgressRing>
      {cards.map((spec) => (
        <ValueCard key={spec.key} spec={spec} />
      ))}
      <button
        type="button"
        className="activity-change-goal"
        onClick={() => void logic.goToSetGoalPage()}
        style={{
          ...text(TextStyles.titleMedium, textOn(ColorStyles.systemButtonPrimaryNormal)),
          width: "100%",
          height: w(48),
          border: "none",
          borderRadius: w(24),
          background: ColorStyles.systemButtonPrimaryNormal.css,
          cursor: "pointer",
        }}
      >
        {S.current.change_goal}
      </button>
    </div>
  );
});

/**
 * The controller is fetched once here and handed down, so the frame's day selection and the drawn
 * day come from the same object.
 */
export const ActivityNewPage = observer(function ActivityNewPage() {
  const logic = useController(ActivityLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_activity}
      kind="activity"
      accent={ColorStyles.healthActivity}
      page={() => <DayPage logic={logic} />}
    />
  );
});

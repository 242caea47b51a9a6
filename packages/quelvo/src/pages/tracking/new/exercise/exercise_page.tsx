// The workout list: weeks newest first, each a header (workout days against the goal, total time) over its rows.
// The route's binding makes the controller (the voice assistant finds `ExerciseLogic` by type); the view hands it
// the sport-type sheet while drawn.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, figureValue, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { BottomSheets } from "../../../../base/dialog/bottom_sheets.tsx";
import { unitParts } from "../../../../base/utils/locale_format.ts";
import { SportIconWidget } from "../../common_widget/sport_icon_widget.tsx";
import { text } from "../activity/activity_views.tsx";
import { ExerciseLogic, type SportModel, type WeekSportModel, weekDurationSpans } from "./exercise_logic.ts";

/**
 * The list inside the sport-type sheet. It keeps no selection of its own: a tap passes that row's
 * sportType to close and leaves the rest to the caller. Rows are keyed by sportType, so two
 * choices with the same type would clash.
 */
function ChooseSportTypeWidget(props: {
  choices: readonly SportModel[];
  current: number;
  /**
   * Takes the type as a number; the page turns it into text, because the sheet's own close
   * callback is given a string.
   */
  close: (type: number) => void;
}) {
  useThemeRepaint();
  return (
    <div className="choose-sport-type" style={{ padding: `0 ${w(16)}px ${w(16)}px`, overflowY: "auto" }}>
      {props.choices.map((choice, i) => {
        // Selection goes by sportType, not by position in the list. When current matches none of
        // the choices, no row gets the brand colour or the check mark.
        const selected = choice.sportType === props.current;
        return (
          <button
            key={choice.sportType}
            type="button"
            className="sport-type-choice"
            data-type={choice.sportType}
            onClick={() => props.close(choice.sportType)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(12),
              width: "100%",
              height: w(56),
              border: "none",
              borderTop: i === 0 ? "none" : `1px solid ${ColorStyles.systemLineGray.css}`,
              background: "transparent",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <SportIconWidget width={w(28)} height={w(28)} path={choice.sportIcon} />
            <span
              style={{
                ...text(TextStyles.bodyLarge, selected ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral100),
                flex: 1,
                textAlign: "start",
              }}
            >
              {choice.sportName}
            </span>
            {selected && <TintedIcon src={P.iconCheck} color={ColorStyles.systemNeutralBrand} size={w(20)} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws one week from values the controller has already prepared. It is not an observer itself, so
 * it shows new figures when the page renders again, not when a field of week is changed in place.
 */
function WeekHeader({ week }: { week: WeekSportModel }) {
  useThemeRepaint();
  // The duration comes as a list of pieces so that figures and unit words can differ in style: a
  // piece flagged as number inherits the paragraph's title style, while the others get the small
  // grey one.
  const spans = weekDurationSpans(week.totalHours, week.totalMinutes);
  // Splits the goal into its figure and its unit word, because the figure shares the headline
  // style with the days done and the word is smaller. Three workout days against a goal of five
  // read as 3/5 followed by the word.
  const goalDays = unitParts(week.goalDays, "day");
  return (
    <div className="week-header" style={{ padding: `0 ${w(4)}px ${w(10)}px` }}>
      <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
        <span className="week-title" style={text(TextStyles.titleMedium)}>
          {week.weekTitle}
        </span>{" "}
        <span className="week-range">{week.dateRange}</span>
      </p>
      <p style={{ ...text(TextStyles.bodySmall, ColorStyles.systemNeutral60), marginTop: w(6) }}>
        {S.current.activity_total}
      </p>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-end" }}>
        <p className="week-days" style={text(TextStyles.headlineSmall)}>
          {week.workoutDays}/{goalDays.number}
          <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{goalDays.word}</span>
        </p>
        <div style={{ textAlign: "end" }}>
          <p style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>{S.current.Duration}</p>
          <p className="week-duration" style={text(TextStyles.titleMedium)}>
            {spans.map((span, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the spans are rebuilt whole
                key={i}
                style={span.number ? undefined : text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}
              >
                {span.text}
              </span>
            ))}
          </p>
        </div>
      </div>
    </div>
  );
}

/**
 * The whole card is one button. Its texts arrive already formatted, and open takes no argument
 * because the page binds the row when it creates the callback. The data-id attribute carries the
 * row's id into the markup.
 */
function SportRow({ row, open }: { row: SportModel; open: () => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="sport-row"
      data-id={row.id}
      onClick={open}
      style={{
        display: "block",
        width: "100%",
        border: "none",
        cursor: "pointer",
        textAlign: "start",
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: w(20),
        padding: w(16),
        marginBottom: w(10),
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span className="sport-name" style={text(TextStyles.bodyMedium)}>
          {row.sportName}
        </span>
        <span className="sport-date" style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>
          {row.dateText}
        </span>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginTop: w(6) }}>
        <div>
          <p style={text(TextStyles.headlineSmall)}>
            <span className="sport-figure" {...figureValue}>
              <span className="sport-value">{row.valueText}</span>{" "}
              <span className="sport-unit" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
                {row.unitText}
              </span>
            </span>
          </p>
          <p className="sport-duration" style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>
            {row.durationText}
          </p>
        </div>
        <SportIconWidget width={w(40)} height={w(40)} path={row.sportIcon} />
      </div>
    </button>
  );
}

/**
 * The empty state. The page draws it above the list container rather than instead of it, and the
 * controller's showNoData flag decides when, not the length of the list.
 */
function NoData() {
  useThemeRepaint();
  return (
    <div className="no-data" style={{ textAlign: "center", padding: `${w(120)}px ${w(30)}px 0` }}>
      <p style={text(TextStyles.titleLarge)}>{S.current.noData}</p>
      <p style={{ ...text(TextStyles.bodyMedium, ColorStyles.systemNeutral60), marginTop: w(10) }}>
        {S.current.please_put_on_the_watch}
      </p>
    </div>
  );
}

/**
 * The observer wrapper makes the page render again when observable controller fields it reads
 * while drawing change: the title, the empty-state flag and the week list. The rows and headers
 * below it are plain components and depend on this render for their updates.
 */
export const ExercisePage = observer(function ExercisePage() {
  const nav = useNav();
  const logic = useController(ExerciseLogic);
  // The arrow returns what attachSportTypePicker returns, so React runs that result as the cleanup
  // when the page unmounts, or before attaching again if logic or nav changes. Adding braces
  // without a return would lose the cleanup.
  useEffect(
    () =>
      logic.attachSportTypePicker(async (choices, current) => {
        // Waits until the sheet closes. A tapped row closes it with its type as text, so type 3
        // comes back as "3".
        const picked = await BottomSheets.showCustomBottomSheet(nav, S.current.change_workouts_type, (close) => (
          <ChooseSportTypeWidget choices={choices} current={current} close={(type) => close(String(type))} />
        ));
        // Turns the sheet's text back into a number. A missing result stays undefined instead of
        // going through Number, which would give NaN. Type 0 arrives as "0" and remains a real
        // choice, so callers should test for undefined, not for a falsy value.
        return picked === undefined || picked === "" ? undefined : Number(picked);
      }),
    [logic, nav],
  );
  // The title opens the sport-type choice and the action button opens the goal dialog, both
  // through the controller. Their promises are discarded with void, so errors have to be handled
  // there and not here. Weeks are keyed by dateRange and rows by id: two weeks with the same range
  // text would clash, and so would two rows with the same id within a week.
  return (
    <VeltoScaffold
      titleWidget={
        <span className="workouts-title" style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>
          <span
            style={{
              ...text(TextStyles.titleLarge),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              maxWidth: w(220),
            }}
          >
            {logic.sportTypeName}
          </span>
          <TintedIcon src={P.iconTrackingChevronDown} color={ColorStyles.systemNeutral100} size={w(16)} />
        </span>
      }
      titleWidgetClick={() => void logic.chooseSportType()}
      action={[
        <button
          key="goal"
          type="button"
          className="workouts-goal"
          onClick={() => void logic.showSetGoalDialog()}
          style={{ border: "none", background: "transparent", padding: `0 ${w(15)}px`, cursor: "pointer" }}
        >
          <span style={text(TextStyles.bodyLarge, ColorStyles.systemNeutralBrand)}>{S.current.Goal}</span>
        </button>,
      ]}
    >
      {logic.showNoData && <NoData />}
      <div className="sport-list" style={{ padding: `${w(10)}px ${w(15)}px ${w(30)}px` }}>
        {logic.weekSportList.map((week) => (
          <section key={week.dateRange} className="sport-week" style={{ marginBottom: w(20) }}>
            <WeekHeader week={week} />
            {week.workouts.map((row) => (
              <SportRow key={row.id} row={row} open={() => void logic.goToSportDetail(row)} />
            ))}
          </section>
        ))}
      </div>
    </VeltoScaffold>
  );
});

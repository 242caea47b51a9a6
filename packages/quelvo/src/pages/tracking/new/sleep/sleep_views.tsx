// The three cards of a sleep day page (duration, overview, stages) and the stage legend they share. Each takes its
// state or nothing; given nothing it shows its empty look. What each card shows is decided by the plain layout
// functions beside it, which the tests read.
import type { CSSProperties } from "react";
import { type Color, ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useThemeRepaint } from "veltobase/ui.ts";
import { SleepChartWidget } from "veltochart";
import { SegmentIndicatorWidget } from "../../common_widget/segment_indicator_widget.tsx";
import { panelStyle, text } from "../activity/activity_views.tsx";
import {
  bandColors,
  hourUnit,
  type SleepCycleModel,
  type SleepCycleState,
  type SleepDurationState,
  type SleepOverviewState,
  stageNames,
  stageThemeColors,
} from "./sleep_models.ts";

/**
 * Height of one stage lane in layout units, before w() scaling. StageChart uses it as the band
 * height, so the 144 units that SleepCycleWidget asks for hold 144 / 36 = 4 lanes, one for each of
 * the four stages. Change it together with that height.
 */
export const laneUnits = 36;

/** The duration line: the hour part is left out below one hour; "--" twice without a state or sleep. */
export function durationLine(state: SleepDurationState | undefined): { hours?: string; minutes: string } {
  // A missing state and a missing field both become 0 here, so the checks below need no separate
  // case for undefined.
  const h = state?.hours ?? 0;
  const m = state?.minutes ?? 0;
  // This test has to come before the one for zero hours, which would otherwise turn an empty night
  // into "0" minutes. With 0 h 45 min only minutes "45" is returned; 7 h 0 min gives "7" and "0".
  if (h === 0 && m === 0) return { hours: "--", minutes: "--" };
  if (h === 0) return { minutes: String(m) };
  return { hours: String(h), minutes: String(m) };
}

/** A stage tile's first line: hours only from one hour up. */
export function tileTime(hours: number, minutes: number): { hours?: string; minutes: string } {
  // Unlike durationLine, zero is a real value here: 0 h 0 min gives minutes "0", not "--", because
  // tiles are only drawn when there is a state. 1 h 5 min gives "1" and "5".
  return hours >= 1 ? { hours: String(hours), minutes: String(minutes) } : { minutes: String(minutes) };
}

/** The stage card's entries: one placeholder without a state. */
export function cycleEntries(state: SleepCycleState | undefined): (SleepCycleModel | undefined)[] {
  // The single undefined entry makes SleepCycleWidget's loop run once and draw the empty look. It
  // also covers a state whose cycles are undefined. An empty cycles array is passed through as it
  // is, so then no entry is drawn and only the legend remains.
  return state?.cycles === undefined ? [undefined] : state.cycles;
}

/**
 * Shared base for the rows of these cards. Overrides must follow the spread, as in the legend,
 * which replaces space-between with space-around.
 */
const row: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between" };
/**
 * A function rather than a constant, so panelStyle() and w() are evaluated at each render instead
 * of once when the module loads.
 */
const card = (): CSSProperties => ({ ...panelStyle(), display: "flex", flexDirection: "column", gap: w(10) });

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. The label
 * doubles as the React key and has to be unique within one list. The radius is in layout units and
 * is doubled for the dot's size: 3 gives a dot w(6) wide.
 */
export function sleepLevelWidget(color: Color, label: string, radius: number) {
  return (
    <span key={label} className="sleep-legend-entry" style={{ display: "inline-flex", alignItems: "center" }}>
      <span
        style={{
          width: w(radius * 2),
          height: w(radius * 2),
          borderRadius: "50%",
          background: color.css,
          flex: "none",
        }}
      />
      {/* the dot carries the stage's colour; the text stays in a readable one */}
      <span style={{ ...text(TextStyles.bodySmall, ColorStyles.systemNeutral80), marginInlineStart: w(5) }}>
        {label}
      </span>
    </span>
  );
}

/**
 * Names and colours are paired by index, so stageNames() and stageThemeColors() must keep the same
 * stage order. A name without a colour at its index takes the first colour instead of failing.
 */
export function sleepLevelInfoWidget() {
  const colors = stageThemeColors();
  return (
    <div className="sleep-legend" style={{ ...row, justifyContent: "space-around" }}>
      {stageNames().map((name, i) => sleepLevelWidget(colors[i] ?? colors[0], name, 3))}
    </div>
  );
}

/**
 * Takes strings that are already formatted, so each caller decides what zero or a missing value
 * looks like. Undefined hours drop the number and its unit together, while "--" is an ordinary
 * string and keeps the unit beside it.
 */
function TimeLine({ hours, minutes, large }: { hours?: string; minutes: string; large: CSSProperties }) {
  useThemeRepaint();
  const unit = text(TextStyles.bodyMedium, ColorStyles.systemNeutral60);
  // The minute unit starts with a space, and "pre" keeps that space from being collapsed.
  return (
    <p className="sleep-time" style={{ margin: 0, whiteSpace: "pre" }}>
      {hours !== undefined && (
        <>
          <span className="sleep-hours" style={large}>
            {hours}
          </span>
          <span style={unit}>{hourUnit()}</span>
        </>
      )}
      <span className="sleep-minutes" style={large}>
        {minutes}
      </span>
      <span style={unit}>{` ${S.current.min}`}</span>
    </p>
  );
}

/** A full-width bar of coloured parts by weight, without a marker. */
export function SplitBar({
  className,
  colors,
  weights,
}: {
  className: string;
  colors: readonly Color[];
  /**
   * Also written to data-weights joined by commas, so 20, 50, 20 and 10 become "20,50,20,10".
   */
  weights: readonly number[];
}) {
  return (
    <div className={className} data-weights={weights.join(",")}>
      <SegmentIndicatorWidget
        width={Number.POSITIVE_INFINITY}
        barHeight={15}
        gap={0}
        markerIndex={0}
        markerShown={false}
        colors={colors}
        weights={weights}
      />
    </div>
  );
}

/**
 * Legend and bar depend on whether a state is given, not on its length: a state of 0 h 0 min shows
 * "--" for the time but still draws both.
 */
export function SleepDurationWidget({ state }: { state?: SleepDurationState }) {
  useThemeRepaint();
  // Spread into TimeLine below. Below one hour the object has no hours key, so the prop arrives
  // undefined and the hour part disappears.
  const line = durationLine(state);
  return (
    <div className="sleep-duration" style={card()}>
      <div style={row}>
        <TimeLine {...line} large={text(TextStyles.headlineH1)} />
        <TintedIcon src={P.sleepIcon} color={ColorStyles.healthSleep} size={w(32)} />
      </div>
      {state !== undefined && (
        <>
          {sleepLevelInfoWidget()}
          <SplitBar className="sleep-split" colors={state.colors} weights={state.percentages} />
        </>
      )}
    </div>
  );
}

/**
 * One stage tile of the overview card, built by a plain function like the legend entries. The name
 * serves as key, data-stage and visible label at once, so data-stage changes with the displayed
 * text. The percent is printed as given, without rounding. The flex of 1 lets the two tiles of a
 * row share its width.
 */
function sleepScoreWidget(name: string, color: Color, hours: number, minutes: number, percent: number) {
  return (
    <div
      key={name}
      className="sleep-tile"
      data-stage={name}
      style={{
        flex: 1,
        border: `1px solid ${ColorStyles.systemLineGray.css}`,
        borderRadius: w(12),
        padding: w(10),
        display: "flex",
        flexDirection: "column",
        gap: w(6),
      }}
    >
      <TimeLine {...tileTime(hours, minutes)} large={text(TextStyles.titleLarge)} />
      <div style={row}>
        {sleepLevelWidget(color, name, 3)}
        <span
          className="sleep-tile-percent"
          style={text(TextStyles.bodySmall, ColorStyles.systemNeutral80)}
        >{`${percent}%`}</span>
      </div>
    </div>
  );
}

export function SleepOverviewWidget({ state }: { state?: SleepOverviewState }) {
  useThemeRepaint();
  // Taken apart by position: deep, light, rem, awake. The names on the next line rely on the same
  // order, and a reordering of either list would put a stage's time under another stage's name or
  // colour.
  const [deep, light, rem, awake] = stageThemeColors();
  const [deepName, lightName, remName, awakeName] = stageNames();
  // Only a missing state gives "--" for the score; a score of 0 prints "0". The marker index falls
  // back to 0 without a state, but the marker is hidden then, so no level is suggested. The hint
  // and the two rows of tiles need a state and are left out together.
  return (
    <div className="sleep-overview" style={card()}>
      <div style={row}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: w(6) }}>
          <TintedIcon src={P.sleepQuality} color={ColorStyles.healthSleep} size={w(20)} />
          <span style={text(TextStyles.titleSmall, ColorStyles.healthSleep)}>{S.current.sleep_quality_score}</span>
        </span>
        <span className="sleep-level" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
          {state?.levelText ?? S.current.none}
        </span>
      </div>
      <div style={row}>
        <span className="sleep-score" style={text(TextStyles.headlineH1)}>
          {state === undefined ? "--" : String(state.score)}
        </span>
        <div className="sleep-band" data-level={state?.level}>
          <SegmentIndicatorWidget
            width={120}
            barHeight={8}
            gap={2}
            markerIndex={state?.level ?? 0}
            markerShown={state !== undefined}
            colors={bandColors}
            weights={[1, 1, 1, 1]}
          />
        </div>
      </div>
      {state !== undefined && (
        <>
          <p
            className="sleep-hint"
            style={{
              ...text(TextStyles.bodySmall, ColorStyles.systemNeutral60),
              background: ColorStyles.systemBackgroundGray.css,
              borderRadius: w(10),
              padding: w(10),
            }}
          >
            {state.hint}
          </p>
          <div style={{ display: "flex", gap: w(10) }}>
            {sleepScoreWidget(deepName, deep, state.deepHours, state.deepMinutes, state.deepPercent)}
            {sleepScoreWidget(lightName, light, state.lightHours, state.lightMinutes, state.lightPercent)}
          </div>
          <div style={{ display: "flex", gap: w(10) }}>
            {sleepScoreWidget(remName, rem, state.remHours, state.remMinutes, state.remPercent)}
            {sleepScoreWidget(awakeName, awake, state.awakeHours, state.awakeMinutes, state.awakePercent)}
          </div>
        </>
      )}
    </div>
  );
}

/** A stage chart with its bed and wake-up times; `model` absent draws the empty chart and "--:--". */
export function StageChart({ model, width, height }: { model?: SleepCycleModel; width: number; height: number }) {
  useThemeRepaint();
  const caption = text(TextStyles.bodySmall, ColorStyles.systemNeutral60);
  // The tops in heightList are in layout units and scaled here to match the scaled band height,
  // whereas widthList is handed over unscaled. The row of times gets the chart's own width, which
  // puts bed time at its left end and wake-up time at its right.
  return (
    <div className="sleep-stage-chart" style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
      <SleepChartWidget
        size={{ width: w(width), height: w(height) }}
        bandHeight={w(laneUnits)}
        widthList={model?.widthList ?? []}
        heightList={(model?.heightList ?? []).map((top) => w(top))}
        colorList={model?.colorList ?? []}
        bandColor={ColorStyles.systemBackgroundGray}
        altBandColor={ColorStyles.systemBackgroundGray.withOpacity(0.5)}
      />
      <div style={{ ...row, width: w(width) }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>
          <TintedIcon src={P.sleepMoon} color={ColorStyles.systemNeutral60} size={w(14)} />
          <span className="sleep-bed-time" style={caption}>
            {model?.bedTime ?? "--:--"}
          </span>
        </span>
        <span style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>
          <span className="sleep-wake-time" style={caption}>
            {model?.wakeUp ?? "--:--"}
          </span>
          <TintedIcon src={P.sleepSunFog} color={ColorStyles.systemNeutral60} size={w(14)} />
        </span>
      </div>
    </div>
  );
}

/**
 * Draws one time line and chart per entry, then a single legend for all of them, which appears
 * even without a state. Minutes are split here rather than by durationLine, so the hour part is
 * kept below one hour: 95 minutes give "1" and "35", 45 give "0" and "45".
 */
export function SleepCycleWidget({ state }: { state?: SleepCycleState }) {
  return (
    <div className="sleep-cycles" style={card()}>
      {cycleEntries(state).map((model, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions in the night
        <div key={i} className="sleep-cycle" style={{ display: "flex", flexDirection: "column", gap: w(8) }}>
          <TimeLine
            hours={model === undefined ? "--" : String(Math.trunc(model.totalMinutes / 60))}
            minutes={model === undefined ? "--" : String(model.totalMinutes % 60)}
            large={text(TextStyles.headlineMedium)}
          />
          <StageChart model={model} width={303} height={144} />
        </div>
      ))}
      {sleepLevelInfoWidget()}
    </div>
  );
}

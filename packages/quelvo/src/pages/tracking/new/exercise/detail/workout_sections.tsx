// The five sections of the workout detail panel: summary, splits, elevation, heart rate and heart-rate zones. Each
// reads its id's counter so it is drawn again when the controller posts it, and hides without its data.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { Color, ColorStyles, figureValue, S, TextStyles, VeltoScreen, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { joinLabels } from "../../../../../base/utils/locale_format.ts";
import { SportIconWidget } from "../../../common_widget/sport_icon_widget.tsx";
import { ChartView } from "../../base_chart/chart_view.tsx";
import { SegmentRow } from "../sport_segment/segment_row.tsx";
import type { ExerciseDetailLogic, PostId } from "./exercise_detail_logic.ts";

const missing = "--";
/**
 * Undefined and the empty string both become the dashes, while "0" passes through, so a measured
 * zero still shows as a figure. Callers can pass `info?.value` straight in: a null `info` gives
 * undefined and ends as dashes.
 */
const shown = (text: string | undefined) => (text === undefined || text === "" ? missing : text);
/**
 * The colour and the zero margin come after the spread, so they win over whatever the text style
 * sets; the margin also cancels the browser's own spacing around `<p>`. The default colour is
 * evaluated at each call, not once when the module loads.
 */
const t = (style: CSSProperties, color: Color = ColorStyles.systemNeutral100): CSSProperties => ({
  ...style,
  color: color.css,
  margin: 0,
});
const grey = (style: CSSProperties = TextStyles.bodySmall) => t(style, ColorStyles.systemNeutral60);
const card = (): CSSProperties => ({
  background: ColorStyles.systemBackgroundPositive.css,
  borderRadius: w(20),
  padding: w(15),
});
const divider = () => <div style={{ height: 1, background: ColorStyles.systemLineGray.css, margin: `${w(12)}px 0` }} />;

/**
 * `gap` counts as true when left out, because it is compared with `false`. `side` may be `false`,
 * which React draws as nothing, so a caller can pass `condition && <button/>` directly.
 */
function Titled(props: { id: string; title: string; side?: ReactNode; gap?: boolean; children: ReactNode }) {
  return (
    <section className={`workout-section section-${props.id}`}>
      {props.gap !== false && <div style={{ height: w(25) }} />}
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginBottom: w(10) }}>
        <p className="section-title" style={t(TextStyles.titleMedium)}>
          {props.title}
        </p>
        {props.side}
      </div>
      <div style={card()}>{props.children}</div>
    </section>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between" }}>
      <span style={grey(TextStyles.bodyMedium)}>{label}</span>
      <span style={t(TextStyles.bodyMedium)}>{value}</span>
    </div>
  );
}

/** Reads the id's counter, so the caller is drawn again when it is posted. */
const posted = (logic: ExerciseDetailLogic, id: PostId) => logic.posted[id].get();

/**
 * Ordered from slow to fast: the gradient runs left to right through this list, and the legend
 * puts the slow label at the left end and the fast one at the right. Reordering the colours would
 * contradict the labels.
 */
const paceColors = [0xff71e6ff, 0xff5eedc9, 0xff5eea5b, 0xffff9973, 0xffff7c7c].map((v) => new Color(v));

function PaceLegend() {
  useThemeRepaint();
  // the words in the text colour: the pace colours are too light to read on the card, the bar beside them shows them
  const label = (text: string, side: "left" | "right"): ReactNode => (
    <span
      style={{
        ...t(TextStyles.bodySmall, ColorStyles.systemNeutral60),
        position: "absolute",
        [side]: 0,
        top: "50%",
        transform: "translateY(-50%)",
        padding: `0 ${w(6)}px`,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      {text}
    </span>
  );
  // The bar comes before the labels on purpose: all are absolutely positioned without a z-index,
  // so later siblings paint on top. Each label's card-coloured background then hides the stretch
  // of bar behind its words; with the labels first, the line would run through the text.
  return (
    <div className="pace-legend" style={{ position: "relative", height: w(20), marginTop: w(10) }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "50%",
          height: w(2),
          borderRadius: w(5),
          background: `linear-gradient(to right, ${paceColors.map((c) => c.css).join(", ")})`,
        }}
      />
      {label(S.current.workouts_detail_track_slow, "left")}
      {label(S.current.workouts_detail_track_fast, "right")}
    </div>
  );
}

/**
 * Unlike the other sections, this one stays on screen without data: the texts fall back to dashes,
 * an empty 56 by 56 box holds the icon's place so the header keeps its height, and the grid is
 * empty. The goal line needs a non-empty `goalText`, the legend a route. Each item's label is its
 * React key, so two items must not share a label.
 */
export const SportDataInfoWidget = observer(function SportDataInfoWidget({ logic }: { logic: ExerciseDetailLogic }) {
  posted(logic, "sportDataInfo");
  const info = logic.sportDataInfo;
  return (
    <section className="workout-section section-sportDataInfo" style={card()}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <p>
          <span className="sport-data-figure" {...figureValue}>
            <span className="summary-value" style={t(TextStyles.headlineH1)}>
              {shown(info?.value)}
            </span>{" "}
            <span style={t(TextStyles.bodyLarge)}>{shown(info?.unit)}</span>
          </span>
        </p>
        {info === null ? (
          <span style={{ width: w(56), height: w(56) }} />
        ) : (
          <SportIconWidget width={w(56)} height={w(56)} path={info.sportIcon} />
        )}
      </div>
      <p className="summary-name" style={t(TextStyles.titleMedium)}>
        {shown(info?.sportName)}
      </p>
      {info !== null && info.goalText !== "" && (
        <p className="summary-goal" style={t(TextStyles.bodyMedium, ColorStyles.systemNeutralBrand)}>
          {`${S.current.Goal}: ${info.goalText}`}
        </p>
      )}
      <p className="summary-date" style={grey()}>
        {shown(info?.dateText)}
      </p>
      {info?.hasRoute === true && <PaceLegend />}
      {divider()}
      <div className="summary-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
        {[...(info?.items ?? [])].map(([label, value]) => (
          <div
            key={label}
            className="summary-item"
            style={{ aspectRatio: "2.5", display: "flex", flexDirection: "column", justifyContent: "center" }}
          >
            <span className="item-value" style={t(TextStyles.titleMedium)}>
              {shown(value)}
            </span>
            <span className="item-label" style={grey()}>
              {label}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Five splits are all listed and no button appears; with six, the first five are listed and the
 * button leads to the rest.
 */
const listedSplits = 5;

/**
 * Hidden both for null and for an empty split list. `fastestIndex` counts within the whole list;
 * the slice starts at 0, so row positions still match it. If the fastest split is the seventh
 * (index 6), none of the five rows here is marked. The average below comes ready from the
 * controller and is not computed from the listed rows.
 */
export const SegmentDetailsWidget = observer(function SegmentDetailsWidget({ logic }: { logic: ExerciseDetailLogic }) {
  // Must stay above the early return. An observer follows what it read during its last render, so
  // a section that returned null before reading the counter would not be drawn again when its data
  // is posted. The sections below keep the same order for the same reason.
  posted(logic, "segmentDetails");
  const d = logic.segmentDetails;
  if (d === null || d.segments.length === 0) return null;
  // Decides two things together: the button beside the title, and, through `gap={!more}`, whether
  // the spacer above the title is left out.
  const more = d.segments.length > listedSplits;
  return (
    <Titled
      id="segmentDetails"
      title={S.current.Splits}
      gap={!more}
      side={
        more && (
          <button
            type="button"
            className="splits-more"
            onClick={() => logic.onCheckDetail()}
            style={{
              ...t(TextStyles.titleMedium, ColorStyles.systemNeutralBrand),
              border: "none",
              background: "transparent",
              cursor: "pointer",
            }}
          >
            ･･･
          </button>
        )
      }
    >
      <div style={{ display: "flex", marginBottom: w(10) }}>
        <span style={{ ...grey(), width: w(30), textAlign: "center" }}>{d.unit}</span>
        <span style={{ ...grey(), width: w(60) }}>{d.title}</span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: w(10) }}>
        {d.segments.slice(0, listedSplits).map((segment, i) => (
          <SegmentRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a split is its position
            key={i}
            segment={segment}
            index={i}
            fastest={i === d.fastestIndex}
            valueWidth={60}
            gap={0}
          />
        ))}
      </div>
      {divider()}
      <Row label={shown(d.averageTitle)} value={shown(d.averageValue)} />
    </Titled>
  );
});

/**
 * The chart's line state is built from `chartState` during each draw, so a post that replaces the
 * controller's data reaches the chart without any copy being kept here. A missing range text shows
 * as dashes while the chart still appears.
 */
export const ElevationInfoWidget = observer(function ElevationInfoWidget({ logic }: { logic: ExerciseDetailLogic }) {
  posted(logic, "elevationInfo");
  const e = logic.elevationInfo;
  if (e === null) return null;
  return (
    <Titled id="elevationInfo" title={S.current.elevation}>
      <ChartView aspectRatio={2.8} chartState={e.chartState.buildLineChartState()} />
      {divider()}
      <Row label={S.current.range} value={shown(e.rangeText)} />
    </Titled>
  );
});

/**
 * Follows the elevation section, with an average row added. That row's label is joined from two
 * separate translated words by `joinLabels` instead of having a text of its own.
 */
export const HeartRateInfoWidget = observer(function HeartRateInfoWidget({ logic }: { logic: ExerciseDetailLogic }) {
  posted(logic, "heartRateInfo");
  const h = logic.heartRateInfo;
  if (h === null) return null;
  return (
    <Titled id="heartRateInfo" title={S.current.tracking_heartRate}>
      <ChartView aspectRatio={2.8} chartState={h.chartState.buildLineChartState()} />
      {divider()}
      <Row label={joinLabels([S.current.Average, S.current.tracking_heartRate])} value={shown(h.averageText)} />
      <div style={{ height: w(10) }} />
      <Row label={S.current.range} value={shown(h.rangeText)} />
    </Titled>
  );
});

/** A zone's bar: its share of half the screen less 60, plus 30, and a stub of 5 for an empty zone. */
export const zoneBarLength = (percent: number): number =>
  percent * ((VeltoScreen.getInstance().screenWidth - w(60)) / 2 + w(30)) + w(5);

/**
 * Here the data is a list, so an empty list hides the section, while a zone of share 0 keeps its
 * row with the stub bar. `percent` acts as a fraction: with a screen width of 390 and a `w` that
 * changes nothing, 0.5 gives 0.5 * (165 + 30) + 5 = 102.5 and 1 gives 200. `flex: none` stops the
 * text column from squeezing the bar, which would falsify the proportions. Titles serve as keys
 * and must differ.
 */
export const HeartRateIntervalWidget = observer(function HeartRateIntervalWidget({
  logic,
}: {
  logic: ExerciseDetailLogic;
}) {
  posted(logic, "heartRateIntervals");
  const zones = logic.heartRateIntervals;
  if (zones.length === 0) return null;
  return (
    <Titled id="heartRateIntervals" title={S.current.Exercise_heart_rate_zone}>
      <div style={{ display: "flex", flexDirection: "column", gap: w(10) }}>
        {zones.map((zone) => (
          <div key={zone.title} className="zone-row" style={{ display: "flex", alignItems: "center" }}>
            <span
              className="zone-bar"
              style={{
                display: "block",
                flex: "none",
                height: w(40),
                borderRadius: w(5),
                width: zoneBarLength(zone.percent),
                background: zone.color.css,
              }}
            />
            <span style={{ width: w(5), flex: "none" }} />
            <div style={{ flex: 1 }}>
              <p style={grey()}>{shown(zone.title)}</p>
              <p style={t(TextStyles.bodyMedium)}>{shown(zone.durationText)}</p>
            </div>
          </div>
        ))}
      </div>
    </Titled>
  );
});

// The five zones with their ranges; the last zone ends at whatever the maximum's field shows, also while typing.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, ltrValue, readableOn, S, TextStyles, w } from "veltobase";
import { tkSizes } from "veltotool";
import { bpm } from "./input_rate_widget.tsx";

/**
 * Matched by index with the names, the colours and the zones, so all four must keep the same
 * order. The leading space belongs to the text, because the row puts nothing between the unit and
 * the percentage.
 */
const percents = [" (60%)", " (60-70%)", " (70-80%)", " (80-90%)", " (>90%)"];

/**
 * `zones` holds the lower bounds of the five zones, lowest zone first, and needs five entries.
 * With [100, 120, 140, 160, 180] and a `maxText` of "200", the first row reads "100 - 120 BPM
 * (60%)" and the last "180 - 200 BPM (>90%)".
 */
export const PhraseStateWidget = observer(function PhraseStateWidget(props: {
  zones: readonly number[];
  maxText: string;
}) {
  const names = [
    S.current.hrzone_warm_up,
    S.current.hrzone_easy,
    S.current.hrzone_aerobic,
    S.current.hrzone_anaerobic,
    S.current.maximal,
  ];
  // the zone's own hue, in the shade that reads on the card
  const colors: Color[] = [
    ColorStyles.workoutZone1,
    ColorStyles.workoutZone2,
    ColorStyles.workoutZone3,
    ColorStyles.workoutZone4,
    ColorStyles.workoutZone5,
  ].map((zone) => readableOn(zone, ColorStyles.systemBackgroundPositive));
  return (
    <div
      className="phrase-state"
      style={{
        margin: `0 ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        overflow: "hidden",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      {names.map((name, i) => {
        // A zone ends where the next one starts, so a boundary figure appears in two rows. The
        // fifth has no next zone and takes the maximum as text, which lets a half-typed or empty
        // field show as it is, without being parsed.
        const upper = i === 4 ? props.maxText : String(props.zones[i + 1]);
        return (
          <div key={name + String(i)}>
            {i > 0 && <div style={{ height: 1, background: ColorStyles.systemLineGray.css }} />}
            <div
              className="phrase-state-row"
              data-zone={i + 1}
              style={{ display: "flex", alignItems: "center", padding: `${w(14)}px ${w(16)}px`, gap: w(8) }}
            >
              <span style={{ ...TextStyles.titleMedium, color: colors[i].css }}>
                {S.current.Zone}
                {i + 1}
              </span>
              <span style={{ flex: 1, ...TextStyles.bodyLarge, color: colors[i].css }}>{name}</span>
              <span
                {...ltrValue}
                className="phrase-state-range"
                style={{ textAlign: "right", ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
              >
                {`${props.zones[i]} - ${upper} ${bpm}${percents[i]}`}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
});

// One health card as drawn, from its texts alone: icon and title at the reading start, the value at the end, the
// time label below; one tap target. The tab's card and the shell's early frame both draw it.
import { ColorStyles, type ColorToken, figureValue, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { CardIcon } from "./card_icon.tsx";
import type { CardValue, SleepTimeTexts } from "./card_kinds.ts";

// read at each render; the card draws again on a change of theme (its observer parent does not), and these with it
const valueStyle = () => ({ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css });
const unitStyle = () => ({ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css });

/** Hours, hour unit, minutes and minute unit in one row; no hour unit without hours. */
export function TimeUniteTextWidget({ texts }: { texts: SleepTimeTexts }) {
  return (
    <div
      className="time-unite-text"
      {...figureValue}
      style={{ display: "flex", alignItems: "baseline", whiteSpace: "pre" }}
    >
      <span style={valueStyle()}>{texts.hours}</span>
      {texts.hours !== "" && <span style={unitStyle()}>{texts.hourUnit}</span>}
      <span style={valueStyle()}>{texts.minutes}</span>
      <span style={unitStyle()}>{texts.minuteUnit}</span>
    </div>
  );
}

/** The value above its unit at the right edge; the workouts unit stands beside it. */
export function DataWidget({ value }: { value: CardValue }) {
  if (value.sleep) return <TimeUniteTextWidget texts={value.sleep} />;
  return (
    <div
      className="data-widget"
      {...figureValue}
      style={{
        display: "flex",
        flexDirection: value.unitBeside ? "row" : "column",
        alignItems: value.unitBeside ? "baseline" : "flex-end",
        gap: value.unitBeside ? w(4) : 0,
      }}
    >
      <span className="data-widget-value" style={valueStyle()}>
        {value.value}
      </span>
      <span className="data-widget-unit" style={unitStyle()}>
        {value.unit}
      </span>
    </div>
  );
}

export interface CardFaceProps {
  type: string;
  picName: string;
  title: string;
  value: CardValue | undefined;
  time: string;
  timeColor: ColorToken;
  /** The cycle card's state, which colours its label. */
  status?: string;
  onClick(): void;
}

export function CardFace({ type, picName, title, value, time, timeColor, status, onClick }: CardFaceProps) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="tracking-item"
      data-type={type}
      data-status={status}
      onClick={onClick}
      style={{
        display: "flex",
        flexDirection: "column",
        width: `calc(100% - ${w(32)}px)`,
        margin: `0 ${w(16)}px ${w(12)}px`,
        border: "none",
        // the reading start: in a right-to-left language the time label stands under the title
        textAlign: "start",
        cursor: "pointer",
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", width: "100%" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
          <CardIcon type={type} picName={picName} size={48} />
          <span
            className="tracking-item-title"
            style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
          >
            {title}
          </span>
        </div>
        {value && <DataWidget value={value} />}
      </div>
      <span
        className="tracking-item-time"
        style={{ ...TextStyles.bodySmall, marginTop: w(6), color: ColorStyles[timeColor].css }}
      >
        {time}
      </span>
    </button>
  );
}

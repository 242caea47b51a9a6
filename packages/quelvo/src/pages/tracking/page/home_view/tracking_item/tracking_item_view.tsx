// One health card: icon and title on the left, today's value on the right, the time label below; one tap target.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import type { DrawnCard } from "../tracking_list/drawn_cards.ts";
import { CardIcon } from "./card_icon.tsx";
import type { CardValue, SleepTimeTexts } from "./tracking_item_view_logic.ts";
import { CardType, TrackingItemViewLogic } from "./tracking_item_view_logic.ts";

// read at each render, so a change of theme repaints them
const valueStyle = () => ({ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css });
const unitStyle = () => ({ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css });

/** Hours, hour unit, minutes and minute unit in one row; no hour unit without hours. */
export function TimeUniteTextWidget({ texts }: { texts: SleepTimeTexts }) {
  return (
    <div
      className="time-unite-text"
      {...ltrValue}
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
      {...ltrValue}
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

/** `drawn`: the card as the last start drew it, shown until the store's figures are read. */
export const TrackingItemView = observer(function TrackingItemView({
  record,
  drawn,
}: {
  record: Record<string, unknown>;
  drawn?: DrawnCard;
}) {
  const logic = useController(TrackingItemViewLogic);
  void logic.version;
  const type = typeof record.type === "string" ? record.type : "";
  const pic = typeof record.picName === "string" ? record.picName : "";
  const early = logic.figuresShown ? undefined : drawn;
  const value = early ? early.value : logic.getValue(type);
  const status = type === CardType.menstrual ? (early?.status ?? logic.menstrualStatus) : undefined;
  return (
    <button
      type="button"
      className="tracking-item"
      data-type={type}
      data-status={status}
      onClick={() => (early ? logic.tapWhenShown(type) : void logic.toHealthDetailPage(type))}
      style={{
        display: "flex",
        flexDirection: "column",
        width: `calc(100% - ${w(32)}px)`,
        margin: `0 ${w(16)}px ${w(12)}px`,
        border: "none",
        textAlign: "left",
        cursor: "pointer",
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", width: "100%" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
          <CardIcon type={type} picName={pic} size={48} />
          <span
            className="tracking-item-title"
            style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
          >
            {logic.getLabel(type)}
          </span>
        </div>
        {value && <DataWidget value={value} />}
      </div>
      <span
        className="tracking-item-time"
        style={{ ...TextStyles.bodySmall, marginTop: w(6), color: ColorStyles[logic.getColor(type, status)].css }}
      >
        {early ? early.time : logic.getTime(type)}
      </span>
    </button>
  );
});

// The settings card of a feature switched on for a daily range: a titled switch, the Start and End rows and an
// optional note. The page owns every value; the card only calls back.
import { observer } from "mobx-react-lite";
import { ColorStyles, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch } from "veltobase/ui.ts";
import { type TimingTimeProps, TimingTimeWidget } from "./timing_time_widget.tsx";

export interface TimingTimeSwitchProps extends TimingTimeProps {
  title: string;
  switchValue: boolean;
  onSwitchChanged: (value: boolean) => void;
  description?: string;
}

export const TimingTimeSwitchWidget = observer(function TimingTimeSwitchWidget(props: TimingTimeSwitchProps) {
  const { title, switchValue, onSwitchChanged, description, ...time } = props;
  return (
    <div
      className="velto-timing-card"
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: w(12),
        overflow: "hidden",
        paddingTop: w(12),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${w(16)}px` }}>
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>{title}</span>
        <MyCupertinoSwitch value={switchValue} onChanged={onSwitchChanged} />
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ height: w(2), background: ColorStyles.systemLineGray.css }} />
      <TimingTimeWidget {...time} />
      {description === undefined || description === "" ? null : (
        <div
          className="velto-timing-note"
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral60.css,
            padding: `${w(12)}px ${w(16)}px`,
          }}
        >
          {description}
        </div>
      )}
    </div>
  );
});

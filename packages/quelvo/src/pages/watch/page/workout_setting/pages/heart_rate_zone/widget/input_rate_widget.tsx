// The maximum heart rate row: the label, a one-line digits-only field and "BPM", grey and inert while automatic.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, S, TextStyles, w } from "veltobase";
import { tkSizes } from "veltotool";

/**
 * Exported because the zone list prints the same unit after its ranges; one constant keeps the
 * field and the list alike.
 */
export const bpm = "BPM";

/**
 * A controlled field: it shows `value` and hands the raw typed text to `onChange` without checking
 * it. `inputMode` and `pattern` merely suggest a number pad and describe valid input, so the
 * caller decides what is accepted and must pass it back as `value`; text it does not pass back
 * disappears from the field.
 */
export const InputRateWidget = observer(function InputRateWidget(props: {
  value: string;
  enabled: boolean;
  onChange: (text: string) => void;
}) {
  // Shared by the figure and its unit, so both turn grey together when the field is disabled.
  const color = (props.enabled ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral40).css;
  return (
    <div
      className="input-rate"
      style={{
        display: "flex",
        alignItems: "center",
        margin: `0 ${w(16)}px`,
        padding: `${w(14)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
        {S.current.maximum}
      </span>
      {/* the figure and its Latin unit read left to right in every language, "190 BPM" */}
      <span {...ltrValue} className="input-rate-value" style={{ display: "flex", alignItems: "center" }}>
        <input
          className="input-rate-field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          disabled={!props.enabled}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // There is no form here for Enter to submit, so it drops the focus instead, which ends
            // typing and puts away an on-screen keyboard.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
          style={{
            width: w(50),
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "right",
            padding: 0,
            ...TextStyles.bodyLarge,
            color,
          }}
        />
        <span style={{ ...TextStyles.bodyLarge, color, marginLeft: w(4) }}>{bpm}</span>
      </span>
    </div>
  );
});

// A send button that follows one resend countdown: the plain label at full opacity while sending is allowed, the
// seconds left at 0.6 while it counts.
import { observer } from "mobx-react-lite";
import { ColorStyles, TextStyles, w } from "veltobase";
import { countdownLabel } from "../code_neighbours.ts";

export interface CountdownButtonProps {
  label: string;
  enabled: boolean;
  seconds: number;
  onTap: () => void;
  className?: string;
}

export const CountdownButton = observer(function CountdownButton(props: CountdownButtonProps) {
  const { text, opacity } = countdownLabel(props.label, props.enabled, props.seconds);
  return (
    <button
      type="button"
      className={props.className ?? "countdown-button"}
      data-opacity={opacity}
      onClick={props.onTap}
      style={{
        width: w(311),
        maxWidth: "100%",
        height: w(50),
        border: "none",
        borderRadius: w(8),
        background: ColorStyles.systemNeutralBrand.css,
        opacity,
        cursor: "pointer",
        ...TextStyles.titleLarge,
        color: ColorStyles.systemNeutralPositive.css,
      }}
    >
      {text}
    </button>
  );
});

// The voice assistant's entry at the top of the health tab.
import { ColorStyles, S, TextStyles, w } from "veltobase";

export function RuxoButton() {
  return (
    <div
      className="ruxo-button"
      style={{
        margin: `${w(8)}px ${w(16)}px`,
        padding: w(12),
        borderRadius: w(16),
        background: ColorStyles.systemBackgroundPositive.css,
        color: ColorStyles.systemNeutral100.css,
        ...TextStyles.bodyMedium,
      }}
    >
      {S.current.Voice_assistant_ruxo}
    </div>
  );
}

// The highlight card of the health tab; with no bound watch, the banner that leads to pairing.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { HighlightWidgetLogic } from "./highlight_widget_logic.ts";

export const HighlightWidgetPage = observer(function HighlightWidgetPage() {
  const logic = useController(HighlightWidgetLogic);
  if (!logic.noBoundWatch) return null;
  return (
    <button
      type="button"
      className="highlight-set-up-watch"
      onClick={() => logic.onTap()}
      style={{
        display: "flex",
        alignItems: "center",
        width: `calc(100% - ${w(32)}px)`,
        margin: `${w(8)}px ${w(16)}px`,
        padding: w(16),
        border: "none",
        borderRadius: w(16),
        background: ColorStyles.systemBackgroundPositive.css,
        color: ColorStyles.systemNeutral100.css,
        ...TextStyles.bodyLarge,
      }}
    >
      <span aria-hidden style={{ marginRight: w(8) }}>
        +
      </span>
      <span style={{ flex: 1, textAlign: "left" }}>{S.current.pairing_with_your_watch}</span>
      <span aria-hidden>›</span>
    </button>
  );
});

// The voice assistant's entry at the top of the health tab: a full-width pill that opens the Ruxo card page.
import { ColorStyles, P, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { WidgetButtons } from "./widget_buttons.tsx";

export const ruxoRoute = "/ruxoPage";

export function RuxoButton({ onTap }: { onTap: () => void }) {
  useThemeRepaint();
  return (
    <div className="ruxo-button" style={{ padding: `${w(8)}px ${w(16)}px` }}>
      {WidgetButtons.iconText(
        {
          text: "Ruxo",
          style: {
            backgroundColor: ColorStyles.systemBackgroundPositive,
            textStyle: { ...TextStyles.titleLarge, color: ColorStyles.systemNeutralAnit.css },
          },
          onPressed: onTap,
          size: { width: 343, height: 48 },
        },
        { path: P.iconRuxoSvg, size: { width: 28, height: 28 } },
        { alignment: "start" },
      )}
    </div>
  );
}

// A row of the setup's unit and weekday cards: the title taking the free width, the value in grey, a forward arrow.
// The row has no tap of its own; the step wraps it.
import { Children, type ReactNode } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { MoreWidget, RLDivider } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";

export function TitleContent({ title, value }: { title: string; value: string }) {
  useThemeRepaint();
  return (
    <div
      className="title-content-row"
      style={{ display: "flex", alignItems: "center", minHeight: 52, paddingInlineStart: w(16) }}
    >
      <span style={{ flex: 1, textAlign: "start", ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
        {title.trim()}
      </span>
      <span
        className="title-content-value"
        style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
      >
        {value.trim()}
      </span>
      <MoreWidget />
    </div>
  );
}

/** The rows of one card, a divider between neighbours. */
export function SetupCard({ name, children }: { name: string; children: ReactNode }) {
  useThemeRepaint();
  return (
    <div
      className={`setup-card ${name}`}
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: tkSizes().radius_12,
        overflow: "hidden",
        margin: `${w(8)}px ${w(16)}px`,
      }}
    >
      {Children.toArray(children).flatMap((child, at) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's fixed rows
        at === 0 ? [child] : [<RLDivider key={`d${at}`} indent={w(16)} />, child],
      )}
    </div>
  );
}

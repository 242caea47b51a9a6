// A share of a period under its name: a progress bar filling the width in the share's colour and the whole
// percentage beside it.
import { type Color, ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { text } from "../activity/activity_views.tsx";

export function ShareBar({
  name,
  color,
  share,
  kind,
  percent,
}: {
  name: string;
  color: Color;
  share: number;
  kind: string;
  /** The whole percentage shown beside the bar. */
  percent: number;
}) {
  useThemeRepaint();
  const shown = Math.min(Math.max(Number.isFinite(share) ? share : 0, 0), 1);
  return (
    <div className="share-bar" data-kind={kind} style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
      {/* the bar carries the share's colour; the name stays in a readable one */}
      <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral80)}>{name}</span>
      <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <div
          role="progressbar"
          aria-valuenow={Number(shown.toFixed(2))}
          style={{ flex: 1, height: w(6), borderRadius: w(3), background: color.withOpacity(0.2).css }}
        >
          <div style={{ width: `${shown * 100}%`, height: "100%", borderRadius: w(3), background: color.css }} />
        </div>
        <span className="share-percent" style={text(TextStyles.bodyMedium)}>{`${percent}%`}</span>
      </div>
    </div>
  );
}

// The period title between a back and a forward arrow. Both arrows are always enabled: refusing a future period is
// the page controller's.
import type { CSSProperties } from "react";
import { ColorStyles, mirrorInRtl, P, TextStyles, tintedShape, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export interface CalendarSelectWidgetProps {
  onBack: () => void;
  onForward: () => void;
  onTitleTap: () => void;
  title: string;
}

function Arrow({ icon, name, onTap }: { icon: string; name: string; onTap: () => void }) {
  useThemeRepaint();
  const size = w(24);
  // the icon as a mask, so it takes the theme's text colour
  const mark: CSSProperties = {
    display: "block",
    width: size,
    height: size,
    ...tintedShape(icon, ColorStyles.systemNeutral100),
  };
  return (
    <button
      type="button"
      data-testid={name}
      onClick={onTap}
      style={{ background: "none", border: "none", padding: w(8), cursor: "pointer" }}
    >
      {/* the row runs in the reading direction, so each chevron is mirrored with it to keep pointing outward */}
      <span className={mirrorInRtl} style={mark} />
    </button>
  );
}

export function CalendarSelectWidget({ onBack, onForward, onTitleTap, title }: CalendarSelectWidgetProps) {
  useThemeRepaint();
  return (
    <div
      data-testid="period-title-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <Arrow icon={P.dateRight} name="period-back" onTap={onBack} />
      <button
        type="button"
        data-testid="period-title"
        onClick={onTitleTap}
        style={{
          ...TextStyles.headlineSmall,
          color: ColorStyles.systemNeutral100.css,
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {title}
      </button>
      <Arrow icon={P.dateLeft} name="period-forward" onTap={onForward} />
    </div>
  );
}

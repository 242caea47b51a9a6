// A colour legend row: a pill swatch of the colour and its text, on a pill of the tint. The text is in the
// page's own text colour: in a light legend colour (the possible period day's) it read at under 2:1.
import { type Color, ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export function ColorLabel({ color, backgroundColor, text }: { color: Color; backgroundColor: Color; text: string }) {
  useThemeRepaint();
  return (
    <div
      className="color-label"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        padding: `${w(12)}px ${w(16)}px`,
        marginBottom: w(16),
        borderRadius: w(34),
        background: backgroundColor.css,
      }}
    >
      <span style={{ width: w(32), height: w(24), borderRadius: w(34), background: color.css, flex: "none" }} />
      <span style={{ ...TextStyles.bodyXL, color: ColorStyles.systemNeutral100.css }}>{text}</span>
    </div>
  );
}

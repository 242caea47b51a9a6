// A filled circle with a centred, trimmed text: the connected dot and the unread badge.
import type { Color } from "veltobase";
import { ColorStyles, TextStyles } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export function DotTexts({
  diameter,
  color,
  text = "",
  className,
}: {
  diameter: number;
  color: Color;
  text?: string;
  className?: string;
}) {
  useThemeRepaint();
  return (
    <span
      className={className}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        background: color.css,
        // the theme's text on a filled colour: white on the light theme's error red, dark on the dark theme's
        color: ColorStyles.systemNeutralPositive.css,
        ...TextStyles.captionRegular,
        fontSize: Math.max(8, diameter * 0.65),
        lineHeight: 1,
      }}
    >
      {text.trim()}
    </span>
  );
}

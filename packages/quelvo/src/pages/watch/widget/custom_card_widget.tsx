// A rounded card of row views, one under the other.
import type { CSSProperties, ReactNode } from "react";
import { ColorStyles } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";

export function CustomCardWidget({
  children,
  margin,
  opacity,
  className,
}: {
  children: ReactNode;
  margin: CSSProperties["margin"];
  /**
   * When left out, no opacity style is set and the card is drawn fully opaque.
   */
  opacity?: number;
  /**
   * Replaces the default "custom-card" class instead of adding to it; the inline background,
   * radius and clipping apply either way.
   */
  className?: string;
}) {
  useThemeRepaint();
  return (
    <div
      className={className ?? "custom-card"}
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: tkSizes().radius_12,
        overflow: "hidden",
        margin,
        opacity,
      }}
    >
      {children}
    </div>
  );
}

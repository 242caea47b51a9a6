// A text button of a page's title bar (Edit, Done, Cancel).
import { ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

/**
 * Draws a borderless button that calls onTap directly on each click, with no throttle or disabled
 * state. Its look is set inline, so className serves as a hook for the caller.
 */
export function BarText({ text, onTap, className }: { text: string; onTap: () => void; className: string }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        ...TextStyles.bodyLarge,
        color: ColorStyles.systemButtonPrimaryNormal.css,
        background: "transparent",
        border: "none",
        padding: `0 ${w(16)}px`,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

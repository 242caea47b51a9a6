// The content of the signed-in-elsewhere dialog, also used by the app root's forced sign-out dialog.
import { ColorStyles, TextStyles, w } from "veltobase";

/**
 * Draws only the title and, below it, the message; the buttons come from the dialog around it.
 * Note the order of the arguments: the message is first although the title is shown first. Long
 * words break instead of overflowing.
 */
export function loginReplacementWidget(message: string, title: string) {
  return (
    <div
      className="login-replacement"
      style={{ display: "flex", flexDirection: "column", padding: `${w(16)}px ${w(16)}px 0`, textAlign: "center" }}
    >
      <span style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css, overflowWrap: "anywhere" }}>
        {title}
      </span>
      <span style={{ height: w(8) }} />
      <span
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral80.css,
          lineHeight: 1.5,
          overflowWrap: "anywhere",
        }}
      >
        {message}
      </span>
    </div>
  );
}

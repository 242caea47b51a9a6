// The Alexa settings page's dialogs: the language-changed notice and the sign-out question, each with the Alexa
// logo over a title and a text.
import { ColorStyles, type Nav, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { customizeDialog } from "../../../../base/dialog/alert_dialog.tsx";

/**
 * The colours are read from ColorStyles while rendering, so the box needs the theme hook to draw
 * itself again; otherwise an open dialog would keep the colours of the previous theme.
 */
export function AlexaReusePopupPromptBox({ title, content }: { title: string; content: string }) {
  useThemeRepaint();
  return (
    <div className="alexa-prompt-box" style={{ textAlign: "center", padding: `${w(20)}px ${w(16)}px 0` }}>
      <img src={P.alexaLogo} alt="" style={{ width: w(48), height: w(48) }} />
      <div style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css, marginTop: w(12) }}>{title}</div>
      <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, marginTop: w(8) }}>{content}</div>
    </div>
  );
}

/**
 * Nothing is returned and no click handler is given, because the single button carries no
 * decision.
 */
export function alexaNotice(nav: Nav, title: string, content: string): void {
  customizeDialog(nav, [S.current.Ok], {
    content: <AlexaReusePopupPromptBox title={title} content={content} />,
    text: title,
  });
}

/** True when the user chose "Exit". */
export function alexaExitDialog(nav: Nav): Promise<boolean> {
  // Taken once, so the label compared in clickAction is the very text put on the button, even if
  // the app language changes while the dialog is open.
  const s = S.current;
  return new Promise((resolve) => {
    // Labels and styles are matched by position: the brand colour belongs to cancel and the error
    // colour to exit, so both arrays must be reordered together.
    customizeDialog(nav, [s.cancel, s.exit], {
      content: <AlexaReusePopupPromptBox title={s.alexa_exit_title} content={s.alexa_exit_des} />,
      styles: [
        { ...TextStyles.titleMedium, color: ColorStyles.systemNeutralBrand.css },
        { ...TextStyles.titleMedium, color: ColorStyles.systemStatusError.css },
      ],
      text: s.alexa_exit_title,
      // The buttons are told apart by their text, so the two labels must differ in every language.
      // Cancel gives false and exit gives true.
      clickAction: (label) => resolve(label === s.exit),
    });
  });
}

// The first-use privacy question: Agree stores the consent and starts the data services, anything else ends the
// app. The dialog has no close of its own (the back gesture leaves it open); its two links open the agreement
// pages above it.
import { platform } from "platform";
import { ColorStyles, type Nav, phoneLanguageCode, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { appName } from "../routing/app_name.ts";
import { customizeDialog } from "./alert_dialog.tsx";
import { privacyConsentKey } from "./privacy_consent_key.ts";

export interface PrivacyConsentParts {
  log(line: string): void;
  /** Starts the data services (at most once per process). */
  startDataServices(): void;
  exit(code: number): void;
  /** Closes the dialog: it is the top entry when one of its buttons is tapped. */
  closeTop(): void;
  openUserAgreement(title: string, language: string): void;
  openPrivacyPolicy(title: string, language: string): void;
}

export function showPrivacyDialog(nav: Nav, parts: PrivacyConsentParts): void {
  const prefs = platform().prefs;
  const consent = prefs.getBool(privacyConsentKey);
  parts.log(`isPrivacyPolicy--${consent}`);
  if (consent) return;
  const agree = S.current.Agree;
  customizeDialog(nav, [agree, S.current.Disagree], {
    showActionColumn: true,
    isCustomizeBack: true,
    title: S.current.inland_first_use_policy_dialog,
    content: <PrivacyDialog parts={parts} />,
    clickAction: (label) => {
      if (label !== agree) {
        parts.exit(0);
        return;
      }
      void prefs.setBool(privacyConsentKey, true).then(() => {
        parts.startDataServices();
        parts.closeTop();
      });
    },
  });
}

const phoneLanguage = () => phoneLanguageCode(platform().phoneLanguages);

function PrivacyLink({ text, onOpen }: { text: string; onOpen: () => void }) {
  useThemeRepaint();
  const style = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralBrand.css, lineHeight: 1.57 };
  return (
    <button
      type="button"
      className="privacy-link"
      style={{ ...style, border: "none", background: "none", padding: 0 }}
      onClick={onOpen}
    >
      {text}
    </button>
  );
}

export function PrivacyDialog({ parts }: { parts: PrivacyConsentParts }) {
  useThemeRepaint();
  const agreement = `《${S.current.User_agreement}》`;
  const privacy = `《${S.current.Privacy_policy}》`;
  return (
    <div className="privacy-dialog" style={{ minHeight: w(24), textAlign: "start", padding: `${w(8)}px ${w(16)}px 0` }}>
      <div
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral80.css,
          lineHeight: 2,
          whiteSpace: "pre-line",
        }}
      >
        {S.current.inland_first_use_policy_dialog_des.replaceAll("%", appName)}
      </div>
      <PrivacyLink text={agreement} onOpen={() => parts.openUserAgreement(agreement, phoneLanguage())} />
      <PrivacyLink text={privacy} onOpen={() => parts.openPrivacyPolicy(privacy, phoneLanguage())} />
    </div>
  );
}

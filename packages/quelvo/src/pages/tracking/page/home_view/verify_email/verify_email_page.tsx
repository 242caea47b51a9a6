// The e-mail banner: asks a signed-in user to confirm the address; its button mails a code, counting down the
// seconds until it may mail again.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { countdownLabel } from "../../../../logon_register/code_neighbours.ts";
import { VerifyEmailLogic } from "./verify_email_logic.ts";

/**
 * The page passes `logic.toEmailCode` as `onVerify`; it is an arrow field of the logic, so it
 * keeps its `this` when handed over bare.
 */
export interface VerifyEmailTipsProps {
  logic: VerifyEmailLogic;
  onVerify: () => void;
}

/** The banner's content; the label follows every tick of the resend countdown. */
export const VerifyEmailTips = observer(function VerifyEmailTips({ logic, onVerify }: VerifyEmailTipsProps) {
  const countDown = logic.parts.countDown();
  // Flag and seconds come from the countdown that `toEmailCode` checks, so the label and the
  // mailing rule cannot disagree. Both are read during render, which is what lets the observer
  // follow them.
  const label = countdownLabel(
    S.current.verify_code_later_verify,
    countDown.verifyEmailEnabled,
    countDown.verifyEmailSeconds,
  );
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
      <span style={{ ...TextStyles.bodySmall, flex: 1, color: ColorStyles.systemNeutral100.css }}>
        {S.current.confirm_email_tips}
      </span>
      <button
        type="button"
        className="verify-email-button"
        onClick={() => {
          // The button carries no `disabled` attribute, so clicks still arrive while the countdown
          // runs and are dropped here. `toEmailCode` tests the same flag again before it mails.
          if (countDown.verifyEmailEnabled) onVerify();
        }}
        style={{
          ...TextStyles.titleSmall,
          opacity: label.opacity,
          maxWidth: w(120),
          padding: `${w(6)}px ${w(12)}px`,
          border: "none",
          borderRadius: w(16),
          color: ColorStyles.systemNeutralWhite.css,
          background: ColorStyles.systemButtonPrimaryNormal.css,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {label.text}
      </button>
    </div>
  );
});

export const VerifyEmailPage = observer(function VerifyEmailPage() {
  const logic = useController(VerifyEmailLogic);
  // True means hidden. The flag starts true and `init()` lowers it only for a signed-in session
  // with an unverified address, so a render before that check draws nothing instead of flashing
  // the banner.
  if (logic.isVerifyEmail) return null;
  return (
    <div
      className="verify-email"
      style={{
        margin: `${w(8)}px ${w(16)}px`,
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: w(16),
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <VerifyEmailTips logic={logic} onVerify={logic.toEmailCode} />
    </div>
  );
});

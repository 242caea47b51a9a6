// The agreement box and its "Agree to Continue" hint, shared by the sign-up page and the first run's consent page.
import { ColorStyles, P, S, TextStyles, tintedShape, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

/** The "Agree to Continue" hint with its pointer towards the agreement box below it, at the reading start. */
export function AgreeTip({ top }: { top: number }) {
  useThemeRepaint();
  return (
    <div className="agree-tip" style={{ position: "absolute", top, insetInlineStart: 0 }}>
      <div
        className="agree-bubble"
        style={{
          padding: `${w(8)}px ${w(12)}px`,
          background: ColorStyles.systemNeutral80.css,
          borderRadius: w(4),
          textAlign: "center",
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemBackgroundPositive.css,
        }}
      >
        {S.current.agree_to_continue}
      </div>
      <span
        aria-hidden
        className="agree-pointer"
        style={{
          display: "block",
          width: w(10),
          height: w(10),
          marginInlineStart: w(10),
          ...tintedShape(P.rectangle_icon, ColorStyles.systemNeutral80),
        }}
      />
    </div>
  );
}

/** The agreement check box, drawn at 80 %. */
export function AgreeBox({ agreed, onTap }: { agreed: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="agree-box"
      data-agreed={agreed}
      onClick={onTap}
      style={{
        width: w(24),
        height: w(24),
        marginInlineEnd: w(5),
        flex: "none",
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <img src={agreed ? P.iconSelectUpper : P.iconWelOff} alt="" style={{ width: "80%", height: "80%" }} />
    </button>
  );
}

// The find-phone page shown while the phone rings because the watch looks for it.
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useThemeRepaint } from "veltobase/ui.ts";
import { LottieView } from "../widgets/lottie_view.tsx";

export const findPhoneAnimation = "assets/lottie/Find_phone.json";

/** The Stop button runs the callback; it does not close the sheet itself. */
export function SearchPhonePage({ callback }: { callback: () => void }) {
  useThemeRepaint();
  return (
    <div
      className="search-phone-page"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(24), padding: w(16) }}
    >
      <LottieView path={findPhoneAnimation} testId="find-phone-animation" style={{ width: w(200), height: w(200) }} />
      <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
        {S.current.Stop_looking_for_the_phone}
      </div>
      <RLPureButton text={S.current.Stop} onPressed={callback} />
    </div>
  );
}

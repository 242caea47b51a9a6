// The find-phone page shown while the phone rings because the watch looks for it.
import lottie from "lottie-web";
import { useEffect, useRef } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton } from "veltobase/ui.ts";

export const findPhoneAnimation = "assets/lottie/Find_phone.json";

/** The Stop button runs the callback; it does not close the sheet itself. */
export function SearchPhonePage({ callback }: { callback: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current === null) return;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: "svg",
      loop: true,
      autoplay: true,
      path: findPhoneAnimation,
    });
    return () => animation.destroy();
  }, []);
  return (
    <div
      className="search-phone-page"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(24), padding: w(16) }}
    >
      <div ref={box} data-testid="find-phone-animation" style={{ width: w(200), height: w(200) }} />
      <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
        {S.current.Stop_looking_for_the_phone}
      </div>
      <RLPureButton text={S.current.Stop} onPressed={callback} />
    </div>
  );
}

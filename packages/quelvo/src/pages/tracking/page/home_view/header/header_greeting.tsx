// The left of the health tab's header: today's date and the greeting. The header and the shell's early frame of the
// tab draw it alike.
import { appCatalogue, ColorStyles, S, TextStyles } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { getFormattedDate } from "veltotool";

export function HeaderGreeting() {
  useThemeRepaint();
  const locale = appCatalogue.localeName.replace("_", "-");
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <span className="header-date" style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>
        {getFormattedDate(locale)}
      </span>
      <span className="header-hello" style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css }}>
        {`${S.current.hello}!`}
      </span>
    </div>
  );
}

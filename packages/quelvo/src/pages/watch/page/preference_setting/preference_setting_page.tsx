// The preference page: the hour format, the first weekday and the units, each card sending on a change; empty
// until the record has loaded.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { PreferenceSettingLogic } from "./preference_setting_logic.ts";

function Header({ text }: { text: string }) {
  // The colour is read while rendering and `text` stays the same across themes, so this hook is
  // what draws the header again when the theme changes.
  useThemeRepaint();
  return (
    <div
      className="preference-header"
      style={{
        ...TextStyles.bodyMedium,
        color: ColorStyles.systemNeutral60.css,
        padding: `${w(16)}px ${w(32)}px 0`,
        textAlign: "start",
      }}
    >
      {text}
    </div>
  );
}

/**
 * `observer` redraws the page when the logic replaces `userModel` or one of the row arrays; a load
 * sets them in one action, so the cards appear with their rows already built. The hour and week
 * cards share `onTicked`, which tells them apart by the row's `serviceKey`, while the unit card
 * goes to `onUnitPicked`, which turns an option index into a stored value.
 */
export const PreferenceSettingPage = observer(function PreferenceSettingPage() {
  const logic = useController(PreferenceSettingLogic);
  return (
    <VeltoScaffold title={S.current.title_Preference}>
      {logic.userModel === undefined ? null : (
        <div className="preference-setting" style={{ overflowY: "auto", height: "100%" }}>
          <Header text={S.current.date_time} />
          <div className="preference-hour">
            <WatchCardItem items={logic.hourRows} callBack={(row) => void logic.onTicked(row)} />
          </div>
          <Header text={S.current.Unit_first_day_of_the_week_des} />
          <div className="preference-week">
            <WatchCardItem items={logic.weekRows} callBack={(row) => void logic.onTicked(row)} />
          </div>
          <Header text={S.current.unit_settings} />
          <div className="preference-units">
            <WatchCardItem items={logic.unitRows} callBack={(row) => void logic.onUnitPicked(row)} />
          </div>
          <div style={{ height: w(32) }} />
        </div>
      )}
    </VeltoScaffold>
  );
});

// The heart-rate zone page: the automatic switch, the typed maximum and the five zones cut from it.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../../../../../base/dialog/dialog_manager.tsx";
import { RLFormModel, RLItemType } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { WatchCardItem } from "../../../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { HeartRateZoneLogic } from "./heart_rate_zone_logic.ts";
import { AboutHeartRateZone } from "./widget/about_heart_rate_zone.tsx";
import { InputRateWidget } from "./widget/input_rate_widget.tsx";
import { PhraseStateWidget } from "./widget/phrase_state_widget.tsx";

/**
 * The hook redraws the caption when the theme changes, as its colour is read while rendering. The
 * flex of 1 lets the text take the free width, which pushes the about button to the end of the
 * second caption's row.
 */
function Caption({ text }: { text: string }) {
  useThemeRepaint();
  return <span style={{ flex: 1, ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}>{text}</span>;
}

/**
 * The page keeps no state of its own: the field shows logic.maxText, so a text the controller
 * refuses never stays in it. The zones trail the field on purpose. After 185 is overwritten with
 * 150, the field reads 150 at once, while the bounds stay 93 to 167 until the 500 ms of quiet are
 * over and then become 75 to 135. Clearing the field leaves the bounds as they were.
 */
export const HeartRateZonePage = observer(function HeartRateZonePage() {
  const logic = useController(HeartRateZoneLogic);
  const nav = useNav();
  const captionBox = { display: "flex", alignItems: "center", padding: `${w(16)}px ${w(32)}px ${w(8)}px` };
  return (
    <VeltoScaffold title={S.current.Exercise_heart_rate_zone}>
      <div className="heart-rate-zone" style={{ overflowY: "auto", height: "100%" }}>
        <div style={captionBox}>
          <Caption text={S.current.Maximum_heart_rate_mode} />
        </div>
        <WatchCardItem
          items={[
            new RLFormModel({
              type: RLItemType.RLItemRightSwitchAndBottomLabel,
              title: S.current.automatic,
              bottomTitle: S.current.automatic_maxhr_intro,
              bottom: w(14),
              serviceValue: logic.isAutomatic,
              // The row's value is compared with true, so whatever else it may hold counts as off.
              // Setting the switch also locks the field below through its enabled property, and
              // the maximum and the zones keep their present values.
              switchActionCallBack: (row) => logic.setAutomatic(row.serviceValue === true),
            }),
          ]}
        />
        <InputRateWidget
          value={logic.maxText}
          enabled={!logic.isAutomatic}
          onChange={(text) => logic.onMaxText(text)}
        />
        <div style={captionBox}>
          <Caption text={S.current.Interval_division_mode} />
          <button
            type="button"
            className="heart-rate-zone-about"
            aria-label="about"
            onClick={() =>
              void DialogManager.showCustomBottomSheet(nav, S.current.Exercise_heart_rate_zone, <AboutHeartRateZone />)
            }
            style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer", display: "flex" }}
          >
            <img alt="" src={P.iconAboutRate} style={{ width: w(16), height: w(16) }} />
          </button>
        </div>
        <PhraseStateWidget zones={logic.zones} maxText={logic.maxText} />
        <div style={{ height: w(20) }} />
      </div>
    </VeltoScaffold>
  );
});

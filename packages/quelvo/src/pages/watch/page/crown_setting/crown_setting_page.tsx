// The crown page: the quick-press pause switch and the long-press options; empty until the watch has answered.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLItemRightSwitchAndBottomLabel } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { CrownSettingLogic } from "./crown_setting_logic.ts";

/**
 * Draws the crown page from `CrownSettingLogic` and sends the pause switch back through
 * `pauseChanged`; the long-press rows carry their own `tapCallback`. Row models are built afresh
 * on each render, so the controller remains the holder of the values.
 */
export const CrownSettingPage = observer(function CrownSettingPage() {
  const logic = useController(CrownSettingLogic);
  // `crownReply` is observed by reference, so a tap that sets its `longType` in place goes unseen
  // by MobX; the bump of `version` read here is what moves the tick.
  void logic.version;
  const pause = new RLFormModel({
    type: RLItemType.RLItemRightSwitchAndBottomLabel,
    title: S.current.crown_quick_press_pause,
    bottomTitle: S.current.crown_quick_press_pause_des,
    serviceValue: logic.pauseWorkout,
    bottom: w(14),
    // The comparison turns an unset `serviceValue` into false, so `pauseChanged` receives a plain
    // boolean.
    switchActionCallBack: (row) => logic.pauseChanged(row.serviceValue === true),
  });
  // Until a read succeeds the title bar stands alone, so no switch can be turned before the
  // watch's own values are known.
  return (
    <VeltoScaffold title={S.current.crown_title}>
      {logic.notLoaded ? null : (
        <div className="crown-setting" style={{ overflowY: "auto", paddingTop: w(12) }}>
          <div className="crown-pause" style={{ margin: `0 ${w(16)}px` }}>
            <RLItemRightSwitchAndBottomLabel model={pause} />
          </div>
          <div
            className="crown-long-heading"
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral60.css,
              padding: `${w(16)}px ${w(32)}px 0`,
            }}
          >
            {S.current.crown_long_press_access_title}
          </div>
          <div className="crown-long-card">
            <WatchCardItem items={logic.getDataView()} />
          </div>
        </div>
      )}
    </VeltoScaffold>
  );
});

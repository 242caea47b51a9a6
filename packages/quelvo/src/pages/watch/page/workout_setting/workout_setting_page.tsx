// The workout settings page: empty until the watch answered its recognition query, then the Heart Rate Zone row.
import { observer } from "mobx-react-lite";
import { S } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { WatchCardItem } from "../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { WorkoutSettingLogic } from "./workout_setting_logic.ts";

/**
 * Draws from the controller's observable reply, so the observer wrapper redraws the page when the
 * answer lands. A failed query leaves the reply undefined and the body empty until a later link-up
 * asks again.
 */
export const WorkoutSettingPage = observer(function WorkoutSettingPage() {
  const logic = useController(WorkoutSettingLogic);
  return (
    <VeltoScaffold title={S.current.title_Workout}>
      {logic.reply !== undefined && (
        <div className="workout-setting" style={{ overflowY: "auto", height: "100%" }}>
          <WatchCardItem
            items={[
              new RLFormModel({
                type: RLItemType.RLINormForwardIcon,
                title: S.current.Exercise_heart_rate_zone.trim(),
                // Wrapped in an arrow because openHeartRateZone reads `this.parts`; handing over
                // the bare method would lose its `this`.
                tapCallback: () => logic.openHeartRateZone(),
              }),
            ]}
          />
        </div>
      )}
    </VeltoScaffold>
  );
});

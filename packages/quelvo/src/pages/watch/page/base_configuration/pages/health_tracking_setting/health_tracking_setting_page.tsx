// The health-measurements page: an explanation, then the heart-rate, blood-oxygen and stress switches; empty while
// the watch's settings are read, and for good when a read failed.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { VeltoItemRootType } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { WatchCardItem } from "../../../../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { HealthTrackingSettingLogic } from "./health_tracking_setting_logic.ts";

/**
 * Holds no state of its own: the switch list and its change callback go straight from the
 * controller to WatchCardItem. The observer wrapper redraws the page when an observable that it
 * read while rendering changes, so the controller's fields must be read inside this function.
 */
export const HealthTrackingSettingPage = observer(function HealthTrackingSettingPage() {
  const logic = useController(HealthTrackingSettingLogic);
  // Only the first entry of infoList is shown. An empty list gives undefined, which leaves out the
  // paragraph but keeps the switches below it. An empty title is not undefined, so it would still
  // draw an empty, padded paragraph.
  const info = logic.infoList[0]?.title;
  return (
    <VeltoScaffold title={S.current.title_Health_Tracking}>
      {logic.isLoading ? null : (
        <div className="health-tracking" style={{ overflowY: "auto" }}>
          <div className="watch-card-list" data-root={VeltoItemRootType.VeltoNorm}>
            {info === undefined ? null : (
              <p
                className="health-tracking-info"
                style={{
                  ...TextStyles.bodyMedium,
                  color: ColorStyles.systemNeutral60.css,
                  lineHeight: 1.5,
                  margin: 0,
                  padding: `${w(8)}px ${w(16)}px`,
                }}
              >
                {info}
              </p>
            )}
          </div>
          <WatchCardItem
            items={logic.switchList}
            rootType={VeltoItemRootType.VeltoCard}
            callBack={logic.switchChanged}
          />
        </div>
      )}
    </VeltoScaffold>
  );
});

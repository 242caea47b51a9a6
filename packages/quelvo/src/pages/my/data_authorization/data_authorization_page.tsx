// The connected-apps page: one card, holding the Strava row when the watch supports Strava.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLFormModel, RLItemType } from "../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLItemRightText } from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { CustomCardWidget } from "../../watch/widget/custom_card_widget.tsx";
import { DataAuthorizationLogic } from "./data_authorization_logic.ts";

export const DataAuthorizationPage = observer(function DataAuthorizationPage() {
  const c = useController(DataAuthorizationLogic);
  // Reading the field subscribes this observer to it whichever branch getNoticeCommonSetting
  // takes. A changed name then redraws the page even when the row's text was read from the
  // preferences.
  void c.athleteName;
  // Built anew at each render, so the link and the stored name are checked each time. Undefined
  // leaves the card in place without a row.
  const row = c.getNoticeCommonSetting();
  return (
    <VeltoScaffold title={S.current.setting_connected_apps}>
      <div
        className="data-authorization"
        style={{ height: "100%", overflowY: "auto", background: ColorStyles.systemBackgroundGray.css }}
      >
        <CustomCardWidget className="data-authorization-card" margin={`${w(12)}px ${w(16)}px`}>
          {row !== undefined && (
            <div className="strava-row">
              <RLItemRightText
                model={
                  new RLFormModel({
                    title: S.current.Strava,
                    svgPicName: P.stravaIcon,
                    type: RLItemType.RLItemRightText,
                    serviceValue: row.athleteName,
                    // Starts the trip through the guide and returns at once; the new name arrives
                    // later through setName, which redraws the row.
                    tapCallback: () => row.tap(),
                  })
                }
              />
            </div>
          )}
        </CustomCardWidget>
      </div>
    </VeltoScaffold>
  );
});

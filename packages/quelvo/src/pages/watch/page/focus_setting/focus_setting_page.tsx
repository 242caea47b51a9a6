// The Focus page: the do-not-disturb row, and the sleep row on watches with focus modes.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import { RLFormModel } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLDivider, RLItemRightText } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { CustomCardWidget } from "../../widget/custom_card_widget.tsx";
import { FocusSettingLogic } from "./focus_setting_logic.ts";

/**
 * Turns the controller's rows into form models and draws them in one card. The models are built
 * anew on each render, and a tap hands the row's route to the navigator through `open`.
 */
export const FocusSettingPage = observer(function FocusSettingPage() {
  const logic = useController(FocusSettingLogic);
  const nav = useNav();
  // Read during render so the observer follows the table and draws again when the asynchronous
  // read replaces it.
  void logic.functionTableModel;
  const open = (name: string) => nav.toNamed(name as RouteName);
  const rows = logic.getDataView().map((row) => {
    const model = new RLFormModel();
    model.title = row.title;
    model.svgPicName = row.icon;
    // The route serves as the React key below too, so two rows must not share one.
    model.routeName = row.route;
    return model;
  });
  return (
    <VeltoScaffold title={S.current.focus}>
      <CustomCardWidget className="focus-card" margin={`${w(12)}px ${w(16)}px`}>
        {rows.map((model, at) => (
          <div key={model.routeName}>
            {at > 0 && <RLDivider indent={w(54)} />}
            <RLItemRightText model={model} openRoute={open} />
          </div>
        ))}
      </CustomCardWidget>
    </VeltoScaffold>
  );
});

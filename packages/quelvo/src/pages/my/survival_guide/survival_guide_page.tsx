// The keep-active help page: one card of up to three rows (battery exemption, auto-start, the web guide).
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorStyles, S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLFormModel, RLItemType } from "../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLDivider, RLItemRightText } from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { CustomCardWidget } from "../../watch/widget/custom_card_widget.tsx";
import { SurvivalGuideLogic } from "./survival_guide_logic.ts";

/**
 * Turns the controller's rows into form items on one card, with dividers between them. The
 * controller decides which rows exist and what a tap does; the page only trims the titles and
 * forwards the taps.
 */
export const SurvivalGuidePage = observer(function SurvivalGuidePage() {
  const c = useController(SurvivalGuideLogic);
  // Reading the flag during render subscribes this observer to it, so the phone's later answer
  // redraws the card.
  void c.isIgnoringBatteryOptimizations;
  const rows: ReactNode[] = c.getCardItemWidget().flatMap((row, at) => {
    const model = new RLFormModel({
      title: row.title.trim(),
      type: RLItemType.RLItemRightText,
      tapCallback: () => row.tap(),
    });
    const item = (
      <div key={row.key} className={`survival-row survival-row-${row.key}`}>
        <RLItemRightText model={model} />
      </div>
    );
    // A divider precedes each row but the first, so three rows give five nodes and no line at
    // either end. The "d-" prefix keeps divider keys apart from row keys in the flat array.
    return at === 0 ? [item] : [<RLDivider key={`d-${row.key}`} />, item];
  });
  return (
    <VeltoScaffold title={S.current.my_app_keeps_active}>
      <div
        className="survival-guide"
        style={{ height: "100%", overflowY: "auto", background: ColorStyles.systemBackgroundGray.css }}
      >
        <CustomCardWidget className="survival-card" margin={`${w(12)}px ${w(16)}px`}>
          {rows}
        </CustomCardWidget>
      </div>
    </VeltoScaffold>
  );
});

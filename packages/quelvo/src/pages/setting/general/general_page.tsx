// The general page of one watch: the About and Language cards, then the panel of Restart and Unpair.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { RLDivider } from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../../base/widgets/card/watch_card_item/watch_card_item.tsx";
import { GeneralLogic } from "./general_logic.ts";

/**
 * Lays out a watch's settings cards above a panel of two buttons. GeneralPage obtains a
 * GeneralLogic through useController and hands the same object to the panel, so cards and buttons
 * act on one controller. The components here keep no state of their own: item lists are read from
 * the logic while rendering, and taps and the scaffold's cancel go back to it as method calls.
 */
function PanelButton({ text, color, onTap, name }: { text: string; color: Color; onTap: () => void; name: string }) {
  return (
    <button
      type="button"
      className={`general-${name}`}
      onClick={onTap}
      style={{
        width: "100%",
        height: w(52),
        border: "none",
        background: "none",
        ...TextStyles.titleMedium,
        color: color.css,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The handlers are wrapped in arrow functions so that rebootEvent and unpairEvent run with logic
 * as their receiver. Hiding the overflow clips the full-width buttons to the panel's rounded
 * corners.
 */
const RebootAndUnpairWidget = observer(function RebootAndUnpairWidget({ logic }: { logic: GeneralLogic }) {
  return (
    <div
      className="general-panel"
      style={{
        margin: `${w(24)}px ${w(16)}px`,
        borderRadius: w(12),
        overflow: "hidden",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <PanelButton
        name="reboot"
        text={S.current.Reboot}
        color={ColorStyles.systemNeutralBrand}
        onTap={() => logic.rebootEvent()}
      />
      <RLDivider />
      <PanelButton
        name="unbind"
        text={S.current.Unbind}
        color={ColorStyles.systemStatusError}
        onTap={() => logic.unpairEvent()}
      />
    </div>
  );
});

/**
 * The lists are read from logic inside an observer, so those that GeneralLogic makes observable
 * re-render the page when they change. The inner div, not the scaffold, scrolls tall content.
 */
export const GeneralPage = observer(function GeneralPage() {
  const logic = useController(GeneralLogic);
  return (
    <VeltoScaffold title={S.current.Settings} cancelBlock={() => logic.callBack()}>
      <div className="general-page" style={{ overflowY: "auto", height: "100%" }}>
        <div className="general-about">
          <WatchCardItem items={logic.about} />
        </div>
        <div className="general-language">
          <WatchCardItem items={logic.language} />
        </div>
        <WatchCardItem items={logic.legal} />
        <RebootAndUnpairWidget logic={logic} />
      </div>
    </VeltoScaffold>
  );
});

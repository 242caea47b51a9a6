// The Ruxo settings page: the user manual and the choice of the assistant's language pack on the watch.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { CustomCardWidget } from "../../widget/custom_card_widget.tsx";
import { type LanguageRow, VoiceAssistantUpdateLogic } from "./voice_assistant_update_logic.ts";

/**
 * A function and not a constant, so sizes and colours are worked out at each render. The colour
 * comes after the spread text style and therefore wins over any colour in it. The const assertion
 * keeps values such as "flex" as literal types, which the style prop asks for. The manual button
 * and the language rows share it.
 */
const rowStyle = () =>
  ({
    display: "flex",
    alignItems: "center",
    gap: w(12),
    width: "100%",
    minHeight: w(56),
    padding: `0 ${w(16)}px`,
    border: "none",
    background: "none",
    textAlign: "start",
    ...TextStyles.bodyLarge,
    color: ColorStyles.systemNeutral100.css,
  }) as const;

/**
 * Holds no state: the tick comes with the row data and changes when the page passes new rows. The
 * arrow stays on a ticked row too, since tapping it still opens the update page.
 */
function Row({ row }: { row: LanguageRow }) {
  return (
    <button type="button" className="voice-pack-row" data-checked={row.checked} onClick={row.onTap} style={rowStyle()}>
      <span style={{ flex: 1 }}>{row.title}</span>
      {row.checked && <img className="voice-pack-check" src={P.iconCheck} alt="" style={{ width: w(20) }} />}
      <img src={P.iconArrow} alt="" className={mirrorInRtl} style={{ width: w(16) }} />
    </button>
  );
}

export const VoiceAssistantUpdatePage = observer(function VoiceAssistantUpdatePage() {
  const logic = useController(VoiceAssistantUpdateLogic);
  // Must be called while rendering: getLanguage reads the observable version, which ties this page
  // to the bump after the watch is read again. If the pack goes from 1 to 2, the next render moves
  // the tick from the second row to the first. The array has exactly two rows, English then
  // Chinese, and the indexes below rely on that.
  const rows = logic.getLanguage();
  return (
    <VeltoScaffold title={S.current.Voice_assistant_ruxo}>
      <div className="voice-assistant-update" style={{ height: "100%", overflowY: "auto" }}>
        <CustomCardWidget margin={`${w(12)}px ${w(16)}px`}>
          <button type="button" className="ruxo-manual" onClick={() => logic.openManual()} style={rowStyle()}>
            <img src={P.iconRuxoInstruction} alt="" style={{ width: w(24) }} />
            <span style={{ flex: 1 }}>{S.current.Voice_assistant_ruxo_manual}</span>
            <img src={P.iconArrow} alt="" className={mirrorInRtl} style={{ width: w(16) }} />
          </button>
        </CustomCardWidget>
        <div
          style={{ ...TextStyles.titleSmall, color: ColorStyles.systemNeutral60.css, padding: `${w(8)}px ${w(32)}px` }}
        >
          {S.current.Voice_assistant_ruxo_language}
        </div>
        <CustomCardWidget margin={`0 ${w(16)}px`}>
          <Row row={rows[0]} />
          <div style={{ height: 1, margin: `0 ${w(16)}px`, background: ColorStyles.systemLineGray.css }} />
          <Row row={rows[1]} />
        </CustomCardWidget>
      </div>
    </VeltoScaffold>
  );
});

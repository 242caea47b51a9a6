// The Alexa management page: the watch's Alexa switch (once the watch answered), then "Language & Exit" and
// "Alexa Help and Skills".
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { CustomCardWidget } from "../../widget/custom_card_widget.tsx";
import { AlexaManageLogic } from "./alexa_manage_logic.ts";

/**
 * Built on each call rather than once, so the text colour is read while a row renders, not frozen
 * when the module loads.
 */
const rowText = () =>
  ({
    flex: 1,
    textAlign: "start",
    ...TextStyles.bodyLarge,
    color: ColorStyles.systemNeutral100.css,
  }) as const;
/**
 * Made once at module load and shared by the switch row and both links, so it holds only layout;
 * anything taken from ColorStyles belongs in the render.
 */
const row = { display: "flex", alignItems: "center", minHeight: 52, padding: `0 ${w(16)}px` } as const;

/**
 * The button drops its browser styling through "all: unset", so display, width and cursor have to
 * be set again after it. The divider belongs to the row, so the last link has one too.
 */
function LinkRow({ className, title, onTap }: { className: string; title: string; onTap: () => void }) {
  useThemeRepaint();
  return (
    <>
      <button
        type="button"
        className={className}
        style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
        onClick={onTap}
      >
        <div style={row}>
          <span style={rowText()}>{title}</span>
          <span style={{ color: ColorStyles.systemNeutral60.css }}>›</span>
        </div>
      </button>
      <div style={{ height: 1, margin: `0 ${w(16)}px`, background: ColorStyles.systemLineGray.css }} />
    </>
  );
}

/**
 * As an observer it draws again when the controller's alexaSwitch changes. Undefined is tested
 * explicitly because false is a real answer: it must show the switch turned off, while undefined
 * leaves the card without its row.
 */
export const AlexaManagePage = observer(function AlexaManagePage() {
  const logic = useController(AlexaManageLogic);
  const on = logic.alexaSwitch;
  return (
    <VeltoScaffold title={S.current.Alexa}>
      <div className="alexa-manage" style={{ paddingTop: w(12) }}>
        <CustomCardWidget className="alexa-switch-card" margin={`0 ${w(16)}px ${w(12)}px`}>
          {on !== undefined && (
            <div className="alexa-switch-row" data-on={on} style={row}>
              <span style={rowText()}>{S.current.alexa_enable_title}</span>
              <MyCupertinoSwitch value={on} onChanged={(value) => logic.toggle(value)} />
            </div>
          )}
        </CustomCardWidget>
        <CustomCardWidget className="alexa-guide-card" margin={`0 ${w(16)}px`}>
          <LinkRow
            className="alexa-language-exit"
            title={S.current.alexa_language_exit_title}
            onTap={logic.parts.openSettings}
          />
          <LinkRow className="alexa-help" title={S.current.alexa_loggedin_help_title} onTap={logic.parts.openHelp} />
        </CustomCardWidget>
      </div>
    </VeltoScaffold>
  );
});

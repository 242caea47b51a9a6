// The language picker: one row per entry with a check on the marked ones, and "Done", which hands back the
// marked entry. The controller lives as long as the view and edits only the copies it was given.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useThemeRepaint } from "veltobase/ui.ts";
import type { AlexaLanguageModel } from "veltohttp/data/model/alexa/alexa_language.ts";
import type { AlexaShowPromptController } from "./alexa_show_prompt_logic.ts";

/** The entry's icon: a picture when the cloud gives an address, else its text. */
export function AlexaLanguageIcon({ icon }: { icon: string }) {
  useThemeRepaint();
  if (/^(https?:|\/)/.test(icon)) return <img src={icon} alt="" style={{ width: w(24), height: w(24) }} />;
  return <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{icon}</span>;
}

export function AlexaPromptItem({ isSelect, name, icon }: { isSelect: boolean; name: string; icon: string }) {
  useThemeRepaint();
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(16)}px` }}>
      <AlexaLanguageIcon icon={icon} />
      <span style={{ width: w(8) }} />
      <span style={{ flex: 1, textAlign: "start", ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
        {name}
      </span>
      {isSelect && <img className="alexa-check" src={P.iconCheck} alt="" style={{ width: w(20), height: w(20) }} />}
    </div>
  );
}

/** The sheet's view on the controller its opener made over `languageList`. */
export const AlexaShowPromptPage = observer(function AlexaShowPromptPage({
  logic,
  languageList,
  onSelect,
}: {
  logic: AlexaShowPromptController;
  languageList: AlexaLanguageModel[];
  onSelect: (entry: AlexaLanguageModel | undefined) => void;
}) {
  void logic.version;
  const rows = logic.getListChildWidget();
  return (
    <div className="alexa-show-prompt">
      <div style={{ height: VeltoScreenUtil.height / 2 - 100, overflowY: "auto" }}>
        {rows.map((row, i) => (
          <div key={languageList[i]!.alexaCode ?? `${row.name}-${row.icon}`}>
            <button
              type="button"
              className="alexa-language-item"
              data-selected={row.isSelect}
              style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
              onClick={() => logic.tap(languageList[i]!)}
            >
              <AlexaPromptItem isSelect={row.isSelect} name={row.name} icon={row.icon} />
            </button>
            {row.divider && (
              <div style={{ height: 1, margin: `0 ${w(16)}px`, background: ColorStyles.systemLineGray.css }} />
            )}
          </div>
        ))}
      </div>
      <div className="alexa-done" style={{ margin: `${w(12)}px ${w(16)}px` }}>
        <RLPureButton text={S.current.Done} onPressed={() => logic.done(onSelect)} />
      </div>
      <div style={{ height: VeltoScreenUtil.bottomSafeHeight }} />
    </div>
  );
});

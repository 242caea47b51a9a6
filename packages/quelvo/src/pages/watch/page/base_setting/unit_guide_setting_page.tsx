// The setup's units step: three cards of unit rows, each opening its option sheet, and Next.
import { observer } from "mobx-react-lite";
import { S } from "veltobase";
import { useController, useNav } from "veltobase/ui.ts";
import { PickerSheets } from "../../../../base/dialog/picker_sheets.tsx";
import { SetupPageFrame } from "./setup_page_frame.tsx";
import { SetupCard, TitleContent } from "./title_content.tsx";
import { UnitGuideSettingLogic, type UnitRow, unitRows } from "./unit_guide_setting_logic.ts";
import { UnitSettingsLogic } from "./unit_settings_logic.ts";

/**
 * The cards are drawn in this order, and the rows inside one keep their order from `unitRows`. A
 * row whose `card` is not named here would be drawn nowhere.
 */
const cards = ["DistanceSetting", "HighAndWeight", "TemperatureWeight"] as const;

const UnitCards = observer(function UnitCards() {
  const logic = useController(UnitGuideSettingLogic);
  const nav = useNav();
  // The sheet hands back the chosen text, not its position. `pick` looks the text up in the same
  // option list and stores the position plus one, so the second entry becomes code 2, and a text
  // outside the list changes nothing. Both arguments must therefore come from the same row.
  const open = (row: UnitRow) =>
    void PickerSheets.showCustomizeLabelPickers(
      (text) => logic.pick(row, text),
      nav,
      row.title(),
      logic.options(row),
      logic[row.label],
    );
  return (
    <>
      {cards.map((card) => (
        <SetupCard key={card} name={card}>
          {unitRows
            .filter((row) => row.card === card)
            .map((row) => (
              <button
                type="button"
                key={row.field}
                className={`unit-row ${row.field}`}
                onClick={() => open(row)}
                style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
              >
                <TitleContent title={row.title()} value={logic[row.label]} />
              </button>
            ))}
        </SetupCard>
      ))}
    </>
  );
});

/** The body is bound to the second controller, which so starts with the page, before the cards' own. */
const UnitBody = observer(function UnitBody() {
  useController(UnitSettingsLogic);
  return <UnitCards />;
});

export const UnitGuideSettingPage = observer(function UnitGuideSettingPage() {
  const logic = useController(UnitGuideSettingLogic);
  const onPressed = () => {
    // `setUserInfo` runs up to its first await before `nextStep` starts, so a loaded record is
    // already the current one when the next step is looked up. Neither call waits for the other to
    // finish.
    void logic.setUserInfo();
    void logic.nextStep();
  };
  return (
    <SetupPageFrame
      className="unit-guide-setting"
      routeId={logic.route.id}
      title={S.current.unit_settings}
      onNext={onPressed}
    >
      <UnitBody />
    </SetupPageFrame>
  );
});

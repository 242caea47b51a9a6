// The sound picker's rows and the name it hands back.
import { describe, expect, test } from "vitest";
import { cardTap } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { SoundsSettingLogic } from "./sounds_setting_logic.ts";

/**
 * Sends the tap through cardTap instead of calling rowChosen directly, so the tests also cover the
 * rule that decides whether callBack runs at all.
 */
function tap(logic: SoundsSettingLogic, title: string) {
  // The title must be one of the rows' titles; the lookup has no fallback for an unknown one.
  const row = logic.list.find((r) => r.title === title)!;
  cardTap(row, {
    items: logic.list,
    callBack: logic.rowChosen,
    openSheet: () => {},
    openRoute: async () => undefined,
  });
}

const ticked = (logic: SoundsSettingLogic) => logic.list.filter((r) => r.serviceValue === true).map((r) => r.title);

describe("sound picker", () => {
  test("four rows with the first ticked and dividers after the first three; nothing chosen yet", () => {
    const logic = new SoundsSettingLogic();
    // Dividers carry no title and are written as "|" here: four names and three dividers make
    // seven rows.
    expect(logic.list.map((r) => r.title ?? "|")).toEqual(["默认", "|", "Echo", "|", "Rhythm", "|", "None"]);
    expect(ticked(logic)).toEqual(["默认"]);
    expect(logic.chosen).toBe("");
  });

  test("Echo ticks Echo alone and is chosen; tapping it again changes nothing", () => {
    const logic = new SoundsSettingLogic();
    tap(logic, "Echo");
    expect(ticked(logic)).toEqual(["Echo"]);
    expect(logic.chosen).toBe("Echo");
    tap(logic, "Echo");
    // The second tap finds Echo already ticked; the earlier choice must survive it.
    expect(logic.chosen).toBe("Echo");
  });

  test("tapping the ticked first row chooses nothing", () => {
    const logic = new SoundsSettingLogic();
    tap(logic, "默认");
    // This row is ticked from the start, so the tap is no change, rowChosen does not run and
    // chosen stays as it began.
    expect(logic.chosen).toBe("");
  });
});

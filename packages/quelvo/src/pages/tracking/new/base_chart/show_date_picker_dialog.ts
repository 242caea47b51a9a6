// Opens the app's date sheet with a titled head and Done, on the navigation of the page being shown, and the
// neighbours a detail page's periods use in the app.
import { platform } from "platform";
import type { Nav } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { MathUtils, type WeekSettings } from "../../../../base/utils/math_utils.ts";
import { type DateMode, PDuration } from "../../../../base/widgets/picker/picker_util/date_model.ts";
import { Pickers } from "../../../../base/widgets/picker/picker_util/pickers.tsx";
import type { PeriodParts } from "./base_chart_detail_logic.ts";

/** The earliest year any period picker offers. */
export const earliestPickerYear = 1900;

export function showDatePickerDialog(
  nav: Nav,
  mode: DateMode,
  title: string,
  maxDate: PDuration,
  onConfirm: (picked: PDuration) => void,
  initDate: PDuration,
): void {
  Pickers.showDatePicker(nav, mode, initDate, maxDate, Pickers.setPickType(title), onConfirm, {
    minDate: new PDuration({ year: earliestPickerYear }),
  });
}

/** `settings`: where the stored user's week start is read and the app-wide copy kept; `nav`: the sheet's. */
export function appPeriodParts(settings: WeekSettings, nav: () => Nav): PeriodParts {
  return {
    clock: platform().clock,
    weekBounds: (date) => MathUtils.weekToDayFormat(date, settings),
    toast: (text) => VeltoToast.showToast(text),
    openPicker: (...args) => showDatePickerDialog(nav(), ...args),
  };
}

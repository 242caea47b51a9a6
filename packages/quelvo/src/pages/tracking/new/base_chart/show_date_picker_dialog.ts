// Opens the app's date sheet with a titled head and Done, on the navigation of the page being shown, and the
// neighbours a detail page's periods use in the app.
import { platform } from "platform";
import { VeltoOverlays, VeltoToast } from "veltobase/ui.ts";
import { MathUtils } from "../../../../base/utils/math_utils.ts";
import { type DateMode, PDuration } from "../../../../base/widgets/picker/picker_util/date_model.ts";
import { Pickers } from "../../../../base/widgets/picker/picker_util/pickers.tsx";
import type { PeriodParts } from "./base_chart_detail_logic.ts";

/** The earliest year any period picker offers. */
export const earliestPickerYear = 1900;

export function showDatePickerDialog(
  mode: DateMode,
  title: string,
  maxDate: PDuration,
  onConfirm: (picked: PDuration) => void,
  initDate: PDuration,
): void {
  Pickers.showDatePicker(VeltoOverlays.hub?.nav, mode, initDate, maxDate, Pickers.setPickType(title), onConfirm, {
    minDate: new PDuration({ year: earliestPickerYear }),
  });
}

export function appPeriodParts(): PeriodParts {
  return {
    clock: platform().clock,
    weekBounds: (date) => MathUtils.weekToDayFormat(date),
    toast: (text) => VeltoToast.showToast(text),
    openPicker: showDatePickerDialog,
  };
}

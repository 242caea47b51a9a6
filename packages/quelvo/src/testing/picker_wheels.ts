// Turns the wheels of a picker tab as a user does before Done.
import type { CustomCupertinoPickerTabMode } from "../base/widgets/picker/cupertino_picker/model/picker_models.ts";

/** Each wheel of the tab to the entry with the value, in column order. */
export function turnWheels(tab: CustomCupertinoPickerTabMode | undefined, ...values: number[]): void {
  tab?.item.forEach((column, i) => {
    const entry = column.list.find((e) => e.value === values[i]);
    if (entry === undefined) throw new Error(`no ${values[i]} in column ${i}`);
    column.defaultValue = entry;
  });
}

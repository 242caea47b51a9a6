// The wrapper of every queued dialog's view: its key is the dialog's id, and it tells the stack whether the back
// gesture may close the dialog.
import type { ReactElement, ReactNode } from "react";
import type { Nav } from "../nav/nav.ts";
import { w } from "../screen/velto_screen.ts";
import {
  BaseDialogManager,
  type BottomSheetStyle,
  CommonDialogBean,
  DialogPriority,
  DialogType,
  type TipWidgetProps,
} from "./base_dialog_manager.ts";

function CustomTipWidget({ children }: TipWidgetProps) {
  return <>{children}</>;
}

export const CommonDialogWidgetUtil = {
  createCustomTipWidget(
    child: ReactNode,
    id: string,
    { canceled = true }: { canceled?: boolean } = {},
  ): ReactElement<TipWidgetProps> {
    return (
      <CustomTipWidget key={id} canceled={canceled}>
        {child}
      </CustomTipWidget>
    );
  },
};

/** The look of the kit's own sheets: the content draws its background; no dragging, no closing by a tap outside. */
export function kitBottomSheetStyle(): BottomSheetStyle {
  return { backgroundColor: "transparent", topRadius: w(12), enableDrag: false, isDismissible: false };
}

/** The general queued dialog. */
export function customUtilDialog(
  nav: Nav,
  id: string,
  child: ReactNode,
  {
    bottomSheetStyle,
    dialogPriority = DialogPriority.normal,
    dialogType = DialogType.dialog,
  }: { bottomSheetStyle?: BottomSheetStyle; dialogPriority?: DialogPriority; dialogType?: DialogType } = {},
): void {
  BaseDialogManager.showQueued(
    nav,
    new CommonDialogBean(() => CommonDialogWidgetUtil.createCustomTipWidget(child, id), {
      dialogPriority,
      dialogType,
      bottomSheetStyle,
    }),
  );
}

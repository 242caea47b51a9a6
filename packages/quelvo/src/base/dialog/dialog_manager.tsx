// The one place pages open alert dialogs, sheets, picker sheets and the permission tips.
import { ColorStyles, type Nav, S } from "veltobase";
import { customUtilDialog } from "veltobase/ui.ts";
import { PermissionTips } from "../tips/permission_tips.tsx";
import { customizeDialog, normalDialog } from "./alert_dialog.tsx";
import { BottomSheets } from "./bottom_sheets.tsx";
import { PickerSheets } from "./picker_sheets.tsx";
import { SearchPhonePage } from "./search_phone_page.tsx";

export const DialogManager = {
  normalDialog,
  customizeDialog,
  customUtilDialog,
  ...BottomSheets,
  ...PickerSheets,
  ...PermissionTips,

  /**
   * The find-phone sheet; its close icon and the page's Stop button both run the callback. `onOpen` is told how to
   * close it.
   */
  showSearchPhoneDialog(
    nav: Nav,
    callback: () => void,
    key?: string,
    onOpen?: (close: (result?: string) => void) => void,
  ): void {
    try {
      void BottomSheets.showCustomBottomSheet(
        nav,
        S.current.Have_you_found_the_phone,
        <SearchPhonePage key={key} callback={callback} />,
        {
          bgColor: ColorStyles.systemBackgroundPositive,
          callBackClose: callback,
          enableDrag: false,
          onOpen,
        },
      );
    } catch (error) {
      console.debug(`showSearchPhoneDialog ${error}`);
    }
  },
};

// Hooks of kit.html for the dialogs, sheets and tips: each opens one and records what its callbacks got.
import { type ManualLifecycle, platform, type ScriptedPermissions } from "platform";
import { ColorStyles, type Nav, TextStyles } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { GlobalModel } from "veltotool";
import { customizeDialog, normalDialog } from "../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import { VeltoDialog, type VeltoDialogHandle } from "../../base/dialog/velto_dialog.tsx";
import { VeltoShowAlert } from "../../base/dialog/velto_show_alert.tsx";
import { BluetoothCloseWidget, BluetoothIosConnectFailWidget } from "../../base/tips/connection_tips.tsx";
import { kitPickerHooks } from "./kit_pickers.tsx";

/** `nav` is the kit's navigator; `ready` tells once its pages and overlays are mounted. */
export function kitDialogHooks(
  lifecycle: ManualLifecycle,
  permissions: ScriptedPermissions,
  nav: () => Nav,
  ready: () => boolean,
) {
  // One array for the life of the hooks, handed out as it is and also passed to the picker hooks,
  // so entries from both appear in the order they happened.
  const events: string[] = [];
  // The Bluetooth dialog gets this same object, so a change to `isBlueON` through the hooks
  // reaches the object the dialog holds.
  const link = { isBlueON: false };
  const tips: (VeltoDialogHandle | undefined)[] = [];
  // Makes a callback that records its label, followed by the value if it got one: `note("click")`
  // called with 0 adds "click:0", and called with nothing adds "click". Only undefined counts as
  // no value.
  const note = (what: string) => (value?: unknown) => events.push(value === undefined ? what : `${what}:${value}`);
  return {
    events,
    link,
    lifecycle,
    permissions,
    // Replaces the whole phone record, so the system stays Android 14 whatever the brand.
    setBrand(brand: string) {
      GlobalModel.instance.phoneInfo = { brand, model: "", systemName: "Android", systemVersion: "14" };
    },
    // The navigator is fetched at the moment of the call, here and in the other hooks, because it
    // may not be mounted yet when the hooks are built.
    normal(labels: string[], content: string, title?: string) {
      normalDialog(nav(), labels, content, { title, clickAction: note("click") });
    },
    stacked(labels: string[], title: string, actionHeight?: number) {
      customizeDialog(nav(), labels, {
        title,
        subContent: "stacked",
        showActionColumn: true,
        actionHeight,
        clickAction: note("click"),
      });
    },
    // Closing can leave two kinds of entry: "callBackClose" from the callback, and "sheet:" with
    // the sheet's result as JSON once its promise resolves.
    customSheet(title: string) {
      void DialogManager.showCustomBottomSheet(
        nav(),
        title,
        <p style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, padding: 16 }}>sheet body</p>,
        { callBackClose: note("callBackClose") },
      ).then((r) => events.push(`sheet:${JSON.stringify(r)}`));
    },
    searchPhone() {
      DialogManager.showSearchPhoneDialog(nav(), note("stop"));
    },
    centerAlert() {
      new VeltoShowAlert().showCenterTipsAlter(nav(), note("alert"), "Sign out", "Sure?", "Cancel", "OK");
    },
    /** Returns the index of the tip's handle, or -1 when no tip showed. */
    tip(which: "location" | "photo" | "camera", kind = 1): number {
      const handle =
        which === "location"
          ? DialogManager.showLocationPermissionTipWidget(GlobalModel.instance, nav(), kind)
          : which === "photo"
            ? DialogManager.showPhotoPermissionTipWidget(GlobalModel.instance, nav())
            : DialogManager.showCameraPermissionTipWidget(GlobalModel.instance, nav());
      // The handle is stored even when it is undefined, so a tip that didn't show still takes a
      // slot. If the first call gives none it returns -1, and the next tip that shows gets index
      // 1.
      tips.push(handle);
      return handle === undefined ? -1 : tips.length - 1;
    },
    dismissTip(at: number) {
      return VeltoDialog.dismiss(tips[at]);
    },
    // The answer is recorded later, when the request resolves, as the kind and the status joined
    // by a colon.
    ask(kind: Parameters<ScriptedPermissions["request"]>[0]) {
      void platform()
        .permissions.request(kind)
        .then((s) => events.push(`${kind}:${s}`));
    },
    bluetoothOff() {
      customizeDialog(nav(), ["OK"], {
        title: "Please turn on Bluetooth.",
        content: <BluetoothCloseWidget link={link} />,
        clickAction: note("click"),
      });
    },
    // No click action is passed, so closing this dialog adds nothing to `events` from here.
    connectFail(watchName: string) {
      customizeDialog(nav(), ["Close"], {
        content: <BluetoothIosConnectFailWidget watchName={watchName} />,
        text: "connect fail",
      });
    },
    loading: VeltoLoading,
    pickers: kitPickerHooks(events, nav),
    ready,
  };
}

/**
 * Derived from the returned object, so a hook added above is part of the type without a second
 * declaration.
 */
export type KitDialogHooks = ReturnType<typeof kitDialogHooks>;

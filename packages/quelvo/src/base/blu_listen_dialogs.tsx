// The dialogs the watch-connection listener opens: Bluetooth off, the three connection problems and an
// unrecognised QR code. A problem dialog tells when it is really on screen, for its once-per-run marker.
import { type ReactNode, useEffect, useRef } from "react";
import { type Nav, S, trArgs } from "veltobase";
import { CommonUtil } from "./common/common_util.ts";
import { customizeDialog, normalDialog } from "./dialog/alert_dialog.tsx";
import {
  BluetoothBluetoothPermissionTipWidget,
  BluetoothCloseWidget,
  BluetoothConnectionAbnormalTipWidget,
  BluetoothIosConnectFailWidget,
  type BluetoothLink,
} from "./tips/connection_tips.tsx";

export type ConnectionProblem = "iosConnectFail" | "connectionAbnormal" | "bluetoothPermission";

export interface BluListenDialogs {
  showBlueOff(link: BluetoothLink): void;
  /** `onShown` runs once the dialog is on screen; one still waiting in the queue has not shown. */
  showConnectionProblem(problem: ConnectionProblem, watchName: string, onShown: () => void): void;
  showUnrecognizedQrCode(callback: () => void, content?: string): void;
}

function OnShown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  // once, when the dialog is first on screen
  const shown = useRef(onShown);
  useEffect(() => shown.current(), []);
  return children;
}

function problemTip(problem: ConnectionProblem, watchName: string): ReactNode {
  if (problem === "iosConnectFail") return <BluetoothIosConnectFailWidget watchName={watchName} />;
  if (problem === "connectionAbnormal") return <BluetoothConnectionAbnormalTipWidget />;
  return <BluetoothBluetoothPermissionTipWidget />;
}

/** The dialogs on the shell's navigator, which `nav` answers once it is built; before that none opens. */
export const veltoBluListenDialogs = (nav: () => Nav | undefined): BluListenDialogs => ({
  showBlueOff(link) {
    const on = nav();
    if (on === undefined) return;
    customizeDialog(on, [S.current.Ok], {
      title: S.current.please_turn_on_bluetooth,
      content: <BluetoothCloseWidget link={link} />,
    });
  },

  showConnectionProblem(problem, watchName, onShown) {
    const on = nav();
    if (on === undefined) return;
    customizeDialog(on, [S.current.close], {
      title:
        problem === "bluetoothPermission"
          ? trArgs(S.current.please_turn_on_bluetooth, [CommonUtil.appName])
          : undefined,
      content: () => <OnShown onShown={onShown}>{problemTip(problem, watchName)}</OnShown>,
      // alerts are told apart by title and text: each problem is its own dialog
      text: problem,
    });
  },

  showUnrecognizedQrCode(callback, content) {
    const on = nav();
    if (on === undefined) return;
    normalDialog(on, [S.current.close], content ?? S.current.camera_identify_qrcode_error, {
      clickAction: () => callback(),
    });
  },
});

// Hooks of kit.html for the connection listener's dialogs and the pairing guards, on the permission stand-in:
// a stand-in link whose Bluetooth the test switches, and a navigation that only records what would open.

import { platform, type ScriptedPermissions } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { Nav } from "veltobase";
import { GlobalModel } from "veltotool";
import { BaseInfoModel } from "../../base/base_info_model.ts";
import { normalDialog } from "../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import { VeltoDialog } from "../../base/dialog/velto_dialog.tsx";
import { LocationManager } from "../../base/location/location_manager.ts";
import { BluListenUtils, defaultBluListenParts, type ListenedLink } from "../../watch_link/blu_listen_utils.ts";
import { type PermissionClickAction, type RLPerPermissionType, TKRoutesName } from "../../watch_link/pairing_guards.ts";
import { selftestNeighbours } from "../selftest_neighbours.ts";

/**
 * The listener and the guards work on one shared link, and what they report goes into one events
 * list, so a test can read the order of things across both. The openers return nothing to wait
 * for; their outcome shows up in events.
 */
export function kitPairingHooks(permissions: ScriptedPermissions, nav: () => Nav) {
  const events: string[] = [];
  const link: ListenedLink & { isBlueON: boolean } = {
    connectionStatus: ConnectionStatus.unconnected,
    isBlueON: true,
    bluetoothDevice: { id: { id: "C0:FF:EE:00:00:07" }, name: "Nolvek W1" },
    blueOnStateListen: undefined,
    connectExceptionListen: undefined,
    // The result is a function that does nothing, so a caller that later ends its subscription has
    // something to call.
    setConnectionStatusNotify: () => () => {},
    getBindDevices: async () => [],
  };
  const profile = new BaseInfoModel();
  const location = new LocationManager();
  // the stand-in link never connects, so the pushes and the update service a connection starts are not reached
  const unreached = () => {
    throw new Error("the kit has no pushes");
  };
  const listener = BluListenUtils._internal({
    ...defaultBluListenParts(
      selftestNeighbours({
        link: unreached,
        profile: () => profile,
        location: () => location,
        nav: () => nav(),
      }),
    ),
    weather: unreached,
    ephemeris: unreached,
    offlineEphemeris: unreached,
    worldClock: unreached,
    heartRateZone: unreached,
    contacts: unreached,
    deviceUpdate: unreached,
    link: () => link,
  });
  // Scanning reads as running and the methods change nothing, so the state stays put unless a test
  // edits this returned object.
  const finder = {
    isScanning: true,
    scanPending: false,
    startScan: async () => {},
    stopScan: () => {},
    setIsAuto: () => {},
  };
  const routes = new TKRoutesName({
    permissions: () => permissions,
    clock: () => platform().clock,
    nav: () =>
      ({
        // It resolves as soon as the line is recorded, without waiting for a page to close.
        // Missing parameters are written as {}.
        toNamed: async (name: string, options?: { parameters?: Record<string, string> }) => {
          events.push(`open ${name} ${JSON.stringify(options?.parameters ?? {})}`);
        },
      }) as never,
    isBlueOn: () => link.isBlueON,
    finder: () => finder,
    // The guards' Bluetooth notice goes through the same listener instance that the other hooks
    // drive, not a second one with markers of its own.
    showBlueOff: () => listener.showBlueOpenORCloseState(),
    // the guards' navigator only records routes: dialogs open on the kit's own
    showDialog: (_recorder, ...rest) => normalDialog(nav(), ...rest),
    showLocationTip: (kind) => DialogManager.showLocationPermissionTipWidget(GlobalModel.instance, nav(), kind),
    showCameraTip: () => DialogManager.showCameraPermissionTipWidget(GlobalModel.instance, nav()),
    dismissOverlay: (tip) => VeltoDialog.dismiss(tip),
  });
  // The first call fixes the label and the second records the outcome, so a request that resolves
  // to true adds "ble:true".
  const answer = (what: string) => (value: unknown) => events.push(`${what}:${value}`);
  return {
    events,
    link,
    finder,
    bluetoothOff() {
      // The flag changes before the listener is told, so a handler that reads the link already
      // finds Bluetooth off. It stays off until the test sets isBlueON again on the returned link.
      link.isBlueON = false;
      listener._blueOnStateListen(false);
    },
    connectionProblem(text: string) {
      void listener.connectException(text);
    },
    // The order is fixed, as tests read the three markers by position: connect failure, abnormal
    // connection, Bluetooth permission.
    markers: () => [listener.iosConnectFailShown, listener.connectionAbnormalShown, listener.bluetoothPermissionShown],
    unrecognizedQrCode(content?: string) {
      listener.showUnrecognizedQrCode(() => events.push("qr callback"), { content });
    },
    requestBlePermission() {
      void routes.requestBlePermission().then(answer("ble"));
    },
    searchPage(routeName?: string) {
      void routes.toNameBluSearchPage({ routeName }).then(() => events.push("search done"));
    },
    scanPage() {
      void routes.toNameScanPage().then(() => events.push("scan done"));
    },
    permissionDialog(type: RLPerPermissionType, withAction: boolean) {
      const clickAction: PermissionClickAction = (pressed, labels) =>
        events.push(`action:${pressed}:${labels.join("|")}`);
      // Without the action the option is left out entirely, so the dialog runs as for a caller
      // that passed none.
      routes.normalDialogPermission(type, withAction ? { clickAction } : {});
    },
  };
}

export type KitPairingHooks = ReturnType<typeof kitPairingHooks>;

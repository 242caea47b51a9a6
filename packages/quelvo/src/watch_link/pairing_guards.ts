// The permission guards of pairing: the checks of Bluetooth, the location service and the permissions, the one
// dialog that explains a missing permission and leads to the system settings, and the two guarded ways into the
// pairing pages. Every check reads the phone afresh; nothing is cached.

import { appLog, type Clock, type PermissionKind, type PermissionStatus, type Permissions } from "platform";
import { ColorStyles, fillEvery, type Nav, S, TextStyles, trArgs } from "veltobase";
import { InstalledSlot } from "veltotool";
import { CommonUtil } from "../base/common/common_util.ts";
import { normalDialog } from "../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../base/dialog/dialog_manager.tsx";
import { VeltoDialog, type VeltoDialogHandle } from "../base/dialog/velto_dialog.tsx";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { mainHomeRoute, qrScanNewWatchRoute, searchWatchDeviceRoute } from "./pairing_routes.ts";
import type { SearchWatchDeviceToolOps } from "./search_watch_device_tool.ts";

export { mainHomeRoute, qrScanNewWatchRoute, searchWatchDeviceRoute };

/** The kinds the permission dialog explains; the dialog picks its texts by the place in this order. */
export enum RLPerPermissionType {
  location,
  locationService,
  camera,
  bluetoothScan,
  bluetoothConnect,
  bluetooth,
  contacts,
  photos,
}

/** The dialog's title and content for the kind, the app's name filled in. */
export function permissionDialogTexts(type: RLPerPermissionType, appName = CommonUtil.appName) {
  const s = S.current;
  const first = (text: string) => trArgs(text, [appName]);
  const every = (text: string) => fillEvery(text, appName);
  if (type <= RLPerPermissionType.locationService) {
    return { title: every(s.location_title), content: every(s.location_service_des) };
  }
  if (type === RLPerPermissionType.camera) {
    return { title: every(s.camera_privileges), content: first(s.Pair_quelvo_does_not_have_system_camera) };
  }
  if (type <= RLPerPermissionType.bluetooth) {
    return { title: first(s.Pair_quelvo_wants_to_use_bluetooth), content: first(s.bluetooth_permison_instructions) };
  }
  if (type === RLPerPermissionType.contacts) {
    return { title: every(s.addressBook_permissions), content: first(s.contacts_permison_instructions) };
  }
  return { title: first(s.system_album_permission_title), content: first(s.photo_storage_permission_des) };
}

const bluetoothKinds: ReadonlySet<PermissionKind> = new Set(["bluetoothScan", "bluetoothConnect"]);

/**
 * Granted, or a Bluetooth kind the phone has no permission for (before Android 12 scanning and connecting need
 * none of their own): only a refusal blocks pairing.
 */
function allowed(answer: Partial<Record<PermissionKind, PermissionStatus>>, kind: PermissionKind): boolean {
  const status = answer[kind];
  return status === "granted" || (status === undefined && bluetoothKinds.has(kind));
}

export type PermissionClickAction = (pressed: string, labels: readonly string[]) => void;

export interface TKRoutesParts {
  permissions: () => Permissions;
  clock: () => Clock;
  nav: () => Nav | undefined;
  /** The phone's Bluetooth as the connection manager knows it. */
  isBlueOn: () => boolean;
  finder: () => SearchWatchDeviceToolOps;
  showBlueOff: () => void;
  showDialog: typeof normalDialog;
  /** Shows a permission tip; its handle, or none where the phone shows no tips. */
  showLocationTip: (kind: number) => VeltoDialogHandle | undefined;
  showCameraTip: () => VeltoDialogHandle | undefined;
  /** Closes that tip only: once it is gone (a tap closed it), nothing else. */
  dismissOverlay: (tip: VeltoDialogHandle) => Promise<void>;
}

/** The guards' siblings on the watch link: the root hands the listener and the finder it built. */
export type TKRoutesSiblings = "isBlueOn" | "finder" | "showBlueOff";

export const defaultTKRoutesParts = (n: ServiceNeighbours): Omit<TKRoutesParts, TKRoutesSiblings> => ({
  permissions: () => n.platform().permissions,
  clock: () => n.platform().clock,
  nav: () => n.nav(),
  showDialog: normalDialog,
  showLocationTip: (kind) => {
    const nav = n.nav();
    return nav && DialogManager.showLocationPermissionTipWidget(n.global(), nav, kind);
  },
  showCameraTip: () => {
    const nav = n.nav();
    return nav && DialogManager.showCameraPermissionTipWidget(n.global(), nav);
  },
  dismissOverlay: (tip) => VeltoDialog.dismiss(tip),
});

export class TKRoutesName {
  private static readonly slot = new InstalledSlot<TKRoutesName>("the pairing guards");

  // the tips shown and not yet dismissed by this guard: a dismiss closes these, never the loading overlay
  private tips: VeltoDialogHandle[] = [];

  constructor(private readonly parts: TKRoutesParts) {}

  private showTip(tip: VeltoDialogHandle | undefined): void {
    if (tip) this.tips.push(tip);
  }

  private async dismissTips(): Promise<void> {
    const tips = this.tips;
    this.tips = [];
    for (const tip of tips) await this.parts.dismissOverlay(tip);
  }

  static _getInstance(): TKRoutesName {
    return TKRoutesName.slot.get();
  }

  /** Makes `guards` the one `_getInstance()` answers, as the app's root built them; answers the removal. */
  static install(guards: TKRoutesName): () => void {
    return TKRoutesName.slot.install(guards);
  }

  trArgs(text: string, values: readonly string[]): string {
    return trArgs(text, values);
  }

  /** True when the location service is on or the phone has none to switch. */
  locationServiceStatus(): Promise<boolean> {
    return this.parts.permissions().locationServiceEnabled();
  }

  openLocationSettings(): Promise<void> {
    return this.parts.permissions().openLocationSettings();
  }

  normalDialogPermission(type: RLPerPermissionType, { clickAction }: { clickAction?: PermissionClickAction } = {}) {
    const { title, content } = permissionDialogTexts(type);
    const labels = [S.current.cancel, S.current.Settings];
    const nav = this.parts.nav();
    // before the shell's navigator exists there is no page to explain on
    if (nav === undefined) return;
    this.parts.showDialog(nav, labels, content, {
      title,
      // the dialog's own title, text and background; the buttons in the primary colour of the theme of now
      styles: () => {
        const button = { ...TextStyles.titleMedium, color: ColorStyles.systemButtonPrimaryNormal.css };
        return [button, button];
      },
      clickAction: (pressed) => {
        if (clickAction !== undefined) {
          clickAction(pressed, labels);
          return;
        }
        if (pressed !== labels[1]) return;
        const permissions = this.parts.permissions();
        const open =
          type === RLPerPermissionType.locationService
            ? permissions.openLocationSettings()
            : permissions.openAppSettings();
        open.catch((error) => appLog.info(`open settings failed ${error}`));
      },
    });
  }

  /** Location, Bluetooth scan and Bluetooth connect, asked in one request; false after the dialog of the first missing one. */
  async requestBlePermission(): Promise<boolean> {
    if (!(await this.locationServiceStatus())) {
      this.normalDialogPermission(RLPerPermissionType.locationService);
      return false;
    }
    const permissions = this.parts.permissions();
    const location = await permissions.status("location");
    const always = await permissions.status("locationAlways");
    if (location === "granted" && always !== "granted" && always !== "permanentlyDenied") {
      this.showTip(this.parts.showLocationTip(2));
    } else if (location !== "granted" && location !== "permanentlyDenied") {
      this.showTip(this.parts.showLocationTip(1));
    }
    const answer = await permissions.requestAll([
      "bluetoothScan",
      "location",
      "locationWhenInUse",
      "locationAlways",
      "bluetoothConnect",
    ]);
    return this.checkAnswers(answer, [
      ["location", RLPerPermissionType.location],
      ["bluetoothConnect", RLPerPermissionType.bluetoothConnect],
      ["bluetoothScan", RLPerPermissionType.bluetoothScan],
    ]);
  }

  /** Bluetooth scan and connect only; location is asked for as well but not required. */
  async requestOlnBlePermission(): Promise<boolean> {
    const answer = await this.parts
      .permissions()
      .requestAll(["locationWhenInUse", "bluetoothScan", "bluetoothConnect"]);
    return this.checkAnswers(answer, [
      ["bluetoothConnect", RLPerPermissionType.bluetoothConnect],
      ["bluetoothScan", RLPerPermissionType.bluetoothScan],
    ]);
  }

  private checkAnswers(
    answer: Partial<Record<PermissionKind, PermissionStatus>>,
    order: readonly (readonly [PermissionKind, RLPerPermissionType])[],
  ): boolean {
    const missing = order.find(([kind]) => !allowed(answer, kind));
    if (missing === undefined) return true;
    this.normalDialogPermission(missing[1]);
    return false;
  }

  /** The guarded way into the watch search page. */
  async toNameBluSearchPage({ routeName }: { routeName?: string } = {}): Promise<void> {
    const finder = this.parts.finder();
    if (finder.isScanning || finder.scanPending) {
      finder.isScanning = false;
      finder.stopScan();
      finder.setIsAuto();
      appLog.info("toNameBluSearchPage: the home page's automatic scan stopped");
    }
    if (!this.parts.isBlueOn()) {
      this.parts.showBlueOff();
      return;
    }
    if (!(await this.locationServiceStatus())) {
      this.normalDialogPermission(RLPerPermissionType.locationService);
      return;
    }
    if (!(await this.requestBlePermission())) return;
    await this.dismissTips();
    await this.wait(200);
    void this.parts.nav()?.toNamed(searchWatchDeviceRoute, {
      parameters: { backPreviousRoute: routeName ?? mainHomeRoute },
    });
  }

  /** The guarded way into the QR pairing page: the camera first, then what pairing needs. */
  async toNameScanPage(): Promise<void> {
    const permissions = this.parts.permissions();
    const camera = await permissions.status("camera");
    if (camera !== "granted") {
      if (camera !== "permanentlyDenied") this.showTip(this.parts.showCameraTip());
      if ((await permissions.request("camera")) !== "granted") {
        await this.dismissTips();
        this.normalDialogPermission(RLPerPermissionType.camera);
        return;
      }
    }
    if (!(await this.locationServiceStatus())) {
      this.normalDialogPermission(RLPerPermissionType.locationService);
      return;
    }
    if (await this.requestBlePermission()) {
      await this.dismissTips();
      void this.parts.nav()?.toNamed(qrScanNewWatchRoute);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => this.parts.clock().setTimeout(done, ms));
  }
}

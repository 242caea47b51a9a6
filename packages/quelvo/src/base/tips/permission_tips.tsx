// The cards that explain, above the system's permission prompt, why the app asks. Only Honor and Huawei phones
// show them.
import { type AppLifecycleState, platform } from "platform";
import type { ReactNode } from "react";
import { ColorStyles, type Nav, S, TextStyles, VeltoBaseWidgetState, VeltoScreenUtil, w } from "veltobase";
import { useThemeRepaint, useVeltoBaseState, VeltoLoading } from "veltobase/ui.ts";
import type { GlobalModel } from "veltotool";
import { CommonUtil } from "../common/common_util.ts";
import { VeltoDialog, type VeltoDialogHandle } from "../dialog/velto_dialog.tsx";

/**
 * Opens a dialog with an explanatory card, on phones whose brand matches, and closes it again.
 * PermissionTips hands showTip a function that builds the card; showTip checks the brand, opens
 * the dialog and gives the card a `dismiss` bound to that dialog's handle. The card calls
 * `dismiss` on a tap, and the location and photo cards also call it from a state object that
 * follows the app's lifecycle. The handle goes back to the caller too, who can close the tip from
 * outside.
 */
type Dismiss = () => void;

/**
 * The whole frame is one button of screen height, so a tap on the card or on the transparent space
 * around it dismisses the tip. `top` is an empty spacer that pushes the card down, and the last,
 * growing div fills what remains below.
 */
function TipFrame(props: { title: string; description: string; margin: number; top: number; dismiss: Dismiss }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="velto-permission-tip"
      onClick={props.dismiss}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: VeltoScreenUtil.height,
        background: "transparent",
        border: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <div style={{ height: props.top, flex: "none" }} />
      <div
        className="velto-permission-tip-card"
        style={{
          margin: `0 ${props.margin}px`,
          alignSelf: "stretch",
          background: ColorStyles.systemBackgroundPositive.css,
          borderRadius: w(12),
          padding: `${w(16)}px ${w(32)}px`,
        }}
      >
        <div style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css, textAlign: "start" }}>
          {props.title}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, textAlign: "center" }}>
          {props.description}
        </div>
      </div>
      <div style={{ flex: 1 }} />
    </button>
  );
}

/**
 * Closes the tip once a location permission it asks about is granted. A refusal leaves it open
 * until a tap, a close through the handle or a later check that finds a grant.
 */
class LocationTipState extends VeltoBaseWidgetState {
  constructor(
    private readonly kind: number,
    private readonly dismiss: Dismiss,
  ) {
    super(VeltoLoading);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    console.debug(`LocationPermissionTipWidget_didChangeAppLifecycleState----${state}`);
    // Only "inactive" starts a check; returning to "resumed" does not.
    if (state !== "inactive") return;
    const { clock, permissions } = platform();
    // The status is read 200 ms after the change rather than at once, so a grant made within that
    // time is still seen.
    clock.setTimeout(async () => {
      // Kind 1 checks "location", kind 2 "locationAlways", and any other kind both. One grant is
      // enough: for kind 3, statuses of "denied" and "granted" close the tip.
      const kinds =
        this.kind === 1 ? ["location"] : this.kind === 2 ? ["locationAlways"] : ["location", "locationAlways"];
      const statuses = await Promise.all(kinds.map((k) => permissions.status(k as "location" | "locationAlways")));
      if (statuses.includes("granted")) this.dismiss();
    }, 200);
  }
}

class PhotoTipState extends VeltoBaseWidgetState {
  constructor(private readonly dismiss: Dismiss) {
    super(VeltoLoading);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // Unlike the location tip, this one closes on the return to the app whatever the answer was,
    // without reading the permission.
    if (state === "resumed") this.dismiss();
  }
}

export function LocationPermissionTipWidget({ kind, dismiss }: { kind: number; dismiss: Dismiss }) {
  useVeltoBaseState(() => new LocationTipState(kind, dismiss));
  return (
    <TipFrame
      title={S.current.location_title.replaceAll("%", CommonUtil.appName)}
      description={S.current.location_permission_huawei_des.replaceAll("%", CommonUtil.appName)}
      margin={w(16)}
      top={VeltoScreenUtil.topSafeHeight}
      dismiss={dismiss}
    />
  );
}

/** The photo and camera tips: the card at the very top, the first "%" replaced. */
function TopTip({ title, description, dismiss }: { title: string; description: string; dismiss: Dismiss }) {
  const name = CommonUtil.appName;
  return (
    <TipFrame
      title={title.replace("%", name)}
      description={description.replace("%", name)}
      margin={w(32)}
      top={0}
      dismiss={dismiss}
    />
  );
}

export function PhotoPermissionTipWidget({ dismiss }: { dismiss: Dismiss }) {
  useVeltoBaseState(() => new PhotoTipState(dismiss));
  const { photo_storage_permission_title: title, photo_storage_permission_des: description } = S.current;
  return <TopTip title={title} description={description} dismiss={dismiss} />;
}

export function CameraPermissionTipWidget({ dismiss }: { dismiss: Dismiss }) {
  // No state of its own is passed here, so `dismiss` runs only from a tap; otherwise the caller
  // closes the tip through the handle.
  useVeltoBaseState();
  return (
    <TopTip title={S.current.camera_permission_title} description={S.current.camera_permission_des} dismiss={dismiss} />
  );
}

/** What the tips read of the app's settings: the phone's brand. */
export type PhoneFacts = Pick<GlobalModel, "phoneInfo">;

/** Shows the tip on Honor and Huawei phones; the handle closes this tip only. */
function showTip(phone: PhoneFacts, nav: Nav, view: (dismiss: Dismiss) => ReactNode): VeltoDialogHandle | undefined {
  // Lower-cased because `includes` is case-sensitive: "HUAWEI" becomes "huawei" and matches. A
  // missing phoneInfo or brand becomes "", which matches neither name, so no tip is shown.
  const brand = (phone.phoneInfo?.brand ?? "").toLowerCase();
  console.debug(`brand---${brand}`);
  if (!brand.includes("honor") && !brand.includes("huawei")) return undefined;
  // Declared before the call because the closure refers to it. The closure reads `handle` when it
  // runs, not when the view is built, so a later tap finds the value assigned once
  // showCustomDialog has returned.
  let handle: VeltoDialogHandle | undefined;
  handle = VeltoDialog.showCustomDialog(
    nav,
    view(() => void VeltoDialog.dismiss(handle)),
  );
  return handle;
}

/**
 * Each method returns undefined when the brand does not match and no dialog was opened, so callers
 * must allow for that before closing through the handle.
 */
export const PermissionTips = {
  showLocationPermissionTipWidget(phone: PhoneFacts, nav: Nav, kind: number): VeltoDialogHandle | undefined {
    return showTip(phone, nav, (dismiss) => <LocationPermissionTipWidget kind={kind} dismiss={dismiss} />);
  },
  showPhotoPermissionTipWidget(phone: PhoneFacts, nav: Nav): VeltoDialogHandle | undefined {
    return showTip(phone, nav, (dismiss) => <PhotoPermissionTipWidget dismiss={dismiss} />);
  },
  showCameraPermissionTipWidget(phone: PhoneFacts, nav: Nav): VeltoDialogHandle | undefined {
    return showTip(phone, nav, (dismiss) => <CameraPermissionTipWidget dismiss={dismiss} />);
  },
};

// The region quick pick's phone side: the location service and permission with their dialogs, and the locale's
// region code.
import { appLog, platform } from "platform";
import type { Nav } from "veltobase";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import { VeltoDialog } from "../../base/dialog/velto_dialog.tsx";
import type { PhoneFacts } from "../../base/tips/permission_tips.tsx";
import { RLPerPermissionType, type TKRoutesName } from "../../watch_link/pairing_guards.ts";
import { type CountryRegionParts, phoneRegionCode } from "./country_search_logic.ts";

/**
 * Gives CountrySearchLogic its access to the phone. `nav` is a function, so the tip opens on the
 * navigator that is current when the permission is asked for, not when this object was built.
 */
export function countryRegionParts(
  guards: Pick<TKRoutesName, "normalDialogPermission">,
  phone: PhoneFacts,
  nav: () => Nav,
): CountryRegionParts {
  const permissions = () => platform().permissions;
  return {
    clock: platform().clock,
    locationServiceOn: () => permissions().locationServiceEnabled(),
    // Any status other than "granted" counts as not granted; the permanent refusal is told apart
    // by the next check.
    locationGranted: async () => (await permissions().status("location")) === "granted",
    locationPermanentlyDenied: async () => (await permissions().status("location")) === "permanentlyDenied",
    requestLocation: async () => {
      const tip = DialogManager.showLocationPermissionTipWidget(phone, nav(), 1);
      try {
        return (await permissions().request("location")) === "granted";
      } finally {
        // Runs after a grant, a refusal or a throw, so the tip can't outlive the question. The
        // await also puts the dismissal before the caller's own refusal dialog.
        if (tip) await VeltoDialog.dismiss(tip);
      }
    },
    permissionDialog: (kind) =>
      guards.normalDialogPermission(
        kind === "locationService" ? RLPerPermissionType.locationService : RLPerPermissionType.location,
      ),
    regionCode: phoneRegionCode,
    log: (line) => appLog.info(line),
  };
}

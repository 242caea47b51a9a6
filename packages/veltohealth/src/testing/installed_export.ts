// The health export as a test or a page without the app's root finds it: each piece read at its use from what is
// installed in the accessors.
import type { HealthExport } from "../health/health_export.ts";
import { VeltoHealthHandler } from "../health/velto_health_handler.ts";
import { StravaManagerUtil } from "../strava/strava_manager_util.ts";

export function installedHealthExport(): Pick<HealthExport, "stravaLink" | "handler"> {
  return {
    get stravaLink() {
      return StravaManagerUtil._getInstance();
    },
    get handler() {
      return VeltoHealthHandler._getInstance();
    },
  };
}

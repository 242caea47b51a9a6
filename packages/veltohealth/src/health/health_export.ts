// The Strava link, its facade for the pages and the export to the phone's store, built once by a root and installed
// where their accessors answer; `dispose()` takes them down and ends the link's listeners.
import { installAll } from "veltotool";
import { platformStravaParts, StravaManager, type StravaManagerParts } from "../strava/strava_manager.ts";
import {
  buildStravaRegistration,
  type StravaAppRegistration,
  StravaManagerUtil,
} from "../strava/strava_manager_util.ts";
import { defaultHealthParts, VeltoHealthHandler, type VeltoHealthParts } from "./velto_health_handler.ts";

export interface HealthExportParts {
  /** Replaces some of the platform's parts of the link (the loading indicator, tests' loopback). */
  strava?: Partial<StravaManagerParts>;
  /** The app's registration; the build settings' when absent. */
  registration?: StravaAppRegistration;
  /** Replaces some of the handler's neighbours. */
  handler?: Partial<VeltoHealthParts>;
}

export interface HealthExport {
  readonly strava: StravaManager;
  readonly stravaLink: StravaManagerUtil;
  readonly handler: VeltoHealthHandler;
  dispose(): void;
}

export function createHealthExport(parts: HealthExportParts = {}): HealthExport {
  const strava = new StravaManager({ ...platformStravaParts(), ...parts.strava });
  const stravaLink = new StravaManagerUtil(parts.registration ?? buildStravaRegistration(), () => strava);
  const handler = new VeltoHealthHandler({ ...defaultHealthParts(() => strava), ...parts.handler });
  const dispose = installAll([
    // the link's listeners end last, once nothing answers with it
    () => () => strava.dispose(),
    () => StravaManager.install(strava),
    () => StravaManagerUtil.install(stravaLink),
    () => VeltoHealthHandler.install(handler),
  ]);
  return { strava, stravaLink, handler, dispose };
}

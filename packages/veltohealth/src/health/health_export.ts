// The Strava link, its facade for the pages and the export to the phone's store, built once by a root and installed
// where their accessors answer; `dispose()` takes them down and ends the link's listeners.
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
  const undo: (() => void)[] = [];
  const dispose = () => {
    for (const takeDown of undo.splice(0).reverse()) takeDown();
  };
  try {
    undo.push(StravaManager.install(strava));
    undo.push(StravaManagerUtil.install(stravaLink));
    undo.push(VeltoHealthHandler.install(handler));
  } catch (error) {
    // another root's pieces stand: leave them as they are
    dispose();
    throw error;
  }
  undo.unshift(() => strava.dispose());
  return { strava, stravaLink, handler, dispose };
}

// The app's export targets at start: Strava with the registration of the build, and the phone's store. The Strava
// facade's linked flag follows what the link finds stored.
import { StravaManagerUtil } from "../strava/strava_manager_util.ts";
import { VeltoHealthHandler } from "./velto_health_handler.ts";
import { VeltoHealthAuthModel, VeltoHealthType } from "./velto_health_type.ts";

export function startHealthTargets(onStrava: (model: VeltoHealthAuthModel) => void = () => {}): void {
  const util = StravaManagerUtil._getInstance();
  VeltoHealthHandler.setHealthTypeList(
    [VeltoHealthType.strava, VeltoHealthType.google],
    new VeltoHealthAuthModel({ ...util.registration, healthType: VeltoHealthType.strava }),
    (model) => {
      util.isAuthorized = model.value === true;
      onStrava(model);
    },
  );
}

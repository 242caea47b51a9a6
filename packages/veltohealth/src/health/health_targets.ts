// The app's export targets at start: Strava with the registration of the build, and the phone's store. The Strava
// facade's linked flag follows what the link finds stored.
import type { HealthExport } from "./health_export.ts";
import { VeltoHealthAuthModel, VeltoHealthType } from "./velto_health_type.ts";

export function startHealthTargets(
  { stravaLink, handler }: Pick<HealthExport, "stravaLink" | "handler">,
  onStrava: (model: VeltoHealthAuthModel) => void = () => {},
): void {
  handler.setHealthTypeList(
    [VeltoHealthType.strava, VeltoHealthType.google],
    new VeltoHealthAuthModel({ ...stravaLink.registration, healthType: VeltoHealthType.strava }),
    (model) => {
      stravaLink.isAuthorized = model.value === true;
      onStrava(model);
    },
  );
}

// The export targets of health data: Strava and the phone's health store, registered once at shell start with the
// app's Strava registration from the build settings, and an export of steps and heart rate after each sync from the
// watch. The registration is handed on as it is; it is never kept here nor logged.
import { appLog } from "platform";
import {
  type HealthExport,
  type VeltoHealthType as HealthType,
  type StravaManagerUtil,
  VeltoHealthAuthModel,
  VeltoHealthType,
} from "veltohealth";

export interface HealthDataSyncParts {
  setHealthTypeList: (
    list: readonly HealthType[],
    model: VeltoHealthAuthModel,
    callback: (model: VeltoHealthAuthModel) => void,
  ) => void;
  uploadData: (kind: string) => Promise<void>;
  strava: () => StravaManagerUtil;
  log: (line: string) => void;
}

/** The parts over the health export the root built. */
export function healthDataSyncParts({
  handler,
  stravaLink,
}: Pick<HealthExport, "handler" | "stravaLink">): HealthDataSyncParts {
  return {
    setHealthTypeList: (list, model, callback) => handler.setHealthTypeList(list, model, callback),
    uploadData: (kind) => handler.uploadData(kind),
    strava: () => stravaLink,
    log: (line) => appLog.info(line),
  };
}

export class HealthDataSync {
  constructor(private readonly parts: HealthDataSyncParts) {}

  setupHealthDataSyncTypes(): void {
    const strava = this.parts.strava();
    const { clientId, clientSecret, redirectUri } = strava.registration;
    this.parts.setHealthTypeList(
      [VeltoHealthType.strava, VeltoHealthType.google],
      new VeltoHealthAuthModel({ healthType: VeltoHealthType.strava, clientId, clientSecret, redirectUri }),
      (model) => {
        if (model.healthType !== VeltoHealthType.strava) return;
        strava.isAuthorized = model.value ?? false;
        this.parts.log(`Strava linked: ${strava.isAuthorized}`);
      },
    );
  }

  /** Steps, then heart rate; neither export is waited for. */
  async syncData(): Promise<void> {
    for (const kind of ["steps", "heart_rate"]) {
      this.parts.uploadData(kind).catch((error: unknown) => this.parts.log(`health export ${kind}: ${error}`));
    }
  }
}

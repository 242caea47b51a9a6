export type { TokenLifetimes } from "./auth/sessions.ts";
export { type CloudTestValues, cloudTestValues, type ServerName } from "./cloud_values.ts";
export type { FaultAction, FaultSwitch } from "./http/faults.ts";
export type { InFlightFigure, InFlightFigures } from "./http/in_flight.ts";
export type { RecordedRequest } from "./http/recorder.ts";
export type { BaseName } from "./http/router.ts";
export {
  CENTRAL_BASES,
  CloudError,
  type CloudRequest,
  envelope,
  jsonBody,
  jsonReply,
  ok,
  type Reply,
  Router,
  USER_BASES,
} from "./http/router.ts";
export {
  CLOUD_SERVICES,
  DEFAULT_TOKEN_LIFETIMES,
  LocalCloud,
  type LocalCloudInfo,
  type LocalCloudOptions,
  startLocalCloud,
} from "./local_cloud.ts";
export type { LogDocument, LogIndex } from "./log_server.ts";
export type { NewNotice } from "./services/catalogue.ts";
export type { CloudAddresses, CloudContext, CloudService } from "./services/context.ts";
export { authorize, centralServer, userOf } from "./services/context.ts";
export type { KeptReport } from "./services/device_service.ts";
export { prepareFaceArchives } from "./services/device_service.ts";
export type { FirmwareOffer } from "./services/firmware.ts";
export type { SentMail } from "./services/mailbox.ts";
export { STRAVA_ACCESS_SECONDS, STRAVA_ATHLETE } from "./services/strava_service.ts";
export type { UpgradeDetails } from "./services/user_service.ts";
export type { WebHostBases } from "./web/web_host.ts";

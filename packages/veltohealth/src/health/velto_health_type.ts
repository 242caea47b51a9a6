// The export targets and the parameters of one target.

export enum VeltoHealthType {
  /** The phone store on an iPhone. */
  apple = "apple",
  /** The phone store on Android. */
  google = "google",
  strava = "strava",
}

export class VeltoHealthAuthModel {
  clientId?: string | null;
  clientSecret?: string | null;
  redirectUri?: string | null;
  /** Whether the target is linked. */
  value?: boolean | null;
  healthType: VeltoHealthType;

  constructor(fields: Partial<VeltoHealthAuthModel> & { healthType: VeltoHealthType }) {
    this.clientId = fields.clientId;
    this.clientSecret = fields.clientSecret;
    this.redirectUri = fields.redirectUri;
    this.value = fields.value;
    this.healthType = fields.healthType;
  }
}

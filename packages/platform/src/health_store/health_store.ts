// The phone's health store (HealthKit on an iPhone, Health Connect or the older fitness service on Android) as the
// export sees it: authorisation, a permission check per type, the total steps of an interval from every source,
// removal of this app's own steps, and writing one value for an interval. Moments are milliseconds since 1970.

export type HealthDataType = "steps" | "heartRate";
export type HealthAccess = "read" | "write" | "readWrite";

export interface HealthGrant {
  type: HealthDataType;
  access: HealthAccess;
}

export interface HealthStore {
  /** Prepares the client; on Android it prefers the newer health service where the phone has one. */
  configure(options: { useHealthConnectIfAvailable: boolean }): Promise<void>;
  /** Shows the store's permission screen for all grants at once; true when all were given. */
  requestAuthorization(grants: readonly HealthGrant[]): Promise<boolean>;
  /** Whether the grants are held; null when the store cannot tell. */
  hasPermissions(grants: readonly HealthGrant[]): Promise<boolean | null>;
  /** Steps in [start, end] from every source; null when the store gives no answer. */
  getTotalSteps(start: number, end: number): Promise<number | null>;
  /** Removes the steps this app wrote in [start, end]; other sources' steps stay. */
  deleteOwnSteps(start: number, end: number): Promise<boolean>;
  /** Writes one value for [start, end]: a step count, or beats per minute. */
  writeData(type: HealthDataType, start: number, end: number, value: number): Promise<boolean>;
}

export interface HealthSample {
  type: HealthDataType;
  start: number;
  end: number;
  value: number;
  /** The app or device that wrote it. */
  source: string;
}

/** The source name of what this app writes into the sim store. */
export const OWN_HEALTH_SOURCE = "app";

const covers = (access: HealthAccess, wanted: HealthAccess) => access === "readWrite" || access === wanted;

/**
 * The store of the browser and the tests: samples per source in memory, and the answers the permission screen
 * gives. A sample counts in an interval when it lies wholly inside it, as the stores' aggregates do for samples
 * written by the minute.
 */
export class SimHealthStore implements HealthStore {
  readonly samples: HealthSample[] = [];
  /** What the permission screen grants when asked; each grant also becomes held. */
  grantsOnRequest: HealthGrant[] = [
    { type: "steps", access: "readWrite" },
    { type: "heartRate", access: "write" },
  ];
  /** Grants held now. */
  held: HealthGrant[] = [];
  /** Writes the store refuses, by type. */
  readonly refuseWrites = new Set<HealthDataType>();
  configured: { useHealthConnectIfAvailable: boolean } | undefined;
  readonly requests: HealthGrant[][] = [];

  async configure(options: { useHealthConnectIfAvailable: boolean }): Promise<void> {
    this.configured = { ...options };
  }

  async requestAuthorization(grants: readonly HealthGrant[]): Promise<boolean> {
    this.requests.push([...grants]);
    for (const g of this.grantsOnRequest) if (!this.holds(g)) this.held.push({ ...g });
    return grants.every((g) => this.holds(g));
  }

  async hasPermissions(grants: readonly HealthGrant[]): Promise<boolean | null> {
    return grants.every((g) => this.holds(g));
  }

  async getTotalSteps(start: number, end: number): Promise<number | null> {
    return this.stepsIn(start, end).reduce((sum, s) => sum + s.value, 0);
  }

  async deleteOwnSteps(start: number, end: number): Promise<boolean> {
    const own = new Set(this.stepsIn(start, end).filter((s) => s.source === OWN_HEALTH_SOURCE));
    for (let i = this.samples.length - 1; i >= 0; i--) if (own.has(this.samples[i])) this.samples.splice(i, 1);
    return true;
  }

  async writeData(type: HealthDataType, start: number, end: number, value: number): Promise<boolean> {
    if (start > end || !Number.isFinite(value) || this.refuseWrites.has(type)) return false;
    if (!this.holds({ type, access: "write" })) return false;
    this.samples.push({ type, start, end, value, source: OWN_HEALTH_SOURCE });
    return true;
  }

  /** Another app's or device's sample. */
  addForeign(sample: Omit<HealthSample, "source"> & { source?: string }): void {
    this.samples.push({ source: "other", ...sample });
  }

  /** This app's samples of a type, oldest first. */
  own(type: HealthDataType): HealthSample[] {
    return this.samples
      .filter((s) => s.type === type && s.source === OWN_HEALTH_SOURCE)
      .sort((a, b) => a.start - b.start);
  }

  private holds(wanted: HealthGrant): boolean {
    return this.held.some((g) => g.type === wanted.type && covers(g.access, wanted.access));
  }

  private stepsIn(start: number, end: number): HealthSample[] {
    return this.samples.filter((s) => s.type === "steps" && s.start >= start && s.end <= end);
  }
}

// The nine health kinds that travel to and from the cloud. Each member's value is its name, which is also its
// column in the sync bookkeeping tables SYNC_TIME and SYNC_STATE.

export enum SyncServerType {
  activity = "activity",
  goal = "goal",
  hearRate = "hearRate",
  noise = "noise",
  /** Stress. */
  pressure = "pressure",
  sleep = "sleep",
  /** Blood oxygen. */
  spo = "spo",
  /** Workouts. */
  sport = "sport",
  hrv = "hrv",
}

/** The members in declared order; a member's index is its position here. */
export const syncServerTypes: readonly SyncServerType[] = [
  SyncServerType.activity,
  SyncServerType.goal,
  SyncServerType.hearRate,
  SyncServerType.noise,
  SyncServerType.pressure,
  SyncServerType.sleep,
  SyncServerType.spo,
  SyncServerType.sport,
  SyncServerType.hrv,
];

export function syncServerTypeText(type: SyncServerType): string {
  return `SyncServerType.${type}`;
}

// The nine health kinds of the cloud sync and the direction of a transfer. The kind code on the wire is not the
// member's index plus one: HRV is code 4 but the last member.
import { SyncServerType } from "velto_blue_manage/sync_data/index.ts";

export enum SyncType {
  activity = 0,
  goal = 1,
  hearRate = 2,
  noise = 3,
  /** Stress. */
  pressure = 4,
  sleep = 5,
  /** Blood oxygen. */
  spo = 6,
  /** Workouts. */
  sport = 7,
  hrv = 8,
}

/** Index 1 has never been used. */
export enum SyncUpDownloadType {
  up = 0,
  download = 2,
}

export const syncTypes: readonly SyncType[] = [
  SyncType.activity,
  SyncType.goal,
  SyncType.hearRate,
  SyncType.noise,
  SyncType.pressure,
  SyncType.sleep,
  SyncType.spo,
  SyncType.sport,
  SyncType.hrv,
];

export function syncTypeText(type: SyncType): string {
  return `SyncType.${SyncType[type]}`;
}

export function syncUpDownloadTypeText(type: SyncUpDownloadType): string {
  return `SyncUpDownloadType.${SyncUpDownloadType[type]}`;
}

/** The number in the `type` field of `Param` and `ProtobufResult`. */
export const syncKindCodes: Readonly<Record<SyncType, number>> = {
  [SyncType.activity]: 1,
  [SyncType.goal]: 2,
  [SyncType.hearRate]: 3,
  [SyncType.hrv]: 4,
  [SyncType.noise]: 5,
  [SyncType.pressure]: 6,
  [SyncType.sleep]: 7,
  [SyncType.spo]: 8,
  [SyncType.sport]: 9,
};

/** The kind of a code, or undefined for a code outside 1 to 9. */
export function syncTypeOfCode(code: number): SyncType | undefined {
  return syncTypes.find((t) => syncKindCodes[t] === code);
}

/** The same kind in the store's sync bookkeeping; the members share their names. */
export function syncServerTypeOf(type: SyncType): SyncServerType {
  return SyncServerType[SyncType[type] as keyof typeof SyncServerType];
}

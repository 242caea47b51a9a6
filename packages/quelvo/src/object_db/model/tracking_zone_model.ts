// The basis of a watch's heart-rate zones: maximum and resting heart rate, and whether the maximum is raised from
// measured heart rates.
import { fieldTable, Json, local, Shown } from "veltohttp";
import { elapsedWhole } from "./sync_time.ts";

const table = fieldTable("TrackingZoneModel", {
  id: local(Json.int),
  mac: local(Json.text),
  /** UTC milliseconds of the last store. */
  createUtcTimestamp: local(Json.int),
  /** Time of the last store; the automatic raise counts from it. */
  synTime: local(Shown.date),
  maxHeartRate: local(Json.int),
  restingHeartRate: local(Json.int),
  isAutomatic: local(Json.bool),
});

export class TrackingZoneModel extends table.Record {}

const zonePercents = [50, 60, 70, 80, 90] as const;

/** n / 100 to the nearest integer, halves away from zero, without floating point. */
function hundredthsRounded(n: number): number {
  const quotient = Math.trunc(n / 100);
  const rest = n - quotient * 100;
  return Math.abs(rest) * 2 >= 100 ? quotient + Math.sign(rest) : quotient;
}

/** The five zone bounds: 50, 60, 70, 80 and 90 % of the maximum heart rate. */
export function zoneBounds(maxHeartRate: number): number[] {
  return zonePercents.map((p) => hundredthsRounded(maxHeartRate * p));
}

export const zoneRaiseDays = 15;

/** The automatic raise looks at measured heart rates once 15 whole days have passed since the last store. */
export function isZoneRaiseDue(record: TrackingZoneModel | null | undefined, nowMs: number): boolean {
  if (!record?.isAutomatic) return false;
  return record.synTime === undefined || elapsedWhole(record.synTime, nowMs, 86_400_000) >= zoneRaiseDays;
}

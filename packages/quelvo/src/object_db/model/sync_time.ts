// When each periodic delivery to a watch last succeeded, and the due rule of each delivery. A writer stores a record
// holding the mac and only the times it has just refreshed; the store keeps the others.
import { fieldTable, Json, local, Shown } from "veltohttp";

const table = fieldTable("SyncTime", {
  id: local(Json.int),
  /** The watch's MAC address text; the key. */
  mac: local(Json.text),
  /** Online satellite assistance file. */
  ephemeris: local(Shown.date),
  offlineEphemeris: local(Shown.date),
  /** Start of validity carried by the offline file last delivered. */
  offlineEphemerisStartUtc: local(Shown.date),
  phonebook: local(Shown.date),
  /** The contacts last delivered, as a JSON array of {"id", "contactName", "phoneNumber"}. */
  phonebookInfo: local(Json.text),
  /** Last successful fetch of the watch's firmware log. */
  firmwareLog: local(Shown.date),
  /** Never written: the weather record keeps its own push time. */
  weather: local(Shown.date),
  worldClockTime: local(Shown.date),
});

export class SyncTime extends table.Record {}

/** The seven times a store keeps from the stored record when the new one leaves them absent. */
export const keptSyncTimeFields = [
  "ephemeris",
  "offlineEphemeris",
  "offlineEphemerisStartUtc",
  "phonebook",
  "phonebookInfo",
  "firmwareLog",
  "worldClockTime",
] as const;

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** Whole units elapsed from `time` to `nowMs`, truncated toward zero. */
export function elapsedWhole(time: Date, nowMs: number, unitMs: number): number {
  return Math.trunc((nowMs - time.getTime()) / unitMs);
}

const dueAfter = (time: Date | undefined, nowMs: number, unitMs: number, whole: number) =>
  time === undefined || elapsedWhole(time, nowMs, unitMs) > whole;

/** Online ephemeris: due when never delivered or more than 120 whole minutes ago. */
export function isEphemerisDue(record: SyncTime | null | undefined, nowMs: number): boolean {
  return dueAfter(record?.ephemeris, nowMs, minuteMs, 120);
}

/** Offline ephemeris: due when never delivered or more than 1,440 whole minutes ago. */
export function isOfflineEphemerisDue(record: SyncTime | null | undefined, nowMs: number): boolean {
  return dueAfter(record?.offlineEphemeris, nowMs, minuteMs, 1440);
}

/** Firmware log: due when never fetched or more than one whole day ago. */
export function isFirmwareLogDue(record: SyncTime | null | undefined, nowMs: number): boolean {
  return dueAfter(record?.firmwareLog, nowMs, dayMs, 1);
}

/** World clock: due when never delivered or at least one whole day ago. */
export function isWorldClockDue(record: SyncTime | null | undefined, nowMs: number): boolean {
  return dueAfter(record?.worldClockTime, nowMs, dayMs, 0);
}

// A user's three switches for what may go to the cloud. An absent record or switch counts as on.
import { Json } from "veltohttp/core/cloud_json.ts";
import { fieldTable, local } from "veltohttp/core/json_fields.ts";

const table = fieldTable("SyncManagementData", {
  id: local(Json.int),
  /** The user id text; "1" for a guest. */
  userID: local(Json.text),
  /** Profile changes: personal information, avatar, worn medal. */
  isSelectedInfo: local(Json.bool),
  /** The switch labelled workout data. */
  isSelectedSport: local(Json.bool),
  /** The switch labelled health data. */
  isSelectHealth: local(Json.bool),
});

export class SyncManagementData extends table.Record {}

export type SyncSwitch = "isSelectedInfo" | "isSelectedSport" | "isSelectHealth";

export function isSyncSwitchOn(record: SyncManagementData | null | undefined, name: SyncSwitch): boolean {
  return record?.[name] !== false;
}

export type CloudHealthKind =
  "activity" | "goal" | "noise" | "workout" | "heartRate" | "pressure" | "sleep" | "bloodOxygen" | "hrv";

/** The switch that lets each kind of health row go to the cloud, one rule for every upload. */
const switchOfKind: Readonly<Record<CloudHealthKind, SyncSwitch>> = {
  activity: "isSelectedSport",
  goal: "isSelectedSport",
  noise: "isSelectedSport",
  workout: "isSelectedSport",
  heartRate: "isSelectHealth",
  pressure: "isSelectHealth",
  sleep: "isSelectHealth",
  bloodOxygen: "isSelectHealth",
  hrv: "isSelectHealth",
};

export function mayUploadHealthKind(record: SyncManagementData | null | undefined, kind: CloudHealthKind): boolean {
  return isSyncSwitchOn(record, switchOfKind[kind]);
}

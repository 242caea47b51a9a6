// The cycle records of the object database: one record per user and calendar day, and one settings record per user.
import { fieldTable, Json, local, type TextKind } from "veltohttp";

/** A day's flow; `noRecord` marks an entry that was taken back, which readers of period days skip. */
export const menstrualFlows = ["noRecord", "noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"] as const;
export type MenstrualFlow = (typeof menstrualFlows)[number];

export const menstrualStatuses = [
  "recordedPeriod",
  "predictedFertileWindow",
  "possiblePeriodDay",
  "predictedPeriodDay",
] as const;
export type MenstrualStatus = (typeof menstrualStatuses)[number];

function enumText<M extends string>(enumName: string): TextKind<M> {
  return { text: (member) => `${enumName}.${member}` };
}

const dayTable = fieldTable(
  "MenstrualPeriodModel",
  {
    id: local(Json.int),
    /** The user's id text; "1" for a guest. */
    userId: local(Json.text, ""),
    /** "yyyy-MM-dd", zero-padded, so text order is date order. */
    dateTime: local(Json.text, ""),
    status: local(enumText<MenstrualStatus>("MenstrualStatus")),
    flow: local(enumText<MenstrualFlow>("MenstrualFlow")),
    /** UTC seconds of the day's last change, on the phone or on the watch; the newer change wins a merge. */
    operateUtcTimestamp: local(Json.int),
  },
  { text: ["id", "userId", "dateTime", "status", "flow"] },
);

export class MenstrualPeriodModel extends dayTable.Record {}

const settingTable = fieldTable(
  "MenstrualPeriodSettingModel",
  {
    id: local(Json.int),
    userId: local(Json.text, ""),
    /** Days from the first day of one period to the first day of the next. */
    cycleLength: local(Json.int),
    periodLength: local(Json.int),
    isOpenPeriod: local(Json.bool),
    isOpenFertile: local(Json.bool),
    /** UTC seconds at which the settings were last set. */
    createUtcTimestamp: local(Json.int),
  },
  { text: ["id", "userId", "cycleLength", "periodLength", "isOpenPeriod", "isOpenFertile"] },
);

export class MenstrualPeriodSettingModel extends settingTable.Record {}

// A watch's function table as stored per watch: which features the watch offers. It is made only from the watch's
// replies: 25 flags from the function-table reply, quick replies from its notification entry, and three from bits
// of the notification-switch reply.

import type { protocol_function_table } from "velto_blue_manage/gen/table_pb.ts";
import { fieldTable, Json, local, shownPlain } from "veltohttp";

const flag = () => local(Json.bool);

const flagFields = {
  disturb: flag(),
  waterRemind: flag(),
  standingRemind: flag(),
  femaleHealth: flag(),
  weather: flag(),
  messageData: flag(),
  btCall: flag(),
  bleCall: flag(),
  scheduleRemind: flag(),
  voiceAssistant: flag(),
  quickCard: flag(),
  worldTime: flag(),
  frequentContacts: flag(),
  gps: flag(),
  onlineGnss: flag(),
  offlineGnss: flag(),
  emergencyContacts: flag(),
  hrv: flag(),
  buttonCrown: flag(),
  /** Switch bit 0: the watch shows the text of forwarded messages. */
  isShowMessageDetails: flag(),
  focusMode: flag(),
  findWatch: flag(),
  alexa: flag(),
  appList: flag(),
  eventTracking: flag(),
  /** No reply fills it. */
  appView: flag(),
  /**
   * Quick replies answer forwarded notifications, so a watch that takes them offers the editors; no reply entry of
   * its own says so, and without one the editors could never be opened.
   */
  quickReply: flag(),
  strava: flag(),
  /** Switch bit 1: other-app notifications may carry the app's name. */
  isSHowAppName: flag(),
  /** Switch bit 2: notifications of apps without a message kind of their own may be forwarded. */
  isShowOtherAPP: flag(),
};

/** The name of one of the 30 flags. */
export type FunctionFlag = keyof typeof flagFields;

const localTable = fieldTable("LocalFunctionTableModel", flagFields);

export class LocalFunctionTableModel extends localTable.Record {}

/** The reply entry that fills each of the 25 watch flags. */
const replyFieldOf = {
  disturb: "disturb",
  waterRemind: "waterRemind",
  standingRemind: "standingRemind",
  femaleHealth: "femaleHealth",
  weather: "weather",
  messageData: "messageData",
  btCall: "btCall",
  bleCall: "bleCall",
  scheduleRemind: "scheduleRemind",
  voiceAssistant: "voiceAssistant",
  quickCard: "quickCard",
  worldTime: "worldTime",
  frequentContacts: "frequentContacts",
  gps: "gps",
  onlineGnss: "onlineGnss",
  offlineGnss: "offlineGnss",
  emergencyContacts: "emergencyContacts",
  hrv: "hrv",
  buttonCrown: "buttonCrown",
  focusMode: "focusMode",
  findWatch: "findWatch",
  alexa: "alexa",
  appList: "appList",
  eventTracking: "eventTracking",
  strava: "stravaApp",
} as const satisfies Partial<Record<FunctionFlag, keyof protocol_function_table>>;

const table = fieldTable(
  "FunctionTableModel",
  {
    id: local(Json.int),
    /** The watch's MAC address text; the key. */
    mac: local(Json.text),
    /** UTC milliseconds of the last store. */
    createUtcTimestamp: local(Json.int),
    localFunctionTableModel: local(shownPlain<LocalFunctionTableModel>()),
    /** False from the start of a refresh until the watch's reply is stored; a record left false asks again. */
    syncFunctionTable: local(Json.bool),
  },
  { text: ["id", "mac", "createUtcTimestamp", "localFunctionTableModel"] },
);

export class FunctionTableModel extends table.Record {
  declare localFunctionTableModel?: LocalFunctionTableModel;

  /** The record of a function-table reply: 26 flags, an entry the watch left out false; the other four absent. */
  static fromReply(mac: string, reply: protocol_function_table): FunctionTableModel {
    const flags = new LocalFunctionTableModel();
    for (const [name, field] of Object.entries(replyFieldOf)) {
      flags[name as keyof typeof replyFieldOf] = reply[field]?.isSupport ?? false;
    }
    flags.quickReply = flags.messageData;
    return new FunctionTableModel({ mac, localFunctionTableModel: flags, syncFunctionTable: true });
  }
}

/**
 * Sets the three switch flags from the notification-switch reply's `funcTable`: bit 0 message details, bit 1 the
 * app name, bit 2 other-app notifications.
 */
export function applySwitchBits(flags: LocalFunctionTableModel, funcTable: number): void {
  flags.isShowMessageDetails = (funcTable & 1) !== 0;
  flags.isSHowAppName = (funcTable & 2) !== 0;
  flags.isShowOtherAPP = (funcTable & 4) !== 0;
}

/** Whether a stored table offers a feature: an absent record, flag set or flag counts as not offered. */
export function supports(table: FunctionTableModel | null | undefined, name: FunctionFlag): boolean {
  return table?.localFunctionTableModel?.[name] === true;
}

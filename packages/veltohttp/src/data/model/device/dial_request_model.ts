// The face-catalogue requests: one page of a market category, all faces of a firmware, and the market.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

/** The version of the app's face framework. */
export const APP_DIAL_FRAME_VERSION = 6;

const frames = {
  /** The message "langId" of the current language. */
  langId: json("langId", Json.text),
  appFrameVersion: json("appFrameVersion", Json.int, { init: APP_DIAL_FRAME_VERSION }),
  /** As the watch reported it with its face list; 1 until then. */
  firmwareFrameVersion: json("firmwareFrameVersion", Json.int, { init: 1 }),
  /** The customer code stored in the watch, "0" when none. */
  customerCode: json("customerCode", Json.text, { init: "0" }),
};

const pageTable = fieldTable("DialListRequestModel", {
  /** The category's `id` from the face market. */
  dialClassifyId: json("dialClassifyId", Json.int),
  langId: frames.langId,
  pageNum: json("pageNum", Json.int, { init: 1 }),
  pageSize: json("pageSize", Json.int, { init: 100 }),
  appFrameVersion: frames.appFrameVersion,
  firmwareFrameVersion: frames.firmwareFrameVersion,
  customerCode: frames.customerCode,
});

export class DialListRequestModel extends pageTable.JsonRecord {}

const firmwareFields = { firmwareId: json("firmwareId", Json.int), ...frames };

const allTable = fieldTable("AllDialListRequestModel", firmwareFields);
const marketTable = fieldTable("DialMarketRequestModel", firmwareFields);

export class AllDialListRequestModel extends allTable.JsonRecord {}

export class DialMarketRequestModel extends marketTable.JsonRecord {}

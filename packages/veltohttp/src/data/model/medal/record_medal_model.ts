// A user's progress toward one medal, as stored and as the medal-record endpoints exchange it.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const table = fieldTable("RecordMedalModel", {
  id: local(Json.int),
  userId: local(Json.text),
  medalId: json("medalId", Json.idText),
  /** Progress before today; for a day-count medal the earlier days whose goal was reached. */
  historyValue: json("historyValue", Json.int),
  /** Today's contribution, recomputed at each evaluation. */
  todayValue: local(Json.int),
  /** Milliseconds since the epoch of the local day the medal was last earned. */
  lastUpdateTime: json("lastUpdateTime", Json.int),
  medalNum: json("medalNum", Json.int),
  /** Milliseconds since the epoch of local midnight of the last day evaluated. */
  syncTime: json("syncTime", Json.int),
  /** Earned again since the user last looked. */
  isNew: local(Json.bool),
});

export class RecordMedalModel extends table.JsonRecord {}

/** The medal a user wears; one per user. */
export class WearMedalModel {
  id?: number;
  userId?: string;
  medalId?: string;

  constructor(init: Partial<WearMedalModel> = {}) {
    Object.assign(this, init);
  }
}

// One medal definition of the cloud's medal catalogue.
import { Json, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";
import { MedalMotionType, MedalTargetType, MedalTargetUnit } from "./medal_type.ts";

const table = fieldTable("AllMedalModel", {
  id: local(Json.int),
  /** The cloud's id as decimal text; the key. */
  medalId: json("id", Json.idText),
  /** The names per language id, held as the JSON text of the cloud's object. */
  title: json("title", Json.objectText, { required: true }),
  /** The descriptions per language id, held like `title`; "%" stands for a number. */
  description: json("description", Json.objectText, { required: true }),
  motionType: json("motionType", MedalMotionType),
  targetType: json("targetType", MedalTargetType),
  targetUnit: json("targetUnit", MedalTargetUnit),
  /** 1: earned again and again; anything else: once. */
  repetition: json("repetition", Json.int),
  icon: json("icon", Json.text),
  noAchievementIcon: json("noAchievementIcon", Json.text),
  /** The required value; 0 or empty: never earned. */
  defaultRequire: json("defaultRequire", Json.int),
  startTime: json("startTime", Json.int),
  endTime: json("endTime", Json.int),
});

export class AllMedalModel extends table.Record {
  static fromJson(value: JsonValue): AllMedalModel {
    return new AllMedalModel(table.read(value));
  }
}

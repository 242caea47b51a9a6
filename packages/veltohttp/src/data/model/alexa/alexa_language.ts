// The voice-service languages: the request (the languages the watch supports) and the cloud's answer.
import { Json, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const requestTable = fieldTable("AlexaLanguageRequestModel", {
  /** The cloud's language ids, decimal text. */
  langIdList: json("langIdList", Json.list(Json.bigInt)),
  /** Preference `country`. */
  countryCode: json("countryCode", Json.text),
});

export class AlexaLanguageRequestModel extends requestTable.JsonRecord {}

const languageFields = {
  alexaCode: json("alexaCode", Json.text),
  alexaName: json("alexaName", Json.text),
  icon: json("icon", Json.text),
  /** The cloud's language id, decimal text. */
  langId: json("langId", Json.bigInt),
  /** Chosen by the user; the cloud never sends it. */
  isSelect: json("isSelect", Json.bool, { init: false, only: "write" }),
};

const languageTable = fieldTable("AlexaLanguageModel", languageFields);
const localTable = fieldTable("AlexaLanguageModel", {
  ...languageFields,
  isSelect: json("isSelect", Json.bool, { init: false }),
});

export class AlexaLanguageModel extends languageTable.JsonRecord {
  /** Reads back all five keys of what `toJson` wrote. */
  static fromLocalJson(value: JsonValue): AlexaLanguageModel {
    return new AlexaLanguageModel(localTable.read(value));
  }
}

const dataTable = fieldTable("AlexaLanguageData", {
  current: json("current", Json.record(AlexaLanguageModel)),
  alexaList: json("alexaList", Json.list(Json.record(AlexaLanguageModel))),
});

export class AlexaLanguageData extends dataTable.JsonRecord {}

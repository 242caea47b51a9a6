// The body of a translation; the reply's data is the translated text.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

export const translateTextRequestFields = fieldTable("TranslateTextRequestModel", {
  sourceLang: json("sourceLang", Json.text, { init: "" }),
  sourceText: json("sourceText", Json.text, { init: "" }),
  targetLang: json("targetLang", Json.text, { init: "" }),
});

export class TranslateTextRequestModel extends translateTextRequestFields.JsonRecord {}

// One country of the country list: an item of the alphabetical index list, grouped by `tagIndex`. Its JSON form is
// what the country pages keep in the preference "countryName".
import { Json } from "veltohttp/core/cloud_json.ts";
import { fieldTable, json, local, shownPlain } from "veltohttp/core/json_fields.ts";

const countryFields = fieldTable(
  "CountryModel",
  {
    isSelect: local(Json.bool, false),
    /** The index list's header flag; never set for a country. */
    isShowHeader: local(Json.bool, false),
    id: json("id", Json.int),
    name: json("name", Json.text),
    /** The display name: Chinese under a Chinese phone, English under every other language. */
    country: json("country", Json.text),
    /** Two-letter ISO 3166 code. */
    code: json("code", Json.text),
    timeZoneName: json("timeZoneName", Json.text),
    latitude: json("latitude", Json.real),
    longitude: json("longitude", Json.real),
    abbreviation: json("Abbreviation", Json.text),
    continentCName: json("continentCName", Json.text),
    continentName: json("continentName", Json.text),
    tagIndex: local(Json.text, "#"),
    namePinyin: local(Json.text, ""),
    /** Language code → the country's name in it. */
    localNames: local(shownPlain<Readonly<Record<string, string>>>()),
  },
  {
    // the stored form's key order, which other pages keep as text
    json: [
      "id",
      "name",
      "country",
      "timeZoneName",
      "latitude",
      "longitude",
      "code",
      "abbreviation",
      "continentCName",
      "continentName",
    ],
    text: [
      "isSelect",
      "id",
      "name",
      "country",
      "code",
      "timeZoneName",
      "latitude",
      "longitude",
      "abbreviation",
      "continentCName",
      "continentName",
      "tagIndex",
      "namePinyin",
    ],
  },
);

export class CountryModel extends countryFields.JsonRecord {
  /** The name a page shows under the phone's language: `country` without a map, empty for a language it lacks. */
  localName(languageCode: string): string {
    if (this.localNames === undefined) return this.country ?? "";
    return this.localNames[languageCode] ?? "";
  }
}

// One weather city of a watch: what is sent to the cloud for it and what the last weather showed for it.
import { Json, type JsonObject, JsonReader, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldsBut, fieldTable, json, local } from "../../../core/json_fields.ts";

const cityFields = {
  /** The place text of a city-search result. */
  address: local(Json.text),
  cityName: json("cityName", Json.text),
  countryName: json("countryName", Json.text),
  lat: json("lat", Json.real),
  lon: json("lon", Json.real),
  /** The display values of the last fetch, in the user's temperature unit of that time. */
  currentTemperature: local(Json.int),
  icon: local(Json.text),
  maxTemperature: local(Json.int),
  minTemperature: local(Json.int),
  /** Passed to the cloud with the city; always 0. */
  positioning: json("positioning", Json.int, { init: 0 }),
  /** The chosen row of the city-search list. */
  isSelect: local(Json.bool, false),
  /** The city the phone's location gave; first in its list when present. */
  isLocalWeather: json("isLocalWeather", Json.bool, { init: false, only: "write" }),
};

const table = fieldTable("CityBaseData", cityFields, { text: fieldsBut(cityFields, "address") });

export class CityBaseData extends table.Record {
  /** A city from one item of the city-search reply. */
  static fromChildJson(value: JsonValue): CityBaseData {
    const item = JsonReader.of(value);
    return new CityBaseData({
      address: item.text("address"),
      cityName: item.text("displayName"),
      lat: item.real("latitude"),
      lon: item.real("longitude"),
    });
  }

  /** The city object of the weather-collect request. */
  toServiceJson(): JsonObject {
    return table.write(this, ["cityName", "countryName", "lat", "lon", "positioning"]);
  }

  toJson(): JsonObject {
    return table.write(this);
  }
}

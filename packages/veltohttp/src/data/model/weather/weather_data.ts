// The weather the cloud sends for one city: current conditions, forecast days and forecast hours. Temperatures are
// whole degrees Celsius; condition codes 0 to 47 are the watch's weather types.
import { Json, type JsonValue, readJsonArray } from "../../../core/cloud_json.ts";
import { fieldsBut, fieldTable, json, local, Shown } from "../../../core/json_fields.ts";

const currentFields = {
  airQuality: json("airQuality", Json.real),
  humidity: json("humidity", Json.int),
  iconCode: json("iconCode", Json.int),
  place: json("place", Json.text),
  temperature: json("temperature", Json.int),
  ultraviolet: json("ultraviolet", Json.int),
  /** Degrees, 0 to 360. */
  windDirection: json("windDirection", Json.int),
  windScale: json("windScale", Json.int),
  windSpeed: json("windSpeed", Json.int),
  temperatureMax: json("temperatureMax", Json.int),
  temperatureMin: json("temperatureMin", Json.int),
  sunriseTime: local(Json.int),
  sunsetTime: local(Json.int),
  pressureMeanSeaLevel: json("pressureMeanSeaLevel", Json.real),
  currentDateTime: local(Shown.date),
};

const currentTable = fieldTable("CurrentData", currentFields, {
  json: [
    "airQuality",
    "humidity",
    "iconCode",
    "place",
    "temperature",
    "ultraviolet",
    "windDirection",
    "windScale",
    "windSpeed",
    "temperatureMin",
    "temperatureMax",
    "pressureMeanSeaLevel",
  ],
  text: fieldsBut(currentFields, "currentDateTime"),
});

export class CurrentData extends currentTable.JsonRecord {}

const dailyTable = fieldTable("DailyData", {
  iconCode: json("iconCode", Json.int),
  /** Unix time in seconds (UTC), as are the other times of the day. */
  sunriseTime: json("sunriseTime", Json.int),
  sunsetTime: json("sunsetTime", Json.int),
  temperatureMax: json("temperatureMax", Json.int),
  temperatureMin: json("temperatureMin", Json.int),
  time: json("time", Json.int),
  moonsetTime: json("moonsetTime", Json.int),
  moonriseTime: json("moonriseTime", Json.int),
  moonPhase: json("moonPhase", Json.text),
  /** "N", "WXC", "FQ", "WXG", "F", "WNG", "LQ" or "WNC": the watch's moon phases 0 to 7. */
  moonPhaseCode: json("moonPhaseCode", Json.text),
});

export class DailyData extends dailyTable.JsonRecord {}

const hourlyTable = fieldTable(
  "HourlyData",
  {
    uvIndex: json("uvIndex", Json.int),
    iconCode: json("iconCode", Json.int),
    precipitationProbability: json("precipitationProbability", Json.int),
    temperature: json("temperature", Json.int),
    time: json("time", Json.int),
    pressureMeanSeaLevel: json("pressureMeanSeaLevel", Json.real),
  },
  { json: ["iconCode", "precipitationProbability", "temperature", "time", "uvIndex", "pressureMeanSeaLevel"] },
);

export class HourlyData extends hourlyTable.JsonRecord {}

const collectTable = fieldTable(
  "WeatherCollectResultModel",
  {
    cityName: json("cityName", Json.text),
    /** The place's display name; the located city is named by it. */
    displayName: json("displayName", Json.text),
    currentData: json("currentData", Json.record(CurrentData), { omitWhenEmpty: true }),
    dailyData: json("dailyData", Json.list(Json.record(DailyData)), { omitWhenEmpty: true }),
    hourlyData: json("hourlyData", Json.list(Json.record(HourlyData)), { omitWhenEmpty: true }),
  },
  { text: ["cityName", "displayName", "hourlyData", "currentData", "dailyData"] },
);

export class WeatherCollectModel extends collectTable.JsonRecord {
  /**
   * The weather-collect reply: element k is the weather of city k of the request, or null where the cloud had
   * none; the null entries stay so that the pairing with the cities holds.
   */
  static fromReplyList(value: JsonValue): (WeatherCollectModel | null)[] {
    return readJsonArray(value, (item) => (item === null ? null : WeatherCollectModel.fromJson(item)));
  }
}

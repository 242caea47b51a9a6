/*
 * Checks the weather models from cloud JSON to what a city displays. Fixed JSON fragments are
 * joined into one whole item, which is parsed, read into a WeatherCollectModel and then written
 * back, printed as debug text or reduced to display values. Because the same fragments serve as
 * input and as expected output, a changed key order or a lost decimal point shows up as a text
 * difference. The city tests do the same for one search result, and the last group covers unit
 * conversion and the choice of name.
 */
import { describe, expect, test } from "vitest";
import { parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { CityBaseData } from "./city_base_data.ts";
import { WeatherRecodeModel } from "./city_weather.ts";
import { CurrentData, DailyData, HourlyData, WeatherCollectModel } from "./weather_data.ts";
import { displayTemperature, weatherDisplayOf } from "./weather_display.ts";

/**
 * Keys stand in the order CurrentData writes them, with temperatureMin before temperatureMax;
 * reordering them here breaks the round-trip tests. The temperatures -3, -6 and 1 are also the
 * source of the display values expected further down.
 */
const current =
  '{"airQuality":45.0,"humidity":60,"iconCode":26,"place":"Lyon","temperature":-3,"ultraviolet":2,"windDirection":270,' +
  '"windScale":3,"windSpeed":14,"temperatureMin":-6,"temperatureMax":1,"pressureMeanSeaLevel":1013.25}';
/**
 * Times are Unix seconds: 1709251200 is midnight UTC on 1 March 2024, and the sunrise 25200
 * seconds later is 07:00 UTC.
 */
const day =
  '{"iconCode":30,"sunriseTime":1709276400,"sunsetTime":1709316000,"temperatureMax":9,"temperatureMin":-1,' +
  '"time":1709251200,"moonsetTime":1709290000,"moonriseTime":1709330000,"moonPhase":"Waning Gibbous","moonPhaseCode":"WNG"}';
const hour =
  '{"iconCode":11,"precipitationProbability":80,"temperature":4,"time":1709294400,"uvIndex":1,"pressureMeanSeaLevel":1009.0}';
const item = `{"cityName":"Lyon","displayName":"Lyon, France","currentData":${current},"dailyData":[${day}],"hourlyData":[${hour}]}`;

/**
 * Throws when a value has the wrong kind, so the failure tests call it inside a closure.
 */
function weather(text: string): WeatherCollectModel {
  return WeatherCollectModel.fromJson(parseCloudJson(text));
}

describe("weather items", () => {
  // Only currentData, dailyData and hourlyData are left out when undefined; the names are written
  // as null. Inside a currentData that is present, each missing key is written as null as well.
  test.each([
    { name: "a whole item", json: item, written: item },
    {
      name: "no dailyData: empty, and no key written",
      json: '{"cityName":"A"}',
      written: '{"cityName":"A","displayName":null}',
    },
    {
      name: "dailyData [] stays an empty list and is written",
      json: '{"cityName":"A","dailyData":[]}',
      written: '{"cityName":"A","displayName":null,"dailyData":[]}',
    },
    {
      name: "a whole airQuality is a real and keeps its point",
      json: '{"currentData":{"airQuality":45,"pressureMeanSeaLevel":1013}}',
      written:
        '{"cityName":null,"displayName":null,"currentData":{"airQuality":45.0,"humidity":null,"iconCode":null,"place":null,' +
        '"temperature":null,"ultraviolet":null,"windDirection":null,"windScale":null,"windSpeed":null,"temperatureMin":null,' +
        '"temperatureMax":null,"pressureMeanSeaLevel":1013.0}}',
    },
  ])("$name", ({ json, written }) => {
    expect(writeCloudJson(weather(json).toJson())).toBe(written);
  });

  test("dailyData missing versus []", () => {
    expect(weather("{}").dailyData).toBeUndefined();
    expect(weather('{"dailyData":[]}').dailyData).toEqual([]);
  });

  // Indexes in the path count from zero, so a valid first day followed by a bad one reports
  // dailyData[1]. A null day is an error here, unlike a null element in the reply list.
  test.each([
    { json: '{"currentData":{"humidity":60.5}}', path: "currentData.humidity" },
    { json: '{"currentData":[]}', path: "currentData" },
    { json: `{"dailyData":[${day},{"time":"x"}]}`, path: "dailyData[1].time" },
    { json: `{"dailyData":[${day},null]}`, path: "dailyData[1]" },
    { json: '{"hourlyData":[{"pressureMeanSeaLevel":true}]}', path: "hourlyData[0].pressureMeanSeaLevel" },
    { json: '{"displayName":3}', path: "displayName" },
  ])("a wrong kind at $path fails the item", ({ json, path }) => {
    // The quotes belong to the expected text: without the closing one, "currentData" would also
    // match an error about currentData.humidity.
    expect(() => weather(json)).toThrow(`"${path}"`);
  });

  test("a reply [null, item] keeps its pairing; a non-object element fails it whole", () => {
    const list = WeatherCollectModel.fromReplyList(parseCloudJson(`[null,${item},null]`));
    // Dropping the nulls would move Lyon to index 0 and give its weather to the first city of the
    // request.
    expect(list.map((w) => w?.cityName ?? null)).toEqual([null, "Lyon", null]);
    expect(() => WeatherCollectModel.fromReplyList(parseCloudJson(`[${item},7]`))).toThrow('"[1]": expected an object');
  });

  test("debug texts name each type and leave the local fields null", () => {
    const read = weather(item);
    // The text order is separate from the JSON order: here temperatureMax comes before
    // temperatureMin. The sun times are local fields, so reading JSON leaves them unset, and
    // currentDateTime is kept out of the text altogether.
    expect(String(read.currentData)).toBe(
      "CurrentData{airQuality: 45.0, humidity: 60, iconCode: 26, place: Lyon, temperature: -3, ultraviolet: 2, " +
        "windDirection: 270, windScale: 3, windSpeed: 14, temperatureMax: 1, temperatureMin: -6, sunriseTime: null, " +
        "sunsetTime: null, pressureMeanSeaLevel: 1013.25}",
    );
    const hourText =
      "HourlyData{uvIndex: 1, iconCode: 11, precipitationProbability: 80, temperature: 4, time: 1709294400, pressureMeanSeaLevel: 1009.0}";
    expect(String(read.hourlyData?.[0])).toBe(hourText);
    expect(String(read.dailyData?.[0])).toBe(
      "DailyData{iconCode: 30, sunriseTime: 1709276400, sunsetTime: 1709316000, temperatureMax: 9, temperatureMin: -1, " +
        "time: 1709251200, moonsetTime: 1709290000, moonriseTime: 1709330000, moonPhase: Waning Gibbous, moonPhaseCode: WNG}",
    );
    // The printed name comes from the field table, not from the class name WeatherCollectModel.
    expect(String(read)).toMatch(
      /^WeatherCollectResultModel\{cityName: Lyon, displayName: Lyon, France, hourlyData: \[HourlyData\{/,
    );
    // Month 2 is March, as Date counts months from zero, and the 7 milliseconds have to print
    // padded as 007.
    const stored = new WeatherRecodeModel({
      id: 4,
      downloadTime: new Date(2024, 2, 1, 8, 5, 9, 7),
      mac: "aa:bb",
      weatherCollectModelList: [null, weather('{"cityName":"A"}')],
    });
    expect(String(stored)).toBe(
      "WeatherRecodeModel{id: 4, downloadTime: 2024-03-01 08:05:09.007, mac: aa:bb, weatherCollectModelList: " +
        "[null, WeatherCollectResultModel{cityName: A, displayName: null, hourlyData: null, currentData: null, dailyData: null}]}",
    );
  });

  test("the nested records write every key in their own order", () => {
    const read = weather(item);
    expect(writeCloudJson(read.currentData!.toJson())).toBe(current);
    expect(writeCloudJson(read.dailyData![0].toJson())).toBe(day);
    expect(writeCloudJson(read.hourlyData![0].toJson())).toBe(hour);
    expect(writeCloudJson(new HourlyData().toJson())).toBe(
      '{"iconCode":null,"precipitationProbability":null,"temperature":null,"time":null,"uvIndex":null,"pressureMeanSeaLevel":null}',
    );
    expect(new CurrentData({ airQuality: 1 }).sunriseTime).toBeUndefined();
    expect(new DailyData().moonPhaseCode).toBeUndefined();
  });
});

describe("cities", () => {
  // The item carries a countryName, but fromChildJson does not read it, so the city's countryName
  // stays undefined and is written as null.
  const searchItem =
    '{"address":"Lyon, Rhône, France","displayName":"Lyon","latitude":45,"longitude":4.835,"countryName":"FR"}';

  test("a search item becomes a city whose service object names it by its display name", () => {
    const city = CityBaseData.fromChildJson(parseCloudJson(searchItem));
    expect(city).toMatchObject({ address: "Lyon, Rhône, France", cityName: "Lyon", lat: 45, lon: 4.835 });
    expect(city).toMatchObject({ positioning: 0, isSelect: false, isLocalWeather: false, countryName: undefined });
    // lat is a real field, so the whole number 45 is written as 45.0. The service object leaves
    // out isLocalWeather, which toJson adds at the end.
    expect(writeCloudJson(city.toServiceJson())).toBe(
      '{"cityName":"Lyon","countryName":null,"lat":45.0,"lon":4.835,"positioning":0}',
    );
    expect(writeCloudJson(city.toJson())).toBe(
      '{"cityName":"Lyon","countryName":null,"lat":45.0,"lon":4.835,"positioning":0,"isLocalWeather":false}',
    );
    expect(String(city)).toBe(
      "CityBaseData{cityName: Lyon, countryName: null, lat: 45.0, lon: 4.835, currentTemperature: null, icon: null, " +
        "maxTemperature: null, minTemperature: null, positioning: 0, isSelect: false, isLocalWeather: false}",
    );
  });

  test.each([
    { json: '{"latitude":"45.1"}', key: "latitude" },
    { json: '{"displayName":["Lyon"]}', key: "displayName" },
  ])("a search item with a wrong $key fails", ({ json, key }) => {
    // A numeric string is not converted to a number, and the error names the reply's key,
    // latitude, not the model's field lat.
    expect(() => CityBaseData.fromChildJson(parseCloudJson(json))).toThrow(`"${key}"`);
  });
});

describe("display values", () => {
  // The Fahrenheit rows separate cutting from rounding: -21 gives -5.8 and shows -5, where
  // rounding down would show -6, and 37 gives 98.6 and shows 98. For -18 the result is -0.4, which
  // cuts to -0 and must come out as 0.
  test.each([
    { celsius: -21, unit: 2, shown: -5 },
    { celsius: 20, unit: 2, shown: 68 },
    { celsius: -18, unit: 2, shown: 0 },
    { celsius: -40, unit: 2, shown: -40 },
    { celsius: 37, unit: 2, shown: 98 },
    { celsius: -21, unit: 1, shown: -21 },
  ])("$celsius °C in unit $unit shows $shown", ({ celsius, unit, shown }) => {
    // Object.is tells 0 from -0, which === does not, so the -18 row fails if the negative zero
    // gets through.
    expect(Object.is(displayTemperature(celsius, unit), shown)).toBe(true);
  });

  test("the located city takes the display name, others the city name, and missing values give 0 and ''", () => {
    const read = weather(item);
    // In Fahrenheit -3 becomes 26.6, 1 becomes 33.8 and -6 becomes 21.2, each cut to the whole
    // degree.
    expect(weatherDisplayOf(read, true, 2)).toEqual({
      currentTemperature: 26,
      maxTemperature: 33,
      minTemperature: 21,
      cityName: "Lyon, France",
    });
    expect(weatherDisplayOf(read, false, 1)).toEqual({
      currentTemperature: -3,
      maxTemperature: 1,
      minTemperature: -6,
      cityName: "Lyon",
    });
    // A missing temperature is taken as 0 °C before the conversion, so it shows as 32 in
    // Fahrenheit, not 0.
    expect(weatherDisplayOf(weather("{}"), false, 2)).toEqual({
      currentTemperature: 32,
      maxTemperature: 32,
      minTemperature: 32,
      cityName: "",
    });
  });
});

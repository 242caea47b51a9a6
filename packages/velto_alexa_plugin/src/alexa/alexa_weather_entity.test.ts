/*
 * Checks how a weather card becomes the watch's message and how it survives a trip through JSON.
 * One card with deliberate gaps feeds most cases: it is read with `fromJson`, mapped at a fixed
 * time, and compared field by field, with unset number fields told apart from zero. The encoded
 * message is also decoded by `protoc` from the proto folder, so that program must be installed.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { isFieldSet, type Message, toBinary } from "@bufbuild/protobuf";
import {
  alexa_weather_detail_data_itemSchema,
  alexa_weather_future_itemSchema,
  protocol_alexa_weather_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { byteText } from "../byte_text.ts";
import { AlexaWeatherEntity, numberIn, weatherDetailItem, weatherMessage } from "./alexa_weather_entity.ts";

// The mapping reads local time. In a zone three hours ahead, Sunday 21:05 would become Monday
// 00:05 and the date test would fail.
process.env.TZ = "UTC";
const protoDir = fileURLToPath(new URL("../../../velto_blue_manage/proto", import.meta.url));

// texts as the resolver hands them on: one character per UTF-8 byte
const asReply = (text: string) => byteText(new TextEncoder().encode(text));
/**
 * The gaps matter: the low temperature has an arrow but no value, Tuesday's high has no digits,
 * and Wednesday has nothing but its name.
 */
const card = {
  type: "WeatherTemplate",
  title: { mainTitle: asReply("München"), subTitle: "Heute" },
  currentWeather: "72°",
  currentWeatherIcon: { contentDescription: asReply("Sonnig"), sources: [{ url: "u", widthPixels: 10 }] },
  highTemperature: { value: "75°" },
  lowTemperature: { arrow: { contentDescription: "down" } },
  weatherForecast: [
    { day: "Mon", highTemperature: "70°", lowTemperature: "-3°", image: { contentDescription: "Rain" } },
    { day: "Tue", highTemperature: "n/a", lowTemperature: "1" },
    { day: "Wed" },
  ],
};
// a number field the watch gets, or undefined when it is left unset
// biome-ignore lint/suspicious/noExplicitAny: reads a field by name from either item schema
const sent = (schema: any, item: Message, name: string) =>
  isFieldSet(item, schema.field[name]) ? (item as unknown as Record<string, number>)[name] : undefined;
/**
 * A Sunday, the one weekday whose `getDay()` of 0 has to be turned into 7.
 */
const sundayEvening = Date.parse("2024-05-05T21:05:00Z");

describe("weather card", () => {
  test.each([
    { text: "72°", n: 72 },
    { text: "-3°", n: -3 },
    { text: "high of 5 to 9", n: 5 },
    { text: "sunny", n: undefined },
    { text: undefined, n: undefined },
  ])("number in $text", ({ text, n }) => {
    // Only the first number counts, so "high of 5 to 9" gives 5, and a text without digits gives
    // undefined instead of 0.
    expect(numberIn(text)).toBe(n);
  });

  test("maps to the watch item, dated now", () => {
    const item = weatherDetailItem(AlexaWeatherEntity.fromJson(card), sundayEvening);
    expect([item.year, item.month, item.day, item.week, item.hour, item.min]).toEqual([2024, 5, 5, 7, 21, 5]);
    const d = alexa_weather_detail_data_itemSchema;
    // The third value is undefined because the card's low temperature holds no text to take a
    // number from.
    expect(["curTemp", "curMaxTemp", "curMinTemp", "tempUnit"].map((f) => sent(d, item, f))).toEqual([
      72,
      75,
      undefined,
      1,
    ]);
    // In the card "ü" is two characters, one per byte; decoding correctly here proves they went
    // back to two bytes instead of being encoded twice.
    expect(new TextDecoder().decode(item.cityName)).toBe("München");
    const f = alexa_weather_future_itemSchema;
    expect(
      item.futureItems.map((i) => [
        new TextDecoder().decode(i.weatherType),
        sent(f, i, "maxTemp"),
        sent(f, i, "minTemp"),
      ]),
    ).toEqual([
      ["Rain", 70, -3],
      ["", undefined, 1],
      ["", undefined, undefined],
    ]);
    // A card without a forecast must give an empty list, not throw.
    expect(weatherDetailItem(AlexaWeatherEntity.fromJson({}), sundayEvening).futureItems).toEqual([]);
  });

  test("the watch reads the city and weather as UTF-8 (protoc)", () => {
    const bytes = toBinary(
      protocol_alexa_weather_operateSchema,
      weatherMessage(AlexaWeatherEntity.fromJson(card), sundayEvening),
    );
    // An outside decoder reads the bytes from the `.proto` file itself, so a mismatch between the
    // generated schema and that file would show here.
    const decoded = execFileSync(
      "protoc",
      [`-I${protoDir}`, "--decode=protocol_alexa_weather_operate", "alexa.proto"],
      {
        cwd: protoDir,
        input: bytes,
      },
    ).toString("utf8");
    // protoc writes non-ASCII bytes as octal escapes
    expect(decoded).toContain('cityName: "M\\303\\274nchen"');
    expect(decoded).toContain('weatherType: "Sonnig"');
  });

  test("writes every key in order, null for missing ones, and reads back", () => {
    const entity = AlexaWeatherEntity.fromJson(card);
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual([
      "type",
      "token",
      "title",
      "description",
      "currentWeather",
      "currentWeatherIcon",
      "highTemperature",
      "lowTemperature",
      "weatherForecast",
    ]);
    expect(json.token).toBeNull();
    // The card gave this source a URL and a width; the other three keys must still be written, as
    // null.
    expect((json.currentWeatherIcon as { sources: unknown[] }).sources[0]).toEqual({
      widthPixels: 10,
      heightPixels: null,
      darkBackgroundUrl: null,
      url: "u",
      size: null,
    });
    // Nulls are skipped on reading and written again as null, so a second pass must change
    // nothing.
    expect(AlexaWeatherEntity.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

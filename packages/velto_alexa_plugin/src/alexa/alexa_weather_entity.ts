// The weather card of a RenderTemplate directive ("WeatherTemplate"), and the watch's weather message made from it.
// Each class lists its fields once; reading and writing JSON follow that list, keys in its order. Texts read from
// a reply hold a character per byte, so their bytes go to the watch as they came.
import { create } from "@bufbuild/protobuf";
import {
  type alexa_weather_detail_data_item,
  alexa_weather_detail_data_itemSchema,
  alexa_weather_future_itemSchema,
  type protocol_alexa_weather_operate,
  protocol_alexa_weather_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { textBytes } from "../byte_text.ts";

type Json = Record<string, unknown>;
/**
 * What the two functions below need of a class: a constructor without arguments, and the list
 * naming each JSON key with its kind.
 */
interface ModelClass {
  new (): object;
  readonly fields: Readonly<Record<string, FieldKind>>;
}
/**
 * A class stands for a nested object, and a one-element tuple holding a class for a list of such
 * objects.
 */
type FieldKind = "text" | "int" | ModelClass | readonly [ModelClass];

/**
 * Builds a model by walking the class's field list instead of the JSON, so keys the list does not
 * name are dropped. Nested classes and lists recurse. The result type is a cast: the caller must
 * pass the class that matches T.
 */
function readModel<T extends object>(cls: ModelClass, json: unknown): T {
  const model = new cls() as Record<string, unknown>;
  // Anything that is not an object, such as a string or null, counts as an empty one and gives a
  // model with no values rather than an error.
  const source = (json !== null && typeof json === "object" ? json : {}) as Json;
  for (const [key, kind] of Object.entries(cls.fields)) {
    const value = source[key];
    // Null and absent are treated alike, which lets the nulls from `writeModel` be read back as
    // unset fields.
    if (value === undefined || value === null) continue;
    // A text field turns other values into strings, 72 into "72". An int field cuts off fractions,
    // 10.7 to 10 and -3.9 to -3, but a string such as "10" leaves it undefined. A list field given
    // something other than an array is undefined too.
    if (kind === "text") model[key] = typeof value === "string" ? value : String(value);
    else if (kind === "int") model[key] = typeof value === "number" ? Math.trunc(value) : undefined;
    else if (Array.isArray(kind))
      model[key] = Array.isArray(value) ? value.map((v) => readModel(kind[0], v)) : undefined;
    else model[key] = readModel(kind as ModelClass, value);
  }
  return model as T;
}

/**
 * The reverse of `readModel`, driven by the same list. Every listed key appears in the output in
 * list order, with null where the model has no value, so readers can count on a fixed set of keys.
 */
function writeModel(cls: ModelClass, model: object): Json {
  const values = model as Record<string, unknown>;
  const json: Json = {};
  for (const [key, kind] of Object.entries(cls.fields)) {
    const value = values[key];
    // This test comes first because the branches below call `map` on the value or read fields from
    // it, which would throw on undefined.
    if (value === undefined || value === null) json[key] = null;
    else if (Array.isArray(kind)) json[key] = (value as object[]).map((v) => writeModel(kind[0], v));
    else if (typeof kind === "function") json[key] = writeModel(kind, value as object);
    else json[key] = value;
  }
  return json;
}

export class AlexaWeatherSourcesEntity {
  /**
   * Must name the same keys as the properties below: one missing here would be neither read nor
   * written, and the casts in `readModel` keep the compiler from noticing. `as const` keeps "int"
   * and "text" as literal types, which `FieldKind` requires.
   */
  static readonly fields = {
    widthPixels: "int",
    heightPixels: "int",
    darkBackgroundUrl: "text",
    url: "text",
    size: "text",
  } as const;
  widthPixels?: number;
  heightPixels?: number;
  darkBackgroundUrl?: string;
  url?: string;
  size?: string;
  static fromJson(json: unknown): AlexaWeatherSourcesEntity {
    return readModel(AlexaWeatherSourcesEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherSourcesEntity, this);
  }
}

export class AlexaWeatherIconEntity {
  /**
   * The brackets around the class mark a list, so each element of the JSON array becomes its own
   * source entity.
   */
  static readonly fields = { contentDescription: "text", sources: [AlexaWeatherSourcesEntity] } as const;
  contentDescription?: string;
  sources?: AlexaWeatherSourcesEntity[];
  static fromJson(json: unknown): AlexaWeatherIconEntity {
    return readModel(AlexaWeatherIconEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherIconEntity, this);
  }
}

export class AlexaWeatherTitleEntity {
  /**
   * `subTitle` comes first here, and therefore also in the written JSON.
   */
  static readonly fields = { subTitle: "text", mainTitle: "text" } as const;
  subTitle?: string;
  mainTitle?: string;
  static fromJson(json: unknown): AlexaWeatherTitleEntity {
    return readModel(AlexaWeatherTitleEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherTitleEntity, this);
  }
}

export class AlexaWeatherTemperatureEntity {
  /**
   * The list is evaluated while the class is being defined, so a class it refers to has to be
   * declared further up.
   */
  static readonly fields = { value: "text", arrow: AlexaWeatherIconEntity } as const;
  value?: string;
  arrow?: AlexaWeatherIconEntity;
  static fromJson(json: unknown): AlexaWeatherTemperatureEntity {
    return readModel(AlexaWeatherTemperatureEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherTemperatureEntity, this);
  }
}

export class AlexaWeatherForecastEntity {
  static readonly fields = {
    highTemperature: "text",
    lowTemperature: "text",
    date: "text",
    image: AlexaWeatherIconEntity,
    day: "text",
  } as const;
  highTemperature?: string;
  lowTemperature?: string;
  date?: string;
  image?: AlexaWeatherIconEntity;
  day?: string;
  static fromJson(json: unknown): AlexaWeatherForecastEntity {
    return readModel(AlexaWeatherForecastEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherForecastEntity, this);
  }
}

export class AlexaWeatherEntity {
  /**
   * Both temperatures here are objects with a `value` text, whereas a forecast day holds its
   * temperatures as plain texts; `weatherDetailItem` reads them accordingly.
   */
  static readonly fields = {
    type: "text",
    token: "text",
    title: AlexaWeatherTitleEntity,
    description: "text",
    currentWeather: "text",
    currentWeatherIcon: AlexaWeatherIconEntity,
    highTemperature: AlexaWeatherTemperatureEntity,
    lowTemperature: AlexaWeatherTemperatureEntity,
    weatherForecast: [AlexaWeatherForecastEntity],
  } as const;
  type?: string;
  token?: string;
  title?: AlexaWeatherTitleEntity;
  description?: string;
  currentWeather?: string;
  currentWeatherIcon?: AlexaWeatherIconEntity;
  highTemperature?: AlexaWeatherTemperatureEntity;
  lowTemperature?: AlexaWeatherTemperatureEntity;
  weatherForecast?: AlexaWeatherForecastEntity[];
  static fromJson(json: unknown): AlexaWeatherEntity {
    return readModel(AlexaWeatherEntity, json);
  }
  toJson(): Json {
    return writeModel(AlexaWeatherEntity, this);
  }
}

/** The first "-?\d+" of a text, or none. */
export function numberIn(text: string | undefined): number | undefined {
  // The match stops at the first character that is not a digit: "72.8°" gives 72, and "-3°" keeps
  // its sign and gives -3.
  const match = text === undefined ? null : /-?\d+/.exec(text);
  return match ? Number.parseInt(match[0], 10) : undefined;
}

/** The watch's weather item for a card, dated now (local time; week 1 is Monday). */
export function weatherDetailItem(entity: AlexaWeatherEntity, nowMs: number): alexa_weather_detail_data_item {
  const now = new Date(nowMs);
  // `getMonth()` counts from 0, hence the added one: May is 4 and is sent as 5. `getDay()` gives 0
  // for Sunday, sent as 7, while Monday to Saturday are already 1 to 6. A temperature without a
  // number is passed as undefined, which leaves the field unset, so the watch can tell it from
  // zero degrees. Missing texts become empty byte arrays, and a missing forecast becomes an empty
  // list.
  return create(alexa_weather_detail_data_itemSchema, {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    min: now.getMinutes(),
    week: now.getDay() === 0 ? 7 : now.getDay(),
    weatherType: textBytes(entity.currentWeatherIcon?.contentDescription ?? ""),
    curTemp: numberIn(entity.currentWeather),
    curMaxTemp: numberIn(entity.highTemperature?.value),
    curMinTemp: numberIn(entity.lowTemperature?.value),
    tempUnit: 1,
    cityName: textBytes(entity.title?.mainTitle ?? ""),
    futureItems: (entity.weatherForecast ?? []).map((f) =>
      create(alexa_weather_future_itemSchema, {
        weatherType: textBytes(f.image?.contentDescription ?? ""),
        maxTemp: numberIn(f.highTemperature),
        minTemp: numberIn(f.lowTemperature),
      }),
    ),
  });
}

/**
 * Wraps the item in the outer message that is encoded for the watch.
 */
export function weatherMessage(entity: AlexaWeatherEntity, nowMs: number): protocol_alexa_weather_operate {
  return create(protocol_alexa_weather_operateSchema, { detailDataItem: weatherDetailItem(entity, nowMs) });
}

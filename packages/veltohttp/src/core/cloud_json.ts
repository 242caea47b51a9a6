// The JSON of the cloud's replies and request bodies.
// Replies are parsed with every number kept as its exact text (the cloud's ids have up to 19 digits), so a decoder
// decides per field whether it wants a JS number or decimal text. Each field is read as one kind; a value of another
// kind throws a JsonKindError naming the key path, which fails the decoding of the whole reply. A missing or null
// key is never an error: the reader answers undefined and the caller keeps its default.
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;

export class JsonKindError extends Error {
  constructor(
    /** Where the value sits, e.g. "dailyData[1].time"; empty for the value itself. */
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(path === "" ? `expected ${expected}, got ${got}` : `"${path}": expected ${expected}, got ${got}`);
    this.name = "JsonKindError";
  }

  /** The same fault seen from the object or array that holds the value under `step` (a key or "[i]"). */
  under(step: string): JsonKindError {
    const path = this.path === "" ? step : this.path.startsWith("[") ? step + this.path : `${step}.${this.path}`;
    return new JsonKindError(path, this.expected, this.got);
  }
}

/** Parses reply text; numbers come back as LosslessNumber, objects as plain objects in the text's key order. */
export function parseCloudJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/**
 * Writes a value as compact JSON, object keys in insertion order; bigint and LosslessNumber values are written as
 * their bare digits. Non-finite numbers and values JSON cannot hold throw instead of turning into null.
 */
export function writeCloudJson(value: JsonValue): string {
  return stringify(value, (_key, v) => {
    if (typeof v === "number" && !Number.isFinite(v)) throw new TypeError(`JSON cannot hold the number ${v}`);
    if (typeof v === "undefined" || typeof v === "function" || typeof v === "symbol") {
      throw new TypeError(`JSON cannot hold a value of type ${typeof v}`);
    }
    return v;
  }) as string;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** What a value is, for error messages. */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === "number" || typeof value === "bigint") return `the number ${value}`;
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === "boolean") return `${value}`;
  if (typeof value === "object") return "an object";
  return typeof value;
}

/** A kind of JSON value a field holds: how a present (non-null) value is taken, written and shown in debug texts. */
export interface JsonKind<T> {
  readonly name: string;
  /** Takes a non-null value; throws JsonKindError (with an empty path) for a value of another kind. */
  accept(value: JsonValue): T;
  write(value: T): JsonValue;
  text(value: T): string;
}

function fail(expected: string, value: unknown): never {
  throw new JsonKindError("", expected, describe(value));
}

const integerLiteral = /^-?\d+$/;

/** The decimal text of an integer value, exact; a whole number written as 45.0 or 4.5e1 counts as 45. */
function integerText(value: JsonValue, expected: string): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") {
    if (Number.isSafeInteger(value)) return String(value === 0 ? 0 : value);
    return fail(expected, value);
  }
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (integerLiteral.test(text)) return BigInt(text).toString();
    const n = Number(text);
    if (Number.isSafeInteger(n)) return String(n === 0 ? 0 : n);
  }
  return fail(expected, value);
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A whole number within JavaScript's exact range (counts, temperatures, times in milliseconds). */
const int: JsonKind<number> = {
  name: "an integer",
  accept(value) {
    const text = integerText(value, this.name);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) fail("an integer within ±2^53", value);
    return n;
  },
  write: (value) => {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an exact integer: ${value}`);
    return value;
  },
  text: (value) => String(value),
};

/** A 64-bit integer kept as its decimal text (the cloud's ids); written back as bare digits. */
const bigInt: JsonKind<string> = {
  name: "a 64-bit integer",
  accept(value) {
    const text = integerText(value, this.name);
    const n = BigInt(text);
    if (n < int64Min || n > int64Max) fail(this.name, value);
    return text;
  },
  write: (value) => {
    if (!integerLiteral.test(value)) throw new TypeError(`not an integer text: ${value}`);
    return new LosslessNumber(BigInt(value).toString());
  },
  text: (value) => value,
};

/** The text form of a double as a floating-point number always shows it: 45 is "45.0". */
export function realText(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}

/** A floating-point number; any JSON number is taken (45 and 45.0 alike) and it is written with a point. */
const real: JsonKind<number> = {
  name: "a number",
  accept(value) {
    let n: number;
    if (typeof value === "number") n = value;
    else if (typeof value === "bigint") n = Number(value);
    else if (isLosslessNumber(value)) n = Number(value.value);
    else return fail(this.name, value);
    if (!Number.isFinite(n)) fail("a finite number", value);
    return n;
  },
  write: (value) => {
    if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
    return new LosslessNumber(realText(value));
  },
  text: realText,
};

const text: JsonKind<string> = {
  name: "a text",
  accept(value) {
    return typeof value === "string" ? value : fail(this.name, value);
  },
  write: (value) => value,
  text: (value) => value,
};

const bool: JsonKind<boolean> = {
  name: "a truth value",
  accept(value) {
    return typeof value === "boolean" ? value : fail(this.name, value);
  },
  write: (value) => value,
  text: (value) => String(value),
};

/** Plain text form of any JSON value: maps as "{key: value}", lists as "[a, b]", numbers by their digits. */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonValueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

const object: JsonKind<JsonObject> = {
  name: "an object",
  accept(value) {
    return isJsonObject(value) ? value : fail(this.name, value);
  },
  write: (value) => value,
  text: jsonValueText,
};

/** An object kept as its JSON text (the per-language texts of a medal). */
const objectText: JsonKind<string> = {
  name: "an object",
  accept(value) {
    return isJsonObject(value) ? writeCloudJson(value) : fail(this.name, value);
  },
  write: (value) => {
    const parsed = parseCloudJson(value);
    return isJsonObject(parsed) ? parsed : fail("an object text", parsed);
  },
  text: (value) => value,
};

/** An id that the cloud may send as a number or as text; kept as text, a number as its exact decimal digits. */
const idText: JsonKind<string> = {
  name: "an integer or a text",
  accept(value) {
    return typeof value === "string" ? value : integerText(value, this.name);
  },
  write: (value) => value,
  text: (value) => value,
};

/** An array of non-null items of one kind. */
function list<T>(item: JsonKind<T>): JsonKind<T[]> {
  return {
    name: `an array of ${item.name}`,
    accept(value) {
      if (!Array.isArray(value)) return fail(this.name, value);
      return value.map((element, i) =>
        within(`[${i}]`, () => (element === null ? fail(item.name, null) : item.accept(element))),
      );
    },
    write: (values) => values.map((v) => item.write(v)),
    text: (values) => `[${values.map((v) => item.text(v)).join(", ")}]`,
  };
}

/** A record class with a JSON shape of its own. */
export interface JsonRecordType<T> {
  readonly name: string;
  readonly prototype: T;
  fromJson(json: JsonValue): unknown;
}

/** A nested object read by its record class's `fromJson`; written by the record's `toJson`. */
function record<T extends { toJson(): JsonObject }>(type: JsonRecordType<T>): JsonKind<T> {
  return {
    name: `an object (${type.name})`,
    accept(value) {
      return isJsonObject(value) ? (type.fromJson(value) as T) : fail(this.name, value);
    },
    write: (value) => value.toJson(),
    text: (value) => String(value),
  };
}

/** Runs `read`, reporting a kind fault as lying under `step` (a key, or "[i]" for an array element). */
export function within<T>(step: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonKindError ? e.under(step) : e;
  }
}

export const Json = { int, bigInt, real, text, bool, object, objectText, idText, list, record };

/** Reads the fields of one JSON object, each as the kind the caller names. */
export class JsonReader {
  private constructor(readonly json: JsonObject) {}

  /** The reader of an object; anything else is a kind fault of the value itself. */
  static of(value: JsonValue | JsonReader): JsonReader {
    if (value instanceof JsonReader) return value;
    return new JsonReader(Json.object.accept(value));
  }

  /** The value under `key` as `kind`, or undefined when the key is missing or null. */
  get<T>(key: string, kind: JsonKind<T>): T | undefined {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : null;
    if (value === null || value === undefined) return undefined;
    return within(key, () => kind.accept(value));
  }

  /** As `get`, but a missing or null key is a fault too. */
  need<T>(key: string, kind: JsonKind<T>): T {
    const value = this.get(key, kind);
    if (value === undefined)
      throw new JsonKindError(key, kind.name, Object.hasOwn(this.json, key) ? "null" : "nothing");
    return value;
  }

  int(key: string): number | undefined {
    return this.get(key, Json.int);
  }

  bigInt(key: string): string | undefined {
    return this.get(key, Json.bigInt);
  }

  real(key: string): number | undefined {
    return this.get(key, Json.real);
  }

  text(key: string): string | undefined {
    return this.get(key, Json.text);
  }

  bool(key: string): boolean | undefined {
    return this.get(key, Json.bool);
  }

  object(key: string): JsonReader | undefined {
    const value = this.get(key, Json.object);
    return value === undefined ? undefined : new JsonReader(value);
  }

  list<T>(key: string, item: JsonKind<T>): T[] | undefined {
    return this.get(key, Json.list(item));
  }
}

/** Reads a reply's array, each element by `read` (null elements included), faults placed at their index. */
export function readJsonArray<T>(value: JsonValue, read: (element: JsonValue) => T): T[] {
  if (!Array.isArray(value)) return fail("an array", value);
  return value.map((element, i) => within(`[${i}]`, () => read(element)));
}

/*
 * Pins down how single JSON values are taken, refused and written. Most reading cases go from text
 * through `parseCloudJson` into a `JsonReader`, so numbers reach the kinds as exact text rather
 * than already rounded. Refusals are compared by message, which fixes both the key path and the
 * wording. The writer cases check the exact output text and that unwritable values throw.
 */
import { describe, expect, test } from "vitest";
import {
  Json,
  type JsonKind,
  JsonKindError,
  JsonReader,
  parseCloudJson,
  readJsonArray,
  writeCloudJson,
} from "./cloud_json.ts";

/**
 * Wraps the value under the key `k`, which is why refusals below start with `"k"`, and why a JSON
 * null gives undefined before the kind sees it.
 */
function read<T>(kind: JsonKind<T>, valueText: string): T | undefined {
  return JsonReader.of(parseCloudJson(`{"k":${valueText}}`)).get("k", kind);
}

describe("kinds", () => {
  // `45.0` fails the integer pattern and is taken through Number as 45; `-0` passes through
  // BigInt, which has no negative zero. In the `objectText` case the keys swap because JavaScript
  // enumerates integer-like keys in ascending order, while the 20-digit number keeps its digits.
  test.each([
    { kind: "int", valueText: "45", value: 45 },
    { kind: "int", valueText: "-0", value: 0 },
    { kind: "int", valueText: "45.0", value: 45 },
    { kind: "int", valueText: "9007199254740991", value: 9007199254740991 },
    { kind: "bigInt", valueText: "1737050578192797697", value: "1737050578192797697" },
    { kind: "bigInt", valueText: "-9223372036854775808", value: "-9223372036854775808" },
    { kind: "real", valueText: "45", value: 45 },
    { kind: "real", valueText: "45.5", value: 45.5 },
    { kind: "real", valueText: "-1e-3", value: -0.001 },
    { kind: "text", valueText: '"a\\u00e9"', value: "aé" },
    { kind: "bool", valueText: "false", value: false },
    { kind: "idText", valueText: "12", value: "12" },
    { kind: "idText", valueText: "1737049636026290178", value: "1737049636026290178" },
    { kind: "idText", valueText: '"m-7"', value: "m-7" },
    {
      kind: "objectText",
      valueText: '{"2":"b","1":{"x":12345678901234567890}}',
      value: '{"1":{"x":12345678901234567890},"2":"b"}',
    },
    { kind: "int", valueText: "null", value: undefined },
  ] as const)("$kind takes $valueText", ({ kind, valueText, value }) => {
    expect(read(Json[kind] as JsonKind<unknown>, valueText)).toEqual(value);
  });

  // 9007199254740993 is 2^53 + 1: a double cannot hold it, so it is refused rather than rounded.
  // 9223372036854775808 is one above the 64-bit maximum, and 1e400 overflows to Infinity.
  test.each([
    { kind: "int", valueText: "45.5", message: '"k": expected an integer, got the number 45.5' },
    { kind: "int", valueText: '"45"', message: '"k": expected an integer, got the text "45"' },
    {
      kind: "int",
      valueText: "9007199254740993",
      message: '"k": expected an integer within ±2^53, got the number 9007199254740993',
    },
    {
      kind: "bigInt",
      valueText: "9223372036854775808",
      message: '"k": expected a 64-bit integer, got the number 9223372036854775808',
    },
    { kind: "bigInt", valueText: "1.5", message: '"k": expected a 64-bit integer, got the number 1.5' },
    { kind: "real", valueText: '"45.0"', message: '"k": expected a number, got the text "45.0"' },
    { kind: "real", valueText: "1e400", message: '"k": expected a finite number, got the number 1e400' },
    { kind: "text", valueText: "7", message: '"k": expected a text, got the number 7' },
    { kind: "bool", valueText: "0", message: '"k": expected a truth value, got the number 0' },
    { kind: "object", valueText: "[]", message: '"k": expected an object, got an array' },
    { kind: "idText", valueText: "true", message: '"k": expected an integer or a text, got true' },
  ] as const)("$kind refuses $valueText", ({ kind, valueText, message }) => {
    expect(() => read(Json[kind] as JsonKind<unknown>, valueText)).toThrow(JsonKindError);
    expect(() => read(Json[kind] as JsonKind<unknown>, valueText)).toThrow(message);
  });

  test("a fault inside a list names the element", () => {
    const days = Json.list(Json.object);
    // The fault starts with an empty path, gains `[1]` from the list and then `days` from the
    // reader; an index joins without a dot.
    expect(() => JsonReader.of(parseCloudJson('{"days":[{},null]}')).get("days", days)).toThrow(
      '"days[1]": expected an object, got null',
    );
    expect(() => readJsonArray(parseCloudJson("[1,2,true]"), (v) => Json.int.accept(v as never))).toThrow(
      '"[2]": expected an integer, got true',
    );
  });

  test("a required key that is missing or null is a fault, an optional one is not", () => {
    const reader = JsonReader.of(parseCloudJson('{"a":null}'));
    expect(reader.int("a")).toBeUndefined();
    expect(reader.int("b")).toBeUndefined();
    // `get` folds null and missing into undefined, so `need` looks at the key again to report
    // `null` or `nothing`.
    expect(() => reader.need("a", Json.int)).toThrow('"a": expected an integer, got null');
    expect(() => reader.need("b", Json.int)).toThrow('"b": expected an integer, got nothing');
  });

  test("keys of the prototype are not fields", () => {
    const reader = JsonReader.of(parseCloudJson('{"__proto__":{"x":1}}'));
    expect(reader.int("x")).toBeUndefined();
    // Without the own-key check, the inherited `toString` function would be found and refused as a
    // wrong kind.
    expect(reader.text("toString")).toBeUndefined();
  });
});

describe("writer", () => {
  test("keeps key order, writes big integers and reals as bare numbers", () => {
    // The real 12 must come out as `12.0`, while the bigint 7n stays `7`.
    const text = writeCloudJson({
      z: Json.bigInt.write("1737050578192797697"),
      a: Json.real.write(12),
      m: [Json.real.write(0.5), null, true, 7n],
    });
    expect(text).toBe('{"z":1737050578192797697,"a":12.0,"m":[0.5,null,true,7]}');
  });

  test.each([
    { name: "NaN", value: { a: Number.NaN } },
    { name: "undefined", value: { a: undefined } },
  ])("refuses $name instead of writing null", ({ value }) => {
    expect(() => writeCloudJson(value as never)).toThrow(TypeError);
  });
});

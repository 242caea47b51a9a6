// Typed reads of the face description files. A JSON null counts as an absent key; a value of the wrong type is an
// error that names the file and the key, so a broken face is refused with a reason instead of half-read.

export type JsonMap = Record<string, unknown>;

export class DialJsonError extends TypeError {
  constructor(where: string, key: string, expected: string) {
    super(`${where}: "${key}" is not ${expected}`);
    this.name = "DialJsonError";
  }
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function present(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function checkInt(value: unknown, where: string, key: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new DialJsonError(where, key, "an integer");
  return value;
}

export function optInt(map: JsonMap, key: string, where: string): number | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : checkInt(value, where, key);
}

export function optText(map: JsonMap, key: string, where: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new DialJsonError(where, key, "a text");
  return value;
}

function optList(map: JsonMap, key: string, where: string): unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DialJsonError(where, key, "a list");
  return value;
}

export function optIntList(map: JsonMap, key: string, where: string): number[] | undefined {
  return optList(map, key, where)?.map((v, i) => checkInt(v, where, `${key}[${i}]`));
}

export function optTextList(map: JsonMap, key: string, where: string): string[] | undefined {
  return optList(map, key, where)?.map((v, i) => {
    if (typeof v !== "string") throw new DialJsonError(where, `${key}[${i}]`, "a text");
    return v;
  });
}

/** A list of objects, kept as the very maps that were read (the raw maps are what is written back). */
export function optMapList(map: JsonMap, key: string, where: string): JsonMap[] | undefined {
  return optList(map, key, where)?.map((v, i) => {
    if (!isMap(v)) throw new DialJsonError(where, `${key}[${i}]`, "an object");
    return v;
  });
}

export function optMap(map: JsonMap, key: string, where: string): JsonMap | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isMap(value)) throw new DialJsonError(where, key, "an object");
  return value;
}

/** A list of lists of integer lists, as the clock-position choices are written. */
export function optIntListListList(map: JsonMap, key: string, where: string): number[][][] | undefined {
  return optList(map, key, where)?.map((choice, i) => {
    if (!Array.isArray(choice)) throw new DialJsonError(where, `${key}[${i}]`, "a list");
    return choice.map((pair, j) => {
      if (!Array.isArray(pair)) throw new DialJsonError(where, `${key}[${i}][${j}]`, "a list");
      return pair.map((v, k) => checkInt(v, where, `${key}[${i}][${j}][${k}]`));
    });
  });
}

export function asJsonMap(value: unknown, where: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${where} does not hold a JSON object`);
  return value;
}

/** Entry `index` of a list that a description file must hold; a list that is too short is an error. */
export function entryAt<T>(list: readonly T[], index: number, what: string): T {
  if (index < 0 || index >= list.length) throw new RangeError(`${what} has no entry ${index}`);
  return list[index];
}

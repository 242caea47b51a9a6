// The sample lists inside the cloud's text fields: a JSON array of strings, each string a sample's numbers
// joined by "&" (heart rate 60&72 is offset 60, value 72). The store keeps the same list as compact JSON objects
// with the form's keys, in the form's order.

export interface SampleForm {
  readonly keys: readonly string[];
  /** The parts are stored as integers; otherwise as the received text. */
  readonly numeric: boolean;
}

/** Heart rate, HRV, noise, stress and blood oxygen. */
export const offsetValueForm: SampleForm = { keys: ["offset", "value"], numeric: true };
/** Sleep segments. */
export const stageDurationForm: SampleForm = { keys: ["stage", "duration"], numeric: true };
/** Activity slots. */
export const activityItemForm: SampleForm = {
  keys: ["step_count", "exercise_min", "activity_calories", "rest_calories", "distance", "stand_time", "wear_time"],
  numeric: true,
};
/** Workout tracks: the points are kept as the text they came as. */
export const trackForm: SampleForm = { keys: ["latitude", "longitude"], numeric: false };

/** A sample list the cloud sent that cannot be stored. */
export class SampleFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SampleFormError";
  }
}

const integer = /^-?\d+$/;

const partText = (value: unknown): string =>
  typeof value === "number" && Number.isInteger(value) ? String(value) : typeof value === "string" ? value : "0";

/** The cloud's text of stored items: one "a&b" string per item, a missing part as 0. */
export function formText(form: SampleForm, items: readonly Record<string, unknown>[]): string {
  return JSON.stringify(items.map((item) => form.keys.map((k) => partText(item[k])).join("&")));
}

/**
 * Where the integer written at `at` ends, when it is written as JSON writes a safe integer (no sign but "-", no
 * leading zero, not "-0", at most 15 digits); -1 otherwise.
 */
function plainIntegerEnd(text: string, at: number): number {
  const start = at;
  if (text.charCodeAt(at) === 0x2d) at++;
  const first = at;
  let c = text.charCodeAt(at);
  while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++at);
  const digits = at - first;
  if (digits === 0 || digits > 15) return -1;
  if (text.charCodeAt(first) === 0x30 && (digits > 1 || first > start)) return -1;
  return at;
}

// A year of rows is a million samples each way: these two read and write the common lists in one pass over the
// text, without an object per sample. Anything else (other spacing, escapes, fractions, other keys) answers
// undefined and goes the long way, which gives the same text for these lists.

/** The cloud's text of a list stored as `[{"offset":60,"value":72}]` (integers, the form's keys in order). */
export function formTextOfStored(form: SampleForm, stored: unknown): string | undefined {
  if (!form.numeric || typeof stored !== "string" || stored.charCodeAt(0) !== 0x5b) return undefined;
  const keys = form.keys.map((k, i) => `${i === 0 ? "{" : ","}"${k}":`);
  const parts: string[] = [];
  let at = 1;
  if (stored.charCodeAt(at) !== 0x5d) {
    for (;;) {
      let item = "";
      for (let k = 0; k < keys.length; k++) {
        if (!stored.startsWith(keys[k], at)) return undefined;
        at += keys[k].length;
        const end = plainIntegerEnd(stored, at);
        if (end < 0) return undefined;
        item += k === 0 ? stored.slice(at, end) : `&${stored.slice(at, end)}`;
        at = end;
      }
      if (stored.charCodeAt(at++) !== 0x7d) return undefined;
      parts.push(item);
      const next = stored.charCodeAt(at++);
      if (next === 0x5d) break;
      if (next !== 0x2c) return undefined;
    }
  } else at++;
  if (at !== stored.length) return undefined;
  // digits, "-" and "&" only: JSON.stringify of the parts, without its escaping pass
  return parts.length === 0 ? "[]" : `["${parts.join('","')}"]`;
}

/** The store's text of a received list written as `["60&72"]` (integers, as many as the form has keys). */
function storedOfPlainForm(form: SampleForm, text: string): string | undefined {
  if (!form.numeric || text.charCodeAt(0) !== 0x5b) return undefined;
  const keys = form.keys.map((k, i) => `${i === 0 ? "{" : ","}"${k}":`);
  let out = "[";
  let at = 1;
  if (text.charCodeAt(at) === 0x5d) return undefined;
  for (;;) {
    if (text.charCodeAt(at++) !== 0x22) return undefined;
    for (let k = 0; k < keys.length; k++) {
      if (k > 0 && text.charCodeAt(at++) !== 0x26) return undefined;
      const end = plainIntegerEnd(text, at);
      if (end < 0) return undefined;
      out += keys[k] + text.slice(at, end);
      at = end;
    }
    if (text.charCodeAt(at++) !== 0x22) return undefined;
    out += "}";
    const next = text.charCodeAt(at++);
    if (next === 0x5d) break;
    if (next !== 0x2c) return undefined;
    out += ",";
  }
  return at === text.length ? `${out}]` : undefined;
}

/**
 * The store's text of a received list. Text without "&", and an array that decodes empty, is kept as received;
 * a list that does not decode, or whose parts do not read, throws `SampleFormError`.
 */
export function storedSamples(form: SampleForm, text: string): string {
  if (!text.includes("&")) return text;
  const plain = storedOfPlainForm(form, text);
  if (plain !== undefined) return plain;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    throw new SampleFormError(`sample list is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(list)) throw new SampleFormError("sample list is not an array");
  if (list.length === 0) return text;
  const items = list.map((element, i) => {
    if (typeof element !== "string") throw new SampleFormError(`sample ${i} is not a text`);
    const parts = element.split("&");
    if (parts.length !== form.keys.length) {
      throw new SampleFormError(`sample ${i} "${element}" has ${parts.length} parts, not ${form.keys.length}`);
    }
    const item: Record<string, number | string> = {};
    form.keys.forEach((key, k) => {
      const part = parts[k];
      if (!form.numeric) {
        item[key] = part;
        return;
      }
      const value = Number(part);
      if (!integer.test(part) || !Number.isSafeInteger(value)) {
        throw new SampleFormError(`sample ${i} "${element}": ${key} is not a number`);
      }
      item[key] = value;
    });
    return item;
  });
  return JSON.stringify(items);
}

/** Elevations travel shifted up by 30000 so negative heights fit an unsigned field. */
export const elevationOffset = 30000;

export function elevationOut(stored: number): number {
  return stored + elevationOffset;
}

/** A received elevation: values below 15001 were never shifted. */
export function elevationIn(received: number): number {
  return received < 15001 ? received : received - elevationOffset;
}

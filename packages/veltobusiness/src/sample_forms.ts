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

// A year of rows is a million samples each way: the common lists are checked whole by one regular expression
// (native code, far cheaper than a check per character here) and then rewritten in one pass into bytes, without an
// object or a string per sample. The checked text is ASCII, so its characters are read straight as bytes; the keys
// are copied byte by byte, which for texts this short beats a call per copy. Anything else (other spacing, escapes,
// fractions, other keys, an integer JSON would write otherwise) answers undefined and goes the long way, which gives
// the same text for these lists.

/** An integer as JSON writes a safe one: no sign but "-", no leading zero, not "-0", at most 15 digits. */
const plainInteger = "(?:0|-?[1-9]\\d{0,14})";

interface FormReader {
  /** `{"offset":`, `,"value":`: what stands before each part in the stored text, as bytes. */
  readonly keyBytes: readonly Uint8Array[];
  /** All keys' bytes and the closing brace: what an item gains in the stored form. */
  readonly keyRoom: number;
  /** A whole stored list, `[{"offset":60,"value":72}]`, every part a plain integer. */
  readonly stored: RegExp;
  /** A whole received list, `["60&72"]`, not empty, every part a plain integer. */
  readonly received: RegExp;
}

const readers = new WeakMap<SampleForm, FormReader>();
const asciiEncoder = new TextEncoder();
const asciiDecoder = new TextDecoder();

function readerOf(form: SampleForm): FormReader {
  let reader = readers.get(form);
  if (reader === undefined) {
    const keyTexts = form.keys.map((k, i) => `${i === 0 ? "{" : ","}"${k}":`);
    const escaped = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
    const storedItem = `${keyTexts.map((k) => escaped(k) + plainInteger).join("")}\\}`;
    const receivedItem = `"${form.keys.map(() => plainInteger).join("&")}"`;
    const keyBytes = keyTexts.map((k) => asciiEncoder.encode(k));
    reader = {
      keyBytes,
      keyRoom: keyBytes.reduce((n, k) => n + k.length, 1),
      stored: new RegExp(`^\\[(?:${storedItem}(?:,${storedItem})*)?\\]$`),
      received: new RegExp(`^\\[${receivedItem}(?:,${receivedItem})*\\]$`),
    };
    readers.set(form, reader);
  }
  return reader;
}

/** Whether `pattern` matches all of `text`; a list too long for the matcher's stack goes the long way. */
function matchesWhole(pattern: RegExp, text: string): boolean {
  try {
    return pattern.test(text);
  } catch {
    return false;
  }
}

// The rewrite's bytes go into one buffer kept for the next list: a year is thousands of lists, and a buffer each
// was as many allocations outside the heap, each one counted toward the next collection. Nothing awaits while it
// is written, so one is enough.
let scratch = new Uint8Array(1 << 16);

function scratchOf(bytes: number): Uint8Array {
  if (scratch.length < bytes) scratch = new Uint8Array(Math.max(bytes, scratch.length * 2));
  return scratch;
}

/** A sign or digit, all a checked part holds. */
const partChar = (c: number) => c === 0x2d || (c >= 0x30 && c <= 0x39);

/** The cloud's text of a list stored as `[{"offset":60,"value":72}]` (integers, the form's keys in order). */
export function formTextOfStored(form: SampleForm, stored: unknown): string | undefined {
  if (!form.numeric || typeof stored !== "string" || stored.charCodeAt(0) !== 0x5b) return undefined;
  const reader = readerOf(form);
  if (!matchesWhole(reader.stored, stored)) return undefined;
  if (stored.length === 2) return "[]";
  const keys = reader.keyBytes;
  // every item loses its keys and braces and gains two quotes: never longer than it was
  const out = scratchOf(stored.length);
  let o = 0;
  let at = 0;
  out[o++] = 0x5b;
  while (at < stored.length - 1) {
    // at the "[" or the "," before an item
    at++;
    out[o++] = 0x22;
    for (let k = 0; k < keys.length; k++) {
      if (k > 0) out[o++] = 0x26;
      at += keys[k].length;
      for (let c = stored.charCodeAt(at); partChar(c); c = stored.charCodeAt(++at)) out[o++] = c;
    }
    // past the "}"
    at++;
    out[o++] = 0x22;
    out[o++] = stored.charCodeAt(at);
  }
  return asciiDecoder.decode(out.subarray(0, o));
}

/** The store's text of a received list written as `["60&72"]` (integers, as many as the form has keys). */
function storedOfPlainForm(form: SampleForm, received: string): string | undefined {
  if (!form.numeric) return undefined;
  const reader = readerOf(form);
  if (!matchesWhole(reader.received, received)) return undefined;
  const keys = reader.keyBytes;
  const length = received.length;
  // an item is at least two characters a part; each gains its keys and a brace, and loses its quotes and "&"s
  const out = scratchOf(length + Math.ceil(length / (2 * keys.length + 1)) * reader.keyRoom);
  let o = 0;
  let at = 0;
  out[o++] = 0x5b;
  while (at < length - 1) {
    // at the "[" or the "," before an item, then past its opening quote
    if (at > 0) out[o++] = 0x2c;
    at += 2;
    for (let k = 0; k < keys.length; k++) {
      if (k > 0) at++;
      const key = keys[k];
      for (let i = 0; i < key.length; i++) out[o++] = key[i];
      for (let c = received.charCodeAt(at); partChar(c); c = received.charCodeAt(++at)) out[o++] = c;
    }
    out[o++] = 0x7d;
    // past the closing quote
    at++;
  }
  out[o++] = 0x5d;
  return asciiDecoder.decode(out.subarray(0, o));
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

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
 * The store's text of a received list. Text without "&", and an array that decodes empty, is kept as received;
 * a list that does not decode, or whose parts do not read, throws `SampleFormError`.
 */
export function storedSamples(form: SampleForm, text: string): string {
  if (!text.includes("&")) return text;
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

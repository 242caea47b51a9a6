// How a record is kept in the object database and read back. IndexedDB stores plain data and hands back plain
// objects, so each record type names the fields that need more than a copy: date-times (kept as UTC milliseconds),
// enumerations (kept by member name) and embedded records; every other field is a text, number or truth value copied
// as it is. An absent field is kept as null, so that it reads back absent even where the class has a default.
// Reading back builds the record's class again, embedded records included; a stored value of the wrong kind reads
// as absent.

export type StoredValue = string | number | boolean | null | StoredValue[] | StoredObject;
export type StoredObject = { [field: string]: StoredValue };

export interface StoredKind<T> {
  store(value: T): StoredValue;
  revive(value: unknown): T | undefined;
}

export interface StoredForm<T> {
  readonly name: string;
  /** Builds a record from its fields; absent fields take the class's defaults. */
  make(fields: Record<string, unknown>): T;
  /** The fields that are not plain values. */
  readonly special?: Readonly<Record<string, StoredKind<unknown>>>;
  /** Fields that live in memory only. */
  readonly unstored?: readonly string[];
}

const isPlain = (v: unknown): v is string | number | boolean =>
  typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) || typeof v === "boolean";

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The stored object of a record. */
export function toStored<T>(form: StoredForm<T>, record: T): StoredObject {
  const out: StoredObject = {};
  for (const [field, value] of Object.entries(record as Record<string, unknown>)) {
    if (form.unstored?.includes(field)) continue;
    if (value === undefined || value === null) {
      out[field] = null;
      continue;
    }
    const kind = form.special?.[field] as StoredKind<unknown> | undefined;
    if (kind) out[field] = kind.store(value);
    else if (isPlain(value)) out[field] = value;
    else throw new TypeError(`${form.name}.${field}: cannot store ${typeof value} ${String(value)}`);
  }
  return out;
}

/** The record of a stored object. */
export function fromStored<T>(form: StoredForm<T>, stored: Record<string, unknown>): T {
  const fields: Record<string, unknown> = {};
  const absent: string[] = [];
  for (const [field, value] of Object.entries(stored)) {
    if (field.startsWith("_") || form.unstored?.includes(field)) continue;
    const kind = form.special?.[field] as StoredKind<unknown> | undefined;
    const read = value === null ? undefined : kind ? kind.revive(value) : isPlain(value) ? value : undefined;
    if (read === undefined) absent.push(field);
    else fields[field] = read;
  }
  const record = form.make(fields) as Record<string, unknown>;
  for (const field of absent) if (field in record) record[field] = undefined;
  return record as T;
}

export const Stored = {
  date: {
    store: (value: Date) => value.getTime(),
    revive: (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? new Date(value) : undefined),
  } satisfies StoredKind<Date>,

  enumOf<M extends string>(members: readonly M[]): StoredKind<M> {
    return {
      store: (value) => value,
      revive: (value) => members.find((m) => m === value),
    };
  },

  embedded<T>(form: StoredForm<T>): StoredKind<T> {
    return {
      store: (value) => toStored(form, value),
      revive: (value) => (isObject(value) ? fromStored(form, value) : undefined),
    };
  },

  /** A list of embedded records; with `keepEmpty` its empty entries stay (as null) so positions keep their pairing. */
  list<T>(form: StoredForm<T>, keepEmpty = false): StoredKind<(T | null)[]> {
    return {
      store: (values) =>
        values
          .filter((v) => keepEmpty || (v !== null && v !== undefined))
          .map((v) => (v == null ? null : toStored(form, v))),
      revive: (value) => {
        if (!Array.isArray(value)) return undefined;
        const out: (T | null)[] = [];
        for (const element of value) {
          if (isObject(element)) out.push(fromStored(form, element));
          else if (keepEmpty) out.push(null);
        }
        return out;
      },
    };
  },
};

/** A form whose class takes its fields in its constructor. */
export function formOf<T>(
  name: string,
  type: new (init: never) => T,
  options: Omit<StoredForm<T>, "name" | "make"> = {},
): StoredForm<T> {
  return { name, make: (fields) => new type(fields as never), ...options };
}

/** A form whose class is made empty and filled field by field. */
export function filledFormOf<T extends object>(name: string, type: new () => T): StoredForm<T> {
  return { name, make: (fields) => Object.assign(new type(), fields) };
}

// Record types described once, as a table of fields, from which their declaration, their JSON reading and writing
// and their debug text are derived. A field has a kind (how its value is read, written and shown), an optional JSON
// key (none for a local field), and an optional initial value that a new record and a JSON object lacking the key
// both take. The order of the table is the declaration order; JSON and debug texts may name their own orders.
import { localMicroText } from "veltotool/date_text.ts";
import { type JsonKind, type JsonObject, JsonReader, type JsonValue } from "./cloud_json.ts";

/** How a value shows in a debug text; every JsonKind is one. */
export interface TextKind<T> {
  text(value: T): string;
}

interface FieldSpec<T, HasInit extends boolean> {
  readonly kind: TextKind<T>;
  readonly key?: string;
  readonly init?: T;
  /** Read instead of `init` when the key is missing or null. */
  readonly missing?: T;
  /** A missing or null key is a fault instead of leaving the initial value. */
  readonly required?: boolean;
  /** Writing leaves an empty field's key out instead of writing null. */
  readonly omitWhenEmpty?: boolean;
  /** The key is only read ("read") or only written ("write"). */
  readonly only?: "read" | "write";
  /** Type marker only: whether every record holds a value. */
  readonly hasInit?: HasInit;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
type AnySpec = FieldSpec<any, boolean>;
type Specs = Record<string, AnySpec>;
type ValueOf<F> = F extends FieldSpec<infer T, boolean> ? T : never;
// biome-ignore lint/suspicious/noExplicitAny: see above
type InitKeys<S extends Specs> = { [K in keyof S]: S[K] extends FieldSpec<any, true> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields of a record of table S: those with an initial value always hold one, the others may be empty. */
export type FieldValues<S extends Specs> = Flat<
  { [K in InitKeys<S>]: ValueOf<S[K]> } & { [K in Exclude<keyof S, InitKeys<S>>]?: ValueOf<S[K]> }
>;

interface JsonFieldOptions<T> {
  missing?: T;
  required?: boolean;
  omitWhenEmpty?: boolean;
  only?: "read" | "write";
}

/** A field under the JSON key `key`. */
export function json<T>(key: string, kind: JsonKind<T>, options?: JsonFieldOptions<T>): FieldSpec<T, false>;
export function json<T>(key: string, kind: JsonKind<T>, options: JsonFieldOptions<T> & { init: T }): FieldSpec<T, true>;
export function json<T>(
  key: string,
  kind: JsonKind<T>,
  options: JsonFieldOptions<T> & { init?: T } = {},
): FieldSpec<T, boolean> {
  return { kind, key, ...options };
}

/** A field that no JSON carries. */
export function local<T>(kind: TextKind<T>): FieldSpec<T, false>;
export function local<T>(kind: TextKind<T>, init: T): FieldSpec<T, true>;
export function local<T>(kind: TextKind<T>, init?: T): FieldSpec<T, boolean> {
  return init === undefined ? { kind } : { kind, init };
}

/** Text forms of local values. */
export const Shown = {
  /** As a date-time prints in the log: local "yyyy-MM-dd HH:mm:ss.SSS". */
  date: { text: (value: Date) => localMicroText(value.getTime() * 1000) } satisfies TextKind<Date>,
  bytes: { text: (value: Uint8Array) => `[${value.join(", ")}]` } satisfies TextKind<Uint8Array>,
  /** A list whose entries may be empty. */
  list<T>(item: TextKind<T>): TextKind<(T | null | undefined)[]> {
    return {
      text: (values) => `[${values.map((v) => (v === null || v === undefined ? "null" : item.text(v))).join(", ")}]`,
    };
  },
};

/** Any value of type T, shown by its own text form. */
export function shownPlain<T>(): TextKind<T> {
  return { text: (value) => String(value) };
}

export type RecordClass<V> = new (init?: Partial<V>) => V;

/** A record class whose JSON shape is exactly its table's: `fromJson` reads it, `toJson` writes it. */
export interface JsonRecordClass<V> {
  new (init?: Partial<V>): V & { toJson(): JsonObject };
  fromJson<C extends new (init?: Partial<V>) => unknown>(this: C, value: JsonValue | JsonReader): InstanceType<C>;
}

export interface FieldTable<S extends Specs> {
  readonly name: string;
  /** Base class of the record type: sets the initial values, then the given ones; its toString is the debug text. */
  readonly Record: RecordClass<FieldValues<S>>;
  /** Base class of a record type whose `fromJson` and `toJson` are the table's own `read` and `write`. */
  readonly JsonRecord: JsonRecordClass<FieldValues<S>>;
  /** The JSON fields of an object, each missing or null one as its initial (or `missing`) value. */
  read(json: JsonValue | JsonReader): Partial<FieldValues<S>>;
  /** The JSON object of a record, its keys in `order` (by default the table's JSON order). */
  write(record: FieldValues<S>, order?: readonly (keyof S & string)[]): JsonObject;
  /** "Name{field: value, …}" in the table's text order, empty values as null. */
  text(record: FieldValues<S>): string;
}

/** The field names of `specs` in declaration order, without `left`. */
export function fieldsBut<S extends Specs>(specs: S, ...left: (keyof S & string)[]): (keyof S & string)[] {
  return (Object.keys(specs) as (keyof S & string)[]).filter((name) => !left.includes(name));
}

function copyOf<T>(value: T): T {
  return Array.isArray(value) ? (value.slice() as T) : value;
}

export function fieldTable<S extends Specs>(
  name: string,
  specs: S,
  orders: { json?: readonly (keyof S & string)[]; text?: readonly (keyof S & string)[] } = {},
): FieldTable<S> {
  const entries = Object.entries(specs) as [keyof S & string, AnySpec][];
  const readable = entries.filter(([, spec]) => spec.key !== undefined && spec.only !== "write");
  const jsonOrder = orders.json ?? entries.filter(([, s]) => s.key !== undefined && s.only !== "read").map(([n]) => n);
  const textOrder = orders.text ?? entries.map(([n]) => n);
  type V = FieldValues<S>;
  const fields = (record: V) => record as Record<string, unknown>;

  class Base {
    constructor(init?: Partial<V>) {
      const self = this as Record<string, unknown>;
      for (const [field, spec] of entries) self[field] = copyOf(spec.init);
      for (const [field, value] of Object.entries(init ?? {})) if (value !== undefined) self[field] = value;
    }

    toString(): string {
      return table.text(this as unknown as V);
    }
  }

  class JsonBase extends Base {
    static fromJson(value: JsonValue | JsonReader): unknown {
      return new this(table.read(value));
    }

    toJson(): JsonObject {
      return table.write(this as unknown as V);
    }
  }

  const table: FieldTable<S> = {
    name,
    Record: Base as unknown as RecordClass<V>,
    JsonRecord: JsonBase as unknown as JsonRecordClass<V>,

    read(value) {
      const reader = JsonReader.of(value);
      const out: Record<string, unknown> = {};
      for (const [field, spec] of readable) {
        const kind = spec.kind as JsonKind<unknown>;
        const key = spec.key as string;
        const read = spec.required ? reader.need(key, kind) : reader.get(key, kind);
        out[field] = read === undefined ? copyOf(spec.missing ?? spec.init) : read;
      }
      return out as Partial<V>;
    },

    write(record, order = jsonOrder) {
      const out: JsonObject = {};
      for (const field of order) {
        const spec = specs[field];
        const value = fields(record)[field];
        if (value === undefined || value === null) {
          if (!spec.omitWhenEmpty) out[spec.key as string] = null;
        } else {
          out[spec.key as string] = (spec.kind as JsonKind<unknown>).write(value);
        }
      }
      return out;
    },

    text(record) {
      const pairs = textOrder.map((field) => {
        const value = fields(record)[field];
        return `${field}: ${value === undefined || value === null ? "null" : specs[field].kind.text(value)}`;
      });
      return `${name}{${pairs.join(", ")}}`;
    },
  };
  return table;
}

// Small readers the generated code leaves out: enumeration lookup by number, and nested
// messages that read as their empty instance while absent.
import { create, type DescEnum, type Message } from "@bufbuild/protobuf";
import { watchMessageSchema } from "./registry.ts";

export interface EnumMember {
  readonly number: number;
  readonly name: string;
}

/** The member with that number, or undefined when the enumeration has none. */
export function enumValueOf(schema: DescEnum, number: number): EnumMember | undefined {
  return Number.isInteger(number) ? schema.value[number] : undefined;
}

/** All members in declaration order. */
export function enumMembers(schema: DescEnum): readonly EnumMember[] {
  return schema.values;
}

type NestedKey<T> = {
  [K in keyof T]-?: K extends "$typeName" | "$unknown" ? never : NonNullable<T[K]> extends Message ? K : never;
}[keyof T];

function nestedSchema(message: Message, key: PropertyKey) {
  const field = watchMessageSchema(message.$typeName)?.fields.find((f) => f.localName === key);
  if (field?.fieldKind !== "message") throw new TypeError(`${message.$typeName}.${String(key)} is not a message field`);
  return field.message;
}

/** The nested message, or a fresh empty one (not attached) while the field is absent. */
export function readNested<T extends Message, K extends NestedKey<T>>(message: T, key: K): NonNullable<T[K]> {
  const present = message[key];
  if (present !== undefined) return present as NonNullable<T[K]>;
  return create(nestedSchema(message, key)) as unknown as NonNullable<T[K]>;
}

/** The nested message, created empty and attached on first use, so it can be filled field by field. */
export function ensureNested<T extends Message, K extends NestedKey<T>>(message: T, key: K): NonNullable<T[K]> {
  if (message[key] === undefined) message[key] = create(nestedSchema(message, key)) as unknown as T[K];
  return message[key] as NonNullable<T[K]>;
}

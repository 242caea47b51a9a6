// One registry of every watch message and enumeration, so a message can be encoded, decoded
// or logged from its type name alone (the frame builder and the reply dispatcher work that way).
import { createRegistry, type DescEnum, type DescFile, type DescMessage, type Registry } from "@bufbuild/protobuf";
import * as gen from "../gen/index.ts";

let registry: Registry | undefined;
let messages: DescMessage[] | undefined;
let enums: DescEnum[] | undefined;

function isFile(value: unknown): value is DescFile {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "file";
}

/** Built once, on first use. */
export function watchRegistry(): Registry {
  registry ??= createRegistry(...Object.values(gen).filter(isFile));
  return registry;
}

/** Every message type in the order of the registry. */
export function allMessageSchemas(): readonly DescMessage[] {
  messages ??= [...watchRegistry()].filter((d): d is DescMessage => d.kind === "message");
  return messages;
}

/** Every enumeration type in the order of the registry. */
export function allEnumSchemas(): readonly DescEnum[] {
  enums ??= [...watchRegistry()].filter((d): d is DescEnum => d.kind === "enum");
  return enums;
}

/** The message type of that name (the bare declared name, e.g. "protocol_alarm_operate"). */
export function watchMessageSchema(typeName: string): DescMessage | undefined {
  return watchRegistry().getMessage(typeName);
}

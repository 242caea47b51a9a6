// What the watch keeps in its own memory across a restart of the phone (or a reload of the page that simulates
// it): its binding and codes, its classic Bluetooth bond with the phone, device information, clock setting, language, the user's profile, units and goals,
// its function table, every settings area and installed face, and its health history with what the phone has
// acknowledged of it. The memory is plain JSON text; messages go in as their wire bytes, so they come back exactly
// as the phone last set them.
import { createRegistry, type DescFile, fromBinary, type Message, type Registry, toBinary } from "@bufbuild/protobuf";
import * as gen from "velto_blue_manage/gen/index.ts";
import { type HealthMemory, WatchHealthData } from "./health/watch_health_data.ts";
import type { WatchState } from "./protocol/watch_state.ts";

/** The form of the memory; a memory of another form is not read. */
export const watchMemoryForm = 1;

export interface WatchMemory {
  form: typeof watchMemoryForm;
  address: string;
  state: unknown;
  health: HealthMemory;
}

/**
 * The parts of the watch's state it keeps; faults, counters of received frames and the link are not kept, but for
 * the classic bond, which both sides keep as a real pairing does (a memory written before holds none).
 */
const keptFields = ["device", "binding", "time", "language", "user", "functions", "settings"] as const;

let registry: Registry | undefined;

function messages(): Registry {
  registry ??= createRegistry(
    ...Object.values(gen).filter(
      (v): v is DescFile => typeof v === "object" && v !== null && (v as { kind?: unknown }).kind === "file",
    ),
  );
  return registry;
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function isMessage(value: object): value is Message {
  return typeof (value as { $typeName?: unknown }).$typeName === "string";
}

function encode(value: unknown): unknown {
  if (value === null || typeof value !== "object") return typeof value === "bigint" ? { $n: String(value) } : value;
  if (value instanceof Uint8Array) return { $b: base64(value) };
  if (value instanceof Set) return { $s: [...value].map(encode) };
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encode(k), encode(v)]) };
  if (Array.isArray(value)) return value.map(encode);
  if (isMessage(value)) {
    const schema = messages().getMessage(value.$typeName);
    if (!schema) throw new Error(`no message ${value.$typeName}`);
    return { $m: value.$typeName, b: base64(toBinary(schema, value)) };
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
}

function decode(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decode);
  const v = value as Record<string, unknown>;
  if (typeof v.$n === "string") return BigInt(v.$n);
  if (typeof v.$b === "string") return bytesOf(v.$b);
  if (Array.isArray(v.$s)) return new Set(v.$s.map(decode));
  if (Array.isArray(v.$map)) return new Map((v.$map as [unknown, unknown][]).map(([k, x]) => [decode(k), decode(x)]));
  if (typeof v.$m === "string" && typeof v.b === "string") {
    const schema = messages().getMessage(v.$m);
    if (!schema) throw new Error(`no message ${v.$m}`);
    return fromBinary(schema, bytesOf(v.b));
  }
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]));
}

export function watchMemory(state: WatchState, address: string, health: WatchHealthData): WatchMemory {
  const kept = {
    ...Object.fromEntries(keptFields.map((field) => [field, encode(state[field])])),
    bond: state.link.btPairingStatus,
  };
  return { form: watchMemoryForm, address, state: kept, health: health.memory() };
}

/** Reads a memory; throws on damaged text, another form or another watch's memory. */
export function readWatchMemory(text: string, address: string): WatchMemory {
  const memory = JSON.parse(text) as Partial<WatchMemory>;
  if (memory.form !== watchMemoryForm) throw new Error(`memory of form ${String(memory.form)}`);
  if (memory.address !== address) throw new Error(`memory of watch ${String(memory.address)}`);
  if (typeof memory.state !== "object" || memory.state === null || typeof memory.health !== "object") {
    throw new Error("memory without state or history");
  }
  return memory as WatchMemory;
}

/** The history a memory holds. */
export function healthOfMemory(memory: WatchMemory): WatchHealthData {
  return WatchHealthData.fromMemory(memory.health);
}

/** Puts a memory's state into a watch freshly made; every field is decoded before any is changed. */
export function restoreWatchState(state: WatchState, memory: WatchMemory): void {
  const kept = memory.state as Record<string, unknown>;
  const decoded = keptFields.map((field) => {
    if (!(field in kept)) throw new Error(`memory without ${field}`);
    return [field, decode(kept[field])] as const;
  });
  for (const [field, value] of decoded) {
    if (field === "settings") Object.assign(state.settings, value);
    else (state as unknown as Record<string, unknown>)[field] = value;
  }
  if (typeof kept.bond === "boolean") state.link.btPairingStatus = kept.bond;
}

// Everything the cloud serves under "/files/": made from the key alone (faces, firmware, ephemeris, pictures), so
// the addresses it answers stay valid across restarts, or uploaded by the app.
import { strToU8 } from "fflate";
import type { CloudDb } from "../store/cloud_store.ts";
import { ALL_FACES, type Face, faceFiles } from "./faces.ts";
import { firmwareArchive, kindPackage, zipped } from "./firmware.ts";
import { noise, picture } from "./pictures.ts";

export const FILES_PATH = "/files/";

export interface ServedFile {
  bytes: Buffer;
  contentType: string;
}

const TYPES: Record<string, string> = {
  png: "image/png",
  zip: "application/zip",
  json: "application/json",
  txt: "text/plain; charset=utf-8",
};

export function contentTypeOf(name: string): string {
  return TYPES[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? "application/octet-stream";
}

// A file for a key, or undefined when the cloud has none under it. Made files are cached by the caller.
export async function makeFile(db: CloudDb, key: string): Promise<ServedFile | undefined> {
  const bytes = await made(db, key);
  return bytes && { bytes, contentType: uploadedType(db, key) ?? contentTypeOf(key) };
}

async function made(db: CloudDb, key: string): Promise<Buffer | undefined> {
  const parts = key.split("/");
  switch (parts[0]) {
    case "faces": {
      const face = ALL_FACES.find((f) => `${f.fileName}.zip` === parts[1] || f.fileName === parts[1]);
      if (!face) return undefined;
      if (parts.length === 2 && parts[1].endsWith(".zip")) return faceArchive(face);
      if (parts.length === 3 && parts[2] === "preview.png") return picture(240, 240, face.fileName, "round");
      return undefined;
    }
    case "firmware": {
      if (parts.length === 4 && /^\d+$/.test(parts[1])) return kindPackage(Number(parts[1]), parts[2], parts[3]);
      const m = parts.length === 3 ? /^(.+)\.zip$/.exec(parts[2]) : null;
      return m && /^\d+$/.test(parts[1]) ? firmwareArchive(Number(parts[1]), m[1]) : undefined;
    }
    case "ephemeris":
      return parts.length === 3 ? ephemerisFile(parts[1], parts[2]) : undefined;
    case "colors":
    case "medal":
    case "alexa":
      return parts.length >= 2 && key.endsWith(".png") ? picture(160, 160, key, "round") : undefined;
    case "uploads": {
      const row = db.prepare("SELECT bytes FROM upload_file WHERE key = ?").get(key) as { bytes: Buffer } | undefined;
      return row?.bytes;
    }
    default:
      return undefined;
  }
}

function uploadedType(db: CloudDb, key: string): string | undefined {
  if (!key.startsWith("uploads/")) return undefined;
  const row = db.prepare("SELECT content_type FROM upload_file WHERE key = ?").get(key) as
    | { content_type: string }
    | undefined;
  return row?.content_type;
}

export async function faceArchive(face: Face): Promise<Buffer> {
  const entries: Record<string, Uint8Array> = {};
  for (const [path, content] of Object.entries(await faceFiles(face))) {
    entries[path] = typeof content === "string" ? strToU8(content) : content;
  }
  return zipped(entries);
}

// The online file is the assistance data of one hour; the offline file starts with its validity start as a
// little-endian 32-bit count of seconds, as the watch's offline format does.
export function ephemerisFile(chip: string, name: string): Buffer | undefined {
  const m = /^(\d+)\.(eph|agnss)$/.exec(name);
  if (!m) return undefined;
  const start = Number(m[1]);
  const body = noise(m[2] === "agnss" ? 16 * 1024 : 4 * 1024, `${chip}|${name}`);
  if (m[2] === "eph") return body;
  const head = Buffer.alloc(4);
  head.writeUInt32LE(start >>> 0);
  return Buffer.concat([head, body]);
}

// The files made for serving, kept for the next request of the same key: the least recently served go first.
export class RecentlyServed<T> {
  private readonly kept = new Map<string, T>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.kept.size;
  }

  get(key: string): T | undefined {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
    }
    return found;
  }

  set(key: string, value: T): void {
    this.kept.delete(key);
    this.kept.set(key, value);
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.limit) break;
      this.kept.delete(oldest);
    }
  }

  delete(key: string): void {
    this.kept.delete(key);
  }

  has(key: string): boolean {
    return this.kept.has(key);
  }
}

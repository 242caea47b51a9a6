// Archives from the cloud and the watch are unpacked in memory, so their central directory is read first and an
// archive that is too large, has too many entries or would unpack to too much is refused before anything is
// inflated or written. The declared sizes bound the memory too: an entry is inflated into a buffer of its declared
// size, which it cannot outgrow. What is unpacked is checked against the directory: an entry whose length or
// CRC-32 differs from the one recorded there is damaged, and the whole archive is refused.
import { unzipSync } from "fflate";
import { crc32 } from "../crc32.ts";

/** Bounds of an archive that is unpacked in memory. */
export interface ArchiveLimits {
  maxArchiveBytes: number;
  maxUnpackedBytes: number;
  maxEntries: number;
}

export const ARCHIVE_LIMITS: ArchiveLimits = {
  maxArchiveBytes: 100 * 1024 * 1024,
  maxUnpackedBytes: 256 * 1024 * 1024,
  maxEntries: 20_000,
};

/** An archive that is not unpacked at all: too large, too many entries, or an entry that would leave the folder. */
export class ArchiveRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveRefusedError";
  }
}

/** An archive entry whose unpacked bytes differ in length or CRC-32 from what the central directory records. */
export class ArchiveDamagedError extends ArchiveRefusedError {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveDamagedError";
  }
}

/** One entry as the central directory records it. */
export interface ArchiveEntry {
  name: string;
  /** Unpacked length in bytes. */
  size: number;
  crc: number;
}

const u16 = (d: Uint8Array, at: number) => d[at] | (d[at + 1] << 8);
const u32 = (d: Uint8Array, at: number) => (d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24)) >>> 0;

/** The CRC-32 of each central directory record, in directory order (the records fflate has already walked). */
function directoryCrcs(data: Uint8Array, count: number): number[] {
  let end = data.length - 22;
  while (end >= 0 && u32(data, end) !== 0x06054b50) end--;
  let at = u32(data, end + 16);
  // zip64: the directory offset is in the zip64 end record
  if (end >= 20 && u32(data, end - 20) === 0x07064b50) {
    const record = u32(data, end - 12) + u32(data, end - 8) * 2 ** 32;
    if (u32(data, record) === 0x06064b50) at = u32(data, record + 48) + u32(data, record + 52) * 2 ** 32;
  }
  const crcs: number[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || u32(data, at) !== 0x02014b50)
      throw new ArchiveDamagedError(`central directory record ${i} is damaged`);
    crcs.push(u32(data, at + 16));
    at += 46 + u16(data, at + 28) + u16(data, at + 30) + u16(data, at + 32);
  }
  return crcs;
}

/**
 * The entries of the archive in directory order, after checking its size, entry count and declared unpacked
 * size against the limits. Inflates nothing; throws `ArchiveRefusedError` past a limit, or fflate's error for a
 * malformed archive.
 */
export function archiveEntries(data: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): ArchiveEntry[] {
  if (data.length > limits.maxArchiveBytes)
    throw new ArchiveRefusedError(`archive is ${data.length} bytes, more than the ${limits.maxArchiveBytes} allowed`);
  const entries: { name: string; size: number }[] = [];
  let unpacked = 0;
  unzipSync(data, {
    filter(entry) {
      entries.push({ name: entry.name, size: entry.originalSize });
      unpacked += entry.originalSize;
      return false;
    },
  });
  if (entries.length > limits.maxEntries)
    throw new ArchiveRefusedError(`archive has ${entries.length} entries, more than the ${limits.maxEntries} allowed`);
  if (unpacked > limits.maxUnpackedBytes)
    throw new ArchiveRefusedError(
      `archive unpacks to ${unpacked} bytes, more than the ${limits.maxUnpackedBytes} allowed`,
    );
  const crcs = directoryCrcs(data, entries.length);
  return entries.map((e, i) => ({ ...e, crc: crcs[i] }));
}

/** The entry names of the archive in directory order, checked as `archiveEntries` checks them. */
export function archiveEntryNames(data: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): string[] {
  return archiveEntries(data, limits).map((e) => e.name);
}

/**
 * The unpacked entries that `keep` accepts (all by default), by name; of two entries of one name the later one,
 * as fflate keeps it. Checked first as `archiveEntries` checks the archive, then each kept entry's length and
 * CRC-32 against the directory: throws `ArchiveDamagedError` for the first that differs.
 */
export function unpackArchive(
  data: Uint8Array,
  limits: ArchiveLimits = ARCHIVE_LIMITS,
  keep: (name: string) => boolean = () => true,
): Record<string, Uint8Array> {
  const recorded = new Map<string, ArchiveEntry>();
  for (const entry of archiveEntries(data, limits)) if (keep(entry.name)) recorded.set(entry.name, entry);
  const files = unzipSync(data, { filter: (file) => keep(file.name) });
  for (const [name, entry] of recorded) {
    const bytes = files[name];
    if (bytes.length !== entry.size)
      throw new ArchiveDamagedError(
        `entry ${JSON.stringify(name)} unpacks to ${bytes.length} bytes, not ${entry.size}`,
      );
    const crc = crc32(bytes);
    if (crc !== entry.crc)
      throw new ArchiveDamagedError(
        `entry ${JSON.stringify(name)} has CRC-32 ${crc.toString(16)}, not ${entry.crc.toString(16)}`,
      );
  }
  return files;
}

/** Whether the text holds a control character (U+0000 to U+001F), which no file name may carry. */
export function hasControlCharacter(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is looked for
  return /[\u0000-\u001f]/.test(text);
}

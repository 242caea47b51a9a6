// Archives from the cloud and the watch are unpacked in memory, so their central directory is read first and an
// archive that is too large, has too many entries or would unpack to too much is refused before anything is
// inflated or written. The declared sizes bound the memory too: an entry is inflated into a buffer of its declared
// size, which it cannot outgrow.
import { unzipSync } from "fflate";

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

/**
 * The entry names of the archive in directory order, after checking its size, entry count and declared unpacked
 * size against the limits. Inflates nothing; throws `ArchiveRefusedError` past a limit, or fflate's error for a
 * malformed archive.
 */
export function archiveEntryNames(data: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): string[] {
  if (data.length > limits.maxArchiveBytes)
    throw new ArchiveRefusedError(`archive is ${data.length} bytes, more than the ${limits.maxArchiveBytes} allowed`);
  const names: string[] = [];
  let unpacked = 0;
  unzipSync(data, {
    filter(entry) {
      names.push(entry.name);
      unpacked += entry.originalSize;
      return false;
    },
  });
  if (names.length > limits.maxEntries)
    throw new ArchiveRefusedError(`archive has ${names.length} entries, more than the ${limits.maxEntries} allowed`);
  if (unpacked > limits.maxUnpackedBytes)
    throw new ArchiveRefusedError(
      `archive unpacks to ${unpacked} bytes, more than the ${limits.maxUnpackedBytes} allowed`,
    );
  return names;
}

/** Whether the text holds a control character (U+0000 to U+001F), which no file name may carry. */
export function hasControlCharacter(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is looked for
  return /[\u0000-\u001f]/.test(text);
}

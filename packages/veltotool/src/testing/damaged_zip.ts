// Damages one entry of a ZIP archive in place, as a broken packer or transfer would: a byte of its data changed,
// or its CRC-32 or declared sizes wrong in both its headers (so every reader sees the same wrong value).

export type EntryDamage = "byte" | "crc" | "size" | "sizes";

/** Offsets of the named entry's central record, local header and data. */
export function entryOffsets(archive: Uint8Array, name: string) {
  const v = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = archive.length - 22;
  while (v.getUint32(end, true) !== 0x06054b50) end--;
  let central = v.getUint32(end + 16, true);
  for (;;) {
    if (v.getUint32(central, true) !== 0x02014b50) throw new Error(`no entry ${name}`);
    const nameLength = v.getUint16(central + 28, true);
    if (new TextDecoder().decode(archive.subarray(central + 46, central + 46 + nameLength)) === name) break;
    central += 46 + nameLength + v.getUint16(central + 30, true) + v.getUint16(central + 32, true);
  }
  const local = v.getUint32(central + 42, true);
  const data = local + 30 + v.getUint16(local + 26, true) + v.getUint16(local + 28, true);
  return { v, central, local, data };
}

/**
 * "byte": the first data byte inverted (in a deflated entry that is the block header, so the change always shows); "crc": the CRC-32 off by one bit; "size": the
 * unpacked size halved; "sizes": both sizes halved.
 */
export function damageEntry(archive: Uint8Array, name: string, damage: EntryDamage): void {
  const { v, central, local, data } = entryOffsets(archive, name);
  const halve = (at: number) => v.setUint32(at, v.getUint32(at, true) >>> 1, true);
  if (damage === "byte") archive[data] ^= 0xff;
  else if (damage === "crc") {
    for (const at of [central + 16, local + 14]) v.setUint32(at, v.getUint32(at, true) ^ 1, true);
  } else {
    halve(central + 24);
    halve(local + 22);
    if (damage === "sizes") {
      halve(central + 20);
      halve(local + 18);
    }
  }
}

// CRC-32 of ISO-HDLC (as zlib, PNG and ZIP), with the 16-entry nibble table: two look-ups per byte.

const NIBBLE_TABLE = (() => {
  const t = new Uint32Array(16);
  for (let i = 0; i < 16; i++) {
    let r = i;
    for (let k = 0; k < 4; k++) r = r & 1 ? (r >>> 1) ^ 0xedb88320 : r >>> 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/** The CRC-32 of the bytes, as an unsigned 32-bit integer. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    crc = (crc >>> 4) ^ NIBBLE_TABLE[(crc ^ b) & 0x0f];
    crc = (crc >>> 4) ^ NIBBLE_TABLE[(crc ^ (b >>> 4)) & 0x0f];
  }
  return (crc ^ 0xffffffff) >>> 0;
}

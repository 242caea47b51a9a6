// The CRC the watch keeps over a file it receives: CRC-16/XMODEM (polynomial 0x1021, start 0, no reflection, no
// final XOR). The watch updates it packet by packet, so an acknowledgement never walks the whole file again.

const TABLE = (() => {
  const table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[byte] = crc;
  }
  return table;
})();

/** Carries `crc` on over `bytes`. */
export function crc16Update(crc: number, bytes: Uint8Array): number {
  let value = crc & 0xffff;
  for (let i = 0; i < bytes.length; i++) value = ((value << 8) & 0xffff) ^ TABLE[((value >>> 8) ^ bytes[i]) & 0xff];
  return value;
}

/** The CRC of `bytes` from the start; 0 for no bytes. */
export function crc16(bytes: Uint8Array): number {
  return crc16Update(0, bytes);
}

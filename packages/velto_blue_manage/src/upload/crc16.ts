// CRC-16/XMODEM over a growing prefix of one file. Every acknowledgement is checked against the CRC of the data
// up to the watch's offset; offsets mostly grow, so the CRC is carried forward from the last prefix instead of
// being recomputed from byte 0 each time (the value is the same: the CRC has no final step).

const table = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let c = i << 8;
  for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  table[i] = c;
}

/** Extends `crc` over bytes `from` to `to` − 1 of `data`. */
export function crc16Update(crc: number, data: Uint8Array, from = 0, to = data.length): number {
  let c = crc & 0xffff;
  for (let i = from; i < to; i++) c = ((c << 8) & 0xffff) ^ table[((c >>> 8) ^ data[i]) & 0xff];
  return c;
}

export function crc16(data: Uint8Array): number {
  return crc16Update(0, data);
}

/** The CRC of data[0, offset) for one file, carried forward between calls. */
export class PrefixCrc {
  private offset = 0;
  private crc = 0;

  constructor(private readonly data: Uint8Array) {}

  /** The CRC of the first `offset` bytes; `offset` must not exceed the data's length. */
  upTo(offset: number): number {
    if (offset < this.offset) {
      this.offset = 0;
      this.crc = 0;
    }
    this.crc = crc16Update(this.crc, this.data, this.offset, offset);
    this.offset = offset;
    return this.crc;
  }
}

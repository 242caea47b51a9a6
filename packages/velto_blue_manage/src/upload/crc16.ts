// CRC-16/XMODEM over a growing prefix of one file. Every acknowledgement is checked against the CRC of the data
// up to the watch's offset; offsets mostly grow, so the CRC is carried forward from the last prefix instead of
// being recomputed from byte 0 each time (the value is the same: the CRC has no final step).
import { crc16Update } from "../link/blue_tool.ts";

export { crc16Update };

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

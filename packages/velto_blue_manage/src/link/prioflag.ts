// The frame header's flag byte, below the header and the byte conversions, which both use it.

/** The flag byte as eight one-bit fields; a new flag has only `bit0` set. */
export class Prioflag {
  bit7 = 0;
  bit6 = 0;
  bit5 = 0;
  bit4 = 0;
  bit3 = 0;
  bit2 = 0;
  bit1 = 0;
  bit0 = 1;

  static intToModel(byte: number): Prioflag {
    const f = new Prioflag();
    f.setByte(byte);
    return f;
  }

  /** Takes the eight bits of `byte`. */
  setByte(byte: number): void {
    this.bit7 = (byte >> 7) & 1;
    this.bit6 = (byte >> 6) & 1;
    this.bit5 = (byte >> 5) & 1;
    this.bit4 = (byte >> 4) & 1;
    this.bit3 = (byte >> 3) & 1;
    this.bit2 = (byte >> 2) & 1;
    this.bit1 = (byte >> 1) & 1;
    this.bit0 = byte & 1;
  }
}

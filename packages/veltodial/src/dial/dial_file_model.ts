// One file of the face package while it is built: its entry name, data length and data.
export class DialFileModel {
  constructor(
    readonly name: string,
    readonly length: number,
    readonly data: Uint8Array,
  ) {}

  toJson(): { name: string; length: number; data: number[] } {
    return { name: this.name, length: this.length, data: Array.from(this.data) };
  }
}

// One file of the face package while it is built: its entry name, data length and data.
export class DialFileModel {
  constructor(
    readonly name: string,
    readonly length: number,
    readonly data: Uint8Array,
  ) {}
}

/** The head fields of dial.json that the package header carries. */
export interface DialJsonHead {
  name: string;
  dialType: number;
  dialVersion: number;
}

/** Reads "name", "dial_type" and "dial_version" (defaults "", 0, 0); a value of the wrong type is an error. */
export function dialJsonHead(json: Record<string, unknown>): DialJsonHead {
  const name = json.name ?? "";
  const dialType = json.dial_type ?? 0;
  const dialVersion = json.dial_version ?? 0;
  if (typeof name !== "string") throw new TypeError('dial.json: "name" is not a text');
  if (!Number.isInteger(dialType)) throw new TypeError('dial.json: "dial_type" is not an integer');
  if (!Number.isInteger(dialVersion)) throw new TypeError('dial.json: "dial_version" is not an integer');
  return { name, dialType: dialType as number, dialVersion: dialVersion as number };
}

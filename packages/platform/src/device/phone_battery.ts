// The phone's battery level in whole percent. A phone asks the system; the browser and tests answer what they are
// told, so a check against a threshold can be played at any level.
export interface PhoneBattery {
  /** Rejects when the level cannot be read. */
  level(): Promise<number>;
}

/** Answers `percent`, or fails while it is undefined. */
export class ScriptedPhoneBattery implements PhoneBattery {
  constructor(public percent: number | undefined = 100) {}

  readonly reads: number[] = [];

  async level(): Promise<number> {
    if (this.percent === undefined) throw new Error("no battery level");
    this.reads.push(this.percent);
    return this.percent;
  }
}

// Whether the phone shows time on a 24-hour clock. The browser and Node tell it through the locale's hour cycle;
// a phone's own switch would answer here too.

export interface ClockFormat {
  /** undefined when the platform gives no answer. */
  is24HourClock(): Promise<boolean | undefined>;
}

export class IntlClockFormat implements ClockFormat {
  /** `locale` undefined: the runtime's default locale. */
  constructor(private readonly locale?: string) {}

  async is24HourClock(): Promise<boolean | undefined> {
    const cycle = new Intl.DateTimeFormat(this.locale, { hour: "numeric" }).resolvedOptions().hourCycle;
    if (cycle === undefined) return undefined;
    return cycle === "h23" || cycle === "h24";
  }
}

export class FixedClockFormat implements ClockFormat {
  constructor(private readonly answer: boolean | undefined) {}

  async is24HourClock(): Promise<boolean | undefined> {
    return this.answer;
  }
}

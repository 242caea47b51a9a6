// The chart period, the metric kinds and one sample of a day series, shared by every health chart.

/** The order is the tab order of the detail pages. */
export enum DateType {
  dateDay = 0,
  dateWeek = 1,
  dateMonth = 2,
  dateYear = 3,
}

export enum HealthType {
  steps = "steps",
  heartRate = "heartRate",
  hrv = "hrv",
  bloodOxygen = "bloodOxygen",
  stress = "stress",
  sleep = "sleep",
}

/**
 * One sample: `offset` is the time since the previous sample (the first: since midnight) in the series' unit; an
 * absent number counts as 0. The stored rows' sample models have this shape, so a chart reads them as they are.
 */
export interface OffsetSample {
  readonly offset?: number;
  readonly value?: number;
}

/** A sample built by hand, its numbers filled in. */
export class HourData implements OffsetSample {
  readonly offset: number;
  readonly value: number;

  constructor(offset: number | undefined, value: number | undefined) {
    this.offset = offset ?? 0;
    this.value = value ?? 0;
  }
}

/** What a slot's tooltip shows after the value, and the slot's time or date. */
export interface TooltipEntry {
  unit: string;
  dateTime?: string;
}

/** Tooltip data by slot. */
export type TooltipMap = Map<number, TooltipEntry>;

/**
 * The app's settings a chart draws with: `hourFormat` 1 the 24-hour clock, 2 the 12-hour one; `weekStartDay` 0
 * Monday, 1 Sunday, anything else Saturday. Read at each draw, since the settings pages change them while a chart
 * page stays open.
 */
export interface ChartSettings {
  readonly hourFormat: number;
  readonly weekStartDay: number;
}

// The elevation curve of a workout: one sample every 2 seconds in a fixed blue, the dashed average drawn above the
// line, and a tooltip with the height and the time since the start.
import { Color, ColorStyles, sp, TextStyles } from "veltobase";
import { type ChartData, type ExtraLinesData, rgba } from "veltochart";
import { SampleLineChartState } from "../../base_chart/heart_rate_chart_state.ts";

export const elevationSampleSeconds = 2;
export const elevationLineColor = new Color(0xff448aff);

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** [hours, minutes, seconds] zero-padded, or [minutes, seconds] under an hour. */
export function formatDuration(seconds: number): string[] {
  const parts = [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60), Math.trunc(seconds % 60)].map(pad2);
  return parts[0] === "00" ? parts.slice(1) : parts;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export class ElevationChartState extends SampleLineChartState {
  readonly sampleSeconds = elevationSampleSeconds;

  constructor(
    startLabel: string,
    chartData: ChartData,
    /** The altitude unit's label shown in the tooltip. */
    readonly unitLabel: string,
  ) {
    super(elevationLineColor, startLabel, ColorStyles.systemBackgroundPositive, chartData);
  }

  override extraLinesData(): ExtraLinesData {
    return { ...super.extraLinesData(), extraLinesOnTop: true };
  }

  override buildRightText(value: number): string {
    const d = this.chartData;
    return value === d.titleMinY || value === d.titleMaxY || value === Math.trunc(d.horizontalAverage)
      ? String(Math.trunc(value))
      : "";
  }

  /** The height and unit, then the time since the start of the sample. */
  tooltipLines(spot: { x: number; y: number }): [string, string] {
    return [`${Math.trunc(spot.y)} ${this.unitLabel}`, formatDuration((spot.x + 1) * elevationSampleSeconds).join(":")];
  }

  override getTooltipItems(spots: { x: number; y: number }[]): string {
    const caption = TextStyles.captionRegular;
    const head = `font-size:${sp(14)}px;font-weight:700;color:${rgba(ColorStyles.systemNeutral100)};text-align:left;direction:ltr;`;
    const tail = `font-size:${caption.fontSize}px;font-weight:${caption.fontWeight};color:${rgba(ColorStyles.systemNeutral40)};text-align:left;direction:ltr;`;
    return spots
      .map((s) => {
        const [value, time] = this.tooltipLines(s);
        return `<div style="${head}">${escapeHtml(value)}</div><div style="${tail}">${escapeHtml(time)}</div>`;
      })
      .join("");
  }
}

// Line charts of a workout's evenly spaced samples: a thin line over a fading fill, bottom labels in whole minutes
// from the start time, the dashed middle line, and a tooltip with the value and the time since the start. The
// heart-rate curve has one sample every 5 seconds and is drawn curved.
import { type Color, ColorStyles, sp, TextStyles, w } from "veltobase";
import {
  type BorderData,
  type ChartData,
  type ExtraLinesData,
  type LineChartBarData,
  LineChartState,
  rgba,
  type TitlesData,
  type TouchedSpotIndicator,
} from "veltochart";
import { BaseChartState } from "./base_chart_state.ts";
import { middleLine } from "./common_bar_chart_state.ts";

export const heartRateSampleSeconds = 5;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** [hours, minutes, seconds] zero-padded, or [minutes, seconds] under an hour. */
export function formatDuration(seconds: number): string[] {
  const parts = [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60), Math.trunc(seconds % 60)].map(pad2);
  return parts[0] === "00" ? parts.slice(1) : parts;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export abstract class SampleLineChartState extends BaseChartState {
  abstract readonly sampleSeconds: number;
  /** The unit after the value in the tooltip. */
  abstract readonly unitLabel: string;

  constructor(
    readonly lineColor: Color,
    readonly startLabel: string,
    readonly backgroundColor: Color,
    readonly chartData: ChartData,
  ) {
    super();
  }

  buildLineChartState(): LineChartState {
    const data = this.chartData;
    return new LineChartState({
      backgroundColor: this.backgroundColor,
      borderData: this.borderData(),
      titlesData: this.titlesData(),
      gridData: this.gridData(),
      lineTouchData: this.lineTouchData(),
      extraLinesData: this.extraLinesData(),
      lineBarsData: [this.lineChartBarData()],
      minX: data.minX,
      maxX: data.maxX,
      minY: data.titleMinY,
      maxY: data.titleMaxY,
    });
  }

  lineChartBarData(): LineChartBarData {
    return {
      spots: (this.chartData.points ?? []).map((p) => ({ x: p.x, y: p.average })),
      color: this.lineColor,
      barWidth: 0.8,
      isCurved: false,
      curveSmoothness: 0.1,
      showDots: false,
      belowBarGradient: [this.lineColor.withAlpha(40), this.lineColor.withAlpha(0)],
    };
  }

  extraLinesData(): ExtraLinesData {
    return middleLine(this.chartData.horizontalAverage);
  }

  titlesData(): TitlesData {
    return this.rightAndBottomTitles(
      { space: w(5), reservedSize: w(28), interval: this.chartData.rightTitleInterval },
      { fitInsideTitle: true, space: w(5), reservedSize: w(20), interval: this.chartData.bottomTitleInterval || 1 },
    );
  }

  override borderData(): BorderData {
    return {
      show: true,
      color: ColorStyles.systemLineGray,
      width: 0.5,
      sides: { left: true, right: true, bottom: true, top: false },
    };
  }

  /** The start time at 0, nothing at the end, else whole minutes with an apostrophe. */
  override buildBottomText(value: number): string {
    if (value === 0) return this.startLabel;
    if (value === this.chartData.maxX) return "";
    return `${Math.trunc((value * this.sampleSeconds) / 60)}'`;
  }

  override getTouchedSpotIndicator(_line: LineChartBarData, touched: number[]): TouchedSpotIndicator[] {
    return touched.map(() => this.touchedSpot(this.lineColor));
  }

  /** The value and unit, then the time since the start of the sample: point x is the sample after (x + 1) steps. */
  tooltipLines(spot: { x: number; y: number }): [string, string] {
    const elapsed = Math.trunc((spot.x + 1) * this.sampleSeconds);
    return [`${Math.trunc(spot.y)} ${this.unitLabel}`, formatDuration(elapsed).join(":")];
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

export class HeartRateChartState extends SampleLineChartState {
  readonly sampleSeconds = heartRateSampleSeconds;
  readonly unitLabel = "BPM";

  override lineChartBarData(): LineChartBarData {
    return { ...super.lineChartBarData(), barWidth: 1, isCurved: true, curveSmoothness: 0.15 };
  }

  override extraLinesData(): ExtraLinesData {
    return { ...super.extraLinesData(), extraLinesOnTop: true };
  }
}

// The blood-oxygen detail page's controller: a day's hourly range bars, a week's or month's day bars or a year's
// month bars, and the period's range, average and split. Rows whose lowest or highest value is 0 are left out;
// the split averages only the rows that have readings to split.
import { action, makeObservable, observableRef } from "mobx";
import type { VeltoOxygenModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import { n } from "../activity/activity_units.ts";
import { PeriodDetailLogic, type PeriodLoad, type PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import type { SleepOxygenStore } from "../sleep/sleep_logic.ts";
import { type BloodOxygenModel, hourBars, oxygenMaxY, rangeOf, splitOf } from "./blood_oxygen_logic.ts";

/**
 * Folds the period's rows in one pass into running bounds, sums and bars, then turns these into
 * the overview texts and the chart. The result depends on the arguments alone, so a caller can
 * drop it when the period has changed meanwhile.
 */
export function oxygenPeriod(
  rows: readonly VeltoOxygenModel[],
  type: DateType,
  start: string,
  hourFormat: number,
): { model: BloodOxygenModel; chart: ChartData } {
  let count = 0;
  let low = 0;
  let high = 0;
  let averages = 0;
  let split = 0;
  let more = 0;
  let less = 0;
  const bars: Bar[] = [];
  const monthBars = new MonthBars();
  const extra: TooltipMap = new Map();
  for (const row of rows) {
    const rowLow = n(row.min);
    const rowHigh = n(row.max);
    if (rowLow === 0 || rowHigh === 0) continue;
    // The first counted row sets both bounds. Taking Math.min against the starting 0 would leave
    // the lowest value at 0 for good.
    low = count === 0 ? rowLow : Math.min(low, rowLow);
    high = count === 0 ? rowHigh : Math.max(high, rowHigh);
    count += 1;
    averages += n(row.average);
    // The shares have their own counter as divisor: a row at 0.8 beside a row without shares gives
    // 0.8 / 1, where dividing by count would give 0.4.
    if (row.greaterProportion !== undefined && row.lessProportion !== undefined) {
      split += 1;
      more += row.greaterProportion;
      less += row.lessProportion;
    }
    // The Day tab draws the readings held in the row, hour by hour; the other tabs draw just the
    // row's lowest and highest value.
    if (type === DateType.dateDay) hourBars(row, bars, extra, hourFormat);
    else
      ChartUtil.createBar(
        [ColorStyles.healthBloodOxygen],
        bars,
        monthBars,
        [rowLow, rowHigh],
        type,
        row.createTime ?? "",
        extra,
        start,
        { unit: "" },
      );
  }
  // When no row was counted both bounds are still 0, so rangeOf gives "--" and the average follows
  // it.
  const range = rangeOf(low, high);
  // Without this guard a period with no shares would divide 0 by 0 and pass NaN on to splitOf.
  const shares = split > 0 ? splitOf(more / split, less / split) : undefined;
  // The mean is cut, not rounded: averages of 95 and 94 give 94.5 and show as "94 %".
  const model: BloodOxygenModel = {
    rangeText: range === "--" ? range : `${range} %`,
    averageText: range === "--" ? "--" : `${Math.trunc(averages / Math.max(1, count))} %`,
    moreThan90: shares?.[0],
    lessThan90: shares?.[1],
  };
  // This has to come before buildChartData, so that the months gathered in monthBars are in the
  // bar list when the chart is built.
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, minMax: true, unit: "" });
  const chart = ChartUtil.buildChartData(type, {
    barList: bars,
    extraData: extra,
    maxY: oxygenMaxY,
    useMaxY: true,
    startDate: start,
  });
  return { model, chart };
}

export class BloodOxygenDetailLogic extends PeriodDetailLogic {
  chartState: CommonBarChartState | undefined = undefined;
  model: BloodOxygenModel | undefined = undefined;

  constructor(
    period: PeriodParts,
    private readonly pageParts: {
      store: Pick<SleepOxygenStore, "getSpoNewTimeData">;
      log(line: string): void;
      settings: ChartSettings;
    },
  ) {
    super(period, pageParts.settings);
    // Both fields are observed by reference: replacing the object notifies the page, changing a
    // property inside it does not.
    makeObservable(this, { chartState: observableRef, model: observableRef });
  }

  /**
   * Gives the period's chart, or undefined when the load was overtaken or failed.
   */
  async fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    try {
      const rows = await this.pageParts.store.getSpoNewTimeData(start, end);
      // Checked after the await, since another load may have started during the read; a late
      // result must not overwrite the newer one.
      if (!load.current) return undefined;
      const { model, chart } = oxygenPeriod(rows, load.dateType, start, this.settings.hourFormat);
      // One action covers both writes, so observers never render the new figures with the old
      // chart. It is needed here because code after an await no longer runs inside a caller's
      // action.
      action(() => {
        this.model = model;
        this.chartState = new CommonBarChartState(load.dateType, chart, this.settings);
      })();
      return chart;
    } catch (error) {
      this.pageParts.log(`BloodOxygenDetailLogic: ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }
}

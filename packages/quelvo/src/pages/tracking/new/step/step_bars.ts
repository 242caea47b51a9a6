// The hourly bars of one activity day row: its quarter-hour slots, four at a time in stored order, one bar per
// group whose sum is not 0.
import type { VeltoActivityModel, VeltoActivityValueModel } from "velto_blue_manage/db/row_models.ts";
import type { Color } from "veltobase";
import type { Bar } from "veltochart";
import type { TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";

export const slotsPerBar = 4;

export function hourGroupBars(
  row: VeltoActivityModel,
  slotValue: (slot: VeltoActivityValueModel) => number,
  colors: readonly Color[],
  unit: string,
  bars: Bar[],
  extra: TooltipMap,
  hourFormat: number,
): void {
  const slots = row.values ?? [];
  for (let group = 0; group * slotsPerBar < slots.length; group++) {
    let sum = 0;
    for (const slot of slots.slice(group * slotsPerBar, (group + 1) * slotsPerBar)) sum += slotValue(slot);
    ChartUtil.groupBar(colors, bars, [0, sum], extra, group, unit, hourFormat);
  }
}

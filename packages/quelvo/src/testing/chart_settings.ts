// The hour format and week start a chart page reads, as the app-wide settings hold them: fresh per test, so a test
// that changes them changes only its own.
import type { ChartSettings } from "../pages/tracking/new/base_chart/chart_types.ts";

/** The 24-hour clock and weeks from Sunday unless told otherwise. */
export function chartSettings(over: Partial<ChartSettings> = {}): { hourFormat: number; weekStartDay: number } {
  return { hourFormat: over.hourFormat ?? 1, weekStartDay: over.weekStartDay ?? 1 };
}

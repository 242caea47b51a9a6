// What a metric's day and detail controllers read besides the bases' period parts: the store's rows of the metric,
// the navigation and the log.
import type { Clock } from "platform";
import type { ChartSettings } from "./chart_types.ts";

export interface MetricPageParts<Store> {
  clock: Clock;
  settings: ChartSettings;
  /** The current user's day rows of the metric between two "yyyy-MM-dd" days, newest first. */
  store: Store;
  /** Opens a route; resolves when it closes. */
  open(route: string, options?: { arguments?: unknown }): Promise<unknown>;
  log(line: string): void;
}

// The kit's entries for the swipe rows and the charts.
import { BarChartPage, LineChartPage, SleepChartPage } from "./kit_charts.tsx";
import { LeftScrollPage, SwipeCellsPage } from "./kit_rows.tsx";
import type { KitView } from "./kit_view.ts";

/**
 * Supplies the row and chart pages as kit entries, which `kitViews` spreads into its own list in
 * this order. A name becomes a route path and a React key there, so it must be unique in that
 * whole list.
 */
export const rowAndChartViews: KitView[] = [
  { name: "swipe-cells", label: "Swipe cells", page: () => <SwipeCellsPage />, transition: "none" },
  { name: "left-scroll", label: "Left-swipe rows", page: () => <LeftScrollPage />, transition: "none" },
  { name: "bar-chart", label: "Bar chart", page: () => <BarChartPage />, transition: "none" },
  { name: "line-chart", label: "Line chart", page: () => <LineChartPage />, transition: "none" },
  { name: "sleep-chart", label: "Sleep chart", page: () => <SleepChartPage />, transition: "none" },
];

// The chart widget the pages use. ECharts is large and no first page needs it, so it loads in its own chunk when the
// first chart mounts; until then the chart's box stands empty at its size.
import { type ComponentType, useEffect, useState } from "react";
import { LineChartState } from "./chart_state.ts";
import { type ChartWidgetProps, chartPixels } from "./chart_widget_props.ts";

export { type ChartWidgetProps, chartPixels };

/**
 * Where a value of the drawn chart lies in the chart's box, in pixels: x a slot (a bar chart's slot index) on the
 * bottom axis, y a value on the right axis. Undefined before the chart is drawn.
 */
export function chartPixel(element: HTMLElement, x: number, y: number): [number, number] | undefined {
  return chartPixels.get(element)?.(x, y);
}

const loadView = () => import("./chart_widget_view.tsx").then((m) => m.ChartWidgetView);

export function ChartWidget(props: ChartWidgetProps) {
  // a plain state, not Suspense: its reveal waits on a timer, which a paused page clock would hold
  const [View, setView] = useState<ComponentType<ChartWidgetProps> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void loadView().then((view) => {
      if (live) setView(() => view);
    });
    return () => {
      live = false;
    };
  }, []);
  if (View !== undefined) return <View {...props} />;
  return <div data-chart={props.state instanceof LineChartState ? "line" : "bar"} style={{ ...props.style }} />;
}

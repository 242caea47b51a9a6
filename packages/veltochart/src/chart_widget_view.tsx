// Draws a chart description with ECharts (loaded in its own chunk, through chart_widget.tsx): a line description as a line chart, any other as a bar chart. One ECharts
// instance per mounted chart. A new description that equals the drawn one changes nothing; any other animates to
// it. A chart without a box on screen (its page or section hidden) builds no options: it draws when it gets one.
import { CustomChart, LineChart } from "echarts/charts";
import { GridComponent, MarkLineComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { useEffect, useRef, useState } from "react";
import { whenAppFontReady } from "veltobase";
import { chartOptions } from "./chart_options.ts";
import { BarChartState, type ChartState, LineChartState } from "./chart_state.ts";
import { ChartTouchVisuals } from "./chart_touch.ts";
import { type ChartWidgetProps, chartPixels } from "./chart_widget_props.ts";

echarts.use([CustomChart, LineChart, GridComponent, MarkLineComponent, TooltipComponent, CanvasRenderer]);

function touchCallback(state: ChartState): ((x: number | null) => void) | undefined {
  if (state instanceof BarChartState) return state.barTouchData.touchCallback;
  if (state instanceof LineChartState) return state.lineTouchData.touchCallback;
  return undefined;
}

export function ChartWidgetView({ state, style }: ChartWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | undefined>(undefined);
  const drawn = useRef<ChartState | undefined>(undefined);
  const touch = useRef<ChartTouchVisuals | undefined>(undefined);
  const current = useRef(state);
  current.current = state;
  // the first frame waits for the shipped face: a canvas keeps the face it was drawn in
  const [fontReady, setFontReady] = useState(false);

  useEffect(() => {
    let live = true;
    void whenAppFontReady().then(() => {
      if (live) setFontReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  /** Hands the current description to ECharts unless it is drawn already or the chart has no box on screen. */
  const draw = useRef(() => {});
  draw.current = () => {
    const instance = chart.current;
    const element = box.current;
    if (instance === undefined || element === null || !fontReady) return;
    if (element.clientWidth === 0 || element.clientHeight === 0) return;
    const next = current.current;
    if (drawn.current?.equals(next)) return;
    // another kind of chart starts afresh; the same kind animates from what is drawn
    const sameKind = drawn.current !== undefined && drawn.current.constructor === next.constructor;
    touch.current?.clear();
    const visuals = touch.current;
    instance.setOption(
      chartOptions(next, visuals === undefined ? undefined : (i, size, view) => visuals.placeBarTooltip(i, size, view)),
      { notMerge: !sameKind },
    );
    drawn.current = next;
  };

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const instance = echarts.init(element, undefined, { renderer: "canvas" });
    chart.current = instance;
    chartPixels.set(element, (x, y) => {
      const at = instance.convertToPixel({ xAxisIndex: 0, yAxisIndex: 1 }, [x, y]) as number[] | undefined;
      return at === undefined ? undefined : [at[0] ?? 0, at[1] ?? 0];
    });
    const visuals = new ChartTouchVisuals(instance, () => drawn.current ?? current.current);
    touch.current = visuals;
    const resize = new ResizeObserver(() => {
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      visuals.clear();
      instance.resize();
      // a description that came while the box was hidden
      draw.current();
    });
    resize.observe(element);
    instance.on("mouseover", (params) => {
      const s = current.current;
      const index = (params as { dataIndex?: number }).dataIndex;
      if (index === undefined || !(s instanceof BarChartState)) return;
      touchCallback(s)?.(s.barGroups[index]?.x ?? index);
    });
    // a bar's touch line goes with the bar's tooltip; placing the tooltip draws it again
    instance.on("mouseout", () => {
      if (current.current instanceof BarChartState) visuals.clear();
    });
    const zr = instance.getZr();
    zr.on("mousemove", (event) => {
      const s = drawn.current;
      if (!(s instanceof LineChartState)) return;
      const touched = visuals.touchLineChart(event.offsetX);
      const first = touched[0];
      touchCallback(s)?.(
        first === undefined ? null : (s.lineBarsData[first.barIndex]?.spots[first.spotIndex]?.x ?? null),
      );
    });
    zr.on("globalout", () => visuals.end());
    instance.on("globalout", () => touchCallback(current.current)?.(null));
    return () => {
      resize.disconnect();
      chartPixels.delete(element);
      instance.dispose();
      chart.current = undefined;
      drawn.current = undefined;
      touch.current = undefined;
    };
  }, []);

  useEffect(() => draw.current());

  return <div ref={box} data-chart={state instanceof LineChartState ? "line" : "bar"} style={{ ...style }} />;
}

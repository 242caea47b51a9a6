export * from "./chart_colors.ts";
export * from "./chart_data.ts";
export * from "./chart_options.ts";
export * from "./chart_state.ts";
export * from "./chart_widget.tsx";
export * from "./sleep_chart_painter.ts";
export * from "./sleep_chart_widget.tsx";

export * from "./health/index.ts";
export * from "./link/index.ts";
export * from "./protocol/index.ts";
export * from "./sim_watch.ts";
export * from "./upload/index.ts";
export * from "./watch_gatt.ts";
export * from "./watch_memory.ts";

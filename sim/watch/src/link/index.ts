export * from "./linked_watch.ts";
export * from "./serial_runs.ts";

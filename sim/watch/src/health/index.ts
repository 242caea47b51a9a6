export * from "./health_generator.ts";
export * from "./health_records.ts";
export * from "./health_watch.ts";
export * from "./held_until.ts";
export * from "./own_entries.ts";
export * from "./record_encoding.ts";
export * from "./watch_health_data.ts";

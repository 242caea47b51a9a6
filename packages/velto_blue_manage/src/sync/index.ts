// Health sync from the watch: the driver, its requests, the record parsers and the neighbour interfaces.
export * from "./records/index.ts";
export * from "./sync_command.ts";
export * from "./sync_services.ts";
export * from "./velto_sync.ts";

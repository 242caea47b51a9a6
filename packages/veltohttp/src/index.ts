export * from "./log/http_formatter.ts";
export * from "./log/velto_http_log.ts";
export * from "./log/velto_log.ts";

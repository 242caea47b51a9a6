export * from "./alexa/data_resolver.ts";
export * from "./byte_text.ts";
export * from "./device_info_handler.ts";
export * from "./logger_handler.ts";
export * from "./plugin_log.ts";

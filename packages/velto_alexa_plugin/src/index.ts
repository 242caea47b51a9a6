export * from "./alexa/alexa_weather_entity.ts";
export * from "./alexa/data_resolver.ts";
export * from "./alexa/event_handler.ts";
export * from "./alexa/event_type.ts";
export * from "./byte_text.ts";
export * from "./device_info_handler.ts";
export * from "./logger_handler.ts";
export * from "./plugin_log.ts";

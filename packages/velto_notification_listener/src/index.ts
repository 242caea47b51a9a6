export * from "./notification_event.ts";
export * from "./notification_service_plugin.ts";

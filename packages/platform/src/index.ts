export * from "./app_log.ts";
export * from "./channel/channel_hub.ts";
export * from "./clock/clock.ts";
export * from "./clock/fake_clock.ts";
export * from "./clock/system_clock.ts";

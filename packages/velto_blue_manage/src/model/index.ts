// Reply models of the watch commands: device information, function table, user, language, time, alarms,
// do-not-disturb and screen.
export * from "./alarm_model.ts";
export * from "./device_model.ts";
export * from "./disturb_model.ts";
export * from "./func_table.ts";
export * from "./language_model.ts";
export * from "./operation_type.ts";
export * from "./screen_model.ts";
export * from "./time_model.ts";
export * from "./user_model.ts";

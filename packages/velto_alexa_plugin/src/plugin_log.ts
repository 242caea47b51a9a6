// What the plug-in's parts need of the log: one call that never throws.
import type { LogDetail, LogType } from "./logger_handler.ts";

export interface PluginLog {
  log(level: LogType, message: string, detail?: LogDetail): void;
}

export const silentLog: PluginLog = { log() {} };

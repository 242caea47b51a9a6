// Console logging of the cloud client: printed in development builds only, always appended to the network log.
import { hasPlatform, platform } from "platform";
import { VeltoLog } from "./velto_log.ts";

type Level = "debug" | "warning" | "error";

function print(level: Level, text: string): void {
  if (!hasPlatform() || !platform().isDevBuild) return;
  const line = `[${level.toUpperCase()}] ${new Date(platform().clock.now()).toISOString()} ${text}`;
  if (level === "error") console.error(line);
  else if (level === "warning") console.warn(line);
  else console.debug(line);
}

export const VeltoHttpLog = {
  d(text: string): void {
    print("debug", text);
    void VeltoLog.writeNetworkLog(text);
  },
  w(text: string): void {
    print("warning", text);
    void VeltoLog.writeNetworkLog(text);
  },
  e(text: string): void {
    print("error", text);
    void VeltoLog.writeNetworkLog(text);
  },
};

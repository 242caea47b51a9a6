// Opens the medal pop-up; its views load with its first opening, not with the shell.
import { appLog } from "platform";
import type { MedalModel } from "veltohttp";
import type { AppNav } from "../../../../base/routing/route_table.ts";

export function showReceiveMedal(nav: AppNav, medal: MedalModel): void {
  void import("./receive_medal.tsx").then(
    (m) => m.openReceiveMedal(nav, medal),
    (error: unknown) => appLog.info(`ReceiveMedal not shown: ${String(error)}`),
  );
}

// Development builds only: the firmware-update controller of the bound watch driven without its page, for the
// browser test that follows a whole update (check, download into the app's files, transfer, restart).
import { reaction, when } from "mobx";
import { ControllerRegistry } from "veltobase";
import type { WatchPageServices } from "../pages/common/watch_page_services.ts";
import { watchUpdateParts } from "../pages/watch/page/watch_update/watch_update_binding.ts";
import { WatchUpdateLogic } from "../pages/watch/page/watch_update/watch_update_logic.ts";

export interface FirmwareUpdateHooks {
  /**
   * Checks, downloads and sends the offered package, then waits until the watch is back after its restart (or the
   * update failed): the states passed, the final check result and the package's saved path.
   */
  update(timeoutMs: number): Promise<{ states: number[]; checkResult: number; savePath: string; dialogs: string[] }>;
}

export function firmwareUpdateHooks(services: WatchPageServices): FirmwareUpdateHooks {
  return {
    async update(timeoutMs) {
      const dialogs: string[] = [];
      const base = watchUpdateParts({ registry: new ControllerRegistry(() => undefined), services });
      const logic = new WatchUpdateLogic({
        ...base,
        dialogs: { message: (text) => dialogs.push(text), bluetoothOff: () => dialogs.push("bluetooth off") },
      });
      logic.route = { id: 0, name: "firmware update hook", arguments: undefined, parameters: {} };
      logic.onInit();
      const states: number[] = [];
      const offState = reaction(
        () => logic.state,
        (state) => states.push(state),
      );
      try {
        await logic.getDeviceInfo();
        await logic.doMyDownloadFile();
        try {
          await when(() => logic.state === 3 || logic.state === 6 || logic.isNewUpdateVersion === 3, {
            timeout: timeoutMs,
          });
        } catch (error) {
          throw new Error(
            `update stalled after states [${states.join(", ")}], check ${logic.isNewUpdateVersion}, file "${logic._firmwareFileName}", dialogs [${dialogs.join(" | ")}]: ${String(error)}`,
          );
        }
        return { states, checkResult: logic.isNewUpdateVersion, savePath: logic._firmwareSavePath, dialogs };
      } finally {
        offState();
        logic.onClose();
      }
    },
  };
}

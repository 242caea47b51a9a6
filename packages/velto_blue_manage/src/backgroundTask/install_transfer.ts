// Start-up wiring of the file transfer, once the connection manager exists: the link reads the arbiter's running
// task, the notice dispatcher records the watch's speaker state for the voice upload, and the two receivers and
// the arbiter register with the manager.

import { VeltoDown, VeltoDownNotice } from "../download/velto_down.ts";
import { configureLink } from "../link/index.ts";
import { configureNotice } from "../notice/notice_services.ts";
import { AlexaUpload } from "../upload/alexa_upload.ts";
import { transferServices } from "../upload/transfer_services.ts";
import { VeltoUpload } from "../upload/velto_upload.ts";
import { VeltoUploadNotice } from "../upload/velto_upload_notice.ts";
import { VeltoBackGroundTask } from "./velto_back_ground_task.ts";

/** The connection manager's `setUploadGroupSize` neighbour: packets per acknowledged group. */
export function setUploadGroupSize(count: number): void {
  VeltoUpload._getInstance().packetsPerAck = count;
}

export interface InstalledTransfer {
  arbiter: VeltoBackGroundTask;
  /** Takes the receiver of files and the arbiter off the connection manager's listeners. */
  uninstall(): void;
}

export function installTransfer(): InstalledTransfer {
  const arbiter = VeltoBackGroundTask._getInstance();
  configureLink({ runningTask: () => arbiter.runningTaskView() });
  configureNotice({
    setAlexaWatchOperation: (operation) => {
      AlexaUpload._getInstance().watchAudioState = operation;
    },
  });
  const { registry } = transferServices();
  registry.setUploadReceiver(VeltoUploadNotice._getInstance());
  const down = VeltoDown._getInstance();
  registry.setDownReceiver(VeltoDownNotice._getInstance());
  const removals = [registry.setConnectionStatusNotify(down), registry.setConnectionStatusNotify(arbiter)];
  return {
    arbiter,
    uninstall: () => {
      for (const remove of removals) remove();
    },
  };
}

// Start-up wiring of the file transfer, once the connection manager exists: the two receivers and the arbiter
// register with the manager. The watch root hands the arbiter's running task to the link and the voice upload's
// record of the watch's speaker state to the notice dispatcher.

import { VeltoDown, VeltoDownNotice } from "../download/velto_down.ts";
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

// The file transfer as the watch root builds it, once the connection manager exists: the upload with its
// acknowledgement queue, the voice-audio upload, the firmware package reader, the receiver of files from the
// watch with its packet queue, and the task arbiter over them. The two queues and the arbiter register with the
// manager; `dispose()` takes all of it down in the reverse order. The watch root hands the arbiter's running task
// to the link and the voice upload's record of the watch's speaker state to the notice dispatcher.

import type { FileManage3 } from "veltotool";
import { VeltoDown, VeltoDownNotice } from "../download/velto_down.ts";
import { installWatchParts, watchPart } from "../link/index.ts";
import { AlexaUpload } from "../upload/alexa_upload.ts";
import { transferServices } from "../upload/transfer_services.ts";
import { VeltoUnzipTool } from "../upload/velto_unzip_tool.ts";
import { VeltoUpload } from "../upload/velto_upload.ts";
import { VeltoUploadNotice } from "../upload/velto_upload_notice.ts";
import { VeltoBackGroundTask } from "./velto_back_ground_task.ts";

/** The connection manager's `setUploadGroupSize` neighbour: packets per acknowledged group. */
export function setUploadGroupSize(count: number): void {
  const upload = watchPart("upload");
  if (upload) upload.packetsPerAck = count;
}

export interface InstalledTransfer {
  arbiter: VeltoBackGroundTask;
  upload: VeltoUpload;
  alexaUpload: AlexaUpload;
  down: VeltoDown;
  /** Takes the receivers and the arbiter off the manager's listeners and stops every timer of the transfer. */
  dispose(): void;
}

/** `watchFiles`: the writer of the files the watch sends, read at each write. */
export function installTransfer(watchFiles: () => FileManage3): InstalledTransfer {
  const { registry } = transferServices();
  const uploadNotice = new VeltoUploadNotice();
  const unzip = new VeltoUnzipTool();
  const upload = new VeltoUpload(uploadNotice, unzip);
  const alexaUpload = new AlexaUpload(uploadNotice);
  const downNotice = new VeltoDownNotice();
  const down = new VeltoDown(downNotice, watchFiles);
  const uninstallPieces = installWatchParts({
    uploadNotice,
    upload,
    alexaUpload,
    unzip,
    downNotice,
    down,
  });
  const arbiter = new VeltoBackGroundTask({ upload, alexaUpload });
  const uninstallArbiter = installWatchParts({ arbiter });
  registry.setUploadReceiver(uploadNotice);
  registry.setDownReceiver(downNotice);
  const removals = [registry.setConnectionStatusNotify(down), registry.setConnectionStatusNotify(arbiter)];
  return {
    arbiter,
    upload,
    alexaUpload,
    down,
    dispose: () => {
      for (const remove of removals.reverse()) remove();
      arbiter.dispose();
      uninstallArbiter();
      down.dispose();
      upload.dispose();
      uploadNotice.dispose();
      uninstallPieces();
    },
  };
}

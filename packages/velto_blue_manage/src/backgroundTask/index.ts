// The task arbiter that runs one health sync or file upload at a time, its task models, and the start-up wiring
// of the file transfer.
export { type InstalledTransfer, installTransfer, setUploadGroupSize } from "./install_transfer.ts";
export { SyncModel, TaskLevel, TaskModel, TaskType, UploadModel } from "./task_model.ts";
export {
  cancelledOutsideText,
  linkLostText,
  unfinishedUploadText,
  VeltoBackGroundTask,
} from "./velto_back_ground_task.ts";

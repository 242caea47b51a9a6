// A task for the task arbiter and its payloads: a file to send to the watch or a health sync.
import { TaskLevel } from "../link/index.ts";
import type { VeltoSyncTypeListen } from "../sync/velto_sync.ts";
import type { UploadSuccess } from "../upload/velto_upload.ts";

export { TaskLevel };

export enum TaskType {
  upload = "upload",
  sync = "sync",
  alexa = "alexa",
}

/** One file to send to the watch. */
export class UploadModel {
  fileName: string | null;
  fileData: Uint8Array | null;
  /** Told what went: for a firmware archive, which of its packages. */
  success: UploadSuccess;
  failure: ((code: number, text: string) => void) | null;
  progress: ((percent: number) => void) | null;

  constructor({
    fileName = null,
    fileData = null,
    success,
    failure = null,
    progress = null,
  }: {
    fileName?: string | null;
    fileData?: Uint8Array | null;
    success: UploadSuccess;
    failure?: ((code: number, text: string) => void) | null;
    progress?: ((percent: number) => void) | null;
  }) {
    this.fileName = fileName;
    this.fileData = fileData;
    this.success = success;
    this.failure = failure;
    this.progress = progress;
  }
}

/** One health sync. */
export class SyncModel {
  syncTypeListen: VeltoSyncTypeListen | null;
  success: () => void;
  failure: () => void;
  progress: ((percent: number) => void) | null;

  constructor({
    syncTypeListen = null,
    success,
    failure,
    progress = null,
  }: {
    syncTypeListen?: VeltoSyncTypeListen | null;
    success: () => void;
    failure: () => void;
    progress?: ((percent: number) => void) | null;
  }) {
    this.syncTypeListen = syncTypeListen;
    this.success = success;
    this.failure = failure;
    this.progress = progress;
  }
}

export class TaskModel {
  constructor(
    public taskLevel: TaskLevel,
    public taskType: TaskType,
    public taskData: UploadModel | SyncModel,
  ) {}

  /** The upload's file name, "" for a sync or an unnamed file. */
  get fileName(): string {
    return this.taskData instanceof UploadModel ? (this.taskData.fileName ?? "") : "";
  }
}

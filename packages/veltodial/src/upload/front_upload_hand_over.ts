// The narrow interface through which a built face package reaches the task arbiter: a front upload (it cancels a
// running upload) that also reports progress.
import type { BuiltFileUpload } from "./upload_hand_over.ts";

export interface FrontFileUpload extends BuiltFileUpload {
  progress(percent: number): void;
}

export interface FrontUploadHandOver {
  /** Queues the file as a front upload task. */
  addFrontUpload(upload: FrontFileUpload): void;
}

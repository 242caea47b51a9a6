// The front the face install flow calls: make sure a downloaded face is unpacked, keep the built package beside it,
// and queue the package for the watch through the task arbiter.
import { appLog, platform } from "platform";
import type { FrontUploadHandOver } from "../upload/front_upload_hand_over.ts";
import { dialRelativePath, FileTool } from "./file_tool.ts";

// Package writes of one path run one after another, so a later install never ends up under an earlier one.
const writes = new Map<string, Promise<unknown>>();

export const VeltoDial = {
  /** True when the face is unpacked: an existing folder is kept as it is (with the user's edits). */
  async extractFile(deviceId: string, fileName: string): Promise<boolean> {
    const folder = FileTool.dialDirPath(deviceId, fileName);
    if (await platform().files.exists(folder)) return true;
    const archive = FileTool.dialZipPath(deviceId, fileName);
    try {
      return await FileTool.extractFile(archive, folder);
    } finally {
      await FileTool.deleteFile(archive).catch((error) =>
        appLog.info(`could not delete face archive ${archive}: ${String(error)}`),
      );
    }
  },

  async deleteDir(deviceId: string, fileName: string): Promise<void> {
    await FileTool.deleteDir(dialRelativePath(deviceId, fileName));
  },

  /** Starts writing dial/DEVICE/FACE.bin and returns without waiting; the upload works from the bytes in memory. */
  async writeFile(bytes: Uint8Array, fileName: string, deviceId: string): Promise<void> {
    const path = await FileTool.createDial(deviceId, `${fileName}.bin`);
    const before = writes.get(path) ?? Promise.resolve();
    const run = before
      .then(() => FileTool.saveBytes(path, bytes))
      .catch((error) => appLog.info(`could not write face package ${path}: ${String(error)}`));
    writes.set(path, run);
    void run.then(() => {
      if (writes.get(path) === run) writes.delete(path);
    });
  },

  /** For tests: settles when every started package write has ended. */
  async _writesSettled(): Promise<void> {
    await Promise.all(writes.values());
  },

  /** Queues the package as a front upload with the given task arbiter. */
  uploadFile(
    tasks: FrontUploadHandOver,
    bytes: Uint8Array,
    fileName: string,
    failure: (code: number, text: string) => void,
    progress: (percent: number) => void,
    success: () => void,
  ): void {
    if (bytes.length === 0) return;
    tasks.addFrontUpload({ fileName: `${fileName}.bin`, bytes, failure, progress, success });
  },
};

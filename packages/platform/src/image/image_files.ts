// File access of the image plug-ins' native halves: they take and answer paths, as the phone plug-ins do.
import { readFile, writeFile } from "node:fs/promises";

export interface ImageFileAccess {
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** The files of the machine the app runs on (Node: tests, the demo's server side). */
export const nodeImageFiles: ImageFileAccess = {
  async read(path) {
    return new Uint8Array(await readFile(path));
  },
  async write(path, bytes) {
    await writeFile(path, bytes);
  },
};

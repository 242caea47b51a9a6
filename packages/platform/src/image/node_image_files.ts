// The image plug-ins' file access on the files of the machine the app runs on (Node: tests, the demo's server side).
import { readFile, writeFile } from "node:fs/promises";
import { plainBytes } from "../files/node_bytes.ts";
import type { ImageFileAccess } from "./image_files.ts";

export const nodeImageFiles: ImageFileAccess = {
  async read(path) {
    return plainBytes(await readFile(path));
  },
  async write(path, bytes) {
    await writeFile(path, bytes);
  },
};

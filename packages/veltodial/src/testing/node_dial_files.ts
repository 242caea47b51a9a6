// Test helper: the face file helpers over a real folder, as the face file tools do on the phone.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { plainBytes } from "platform/node.ts";
import type { DialFiles } from "../dial/dial_tool.ts";
import type { ImageToolFiles } from "../image/image_tool.ts";

/**
 * Paths come back absolute or relative just as `docs` is, and can be passed straight to the two
 * readers, which take a full path. A missing firmware folder or file rejects, as does malformed
 * JSON.
 */
export function nodeDialFiles(docs: string): DialFiles & ImageToolFiles {
  return {
    async dialFileList(deviceId, fileName) {
      const root = join(docs, "dial", deviceId, fileName, "firmware");
      // The recursive listing also answers the folders themselves, so `isFile` has to drop them
      // before the paths are joined. The exclusions below look at the full joined path, not only
      // at the file name.
      const entries = await readdir(root, { recursive: true, withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name))
        .filter((p) => !p.includes(".DS_Store") && !p.includes(".lz4") && !p.includes("app_preview.png"));
    },
    async mapFromJson(path) {
      return JSON.parse(await readFile(path, "utf8"));
    },
    async bytesFromJson(path) {
      return plainBytes(await readFile(path));
    },
    async saveBytes(path, bytes) {
      await writeFile(path, bytes);
      return path;
    },
  };
}

// Saving an edited face: the description files as compact UTF-8 JSON, and the chosen pictures moved into firmware/.
import { FileTool, StringEx } from "../file/file_tool.ts";
import type { JsonMap } from "./json_fields.ts";

const encoder = new TextEncoder();

const compactJson = (map: JsonMap) => encoder.encode(JSON.stringify(map));

export const DialJsonFiles = {
  saveDialJson(deviceId: string, fileName: string, map: JsonMap): Promise<string> {
    return FileTool.saveBytes(FileTool.dialJsonPath(deviceId, fileName), compactJson(map));
  },

  saveAppJson(deviceId: string, fileName: string, map: JsonMap): Promise<string> {
    return FileTool.saveBytes(FileTool.appJsonPath(deviceId, fileName), compactJson(map));
  },

  /** Copies the source into the target's folder under the source's own name; nothing on any failure. */
  async copyImage(targetPath: string, sourcePath: string): Promise<string | undefined> {
    try {
      return await FileTool.copyFile(sourcePath, `${StringEx.dir(targetPath)}/${StringEx.fileName(sourcePath)}`);
    } catch {
      return undefined;
    }
  },

  async deleteImage(path: string): Promise<void> {
    try {
      await FileTool.deleteFile(path);
    } catch {
      // a picture that cannot be removed stays; the save goes on
    }
  },
};

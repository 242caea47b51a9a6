// Node: assets read from the app's public folder on disk.
import { readFile } from "node:fs/promises";
import { join, normalize, sep } from "node:path";
import { AssetMissingError, type Assets } from "./assets.ts";

export class NodeAssets implements Assets {
  constructor(private readonly root: string) {}

  async loadString(path: string): Promise<string> {
    const full = normalize(join(this.root, path));
    // asset paths are relative and stay inside the folder
    if (!full.startsWith(normalize(this.root) + sep))
      throw new AssetMissingError(path, new Error("outside the assets"));
    try {
      return await readFile(full, "utf8");
    } catch (error) {
      throw new AssetMissingError(path, error);
    }
  }
}

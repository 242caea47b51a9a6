// Node: assets read from the app's public folder on disk.
import { readFile } from "node:fs/promises";
import { join, normalize, sep } from "node:path";
import { plainBytes } from "../files/node_bytes.ts";
import { AssetMissingError, type Assets } from "./assets.ts";

export class NodeAssets implements Assets {
  constructor(private readonly root: string) {}

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const full = normalize(join(this.root, path));
    // asset paths are relative and stay inside the folder
    if (!full.startsWith(normalize(this.root) + sep))
      throw new AssetMissingError(path, new Error("outside the assets"));
    try {
      return plainBytes(await readFile(full));
    } catch (error) {
      throw new AssetMissingError(path, error);
    }
  }
}

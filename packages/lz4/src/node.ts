// The Node half: the module's bytes from the package's folder.
import { readFile } from "node:fs/promises";
import { liblz4Library } from "./liblz4.ts";
import type { Lz4Library } from "./lz4_library.ts";

export async function platformLz4Library(): Promise<Lz4Library> {
  return liblz4Library(await readFile(new URL("../wasm/liblz4.wasm", import.meta.url)));
}

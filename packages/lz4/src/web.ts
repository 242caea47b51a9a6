// The browser half: the module is an asset of the build, fetched only when this module is first imported.
import wasmUrl from "../wasm/liblz4.wasm?url";
import { liblz4Library } from "./liblz4.ts";
import type { Lz4Library } from "./lz4_library.ts";

export async function platformLz4Library(): Promise<Lz4Library> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`liblz4.wasm: HTTP ${response.status}`);
  return liblz4Library(await response.arrayBuffer());
}

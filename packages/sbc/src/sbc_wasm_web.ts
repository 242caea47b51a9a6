// The browser half: the module is an asset of the build, fetched only when this module is first imported.
import wasmUrl from "../wasm/sbc_encoder.wasm?url";

/** The compiled module, or undefined where the engine has no WebAssembly SIMD. */
export async function fetchSbcWasm(): Promise<WebAssembly.Module | undefined> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`sbc_encoder.wasm: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (!WebAssembly.validate(bytes)) return undefined;
  return WebAssembly.compile(bytes);
}

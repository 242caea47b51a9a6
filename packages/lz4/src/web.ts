// The browser half: the wasm build loaded through Vite's WebAssembly plug-in, fetched only when this module is.
import * as codec from "lz4-wasm";
import { wasmLz4Library } from "./wasm_library.ts";

export const platformLz4Library = wasmLz4Library(codec);

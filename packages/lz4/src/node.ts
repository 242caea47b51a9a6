// The Node half: the same wasm build, packaged to load with node:fs.
import * as codec from "lz4-wasm-nodejs";
import { wasmLz4Library } from "./wasm_library.ts";

export const platformLz4Library = wasmLz4Library(codec);

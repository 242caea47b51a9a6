export * from "./lz4.ts";
export { compressBound, LZ4_MAX_INPUT_SIZE } from "./lz4_block.ts";
export { type Lz4WasmCodec, wasmLz4Library } from "./wasm_library.ts";

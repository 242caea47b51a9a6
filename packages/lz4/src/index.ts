export * from "./lz4.ts";
export { compressBound, LZ4_MAX_INPUT_SIZE } from "./lz4_block.ts";

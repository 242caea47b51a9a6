export * from "./lz4.ts";
export { compressBlock, compressBound, decompressBlock } from "./lz4_block.ts";

// lz4js ships no types.
declare module "lz4js" {
  // Both block functions write into a `dst` the caller allocates; `compressBlock` also takes its
  // hash table from the caller.
  const lz4js: {
    compressBound(n: number): number;
    decompressBlock(src: Uint8Array, dst: Uint8Array, sIndex: number, sLength: number, dIndex: number): number;
    compressBlock(src: Uint8Array, dst: Uint8Array, sIndex: number, sLength: number, hashTable: Uint32Array): number;
  };
  export default lz4js;
}

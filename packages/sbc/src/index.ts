export * from "./sbc.ts";
export * from "./sbc_codec.ts";
export * from "./sbc_wasm.ts";

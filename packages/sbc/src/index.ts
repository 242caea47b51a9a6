export * from "./sbc.ts";
export * from "./sbc_codec.ts";

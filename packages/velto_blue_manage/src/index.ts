export * from "./link/index.ts";
export * from "./protocol/index.ts";

export * from "./command/index.ts";
export * from "./connection/index.ts";
export * from "./db/index.ts";
export * from "./link/index.ts";
export * from "./model/index.ts";
export * from "./protocol/index.ts";

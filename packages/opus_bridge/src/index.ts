export * from "./opus_bridge.ts";

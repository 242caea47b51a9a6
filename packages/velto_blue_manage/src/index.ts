export * from "./alexa/index.ts";
export * from "./backgroundTask/index.ts";
export * from "./command/index.ts";
export * from "./connection/index.ts";
export * from "./db/index.ts";
export * from "./download/index.ts";
export * from "./interface/index.ts";
export * from "./link/index.ts";
export * from "./model/index.ts";
export * from "./notice/index.ts";
export * from "./protocol/index.ts";
export * from "./runtime/velto_runtime.ts";
export * from "./sync/index.ts";
// the store names the shapes it merges after the parsers' records; the parsers' classes are the records themselves
export {
  ActivityData,
  ActivityHead,
  ActivityItem,
  HrvData,
  HrvHead,
  HrvItem,
  NoiseData,
  NoiseHead,
  NoiseItem,
} from "./sync/index.ts";
export * from "./sync_data/index.ts";
export * from "./upload/index.ts";

export * from "./upload_crc.ts";
export * from "./upload_frames.ts";
export * from "./upload_receiver.ts";
export * from "./upload_watch.ts";
export * from "./watch_files.ts";

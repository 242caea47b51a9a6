export * from "./area_tools.ts";
export * from "./frame_watch.ts";
export * from "./packet_joiner.ts";
export * from "./settings_state.ts";
export * from "./watch_frame.ts";
export * from "./watch_state.ts";

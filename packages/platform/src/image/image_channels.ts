// The project's native halves of the two image plug-ins, registered together.
import type { ChannelHub } from "../channel/channel_hub.ts";
import { registerActsResNative } from "./acts_res_native.ts";
import { registerImageClipperNative } from "./image_clipper_native.ts";
import { type ImageFileAccess, nodeImageFiles } from "./image_files.ts";

/** Registers "acts_res" and "image_clipper" on the hub; returns the removal of both. */
export function registerImageChannels(hub: ChannelHub, files: ImageFileAccess = nodeImageFiles): () => void {
  const offActs = registerActsResNative(hub, files);
  const offClipper = registerImageClipperNative(hub, files);
  return () => {
    offActs();
    offClipper();
  };
}

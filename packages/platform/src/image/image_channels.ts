// The project's native halves of the two image plug-ins, registered together on the files of the app: the watch
// image encoder, and the clipper on jimp where it is loaded (Node) or on the Canvas 2D kit (the page).
import type { ChannelHub } from "../channel/channel_hub.ts";
import { registerActsResNative } from "./acts_res_native.ts";
import { registerImageClipperNative } from "./image_clipper_native.ts";
import type { ImageFileAccess } from "./image_files.ts";
import { loadedJimp } from "./image_pixels.ts";
import { registerWebImageClipper } from "./web_image_clipper.ts";

/** Registers "acts_res" and "image_clipper" on the hub; returns the removal of both. */
export function registerImageChannels(hub: ChannelHub, files: ImageFileAccess): () => void {
  const offActs = registerActsResNative(hub, files);
  const offClipper =
    loadedJimp() === undefined ? registerWebImageClipper(hub, files) : registerImageClipperNative(hub, files);
  return () => {
    offActs();
    offClipper();
  };
}

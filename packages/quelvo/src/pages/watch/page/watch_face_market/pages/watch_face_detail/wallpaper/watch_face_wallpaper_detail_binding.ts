// Registers the wallpaper face page's three controllers when its route opens.
import { faceDetailBinding } from "../face_detail_binding.ts";
import { WatchFaceWallpaperDetailLogic } from "./watch_face_wallpaper_detail_logic.ts";

export const WatchFaceWallpaperDetailBinding = faceDetailBinding(WatchFaceWallpaperDetailLogic, () => undefined);

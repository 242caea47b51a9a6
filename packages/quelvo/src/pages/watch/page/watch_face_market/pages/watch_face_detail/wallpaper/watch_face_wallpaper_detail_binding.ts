// Registers the wallpaper face page's three controllers when its route opens.
import type { Binding, Nav } from "veltobase";
import { registerFaceDetail } from "../face_detail_binding.ts";
import { WatchFaceWallpaperDetailLogic } from "./watch_face_wallpaper_detail_logic.ts";

export class WatchFaceWallpaperDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registerFaceDetail(
      registry,
      this.nav,
      WatchFaceWallpaperDetailLogic,
      (manager, parse, install) => new WatchFaceWallpaperDetailLogic(manager, parse, install),
    );
}

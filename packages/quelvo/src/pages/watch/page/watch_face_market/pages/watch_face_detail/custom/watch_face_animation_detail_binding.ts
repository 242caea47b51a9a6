// Registers the planet face page's three controllers when its route opens, with the face folder's file access.
import { DialTool, dialRelativePath, FileTool } from "veltodial";
import { faceDetailBinding } from "../face_detail_binding.ts";
import { defaultLoadParts } from "../watch_face_detail_parts.ts";
import { WatchFaceAnimationDetailLogic } from "./watch_face_animation_detail_logic.ts";

export const WatchFaceAnimationDetailBinding = faceDetailBinding(WatchFaceAnimationDetailLogic, (nav) => ({
  ...defaultLoadParts(nav),
  read: (path) => FileTool.bytesFromJson(path),
  saveAppJson: (mac, fileName, map) => DialTool.saveAppJson(mac, fileName, map),
  resetPlanetFolder: async (mac, fileName) => {
    const folder = `${dialRelativePath(mac, fileName)}/firmware/planet`;
    await FileTool.deleteDir(folder);
    return FileTool.createDir(folder);
  },
  copy: (source, destination) => FileTool.copyFile(source, destination),
}));

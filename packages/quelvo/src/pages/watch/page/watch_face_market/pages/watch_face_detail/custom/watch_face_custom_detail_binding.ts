// Registers the custom face page's controllers when its route opens; the face manager is the shell's.
import { DialTool } from "veltodial";
import { faceDetailBinding } from "../face_detail_binding.ts";
import { defaultLoadParts } from "../watch_face_detail_parts.ts";
import { showSelectFunctionSheet } from "./select_function_bottom_sheet.tsx";
import { WatchFaceCustomDetailLogic } from "./watch_face_custom_detail_logic.ts";

export const WatchFaceCustomDetailBinding = faceDetailBinding(WatchFaceCustomDetailLogic, (nav) => ({
  ...defaultLoadParts(nav),
  saveAppJson: (mac, fileName, map) => DialTool.saveAppJson(mac, fileName, map),
  showFunctionSheet: (args) => showSelectFunctionSheet(args, nav()),
}));

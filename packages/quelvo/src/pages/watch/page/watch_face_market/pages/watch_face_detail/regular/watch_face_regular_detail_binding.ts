// Registers the regular face page's three controllers when its route opens; the face manager is the shell's.
import { S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { faceDetailBinding } from "../face_detail_binding.ts";
import { defaultLoadParts } from "../watch_face_detail_parts.ts";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export const WatchFaceRegularDetailBinding = faceDetailBinding(WatchFaceRegularDetailLogic, (nav) => ({
  ...defaultLoadParts(nav),
  toast: (text) => VeltoToast.showToast(text),
  downloadFailedText: () => S.current.watch_update_download_failed,
}));

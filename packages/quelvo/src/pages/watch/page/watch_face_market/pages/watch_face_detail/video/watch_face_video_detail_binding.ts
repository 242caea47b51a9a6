// Registers the video face page's three controllers when its route opens; the face manager is the shell's.
import { appLog } from "platform";
import { faceDetailBinding } from "../face_detail_binding.ts";
import { WatchFaceVideoDetailLogic } from "./watch_face_video_detail_logic.ts";

export const WatchFaceVideoDetailBinding = faceDetailBinding(
  WatchFaceVideoDetailLogic,
  () => (line: string) => appLog.info(line),
);

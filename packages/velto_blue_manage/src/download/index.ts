// Files from the watch: its firmware log, voice recordings and raw data.
export {
  localStampText,
  sbcFrameLength,
  VeltoDown,
  VeltoDownMiddleReplyModel,
  VeltoDownNotice,
  VeltoDownStartReplyModel,
} from "./velto_down.ts";

// Frames the watch starts itself: the notice dispatcher with its four callback slots, the workout GPS answer and
// the neighbours they are wired with at start-up.
export { GPSModel } from "./gps_model.ts";
export { type NoticeServices, noticeServices, unconnectedNotice } from "./notice_services.ts";
export {
  type EventCallBack,
  type GpsCallBack,
  type NoticeCallBack,
  NoticeSlots,
  type VoiceCallBack,
} from "./notice_slots.ts";
export { gpsReply, RecoverBlue } from "./recover_blue.ts";
export { syncPingKey, UpdateNotice } from "./update_notice.ts";

// The callbacks the app's services set for the frames the watch starts itself, one slot per kind; filling a slot
// again replaces the previous callback. The app's root makes one and hands it to its watch-event listener and to
// the watch runtime's dispatcher, so handlers set before the watch side starts are the ones it calls.
import type { Message } from "@bufbuild/protobuf";
import type { protocol_exercise_gps_info, protocol_notice_update_operate } from "../gen/index.ts";
import type { CmdId } from "../link/cmd_id.ts";
import type { GPSModel } from "./gps_model.ts";

export type NoticeCallBack = (notice: protocol_notice_update_operate) => void;
export type EventCallBack = (eventId: string, eventSubId: string, eventTime: string, eventMessage: string) => void;
/** Completes with the phone's latest position, or none when there is none to send. */
export type GpsCallBack = (info: protocol_exercise_gps_info) => Promise<GPSModel | undefined>;
export type VoiceCallBack = (id: CmdId, message: Message) => void;

export class NoticeSlots {
  noticeCallBack: NoticeCallBack | undefined;
  eventCallBack: EventCallBack | undefined;
  gpsCallBack: GpsCallBack | undefined;
  voiceCallBack: VoiceCallBack | undefined;
}

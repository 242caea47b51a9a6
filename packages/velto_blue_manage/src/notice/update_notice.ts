// Frames the watch starts itself (coded notices, event reports, workout GPS requests and the voice assistants'
// microphone, speaker and state frames): decoded once and handed to the callback a service registered for the
// kind in the dispatcher's slots. A slot holds one callback; filling it again replaces the previous one.
import type { Message } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { parsingData } from "../command/parsing_data.ts";
import {
  alexa_operate_type,
  event_id,
  type protocol_alexa_status_operate,
  type protocol_alexa_tran_operate,
  type protocol_event_report,
  type protocol_exercise_gps_info,
  type protocol_notice_update_operate,
  type protocol_voice_assistant_status_operate,
  type protocol_voice_assistant_tran_operate,
  voice_assistant_operate_type,
} from "../gen/index.ts";
import { CmdId, CodeType, type HeadModel, rootPiece } from "../link/index.ts";
import { textForm } from "../protocol/index.ts";
import { noticeServices } from "./notice_services.ts";
import {
  type EventCallBack,
  type GpsCallBack,
  type NoticeCallBack,
  NoticeSlots,
  type VoiceCallBack,
} from "./notice_slots.ts";
import { RecoverBlue } from "./recover_blue.ts";

/** `eventKey` of the watch's periodic ping among the data-sync notices. */
export const syncPingKey = 9;

const alexaLines: Partial<Record<alexa_operate_type, string>> = {
  [alexa_operate_type.ALEXA_MIC_OPEN]: "固件通知打开mic",
  [alexa_operate_type.ALEXA_MIC_CLOSE]: "固件通知关闭mic",
  [alexa_operate_type.ALEXA_VOICE_OPEN]: "固件通知打开喇叭",
  [alexa_operate_type.ALEXA_VOICE_CLOSE]: "固件通知关闭喇叭",
};

const assistantLines: Partial<Record<voice_assistant_operate_type, string>> = {
  [voice_assistant_operate_type.AI_MIC_OPEN]: "AI固件通知打开mic",
  [voice_assistant_operate_type.AI_MIC_CLOSE]: "AI固件通知关闭mic",
  [voice_assistant_operate_type.AI_VOICE_OPEN]: "AI固件通知打开喇叭",
  [voice_assistant_operate_type.AI_VOICE_CLOSE]: "AI固件通知关闭喇叭",
};

export class UpdateNotice {
  /** Dispatches to the given slots; to slots of its own when none are given. */
  constructor(readonly slots: NoticeSlots = new NoticeSlots()) {}

  /** The installed root's dispatcher. */
  static _getInstance(): UpdateNotice {
    return rootPiece("dispatcher");
  }

  get noticeCallBack(): NoticeCallBack | undefined {
    return this.slots.noticeCallBack;
  }
  set noticeCallBack(callBack: NoticeCallBack | undefined) {
    this.slots.noticeCallBack = callBack;
  }

  get eventCallBack(): EventCallBack | undefined {
    return this.slots.eventCallBack;
  }
  set eventCallBack(callBack: EventCallBack | undefined) {
    this.slots.eventCallBack = callBack;
  }

  get gpsCallBack(): GpsCallBack | undefined {
    return this.slots.gpsCallBack;
  }
  set gpsCallBack(callBack: GpsCallBack | undefined) {
    this.slots.gpsCallBack = callBack;
  }

  get voiceCallBack(): VoiceCallBack | undefined {
    return this.slots.voiceCallBack;
  }
  set voiceCallBack(callBack: VoiceCallBack | undefined) {
    this.slots.voiceCallBack = callBack;
  }

  /** Decodes and dispatches one whole frame; returns at once. Nothing a callback throws escapes. */
  getNotice(frame: Uint8Array): void {
    parsingData(
      frame,
      (head, result) => {
        if (head.codeType !== CodeType.code0 || result === undefined) return;
        try {
          this.dispatch(head, result as Message);
        } catch (error) {
          appLog.info(`固件通知处理失败${String(error)}`);
        }
      },
      (error) => appLog.info(`固件通知解析失败${error.message}`),
    );
  }

  private dispatch(head: HeadModel, message: Message): void {
    switch (head.cmdId) {
      case CmdId.update: {
        const notice = message as protocol_notice_update_operate;
        if (notice.eventId === event_id.EVENT_ID_SYNC_DATA && notice.eventKey === syncPingKey) {
          noticeServices().ephemerisManager();
        }
        this.noticeCallBack?.(notice);
        this.voiceCallBack?.(CmdId.update, notice);
        return;
      }
      case CmdId.event: {
        const report = message as protocol_event_report;
        this.eventCallBack?.(report.eventId, report.eventSubId, report.eventTime, report.eventMessage);
        return;
      }
      case CmdId.sportGps:
        this.gps(head, message as protocol_exercise_gps_info);
        return;
      case CmdId.alexa1: {
        const tran = message as protocol_alexa_tran_operate;
        noticeServices().setAlexaWatchOperation(tran.operate);
        const line = alexaLines[tran.operate];
        if (line) appLog.info(line);
        this.voiceCallBack?.(CmdId.alexa1, tran);
        return;
      }
      case CmdId.alexa2:
        appLog.info(`固件询问Alexa状态${textForm(message as protocol_alexa_status_operate)}`);
        this.voiceCallBack?.(CmdId.alexa2, message);
        return;
      case CmdId.voice_assistant: {
        const line = assistantLines[(message as protocol_voice_assistant_tran_operate).operate];
        if (line) appLog.info(line);
        this.voiceCallBack?.(CmdId.voice_assistant, message);
        return;
      }
      case CmdId.voice_assistant_status:
        appLog.info(`固件询问AI状态${textForm(message as protocol_voice_assistant_status_operate)}`);
        this.voiceCallBack?.(CmdId.voice_assistant_status, message);
        return;
      default:
        return;
    }
  }

  /** Answers only when the GPS callback completes with a sample; its failure is logged, never thrown. */
  private gps(head: HeadModel, info: protocol_exercise_gps_info): void {
    const callBack = this.gpsCallBack;
    if (!callBack) return;
    void Promise.resolve()
      .then(() => callBack(info))
      .then((sample) => {
        if (sample) RecoverBlue.sportGPS(head, sample);
      })
      .catch((error: unknown) => appLog.info(`gps回复失败${String(error)}`));
  }
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    dispatcher: UpdateNotice;
  }
}

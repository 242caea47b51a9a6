// The reply dispatcher: one reassembled frame → its header and the decoded payload for its command id. A payload
// that does not decode is reported to the caller's error handler and never thrown.
import type { DescMessage, Message } from "@bufbuild/protobuf";
import { isMessage } from "@bufbuild/protobuf";
import { appLog } from "platform";
import * as gen from "../gen/index.ts";
import { CmdId, cmdIdText, HeadModel, headLength, messageText } from "../link/index.ts";
import { AlarmReplyModel } from "../model/alarm_model.ts";
import { DeviceModel } from "../model/device_model.ts";
import { DisturbReplyModel } from "../model/disturb_model.ts";
import { LanguageModel } from "../model/language_model.ts";
import { ScreenReplyModel } from "../model/screen_model.ts";
import { TimeModel } from "../model/time_model.ts";
import { UserModel } from "../model/user_model.ts";
import { decodeMessage, InvalidMessageError, textForm } from "../protocol/index.ts";

/** A decoded payload: a reply model or a watch message. */
export type ParsedPayload = object;

export type ParsingCallBack = (head: HeadModel, result: ParsedPayload | undefined) => void;
export type ParsingErrorCallBack = (error: Error, head: HeadModel | undefined) => void;

// Command ids whose payload is one watch message of the named type.
const messageTypes: ReadonlyMap<CmdId, DescMessage> = new Map<CmdId, DescMessage>([
  [CmdId.binding, gen.protocol_bind_replySchema],
  [CmdId.monitor, gen.protocol_health_monitor_inquire_replySchema],
  [CmdId.sleepMonitor, gen.protocol_sleep_monitor_inquire_replySchema],
  [CmdId.waterMonitor, gen.protocol_drink_water_inquire_replySchema],
  [CmdId.standing, gen.protocol_standing_remind_inquire_replySchema],
  [CmdId.menstrual, gen.protocol_menstruation_inquire_replySchema],
  [CmdId.update, gen.protocol_notice_update_operateSchema],
  [CmdId.weather, gen.protocol_weather_inquire_replySchema],
  [CmdId.findPhone, gen.protocol_find_phone_watch_inquire_replySchema],
  [CmdId.worldTime, gen.protocol_world_time_inquire_replySchema],
  [CmdId.messageType, gen.protocol_message_notify_func_support_replySchema],
  [CmdId.messageApp, gen.protocol_message_notify_data_inquire_replySchema],
  [CmdId.messageOnOff, gen.protocol_message_notify_switch_inquire_replySchema],
  [CmdId.messageStatus, gen.protocol_message_appid_status_inquire_replySchema],
  [CmdId.call, gen.protocol_call_switch_inquire_replySchema],
  [CmdId.sportType, gen.protocol_exercise_func_support_replySchema],
  [CmdId.sportSort, gen.protocol_exercise_sport_mode_sort_inquire_replySchema],
  [CmdId.sportSub, gen.protocol_exercise_sporting_param_sort_inquire_replySchema],
  [CmdId.sportIdentification, gen.protocol_exercise_intelligent_recognition_inquire_replySchema],
  [CmdId.sportGps, gen.protocol_exercise_gps_infoSchema],
  [CmdId.sportVo2, gen.protocol_exercise_vo2max_infoSchema],
  [CmdId.schedule, gen.protocol_schedule_inquire_replySchema],
  [CmdId.card, gen.protocol_quick_card_inquire_replySchema],
  [CmdId.contacts, gen.protocol_frequent_contacts_inquire_replySchema],
  [CmdId.contactsSOS, gen.protocol_emergency_contacts_inquire_replySchema],
  [CmdId.mtu, gen.protocol_connect_status_inquire_replySchema],
  [CmdId.watchDial, gen.protocol_watch_dial_plate_inquire_replySchema],
  [CmdId.event, gen.protocol_event_reportSchema],
  [CmdId.table, gen.protocol_function_tableSchema],
  [CmdId.hotKey, gen.protocol_button_crown_inquire_replySchema],
  [CmdId.focus, gen.protocol_focus_mode_inquire_replySchema],
  [CmdId.alexa1, gen.protocol_alexa_tran_operateSchema],
  [CmdId.alexa2, gen.protocol_alexa_status_operateSchema],
  [CmdId.alexa3, gen.protocol_alexa_result_operateSchema],
  [CmdId.alexa_alarm, gen.protocol_alexa_alarm_inquire_replySchema],
  [CmdId.alexa_reminder, gen.protocol_alexa_reminder_inquire_replySchema],
  [CmdId.alexa_timer, gen.protocol_alexa_timer_inquire_replySchema],
  [CmdId.alexa_weather, gen.protocol_alexa_weather_inquire_replySchema],
  [CmdId.alexa_notify, gen.protocol_alexa_notify_status_inquire_replySchema],
  [CmdId.alexa_config, gen.protocol_alexa_config_inquire_replySchema],
  [CmdId.app, gen.protocol_app_list_inquire_replySchema],
  [CmdId.track, gen.protocol_event_tracking_inquire_replySchema],
  [CmdId.voice_assistant, gen.protocol_voice_assistant_tran_operateSchema],
  [CmdId.voice_assistant_status, gen.protocol_voice_assistant_status_operateSchema],
  [CmdId.voice_assistant_result, gen.protocol_voice_assistant_result_operateSchema],
  [CmdId.skill, gen.protocol_skill_control_exercise_operateSchema],
  [CmdId.skillTime, gen.protocol_skill_timer_inquire_replySchema],
]);

/** The message type the payload of a command id decodes as, when it is one plain message. */
export function replyMessageType(id: CmdId): DescMessage | undefined {
  return messageTypes.get(id);
}

/** The bytes from 11 up to, not including, the frame's two trailing bytes. */
export function framePayload(frame: Uint8Array): Uint8Array {
  return frame.length > headLength + 2 ? frame.subarray(headLength, frame.length - 2) : new Uint8Array(0);
}

function healthSizes(payload: Uint8Array): ParsedPayload | undefined {
  const set = decodeMessage(gen.protocol_health_get_data_size_set_replySchema, payload);
  if (set.operate === gen.operate_type.INQUIRE) {
    return decodeMessage(gen.protocol_health_get_data_size_inquire_replySchema, payload);
  }
  return set.operate === gen.operate_type.SET ? set : undefined;
}

function decodePayload(head: HeadModel, payload: Uint8Array): ParsedPayload | undefined {
  switch (head.cmdId) {
    case CmdId.device:
      return DeviceModel.fromBuffer(payload);
    case CmdId.time:
      return TimeModel.fromBuffer(payload);
    case CmdId.user:
      return UserModel.fromBuffer(payload);
    case CmdId.language:
      return LanguageModel.fromBuffer(payload);
    case CmdId.alarm:
      return AlarmReplyModel.fromBuffer(payload);
    case CmdId.disturb:
      return DisturbReplyModel.fromBuffer(payload);
    case CmdId.screen:
      return ScreenReplyModel.fromBuffer(payload);
    case CmdId.health:
      return healthSizes(payload);
    case CmdId.healthSync:
      // read by the sync alone (`healthSyncReply`), which knows the frame's trailing bytes
      return undefined;
    default: {
      const schema = messageTypes.get(head.cmdId);
      return schema ? decodeMessage(schema, payload) : undefined;
    }
  }
}

// Binding codes and, without the developer switch, personal data show only the type and the payload's size.
function resultText(id: CmdId, result: ParsedPayload | undefined, payloadLength: number): string {
  if (result === undefined) return "null";
  if (isMessage(result)) {
    const m = result as Message;
    return `${m.$typeName}{${messageText(id, payloadLength, () => textForm(m))}}`;
  }
  return messageText(id, payloadLength, () => String(result));
}

/**
 * Decodes one frame and calls `callBack` once with its header and result (none for an empty payload or a command
 * id without one). A frame too short for its header or a payload that fails to decode goes to `onError` instead.
 */
export function parsingData(frame: Uint8Array, callBack: ParsingCallBack, onError?: ParsingErrorCallBack): void {
  const head = frame.length >= headLength ? HeadModel.uint8ListToModel(frame.subarray(0, headLength)) : undefined;
  if (!head) {
    const error = new InvalidMessageError("frame", `${frame.length} bytes, shorter than its header`);
    appLog.info(`解析失败${error.message}`);
    onError?.(error, undefined);
    return;
  }
  let result: ParsedPayload | undefined;
  const payload = framePayload(frame);
  try {
    result = payload.length === 0 ? undefined : decodePayload(head, payload);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    appLog.info(`${cmdIdText(head.cmdId)} 解析失败${error.message}`);
    onError?.(error, head);
    return;
  }
  if (head.cmdId !== CmdId.healthSync)
    appLog.info(`${cmdIdText(head.cmdId)} 解析结果：${resultText(head.cmdId, result, payload.length)}`);
  callBack(head, result);
}

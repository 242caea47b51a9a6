// The command object of the two voice assistants: Alexa's alarms, reminders, timers, weather, notifications and
// configuration mirrored on the watch, the assistants' state and answers, and the workouts and timers the own
// assistant starts. Same request pattern as the main command object, with a reply time-out per operation.
import { create, type Message } from "@bufbuild/protobuf";
import {
  alexa_operate_type,
  operate_type,
  type protocol_alexa_alarm_inquire_reply,
  protocol_alexa_alarm_inquire_replySchema,
  type protocol_alexa_alarm_operate,
  protocol_alexa_alarm_operateSchema,
  type protocol_alexa_config_inquire_reply,
  protocol_alexa_config_inquire_replySchema,
  type protocol_alexa_config_operate,
  protocol_alexa_config_operateSchema,
  type protocol_alexa_notify_status_operate,
  type protocol_alexa_reminder_inquire_reply,
  protocol_alexa_reminder_inquire_replySchema,
  type protocol_alexa_reminder_operate,
  protocol_alexa_reminder_operateSchema,
  type protocol_alexa_result_operate,
  type protocol_alexa_status_operate,
  type protocol_alexa_timer_inquire_reply,
  protocol_alexa_timer_inquire_replySchema,
  type protocol_alexa_timer_operate,
  protocol_alexa_timer_operateSchema,
  protocol_alexa_tran_operateSchema,
  type protocol_alexa_weather_operate,
  type protocol_skill_control_exercise_operate,
  type protocol_skill_timer_operate,
  type protocol_voice_assistant_result_operate,
  type protocol_voice_assistant_status_operate,
  protocol_voice_assistant_tran_operateSchema,
  tran_direction_type,
  voice_assistant_operate_type,
} from "../gen/index.ts";
import { CmdId, CodeType } from "../link/index.ts";
import { parsingData } from "./parsing_data.ts";
import { messageOf } from "./reply_kinds.ts";
import {
  doneReply,
  type FailureCallBack,
  modelReply,
  type Outcome,
  type RetryRequest,
  sendWithRetry,
} from "./request.ts";

/**
 * Stands in for both callbacks where the caller offers none.
 */
const ignore = () => {};

/** Failure callback of the plain operations: told that it failed, not why. */
export type PlainFailure = () => void;

/**
 * Adds to the shared request type that a message and a time-out must be given, so no operation
 * here can leave its waiting time to a default.
 */
type VoiceRequest = RetryRequest & { message: Message; outTime: number };

/**
 * Has no effect of its own at run time; it narrows the parameter so that the compiler checks those
 * two fields at each call.
 */
const send = (request: VoiceRequest): void => sendWithRetry(request);

/** Plain reply: `code0` is success, anything else (a reply that does not decode included) a bare failure. */
function plainReply(success: () => void, failure: PlainFailure): (frame: Uint8Array, outcome: Outcome) => void {
  // Both parser callbacks judge by the head's code. A body that fails to parse under a code0 head
  // therefore still ends as success, while a missing head compares as undefined and ends as
  // failure. The chosen callback is handed to outcome.end instead of being called here, so the
  // request is closed along with it.
  return (frame, outcome) => {
    parsingData(
      frame,
      (head) => outcome.end(head.codeType === CodeType.code0 ? success : failure),
      (_error, head) => outcome.end(head?.codeType === CodeType.code0 ? success : failure),
    );
  };
}

/**
 * Shared path of the operations whose caller learns only success or failure. The time-out is a
 * parameter because it differs: 5 for status and microphone messages, 3 for content and skills.
 */
function plain(
  id: CmdId,
  log: string,
  message: Message,
  outTime: number,
  success: () => void,
  failure: PlainFailure,
): void {
  // The wrapper drops whatever details the request layer passes, so a failure to send looks to the
  // caller the same as a refusing reply.
  send({ id, log, message, outTime, onReply: plainReply(success, failure), onFailure: () => failure() });
}

/**
 * Shared path of the Alexa settings. Unlike plain, it passes the failure callback through
 * unwrapped, so the caller receives the details, and it fixes the time-out at 5.
 */
function set(id: CmdId, log: string, message: Message, success: () => void, failure: FailureCallBack): void {
  send({ id, log, message, outTime: 5, onReply: doneReply(success, failure), onFailure: failure });
}

/**
 * What callers program against. The failure type shows which path an operation takes:
 * FailureCallBack for settings and inquiries, PlainFailure for status, content and skills. The two
 * microphone calls take no callbacks, so their caller cannot learn the result.
 */
export interface VeltoAlexaProtocol {
  setAlexaAlarm(success: () => void, failure: FailureCallBack, message: protocol_alexa_alarm_operate): void;
  getAlexaAlarm(success: (reply: protocol_alexa_alarm_inquire_reply) => void, failure: FailureCallBack): void;
  setAlexaReminder(success: () => void, failure: FailureCallBack, message: protocol_alexa_reminder_operate): void;
  getAlexaReminder(success: (reply: protocol_alexa_reminder_inquire_reply) => void, failure: FailureCallBack): void;
  setAlexaTime(success: () => void, failure: FailureCallBack, message: protocol_alexa_timer_operate): void;
  getAlexaTime(success: (reply: protocol_alexa_timer_inquire_reply) => void, failure: FailureCallBack): void;
  setAlexaWeather(success: () => void, failure: FailureCallBack, message: protocol_alexa_weather_operate): void;
  setAlexaNotify(success: () => void, failure: FailureCallBack, message: protocol_alexa_notify_status_operate): void;
  getAlexaConfig(success: (reply: protocol_alexa_config_inquire_reply) => void, failure: FailureCallBack): void;
  setAlexaConfig(success: () => void, failure: FailureCallBack, message: protocol_alexa_config_operate): void;
  setAlexaStatus(success: () => void, failure: PlainFailure, message: protocol_alexa_status_operate): void;
  setAlexaContent(success: () => void, failure: PlainFailure, message: protocol_alexa_result_operate): void;
  openMic(flag: boolean): void;
  setAIStatus(success: () => void, failure: PlainFailure, message: protocol_voice_assistant_status_operate): void;
  setAIContent(success: () => void, failure: PlainFailure, message: protocol_voice_assistant_result_operate): void;
  openAIMic(flag: boolean): void;
  setSkill(success: () => void, failure: PlainFailure, message: protocol_skill_control_exercise_operate): void;
  setSkillTime(success: () => void, failure: PlainFailure, message: protocol_skill_timer_operate): void;
}

/**
 * Methods come in three shapes: a setting stamps the caller's message and goes through set, an
 * inquiry builds its own message and decodes a typed reply, and the rest go through plain. The
 * methods keep nothing between calls, so requests do not share state here.
 */
export class AlexaCommand implements VeltoAlexaProtocol {
  setAlexaAlarm(success: () => void, failure: FailureCallBack, message: protocol_alexa_alarm_operate): void {
    // Written into the caller's own object, so any value set there before is replaced and the
    // change remains visible to the caller afterwards. The other settings do the same.
    message.operate = operate_type.SET;
    set(CmdId.alexa_alarm, "alexa闹钟设置", message, success, failure);
  }

  getAlexaAlarm(success: (reply: protocol_alexa_alarm_inquire_reply) => void, failure: FailureCallBack): void {
    // Uses the same command id as the setting; the operate field is what tells the watch to answer
    // with data. The reply is decoded with its own inquire_reply schema, not the schema of the
    // request.
    send({
      id: CmdId.alexa_alarm,
      log: "alexa闹钟获取",
      message: create(protocol_alexa_alarm_operateSchema, { operate: operate_type.INQUIRE }),
      outTime: 5,
      onReply: modelReply(messageOf(protocol_alexa_alarm_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setAlexaReminder(success: () => void, failure: FailureCallBack, message: protocol_alexa_reminder_operate): void {
    // Stamped here so that a caller who leaves the field unset cannot send an inquiry by mistake.
    message.operate = operate_type.SET;
    set(CmdId.alexa_reminder, "alexa事件提醒设置", message, success, failure);
  }

  getAlexaReminder(success: (reply: protocol_alexa_reminder_inquire_reply) => void, failure: FailureCallBack): void {
    // The request carries only the operate field; the rest stays at the protobuf defaults. A
    // decoded reply goes to success as a typed message.
    send({
      id: CmdId.alexa_reminder,
      log: "alexa事件提醒获取",
      message: create(protocol_alexa_reminder_operateSchema, { operate: operate_type.INQUIRE }),
      outTime: 5,
      onReply: modelReply(messageOf(protocol_alexa_reminder_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setAlexaTime(success: () => void, failure: FailureCallBack, message: protocol_alexa_timer_operate): void {
    // The caller fills in the timers; only the direction of the operation is decided here.
    message.operate = operate_type.SET;
    set(CmdId.alexa_timer, "alexa定时器设置", message, success, failure);
  }

  getAlexaTime(success: (reply: protocol_alexa_timer_inquire_reply) => void, failure: FailureCallBack): void {
    // Both callbacks go into modelReply as well, because a reply that arrives may still be a
    // failure; onFailure covers the request that ends without a usable reply.
    send({
      id: CmdId.alexa_timer,
      log: "alexa定时器获取",
      message: create(protocol_alexa_timer_operateSchema, { operate: operate_type.INQUIRE }),
      outTime: 5,
      onReply: modelReply(messageOf(protocol_alexa_timer_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /**
   * Weather is only sent to the watch: unlike alarms, reminders and timers, it has no matching
   * inquiry here.
   */
  setAlexaWeather(success: () => void, failure: FailureCallBack, message: protocol_alexa_weather_operate): void {
    message.operate = operate_type.SET;
    set(CmdId.alexa_weather, "alexa天气设置", message, success, failure);
  }

  /**
   * Also without an inquiry. It takes the detailed failure callback, unlike the status and content
   * messages further down.
   */
  setAlexaNotify(success: () => void, failure: FailureCallBack, message: protocol_alexa_notify_status_operate): void {
    message.operate = operate_type.SET;
    set(CmdId.alexa_notify, "alexa通知设置", message, success, failure);
  }

  /**
   * Reads the configuration under the id that setAlexaConfig writes with, so the two must stay on
   * the same command.
   */
  getAlexaConfig(success: (reply: protocol_alexa_config_inquire_reply) => void, failure: FailureCallBack): void {
    send({
      id: CmdId.alexa_config,
      log: "alexa配置获取",
      message: create(protocol_alexa_config_operateSchema, { operate: operate_type.INQUIRE }),
      outTime: 5,
      onReply: modelReply(messageOf(protocol_alexa_config_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setAlexaConfig(success: () => void, failure: FailureCallBack, message: protocol_alexa_config_operate): void {
    // This matters when a message is reused from an earlier request, where the field could hold
    // another operation.
    message.operate = operate_type.SET;
    set(CmdId.alexa_config, "alexa配置设置", message, success, failure);
  }

  /** Keeps the caller's notice and status, marks the frame as the app's. */
  setAlexaStatus(success: () => void, failure: PlainFailure, message: protocol_alexa_status_operate): void {
    // Status messages are marked by direction and not by operate, which is left as the caller set
    // it if the message has one.
    message.tranType = tran_direction_type.APP_TRAN;
    plain(CmdId.alexa2, "发送alexa状态", message, 5, success, failure);
  }

  setAlexaContent(success: () => void, failure: PlainFailure, message: protocol_alexa_result_operate): void {
    message.operate = operate_type.SET;
    // Waits 3 instead of the 5 used for the status message. The failure callback gets no reason,
    // whether the watch refuses or the time runs out.
    plain(CmdId.alexa3, "发送alexa内容", message, 3, success, failure);
  }

  /** Closes the watch's microphone; nobody hears of the outcome. Every use passes false. */
  openMic(_flag: boolean): void {
    // The parameter is not read: true and false both send the close operation.
    const message = create(protocol_alexa_tran_operateSchema, {
      tranType: tran_direction_type.APP_TRAN,
      operate: alexa_operate_type.ALEXA_MIC_CLOSE,
    });
    // plain requires both callbacks, so the empty one is passed twice; a failed close leaves no
    // trace with the caller.
    plain(CmdId.alexa1, "关闭mic", message, 5, ignore, ignore);
  }

  /**
   * Counterpart of setAlexaStatus for the other assistant: same marking and time-out, but its own
   * message type and command id, so the two cannot be exchanged.
   */
  setAIStatus(success: () => void, failure: PlainFailure, message: protocol_voice_assistant_status_operate): void {
    message.tranType = tran_direction_type.APP_TRAN;
    plain(CmdId.voice_assistant_status, "发送AI状态", message, 5, success, failure);
  }

  setAIContent(success: () => void, failure: PlainFailure, message: protocol_voice_assistant_result_operate): void {
    // As with the Alexa content, the field is overwritten in the caller's message before it is
    // sent.
    message.operate = operate_type.SET;
    plain(CmdId.voice_assistant_result, "发送AI内容", message, 3, success, failure);
  }

  /** Closes the watch's microphone for the own assistant; nobody hears of the outcome. Every use passes false. */
  openAIMic(_flag: boolean): void {
    // Built from the own assistant's schema and operation enum. The Alexa close uses a separate
    // pair, so a change to one does not carry over to the other.
    const message = create(protocol_voice_assistant_tran_operateSchema, {
      tranType: tran_direction_type.APP_TRAN,
      operate: voice_assistant_operate_type.AI_MIC_CLOSE,
    });
    plain(CmdId.voice_assistant, "关闭AI mic", message, 5, ignore, ignore);
  }

  setSkill(success: () => void, failure: PlainFailure, message: protocol_skill_control_exercise_operate): void {
    // Sets only the operation; which exercise is controlled, and how, must already be in the
    // caller's message.
    message.operate = operate_type.SET;
    plain(CmdId.skill, "技能控制-运动", message, 3, success, failure);
  }

  setSkillTime(success: () => void, failure: PlainFailure, message: protocol_skill_timer_operate): void {
    message.operate = operate_type.SET;
    // Has its own command id, separate from the exercise skill, with the same time-out of 3 and
    // the same bare failure.
    plain(CmdId.skillTime, "设置技能控制-定时器", message, 3, success, failure);
  }
}

// The object holds no state (a request's lives in its own closures and the link's state), so one is made with the
// module and shared.
const instance = new AlexaCommand();

/** The voice assistants' one command object. */
export function alexaProtocol(): VeltoAlexaProtocol {
  // Each call returns the same object, typed as the interface, so callers depend on the protocol
  // and not on the class.
  return instance;
}

// Alarms, do-not-disturb periods, sleep focus, the screen and the crown. The plain read/write pairs work with the
// app's models and serve the settings pages; the pairs with "New" in their names work with the watch messages
// themselves and decode their replies directly (voice assistants, display page).
import { create } from "@bufbuild/protobuf";
import {
  operate_type,
  type protocol_alarm_inquire_reply,
  protocol_alarm_inquire_replySchema,
  protocol_alarm_operateSchema,
  type protocol_button_crown_inquire_reply,
  protocol_button_crown_inquire_replySchema,
  type protocol_button_crown_operate,
  protocol_button_crown_operateSchema,
  type protocol_disturb_inquire_reply,
  protocol_disturb_inquire_replySchema,
  type protocol_disturb_operate,
  type protocol_focus_mode_inquire_reply,
  protocol_focus_mode_inquire_replySchema,
  type protocol_focus_mode_operate,
  protocol_focus_mode_operateSchema,
  type protocol_screen_brightness_inquire_reply,
  protocol_screen_brightness_inquire_replySchema,
  type protocol_screen_brightness_operate,
  type protocol_set_alarm_item,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { type AlarmItemModel, AlarmOperateModel, AlarmReplyModel } from "../model/alarm_model.ts";
import { type DisturbItem, DisturbOperateModel, DisturbReplyModel } from "../model/disturb_model.ts";
import { OperationType } from "../model/operation_type.ts";
import { ScreenOperateModel } from "../model/screen_model.ts";
import { directReply, messageOf } from "./reply_kinds.ts";
import { doneReply, type FailureCallBack, modelReply, sendWithRetry } from "./request.ts";
import { UserHealthCommands } from "./user_health_commands.ts";

/**
 * Builds the read request through the app model, and `fromModel` turns it into the message to
 * send. Both alarm reads use it, so they put the same question to the watch and differ only in how
 * they treat the answer.
 */
function alarmInquiry() {
  const model = new AlarmOperateModel();
  model.operationType = OperationType.inquire;
  return AlarmOperateModel.fromModel(model);
}

function disturbInquiry() {
  const model = new DisturbOperateModel();
  model.operationType = OperationType.inquire;
  return DisturbOperateModel.fromModel(model);
}

/**
 * Only `getNewScreen` uses this; `setNewScreen` takes a finished message from its caller and needs
 * no model.
 */
function screenInquiry() {
  const model = new ScreenOperateModel();
  model.operationType = OperationType.inquire;
  return ScreenOperateModel.fromModel(model);
}

/**
 * These two pickers narrow a parsed result to the expected model by its class and give undefined
 * for any other object. `modelReply` receives them, so the success callback gets the typed model
 * without a cast.
 */
const alarmReply = (result: object) => (result instanceof AlarmReplyModel ? result : undefined);
const disturbReply = (result: object) => (result instanceof DisturbReplyModel ? result : undefined);

/**
 * Each method queues a single `sendWithRetry` and returns nothing, so results arrive only through
 * the callbacks. A read and its matching write share one command id; the operation inside the
 * message tells them apart. `failure` is passed on twice, to the reply handler for answers that
 * are not usable and to `sendWithRetry` for requests that fail by themselves. The order of the
 * parameters varies between the setters, so check the signature before adding a call.
 */
export class DisplayCommands extends UserHealthCommands {
  getAlarm(success: (model: AlarmReplyModel) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.alarm,
      log: "闹钟获取",
      message: alarmInquiry(),
      onReply: modelReply(alarmReply, success, failure),
      onFailure: failure,
    });
  }

  /**
   * Replaces nothing locally; it only sends the given list. An empty list is sent as well, with a
   * count of 0.
   */
  setAlarm(alarms: readonly AlarmItemModel[], success: () => void, failure: FailureCallBack): void {
    const model = new AlarmOperateModel();
    model.operationType = OperationType.set;
    // The spread copies the array, since the parameter is read-only, but the alarm items
    // themselves are shared with the caller. The count below comes from the same array, which
    // keeps the two in step.
    model.list = [...alarms];
    model.num = alarms.length;
    sendWithRetry({
      id: CmdId.alarm,
      log: "设置闹钟",
      message: AlarmOperateModel.fromModel(model),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Asks the same question as `getAlarm`, but success receives the protobuf reply with its own
   * field names instead of an `AlarmReplyModel`.
   */
  getNewAlarm(success: (reply: protocol_alarm_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.alarm,
      log: "闹钟获取",
      message: alarmInquiry(),
      onReply: directReply(protocol_alarm_inquire_replySchema, success, failure),
      onFailure: failure,
    });
  }

  /**
   * Skips the app model and builds the message directly. The count is derived from the items, so
   * two items give `num` 2, and the list of custom names goes out empty.
   */
  setNewAlarm(items: readonly protocol_set_alarm_item[], success: () => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.alarm,
      log: "设置闹钟",
      message: create(protocol_alarm_operateSchema, {
        operate: operate_type.SET,
        num: items.length,
        alarmItem: [...items],
        customNameList: [],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * The counterpart of `getNewDisturb` for callers that work with the app's model; a result of
   * another class does not reach `success`.
   */
  getDisturb(success: (model: DisturbReplyModel) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.disturb,
      log: "勿扰获取",
      message: disturbInquiry(),
      onReply: modelReply(disturbReply, success, failure),
      onFailure: failure,
    });
  }

  /** The count sent is always 1, whatever the number of periods. */
  setDisturb(
    success: () => void,
    disturbOnOff: boolean,
    failure: FailureCallBack,
    periods: readonly DisturbItem[],
  ): void {
    const model = new DisturbOperateModel();
    model.operationType = OperationType.set;
    model.disturbOnOff = disturbOnOff;
    model.num = 1;
    model.items = [...periods];
    sendWithRetry({
      id: CmdId.disturb,
      log: "设置勿扰",
      message: DisturbOperateModel.fromModel(model),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Sends the message `getDisturb` sends, yet decodes the answer against the reply schema, so
   * callers get the message form that goes with `setNewDisturb`.
   */
  getNewDisturb(success: (reply: protocol_disturb_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.disturb,
      log: "勿扰获取",
      message: disturbInquiry(),
      onReply: directReply(protocol_disturb_inquire_replySchema, success, failure),
      onFailure: failure,
    });
  }

  /** Sends the caller's message, changed in place: `SET`, and the count of its periods. */
  setNewDisturb(success: () => void, message: protocol_disturb_operate, failure: FailureCallBack): void {
    // Both assignments overwrite what the caller had set. With three periods `num` becomes 3
    // whatever it held before, so callers need not maintain it, but they will see the changed
    // values in their own object afterwards.
    message.operate = operate_type.SET;
    message.num = message.disturbItem.length;
    sendWithRetry({
      id: CmdId.disturb,
      log: "设置勿扰",
      message,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * The request is built from the schema, with no app model in between. `messageOf` picks the
   * reply by its schema, as the class checks do for alarms and do-not-disturb, so success gets the
   * protobuf message.
   */
  getFocus(success: (reply: protocol_focus_mode_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.focus,
      log: "专注模式获取",
      message: create(protocol_focus_mode_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_focus_mode_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /**
   * Only the operation is set here; the other fields go out as the caller filled them. The message
   * object is modified, not copied, so one kept for reuse stays marked as `SET`.
   */
  setFocus(success: () => void, failure: FailureCallBack, message: protocol_focus_mode_operate): void {
    message.operate = operate_type.SET;
    sendWithRetry({
      id: CmdId.focus,
      log: "专注模式设置",
      message,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Mixes the two styles: the question is built from the app's screen model, while the answer is
   * decoded directly into the protobuf reply.
   */
  getNewScreen(success: (reply: protocol_screen_brightness_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.screen,
      log: "屏幕亮度获取",
      message: screenInquiry(),
      onReply: directReply(protocol_screen_brightness_inquire_replySchema, success, failure),
      onFailure: failure,
    });
  }

  setNewScreen(success: () => void, failure: FailureCallBack, message: protocol_screen_brightness_operate): void {
    // Forces a write even when the caller passes a message whose operation is still `INQUIRE`,
    // which would otherwise go out as a read.
    message.operate = operate_type.SET;
    sendWithRetry({
      id: CmdId.screen,
      log: "屏幕亮度设置",
      message,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Follows the pattern of `getFocus`: an inquiry carrying nothing but the operation, and a reply
   * picked by its message schema.
   */
  getHotKey(success: (reply: protocol_button_crown_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.hotKey,
      log: "按键快捷获取",
      message: create(protocol_button_crown_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_button_crown_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /**
   * The caller must supply the complete crown and button settings, because nothing is read from
   * the watch or merged in before sending. As in the other message setters, the operation is
   * overwritten in the caller's object.
   */
  setHotKey(success: () => void, failure: FailureCallBack, message: protocol_button_crown_operate): void {
    message.operate = operate_type.SET;
    sendWithRetry({
      id: CmdId.hotKey,
      log: "按键快捷设置",
      message,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }
}

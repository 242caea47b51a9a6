// The user's profile, units and goals and the watch's health settings: automatic monitoring, sleep monitoring,
// the drink-water and standing reminders and the menstrual cycle.
import { create } from "@bufbuild/protobuf";
import {
  health_monitor_mode,
  type health_type,
  notify_type,
  operate_type,
  type protocol_drink_water_inquire_reply,
  protocol_drink_water_inquire_replySchema,
  protocol_drink_water_operateSchema,
  type protocol_health_monitor_auto_adjust,
  type protocol_health_monitor_inquire_reply,
  protocol_health_monitor_inquire_replySchema,
  protocol_health_monitor_operateSchema,
  type protocol_heart_monitor_notify,
  type protocol_menstrual_period_set,
  type protocol_menstrual_record,
  type protocol_menstruation_inquire_reply,
  protocol_menstruation_inquire_replySchema,
  protocol_menstruation_operateSchema,
  type protocol_sleep_monitor_inquire_reply,
  protocol_sleep_monitor_inquire_replySchema,
  protocol_sleep_monitor_operateSchema,
  type protocol_standing_remind_inquire_reply,
  protocol_standing_remind_inquire_replySchema,
  protocol_standing_remind_operateSchema,
  type protocol_standing_remind_set,
  sleep_monitor_type,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { OperationType } from "../model/operation_type.ts";
import { GenderType, type UserGoalModel, UserInfoModel, UserModel, type UserUnitModel } from "../model/user_model.ts";
import { messageOf } from "./reply_kinds.ts";
import { doneReply, type ErrOptions, type FailureCallBack, modelReply, sendWithRetry } from "./request.ts";

/**
 * Narrows a decoded reply by class, since the profile reply is a `UserModel`; the other getters
 * narrow by protobuf schema through `messageOf`. Anything that is not a `UserModel` becomes
 * undefined instead of being cast.
 */
const userModel = (result: object) => (result instanceof UserModel ? result : undefined);

/**
 * Holds no state: each method builds one message and hands it to `sendWithRetry`. A getter and its
 * setter share one `CmdId`, so the operate value inside the message (`userType` for the profile)
 * is what tells a query from a change. Getters take their answer through `modelReply`, setters
 * through `doneReply`. The position of the callbacks differs from method to method, so check the
 * signature before calling.
 */
export class UserHealthCommands {
  /**
   * The query is itself a `UserModel` in which only `userType` is set here; profile, units and
   * goals stay as the constructor leaves them.
   */
  getUserInfo(success: (model: UserModel) => void, failure: FailureCallBack): void {
    const model = new UserModel();
    model.userType = OperationType.inquire;
    sendWithRetry({
      id: CmdId.user,
      log: "查询用户信息和偏好设置",
      message: UserModel.fromModel(model),
      onReply: modelReply(userModel, success, failure),
      onFailure: failure,
    });
  }

  /** Sends the profile with its gaps filled, leaving the caller's profile as it is; failures only reach `errCallBack`. */
  setUserInfo(
    profile: UserInfoModel,
    units: UserUnitModel,
    goals: UserGoalModel,
    success: () => void,
    { errCallBack }: ErrOptions = {},
  ): void {
    // The watch needs a whole profile; the defaults go into a copy so the caller stores what the user entered.
    const sent = Object.assign(new UserInfoModel(), profile);
    // The gaps must be filled after the copy: `Object.assign` also copies properties that are
    // present but undefined, which would wipe defaults set earlier. `??=` replaces null and
    // undefined only, so an entered 0 goes out as 0, while a missing height becomes 175.
    sent.height ??= 175;
    sent.weight ??= 7500;
    // The three parts of the date are filled one by one: a profile with year 1988 and no month or
    // day is sent as 1 January 1988.
    sent.year ??= 2000;
    sent.month ??= 1;
    sent.day ??= 1;
    sent.genderType ??= GenderType.other;
    const model = new UserModel();
    model.userType = OperationType.set;
    // Only the profile is a copy. Units and goals go into the model as the caller's own objects,
    // with no defaults filled in.
    model.userInfoModel = sent;
    model.userUnitModel = units;
    model.userGoalModel = goals;
    sendWithRetry({
      id: CmdId.user,
      log: "设置用户信息和偏好设置",
      message: UserModel.fromModel(model),
      onReply: doneReply(success, errCallBack),
      // The wrapper gives `sendWithRetry` a function to call even when the caller passed no
      // `errCallBack`; the text is then dropped.
      onFailure: (text) => errCallBack?.(text),
    });
  }

  /** Always asks with the automatic mode, whatever mode the watch is in. */
  getMonitor(
    success: (reply: protocol_health_monitor_inquire_reply) => void,
    failure: FailureCallBack,
    healthType: health_type,
  ): void {
    // `healthType` selects the measurement asked about. Interval, automatic adjustment and
    // notification settings are left out, as they belong to the set operation on the same message.
    sendWithRetry({
      id: CmdId.monitor,
      log: "健康监测获取",
      message: create(protocol_health_monitor_operateSchema, {
        operate: operate_type.INQUIRE,
        healthType,
        defaultMode: health_monitor_mode.AUTO,
      }),
      onReply: modelReply(messageOf(protocol_health_monitor_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /** The measurement interval is always 5. */
  setMonitor(
    modeAutoAdjust: protocol_health_monitor_auto_adjust | undefined,
    success: () => void,
    failure: FailureCallBack,
    healthType: health_type,
    defaultMode: health_monitor_mode,
    notifySetting: protocol_heart_monitor_notify | undefined,
  ): void {
    // `modeAutoAdjust` and `notifySetting` may be undefined: `create` skips undefined values, so
    // the field stays unset and is not encoded, which differs from sending an empty message.
    sendWithRetry({
      id: CmdId.monitor,
      log: "健康监测设置",
      message: create(protocol_health_monitor_operateSchema, {
        operate: operate_type.SET,
        healthType,
        defaultMode,
        measurementInterval: 5,
        modeAutoAdjust,
        notifySetting,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Sends `operate` alone; the mode and the switch are filled in only by `setSleepMonitor`.
   */
  getSleepMonitor(success: (reply: protocol_sleep_monitor_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.sleepMonitor,
      log: "睡眠监测获取",
      message: create(protocol_sleep_monitor_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_sleep_monitor_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /**
   * The mode goes out as `GENERAL` whether `switchFlag` is true or false, so switching off changes
   * the flag and nothing else in the message.
   */
  setSleepMonitor(success: () => void, failure: FailureCallBack, switchFlag: boolean): void {
    sendWithRetry({
      id: CmdId.sleepMonitor,
      log: "睡眠监测获取",
      message: create(protocol_sleep_monitor_operateSchema, {
        operate: operate_type.SET,
        sleepMode: sleep_monitor_type.GENERAL,
        switchFlag,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * The answer holds the whole reminder setting as its own reply message, not the operate message
   * that `setWater` sends.
   */
  getWater(success: (reply: protocol_drink_water_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.waterMonitor,
      log: "喝水提醒获取",
      message: create(protocol_drink_water_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_drink_water_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /** Whole hours only, every 10 minutes, always allowed to notify: the notify type passed is not sent. */
  setWater(
    success: () => void,
    endHour: number,
    failure: FailureCallBack,
    _notifyType: notify_type,
    repeat: readonly boolean[],
    startHour: number,
    switchFlag: boolean,
  ): void {
    // `endHour` comes before `startHour` in the parameters and both are numbers, so the compiler
    // cannot notice a swap. With `startHour` 9 and `endHour` 18 the message says 9:00 to 18:00.
    // `repeat` is spread because the message needs a mutable array of its own; its order is passed
    // on as given.
    sendWithRetry({
      id: CmdId.waterMonitor,
      log: "喝水提醒设置",
      message: create(protocol_drink_water_operateSchema, {
        operate: operate_type.SET,
        switchFlag,
        notifyFlag: notify_type.ALLOW,
        startHour,
        startMinute: 0,
        endHour,
        endMinute: 0,
        interval: 10,
        repeat: [...repeat],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getStanding(success: (reply: protocol_standing_remind_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.standing,
      log: "站立提醒获取",
      message: create(protocol_standing_remind_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_standing_remind_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /**
   * Unlike `setWater`, nothing is fixed here: the caller builds the complete nested
   * `standingRemind` message, and this method only adds the operate value.
   */
  setStanding(success: () => void, failure: FailureCallBack, standingRemind: protocol_standing_remind_set): void {
    sendWithRetry({
      id: CmdId.standing,
      log: "站立提醒设置",
      message: create(protocol_standing_remind_operateSchema, { operate: operate_type.SET, standingRemind }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getMenstrual(success: (reply: protocol_menstruation_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.menstrual,
      log: "女性健康获取",
      message: create(protocol_menstruation_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_menstruation_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  /** `setUtcTime` is the time of setting in seconds since 1970 (UTC). */
  setMenstrual(
    success: () => void,
    failure: FailureCallBack,
    periodSet: protocol_menstrual_period_set,
    records: readonly protocol_menstrual_record[],
    setUtcTime: number,
  ): void {
    // `Date.now()` counts milliseconds, so a caller has to divide it by 1000 and round down:
    // 1700000000500 becomes 1700000000. An empty `records` is encoded like a missing list, because
    // protobuf writes nothing for a repeated field without elements.
    sendWithRetry({
      id: CmdId.menstrual,
      log: "女性健康设置",
      message: create(protocol_menstruation_operateSchema, {
        periodSet,
        setUtcTime,
        record: [...records],
        operate: operate_type.SET,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }
}

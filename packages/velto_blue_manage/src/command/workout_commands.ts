// Workout settings: the order of the workout modes, automatic recognition, the heart-rate zone limits and the
// VO2max history the watch estimates from.
import { create } from "@bufbuild/protobuf";
import {
  operate_type,
  protocol_exercise_heart_rate_zoneSchema,
  type protocol_exercise_intelligent_recognition_inquire_reply,
  protocol_exercise_intelligent_recognition_inquire_replySchema,
  protocol_exercise_intelligent_recognitionSchema,
  type protocol_exercise_sport_mode_sort_inquire_reply,
  protocol_exercise_sport_mode_sort_inquire_replySchema,
  protocol_exercise_sport_mode_sortSchema,
  type protocol_exercise_vo2max_info,
  type sport_type,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { MessageCommands } from "./message_commands.ts";
import { loggedFailure, messageOf } from "./reply_kinds.ts";
import { doneReply, type ErrOptions, type FailureCallBack, modelReply, sendWithRetry } from "./request.ts";

/** The six heart-rate zone limits, zone 1 first. */
export type HeartRateZones = readonly [number, number, number, number, number, number];

/**
 * Adds no state of its own and inherits the message commands, so one object offers both groups.
 * Queries answer with a decoded message, settings with a bare success.
 */
export class WorkoutCommands extends MessageCommands {
  getSportSort(
    success: (reply: protocol_exercise_sport_mode_sort_inquire_reply) => void,
    failure: FailureCallBack,
  ): void {
    sendWithRetry({
      id: CmdId.sportSort,
      log: "设备运动排列顺序查询",
      message: create(protocol_exercise_sport_mode_sortSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_exercise_sport_mode_sort_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setSportSort(success: () => void, failure: FailureCallBack, modes: readonly sport_type[]): void {
    // The length travels beside the list and is taken from the same array, so the two agree: three
    // modes give `itemsLen` 3, an empty list gives 0. The spread makes a mutable copy for the
    // message.
    sendWithRetry({
      id: CmdId.sportSort,
      log: "快捷卡片设置",
      message: create(protocol_exercise_sport_mode_sortSchema, {
        operate: operate_type.SET,
        itemsLen: modes.length,
        sportItems: [...modes],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getSportIdentification(
    success: (reply: protocol_exercise_intelligent_recognition_inquire_reply) => void,
    failure: FailureCallBack,
  ): void {
    // Sends `operate` alone; the recognition settings come back in the separate inquire reply
    // type.
    sendWithRetry({
      id: CmdId.sportIdentification,
      log: "运动自识别查询",
      message: create(protocol_exercise_intelligent_recognitionSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_exercise_intelligent_recognition_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setSportHeartRate(success: () => void, failure: FailureCallBack, zones: HeartRateZones): void {
    // Limits are matched by position: the first element becomes `zone1`, the sixth `zone6`. The
    // tuple type fixes their number only; order and range are up to the caller.
    const [zone1, zone2, zone3, zone4, zone5, zone6] = zones;
    sendWithRetry({
      id: CmdId.sportHeartRate,
      log: "心率区间设置",
      message: create(protocol_exercise_heart_rate_zoneSchema, {
        operate: operate_type.SET,
        zone1,
        zone2,
        zone3,
        zone4,
        zone5,
        zone6,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Sends the caller's history with `operate` `SET`. The sync that calls it needs no answer; a refusal or a
   * time-out is logged, and reaches `errCallBack` when one is given.
   */
  setSportVo2max(history: protocol_exercise_vo2max_info, { errCallBack }: ErrOptions = {}): void {
    // Writes into the caller's own object, unlike the other setters here, which build a fresh
    // message. After the call `history.operate` is `SET` whatever it was before.
    history.operate = operate_type.SET;
    // One handler serves both the refusal in the reply and the failure to get one, so both are
    // logged even without an `errCallBack`. Success is deliberately silent.
    const failure = loggedFailure(CmdId.sportVo2, errCallBack);
    sendWithRetry({
      id: CmdId.sportVo2,
      log: "历史最大摄氧量设置",
      message: history,
      onReply: doneReply(() => {}, failure),
      onFailure: failure,
    });
  }
}

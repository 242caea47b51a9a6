// What the watch shows: the watch face in use and the faces it stores, the quick cards, the app order, the world
// clocks and the weather forecast.
import { create } from "@bufbuild/protobuf";
import {
  dial_operate_type,
  operate_type,
  type protocol_app_list_inquire_reply,
  protocol_app_list_inquire_replySchema,
  type protocol_app_list_operate,
  protocol_app_list_operateSchema,
  type protocol_quick_card_inquire_reply,
  protocol_quick_card_inquire_replySchema,
  protocol_quick_card_operateSchema,
  protocol_watch_dial_plate_operateSchema,
  type protocol_weather_detail_data_item,
  protocol_weather_operateSchema,
  type protocol_world_time_item,
  protocol_world_time_operateSchema,
  type quick_card_type,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { loggedFailure, messageOf } from "./reply_kinds.ts";
import { doneReply, type ErrOptions, type FailureCallBack, modelReply, sendWithRetry } from "./request.ts";
import { WorkoutCommands } from "./workout_commands.ts";

const utf8 = new TextEncoder();

function dialNames(names: readonly string[]): Uint8Array[] {
  return names.map((name) => utf8.encode(name));
}

export class FaceCardCommands extends WorkoutCommands {
  /** Only an accepted request is reported, unless `errCallBack` asks for failures too (they are logged anyway). */
  setWatchDial(success: () => void, names: readonly string[], { errCallBack }: ErrOptions = {}): void {
    const failure = loggedFailure(CmdId.watchDial, errCallBack);
    sendWithRetry({
      id: CmdId.watchDial,
      log: "表盘设置",
      message: create(protocol_watch_dial_plate_operateSchema, {
        operate: dial_operate_type.DIAL_OPERATE_TYPE_SET,
        dialName: dialNames(names),
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  delWatchDial(success: () => void, names: readonly string[], failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.watchDial,
      log: "表盘删除",
      message: create(protocol_watch_dial_plate_operateSchema, {
        operate: dial_operate_type.DIAL_OPERATE_TYPE_DELETE,
        dialName: dialNames(names),
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getCard(success: (reply: protocol_quick_card_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.card,
      log: "快捷卡片查询",
      message: create(protocol_quick_card_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_quick_card_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setCard(success: () => void, failure: FailureCallBack, cards: readonly quick_card_type[]): void {
    sendWithRetry({
      id: CmdId.card,
      log: "快捷卡片设置",
      message: create(protocol_quick_card_operateSchema, { operate: operate_type.SET, cardType: [...cards] }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getAppList(success: (reply: protocol_app_list_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.app,
      log: "按键快捷获取",
      message: create(protocol_app_list_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_app_list_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setAppList(success: () => void, failure: FailureCallBack, order: protocol_app_list_operate): void {
    order.operate = operate_type.SET;
    sendWithRetry({
      id: CmdId.app,
      log: "按键快捷设置",
      message: order,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  setWorldTime(success: () => void, failure: FailureCallBack, clocks: readonly protocol_world_time_item[]): void {
    sendWithRetry({
      id: CmdId.worldTime,
      log: "世界时钟设置",
      message: create(protocol_world_time_operateSchema, {
        worldTimeItem: [...clocks],
        operate: operate_type.SET,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /** The forecast items are sent with the switch off as well. */
  setWeather(
    success: () => void,
    failure: FailureCallBack,
    forecast: readonly protocol_weather_detail_data_item[],
    switchFlag: boolean,
  ): void {
    sendWithRetry({
      id: CmdId.weather,
      log: "设置天气",
      message: create(protocol_weather_operateSchema, {
        operate: operate_type.SET,
        switchFlag,
        detailDataItem: [...forecast],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }
}

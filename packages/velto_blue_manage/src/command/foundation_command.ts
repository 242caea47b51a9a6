// The one object through which the app reads and changes the connected watch's settings. Each operation is one
// exchange with the watch; its outcome arrives only through the callbacks passed in.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import {
  dial_operate_type,
  operate_type,
  type protocol_connect_status_inquire_reply,
  protocol_connect_status_inquire_replySchema,
  protocol_connect_status_operateSchema,
  protocol_device_time_operateSchema,
  type protocol_event_tracking_inquire_reply,
  protocol_event_tracking_inquire_replySchema,
  protocol_event_tracking_operateSchema,
  type protocol_function_table,
  protocol_function_tableSchema,
  protocol_system_operateSchema,
  type protocol_watch_dial_plate_inquire_reply,
  protocol_watch_dial_plate_inquire_replySchema,
  protocol_watch_dial_plate_operateSchema,
  protocol_wtm_download_operateSchema,
  type wtm_operate_type,
} from "../gen/index.ts";
import { CmdId, linkServices, VeltoTransport } from "../link/index.ts";
import { DeviceModel } from "../model/device_model.ts";
import { LanguageModel, type LanguageType } from "../model/language_model.ts";
import { OperationType } from "../model/operation_type.ts";
import { type BindingOptions, bindingDevice } from "./binding.ts";
import { commandServices } from "./command_services.ts";
import { deviceTime, deviceTimeLog } from "./device_time.ts";
import { FaceCardCommands } from "./face_card_commands.ts";
import { timeOutText } from "./failure_texts.ts";
import { loggedFailure, messageOf } from "./reply_kinds.ts";
import {
  type Accept,
  buildPackets,
  doneReply,
  type ErrOptions,
  type FailureCallBack,
  modelReply,
  Outcome,
  sendWithRetry,
} from "./request.ts";

export type { BindingOptions, ErrOptions, FailureCallBack };

/**
 * Every operation of the command object: those declared here and the settings operations of the groups that
 * `FoundationCommand` builds on (user and health, display, messages, workouts, faces and cards).
 */
export interface VeltoCommandProtocol extends FaceCardCommands {
  bindingDevice(type: number, success: () => void, options?: BindingOptions): Promise<void>;
  getDeviceInfo(success: (model: DeviceModel) => void, options?: ErrOptions): void;
  getMtuSize(success: (reply: protocol_connect_status_inquire_reply) => void, options?: ErrOptions): void;
  setSystem(operation: number, options?: SystemOptions): void;
  setTime(success: () => void, failure: FailureCallBack): void;
  getTable(success: (table: protocol_function_table) => void, failure: FailureCallBack): void;
  getTrack(success: (reply: protocol_event_tracking_inquire_reply) => void, failure: FailureCallBack): void;
  setWtm(success: () => void, failure: FailureCallBack, operation: wtm_operate_type): void;
  getLanguage(success: (model: LanguageModel) => void, failure: FailureCallBack): void;
  setLanguage(language: LanguageType, success: () => void, failure: FailureCallBack): void;
  getWatchDial(success: (reply: protocol_watch_dial_plate_inquire_reply) => void, options?: ErrOptions): void;
}

/** Options of `setSystem`: its caller needs only the acceptance; failures are logged and optionally reported. */
export interface SystemOptions extends ErrOptions {
  callBack?: () => void;
}

const languageModel: Accept<LanguageModel> = (result) => (result instanceof LanguageModel ? result : undefined);

export class FoundationCommand extends FaceCardCommands implements VeltoCommandProtocol {
  bindingDevice(type: number, success: () => void, options: BindingOptions = {}): Promise<void> {
    return bindingDevice(this, type, success, options);
  }

  getDeviceInfo(success: (model: DeviceModel) => void, { errCallBack }: ErrOptions = {}): void {
    sendWithRetry({
      id: CmdId.device,
      log: "获取设备信息",
      onReply: modelReply(
        (result) => (result instanceof DeviceModel ? result : undefined),
        (model) => {
          void storeDeviceInfo(model).then(() => success(model));
        },
        errCallBack,
        { onEmpty: () => success(new DeviceModel()) },
      ),
      onFailure: (text) => errCallBack?.(text),
    });
  }

  getMtuSize(success: (reply: protocol_connect_status_inquire_reply) => void, { errCallBack }: ErrOptions = {}): void {
    sendWithRetry({
      id: CmdId.mtu,
      log: "获取mtu大小",
      message: create(protocol_connect_status_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_connect_status_inquire_replySchema), success, errCallBack),
      onFailure: (text) => errCallBack?.(text),
    });
  }

  /**
   * Always asks for a restart, whatever operation code is passed. An accepted request reaches `callBack`; a
   * refusal or time-out is logged and reaches `errCallBack` when one is given.
   */
  setSystem(_operation: number, { callBack, errCallBack }: SystemOptions = {}): void {
    const failure = loggedFailure(CmdId.system, errCallBack);
    sendWithRetry({
      id: CmdId.system,
      log: "系统操作:重启",
      message: create(protocol_system_operateSchema, { restart: true }),
      onReply: doneReply(() => callBack?.(), failure),
      onFailure: failure,
    });
  }

  /** Sets the watch's clock from the phone's; no link guard and no resend, 20 s for the reply. */
  setTime(success: () => void, failure: FailureCallBack): void {
    const outcome = new Outcome();
    appLog.info("时间设置");
    const time = deviceTime(linkServices().clock.now());
    appLog.info(deviceTimeLog(time));
    const message = create(protocol_device_time_operateSchema, { operate: operate_type.SET, time });
    const built = buildPackets(CmdId.time, message, (text) => outcome.end(() => failure(text)));
    if (!built) return;
    const reply = doneReply(success, failure);
    commandServices()
      .replies()
      .setCallBack(
        CmdId.time,
        built.head.seq,
        (frame) => {
          if (!outcome.isEnded) reply(frame, outcome);
        },
        () => outcome.end(() => failure(timeOutText)),
        { outTime: 20 },
      );
    new VeltoTransport().requestDevice(built.packets);
  }

  getTable(success: (table: protocol_function_table) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.table,
      log: "功能表",
      onReply: modelReply(messageOf(protocol_function_tableSchema), success, failure),
      onFailure: failure,
    });
  }

  getTrack(success: (reply: protocol_event_tracking_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.track,
      log: "查询埋点",
      message: create(protocol_event_tracking_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_event_tracking_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setWtm(success: () => void, failure: FailureCallBack, operation: wtm_operate_type): void {
    sendWithRetry({
      id: CmdId.wtm,
      log: "知存固件传输",
      message: create(protocol_wtm_download_operateSchema, { operate: operation }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getLanguage(success: (model: LanguageModel) => void, failure: FailureCallBack): void {
    const model = new LanguageModel();
    model.type = OperationType.inquire;
    sendWithRetry({
      id: CmdId.language,
      log: "查询支持语言",
      message: LanguageModel.fromModel(model),
      onReply: modelReply(languageModel, success, failure),
      onFailure: failure,
    });
  }

  setLanguage(language: LanguageType, success: () => void, failure: FailureCallBack): void {
    const model = new LanguageModel();
    model.type = OperationType.set;
    model.languageType = language;
    sendWithRetry({
      id: CmdId.language,
      log: "设置语言",
      message: LanguageModel.fromModel(model),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /**
   * Only an accepted reply with the face in use is reported, unless `errCallBack` asks for failures too; failures
   * are logged either way.
   */
  getWatchDial(
    success: (reply: protocol_watch_dial_plate_inquire_reply) => void,
    { errCallBack }: ErrOptions = {},
  ): void {
    const failure = loggedFailure(CmdId.watchDial, errCallBack);
    sendWithRetry({
      id: CmdId.watchDial,
      log: "查询正在使用的表盘",
      message: create(protocol_watch_dial_plate_operateSchema, {
        operate: dial_operate_type.DIAL_OPERATE_TYPE_INQUIRE,
      }),
      onReply: modelReply(messageOf(protocol_watch_dial_plate_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }
}

/** Stores the device information; a store failure is logged and does not hold the reply back. */
async function storeDeviceInfo(model: DeviceModel): Promise<void> {
  try {
    await commandServices().store.insertDeviceInfo(model);
  } catch (error) {
    appLog.info(`设备信息保存失败${String(error)}`);
  }
}

// The object holds no state (a request's lives in its own closures and the link's state), so one is made with the
// module and shared.
const instance = new FoundationCommand();

/** The app's one command object. */
export function foundationCommand(): VeltoCommandProtocol {
  return instance;
}

/** The watch restart the resend wrapper sends after 50 unanswered resends in a row. */
export function restartWatch(): void {
  foundationCommand().setSystem(1);
}

// Screen: the reply model of brightness, screen-on time, night brightness, always-on and raise-to-wake, and the
// inquiry request.
import { create } from "@bufbuild/protobuf";
import {
  operate_type,
  protocol_screen_brightness_inquire_replySchema,
  type protocol_screen_brightness_operate,
  protocol_screen_brightness_operateSchema,
  protocol_screen_night_auto_adjustSchema,
} from "../gen/index.ts";
import { decodeMessage, readNested } from "../protocol/index.ts";
import { enumText, modelText } from "./model_text.ts";
import { OperationType, operationTypeOf } from "./operation_type.ts";

/** Night-time automatic brightness. */
export class ScreenAutoModel {
  /**
   * Start and end are kept as separate hour and minute numbers. They are copied from the message
   * without a range check, so a reader must not assume 0 to 23 or 0 to 59.
   */
  switchFlag?: boolean;
  startHour?: number;
  startMinute?: number;
  endHour?: number;
  endMinute?: number;
  nightLevel?: number;

  toString(): string {
    return modelText("ScreenAutoModel", [
      ["switchFlag", this.switchFlag],
      ["startHour", this.startHour],
      ["startMinute", this.startMinute],
      ["endHour", this.endHour],
      ["endMinute", this.endMinute],
      ["nightLevel", this.nightLevel],
    ]);
  }
}

export class ScreenReplyModel {
  funcTable?: number;
  /**
   * A model built without a payload starts as an inquiry; fromBuffer overwrites this with the
   * reply's own operation.
   */
  operationType?: OperationType = OperationType.inquire;
  /** Brightness. */
  level?: number;
  /** Screen-on time. */
  showInterval?: number;
  autoModel?: ScreenAutoModel;
  /** Always-on display. */
  switchFlag?: boolean;
  /** Raise to wake. */
  wristSwitchFlag?: boolean;

  /** The always-on time setting and the screen-on options stay in the message; the display page reads them there. */
  static fromBuffer(payload: Uint8Array): ScreenReplyModel {
    // Decoding comes before the model is made, so a payload it refuses leaves no half-filled model
    // behind.
    const reply = decodeMessage(protocol_screen_brightness_inquire_replySchema, payload);
    const m = new ScreenReplyModel();
    m.funcTable = reply.funcTable;
    m.operationType = operationTypeOf(reply.operate);
    m.level = reply.level;
    m.showInterval = reply.showInterval;
    // The names change here: the message's aodSwitchFlag becomes switchFlag, which is a different
    // setting from autoModel.switchFlag below.
    m.switchFlag = reply.aodSwitchFlag;
    m.wristSwitchFlag = reply.raiseWristSwitchFlag;
    // The night settings are a nested message, copied field by field into their own model.
    // autoModel is therefore set on a model returned from here, and is undefined just on one built
    // by hand.
    const night = readNested(reply, "nightAutoAdjust");
    const auto = new ScreenAutoModel();
    auto.switchFlag = night.switchFlag;
    auto.startHour = night.startHour;
    auto.startMinute = night.startMinute;
    auto.endHour = night.endHour;
    auto.endMinute = night.endMinute;
    auto.nightLevel = night.nightLevel;
    m.autoModel = auto;
    return m;
  }

  toString(): string {
    return modelText("ScreenReplyModel", [
      ["funcTable", this.funcTable],
      ["operationType", enumText("OperationType", this.operationType)],
      ["level", this.level],
      ["showInterval", this.showInterval],
      ["autoModel", this.autoModel],
      ["switchFlag", this.switchFlag],
      ["wristSwitchFlag", this.wristSwitchFlag],
    ]);
  }
}

export class ScreenOperateModel {
  operationType?: OperationType;

  /** Always the inquiry, every field set so it is present in the payload. */
  static fromModel(_model: ScreenOperateModel): protocol_screen_brightness_operate {
    // A nested message that is left out of create stays undefined and is not written, so the night
    // part has to be built explicitly as well. The zeros and falses go out with INQUIRE and are
    // there for presence; they are not values to store.
    return create(protocol_screen_brightness_operateSchema, {
      operate: operate_type.INQUIRE,
      level: 0,
      showInterval: 0,
      nightAutoAdjust: create(protocol_screen_night_auto_adjustSchema, {
        switchFlag: false,
        startHour: 0,
        startMinute: 0,
        endHour: 0,
        endMinute: 0,
        nightLevel: 0,
      }),
      aodSwitchFlag: false,
      raiseWristSwitchFlag: false,
    });
  }
}

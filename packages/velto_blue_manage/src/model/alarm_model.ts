// Alarms: the reply model of the watch's alarm list, one alarm, and the request built from the list to set.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import {
  alarm_type,
  disp_status,
  protocol_alarm_inquire_replySchema,
  type protocol_alarm_operate,
  protocol_alarm_operateSchema,
  type protocol_set_alarm_item,
  protocol_set_alarm_itemSchema,
} from "../gen/index.ts";
import { decodeMessage } from "../protocol/index.ts";
import { enumText, modelText } from "./model_text.ts";
import { OperationType, operateOf, operationTypeOf } from "./operation_type.ts";

export enum DisStatus {
  disOn = "disOn",
  disOff = "disOff",
}

export enum AlarmType {
  getUp = "getUp",
  sleep = "sleep",
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const utf8 = new TextEncoder();

export class AlarmItemModel {
  alarmId?: number;
  disStatus?: DisStatus = DisStatus.disOff;
  alarmType?: AlarmType = AlarmType.getUp;
  hour?: number;
  minute?: number;
  switchFlag?: boolean;
  /** One flag per weekday. */
  repeat?: boolean[];
  /** Snooze on. */
  laterRemindSwitchFlag?: boolean;
  /** Snooze repetitions. */
  repeatTimes?: number;
  /** Snooze minutes. */
  repeatMin?: number;
  /** Vibration. */
  onOff?: boolean;
  name?: string;
  /** Filled by the pages for display. */
  hourFormat?: number;
  isAM?: boolean;

  static fromItem(item: protocol_set_alarm_item): AlarmItemModel {
    const m = new AlarmItemModel();
    m.alarmId = item.alarmId;
    m.disStatus = item.dispStatus === disp_status.DISP_OFF ? DisStatus.disOff : DisStatus.disOn;
    m.alarmType = item.type === alarm_type.GET_UP ? AlarmType.getUp : AlarmType.sleep;
    m.hour = item.hour;
    m.minute = item.minute;
    m.switchFlag = item.switchFlag;
    m.laterRemindSwitchFlag = item.laterRemindSwitchFlag;
    m.repeat = [...item.repeat];
    m.repeatTimes = item.laterRemindRepeatTimes;
    m.repeatMin = item.laterRemindMin;
    m.onOff = item.vibrateOnOff;
    try {
      m.name = strictUtf8.decode(item.name);
    } catch (error) {
      // A bad name never fails the list: the alarm is kept without one.
      appLog.info(`alarm:${String(error)}`);
    }
    return m;
  }

  toItem(): protocol_set_alarm_item {
    const item = create(protocol_set_alarm_itemSchema, {
      alarmId: this.alarmId ?? 0,
      hour: this.hour ?? 0,
      minute: this.minute ?? 0,
      laterRemindRepeatTimes: this.repeatTimes ?? 0,
      laterRemindMin: this.repeatMin ?? 0,
      dispStatus: this.disStatus === DisStatus.disOff ? disp_status.DISP_OFF : disp_status.DISP_ON,
      type: this.alarmType === AlarmType.getUp ? alarm_type.GET_UP : alarm_type.SLEEP,
      switchFlag: this.switchFlag ?? false,
      laterRemindSwitchFlag: this.laterRemindSwitchFlag ?? false,
      vibrateOnOff: this.onOff ?? true,
      name: utf8.encode(this.name ?? ""),
    });
    if (this.repeat) item.repeat.push(...this.repeat);
    return item;
  }

  toString(): string {
    return modelText("AlarmItemModel", [
      ["alarmId", this.alarmId],
      ["disStatus", enumText("DisStatus", this.disStatus)],
      ["alarmType", enumText("AlarmType", this.alarmType)],
      ["hour", this.hour],
      ["minute", this.minute],
      ["switchFlag", this.switchFlag],
      ["repeat", this.repeat],
      ["laterRemindSwitchFlag", this.laterRemindSwitchFlag],
      ["repeatTimes", this.repeatTimes],
      ["repeatMin", this.repeatMin],
      ["onOff", this.onOff],
      ["name", this.name],
      ["hourFormat", this.hourFormat],
      ["isAM", this.isAM],
    ]);
  }
}

export class AlarmReplyModel {
  funcTable?: number;
  alarmMax?: number;
  operationType?: OperationType = OperationType.inquire;
  list?: AlarmItemModel[];
  /** Set by the alarm pages from the user's hour format, not from the reply. */
  hourFormat?: number;

  static fromBuffer(payload: Uint8Array): AlarmReplyModel {
    const reply = decodeMessage(protocol_alarm_inquire_replySchema, payload);
    const m = new AlarmReplyModel();
    m.funcTable = reply.funcTable;
    m.alarmMax = reply.alarmSupportMax;
    m.operationType = operationTypeOf(reply.operate);
    m.list = reply.alarmItem.map((item) => AlarmItemModel.fromItem(item));
    return m;
  }

  toString(): string {
    return modelText("AlarmReplyModel", [
      ["funcTable", this.funcTable],
      ["alarmMax", this.alarmMax],
      ["operationType", enumText("OperationType", this.operationType)],
      ["list", this.list],
      ["hourFormat", this.hourFormat],
    ]);
  }
}

export class AlarmOperateModel {
  operationType?: OperationType;
  /** Number of alarms. */
  num?: number;
  list?: AlarmItemModel[];

  /** The request; custom names are never sent. */
  static fromModel(model: AlarmOperateModel): protocol_alarm_operate {
    const message = create(protocol_alarm_operateSchema, {
      operate: operateOf(model.operationType),
      num: model.num ?? 0,
    });
    for (const item of model.list ?? []) message.alarmItem.push(item.toItem());
    return message;
  }
}

// Do-not-disturb: the reply model of the watch's quiet periods, one period, and the request to set them.
import { create } from "@bufbuild/protobuf";
import {
  protocol_disturb_inquire_replySchema,
  type protocol_disturb_operate,
  protocol_disturb_operateSchema,
  type protocol_set_disturb_item,
  protocol_set_disturb_itemSchema,
} from "../gen/index.ts";
import { decodeMessage } from "../protocol/index.ts";
import { enumText, modelText } from "./model_text.ts";
import { OperationType, operateOf, operationTypeOf } from "./operation_type.ts";

export class DisturbItem {
  disturbId?: number;
  startHour?: number;
  startMinute?: number;
  endHour?: number;
  endMinute?: number;
  repeat?: boolean[];
  switchFlag?: boolean;

  static fromItem(item: protocol_set_disturb_item): DisturbItem {
    const m = new DisturbItem();
    m.disturbId = item.disturbId;
    m.startHour = item.startHour;
    m.startMinute = item.startMinute;
    m.endHour = item.endHour;
    m.endMinute = item.endMinute;
    m.repeat = [...item.repeat];
    m.switchFlag = item.switchFlag;
    return m;
  }

  toItem(): protocol_set_disturb_item {
    const item = create(protocol_set_disturb_itemSchema, {
      disturbId: this.disturbId ?? 0,
      startHour: this.startHour ?? 0,
      startMinute: this.startMinute ?? 0,
      endHour: this.endHour ?? 0,
      endMinute: this.endMinute ?? 0,
      switchFlag: this.switchFlag ?? false,
    });
    if (this.repeat) item.repeat.push(...this.repeat);
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      disturbId: this.disturbId ?? null,
      startHour: this.startHour ?? null,
      startMinute: this.startMinute ?? null,
      endHour: this.endHour ?? null,
      endMinute: this.endMinute ?? null,
      repeat: this.repeat ? [...this.repeat] : null,
      switchFlag: this.switchFlag ?? null,
    };
  }

  toString(): string {
    return modelText("DisturbItem", [
      ["disturbId", this.disturbId],
      ["startHour", this.startHour],
      ["startMinute", this.startMinute],
      ["endHour", this.endHour],
      ["endMinute", this.endMinute],
      ["repeat", this.repeat],
      ["switchFlag", this.switchFlag],
    ]);
  }
}

export class DisturbReplyModel {
  funcTable?: number;
  disturbMax?: number;
  operationType?: OperationType = OperationType.inquire;
  num?: number;
  disturbOnOff?: boolean;
  items?: DisturbItem[];

  static fromBuffer(payload: Uint8Array): DisturbReplyModel {
    const reply = decodeMessage(protocol_disturb_inquire_replySchema, payload);
    const m = new DisturbReplyModel();
    m.funcTable = reply.funcTable;
    m.disturbMax = reply.disturbMax;
    m.operationType = operationTypeOf(reply.operate);
    m.num = reply.num;
    m.disturbOnOff = reply.disturbOnOff;
    m.items = reply.disturbItem.map((item) => DisturbItem.fromItem(item));
    return m;
  }

  toString(): string {
    return modelText("DisturbReplyModel", [
      ["funcTable", this.funcTable],
      ["disturbMax", this.disturbMax],
      ["operationType", enumText("OperationType", this.operationType)],
      ["num", this.num],
      ["disturbOnOff", this.disturbOnOff],
      ["items", this.items],
    ]);
  }
}

export class DisturbOperateModel {
  operationType?: OperationType;
  num?: number;
  disturbOnOff?: boolean;
  items?: DisturbItem[];

  static fromModel(model: DisturbOperateModel): protocol_disturb_operate {
    const message = create(protocol_disturb_operateSchema, {
      operate: operateOf(model.operationType),
      num: model.num ?? 0,
      disturbOnOff: model.disturbOnOff ?? false,
    });
    for (const item of model.items ?? []) message.disturbItem.push(item.toItem());
    return message;
  }
}

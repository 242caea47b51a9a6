// Phone notifications and media state forwarded to the watch, and how the watch treats notifications, calls,
// frequent and emergency contacts and finding the watch.
import { create } from "@bufbuild/protobuf";
import {
  operate_type,
  type protocol_call_switch_inquire_reply,
  protocol_call_switch_inquire_replySchema,
  protocol_call_switchSchema,
  type protocol_emergency_contacts_inquire_reply,
  protocol_emergency_contacts_inquire_replySchema,
  type protocol_emergency_contacts_item,
  protocol_emergency_contacts_operateSchema,
  protocol_find_phone_watch_operateSchema,
  type protocol_frequent_contacts_inquire_reply,
  protocol_frequent_contacts_inquire_replySchema,
  type protocol_frequent_contacts_item,
  protocol_frequent_contacts_operateSchema,
  type protocol_message_notify_data,
  type protocol_message_notify_switch_inquire_reply,
  protocol_message_notify_switch_inquire_replySchema,
  type protocol_message_notify_switch_item,
  protocol_message_notify_switchSchema,
  type protocol_music_control_operate,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { DisplayCommands } from "./display_commands.ts";
import { messageOf } from "./reply_kinds.ts";
import { doneReply, type FailureCallBack, modelReply, sendWithRetry } from "./request.ts";

export class MessageCommands extends DisplayCommands {
  /** Forwards one phone notification; the caller's message is sent with `operate` set to `SET`. */
  setMessageApp(success: () => void, failure: FailureCallBack, message: protocol_message_notify_data): void {
    message.operate = operate_type.SET;
    sendWithRetry({
      id: CmdId.messageApp,
      log: "app消息提醒设置",
      message,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getMessageOnOff(
    success: (reply: protocol_message_notify_switch_inquire_reply) => void,
    failure: FailureCallBack,
  ): void {
    sendWithRetry({
      id: CmdId.messageOnOff,
      log: "消息开关查询",
      message: create(protocol_message_notify_switchSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_message_notify_switch_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setMessageOnOff(
    success: () => void,
    accessDetailsDirectSwitch: boolean,
    failure: FailureCallBack,
    items: readonly protocol_message_notify_switch_item[],
    notifySwitch: boolean,
  ): void {
    sendWithRetry({
      id: CmdId.messageOnOff,
      log: "消息开关设置",
      message: create(protocol_message_notify_switchSchema, {
        operate: operate_type.SET,
        notifySwitch,
        accessDetailsDirectSwitch,
        items: [...items],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getCall(success: (reply: protocol_call_switch_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.call,
      log: "来电配置查询",
      message: create(protocol_call_switchSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_call_switch_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setCall(success: () => void, callDelay: number, callSwitch: boolean, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.call,
      log: "来电配置设置",
      message: create(protocol_call_switchSchema, { operate: operate_type.SET, callSwitch, callDelay }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getContacts(success: (reply: protocol_frequent_contacts_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.contacts,
      log: "常用联系人查询",
      message: create(protocol_frequent_contacts_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_frequent_contacts_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setContacts(
    success: () => void,
    failure: FailureCallBack,
    contacts: readonly protocol_frequent_contacts_item[],
  ): void {
    sendWithRetry({
      id: CmdId.contacts,
      log: "常用联系人设置",
      message: create(protocol_frequent_contacts_operateSchema, {
        operate: operate_type.SET,
        contactsItem: [...contacts],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  getContactsSOS(success: (reply: protocol_emergency_contacts_inquire_reply) => void, failure: FailureCallBack): void {
    sendWithRetry({
      id: CmdId.contactsSOS,
      log: "紧急联系人查询",
      message: create(protocol_emergency_contacts_operateSchema, { operate: operate_type.INQUIRE }),
      onReply: modelReply(messageOf(protocol_emergency_contacts_inquire_replySchema), success, failure),
      onFailure: failure,
    });
  }

  setContactsSOS(
    success: () => void,
    failure: FailureCallBack,
    contacts: readonly protocol_emergency_contacts_item[],
  ): void {
    sendWithRetry({
      id: CmdId.contactsSOS,
      log: "紧急联系人设置",
      message: create(protocol_emergency_contacts_operateSchema, {
        operate: operate_type.SET,
        contactsItem: [...contacts],
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /** The media state goes as it was given (the message has no `operate`); the watch's answer carries nothing. */
  setMusic(success: () => void, failure: FailureCallBack, state: protocol_music_control_operate): void {
    sendWithRetry({
      id: CmdId.music,
      log: "音乐控制",
      message: state,
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }

  /** The find-watch function is always sent as on; `findWatchFlag` starts or stops the search. */
  setFindPhoneWatch(
    success: () => void,
    failure: FailureCallBack,
    findWatchFlag: boolean,
    _findWatchSwitch = true,
  ): void {
    sendWithRetry({
      id: CmdId.findPhone,
      log: "寻找手机/手表设置",
      message: create(protocol_find_phone_watch_operateSchema, {
        findWatchSwitch: true,
        findWatchFlag,
        operate: operate_type.SET,
      }),
      onReply: doneReply(success, failure),
      onFailure: failure,
    });
  }
}

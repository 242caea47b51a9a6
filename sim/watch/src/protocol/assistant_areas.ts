// The watch's answers for the two voice assistants: the Alexa mirrors (alarms, reminders, timer slots, weather
// cards, notification indicator, configuration), the state reports, answer texts and microphone commands of both
// assistants, and the own assistant's workout and timer skills.
import { clone, create } from "@bufbuild/protobuf";
import {
  alexa_alarm_itemSchema,
  alexa_operate_type,
  alexa_reminder_itemSchema,
  alexa_status_type,
  alexa_timer_operate,
  operate_type,
  protocol_alexa_alarm_inquire_replySchema,
  protocol_alexa_alarm_operateSchema,
  protocol_alexa_config_inquire_replySchema,
  protocol_alexa_config_operateSchema,
  protocol_alexa_notify_status_inquire_replySchema,
  protocol_alexa_notify_status_operateSchema,
  protocol_alexa_reminder_inquire_replySchema,
  protocol_alexa_reminder_operateSchema,
  protocol_alexa_result_operateSchema,
  protocol_alexa_status_operateSchema,
  protocol_alexa_timer_inquire_replySchema,
  protocol_alexa_timer_operateSchema,
  protocol_alexa_tran_operateSchema,
  protocol_alexa_weather_inquire_replySchema,
  protocol_alexa_weather_operateSchema,
  protocol_skill_control_exercise_operateSchema,
  protocol_skill_timer_inquire_replySchema,
  protocol_skill_timer_operateSchema,
  protocol_voice_assistant_result_operateSchema,
  protocol_voice_assistant_status_operateSchema,
  protocol_voice_assistant_tran_operateSchema,
  skill_timer_itemSchema,
  skill_timer_operate,
  tran_direction_type,
  voice_assistant_operate_type,
  voice_assistant_status_type,
} from "velto_blue_manage/gen/index.ts";
import { type AreaTools, isSet } from "./area_tools.ts";
import { type Area, area } from "./settings_areas.ts";
import { STATUS, type WatchCommand } from "./watch_frame.ts";

const { INQUIRE, SET } = operate_type;
const EITHER = [INQUIRE, SET] as const;

/**
 * Records a fault only; the caller carries on and handles the request as usual.
 */
function fromPhone(t: AreaTools, tranType: tran_direction_type): void {
  if (tranType !== tran_direction_type.APP_TRAN) t.fault(`tranType ${tran_direction_type[tranType]}, not APP_TRAN`);
}

/** The states the phone reports: every member but NULL and DISCONNECT, which it never sends. */
function reportedStatus(t: AreaTools, name: string | undefined, value: number, set: boolean): void {
  // An unset statusType is tested first, since its default value would otherwise be reported as if
  // the phone had sent it. `name` is the enum's reverse lookup, undefined for a number the enum
  // lacks, and matching on the suffix lets both assistants' enums share this check.
  if (!set) t.fault("state report leaves statusType unset");
  else if (name === undefined || name.endsWith("_NULL") || name.endsWith("_DISCONNECT")) {
    t.fault(`statusType ${name ?? value} is not a state the phone reports`);
  }
}

/**
 * Handlers check a request, change `t.settings` and build the answer from the state after the
 * change. A fault by itself does not stop a request: the change is still made and answered with
 * success. Requests are refused only where a handler returns `t.refuse` or the outcome of
 * `t.fits`.
 */
export const ASSISTANT_AREAS: Partial<Record<WatchCommand, Area>> = {
  alexa_alarm: area(protocol_alexa_alarm_operateSchema, (request, t) => {
    const schema = protocol_alexa_alarm_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const alarms = t.settings.alexa.alarms;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // The size check comes before the list is touched, so a refused SET leaves the stored alarms
      // as they were.
      const over = t.fits("alarms", request.alarmItem.length, alarms.alarmSupportMax);
      if (over) return over;
      request.alarmItem.forEach((item, i) => {
        t.range(`alarm ${i} month`, item.month, 1, 12);
        t.clockTime(`alarm ${i}`, item.hour, item.minute);
        // With `false` an empty repeat list is a fault too: an alarm has to carry exactly seven
        // flags.
        t.weekFlags(`alarm ${i}`, item.repeat, false);
      });
      // A SET replaces the whole list, so an empty one clears the alarms. The items are cloned so
      // that the stored state shares no message with the request.
      alarms.alarmItem = request.alarmItem.map((item) => clone(alexa_alarm_itemSchema, item));
    } else return t.refuse(STATUS.checkError);
    // `operate` follows the spread so that the answer names this request's operate, whatever the
    // stored object holds under that name.
    return t.ok(protocol_alexa_alarm_inquire_replySchema, { ...alarms, operate });
  }),

  alexa_reminder: area(protocol_alexa_reminder_operateSchema, (request, t) => {
    const schema = protocol_alexa_reminder_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const reminders = t.settings.alexa.reminders;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      const over = t.fits("reminders", request.reminderItem.length, reminders.reminderSupportMax);
      if (over) return over;
      request.reminderItem.forEach((item, i) => {
        t.range(`reminder ${i} month`, item.month, 1, 12);
        t.clockTime(`reminder ${i}`, item.hour, item.minute);
        t.text(`reminder ${i} content`, item.content);
        // Zero bytes decode as valid UTF-8, so `t.text` lets them through. This catches content
        // that is set but empty; a reminder with no content set raises no fault.
        if (isSet(alexa_reminder_itemSchema, item, "content") && item.content.length === 0) {
          t.fault(`reminder ${i} carries an empty content`);
        }
      });
      reminders.reminderItem = request.reminderItem.map((item) => clone(alexa_reminder_itemSchema, item));
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_alexa_reminder_inquire_replySchema, { ...reminders, operate });
  }),

  alexa_timer: area(protocol_alexa_timer_operateSchema, (request, t) => {
    const schema = protocol_alexa_timer_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const timers = t.settings.alexa.timers;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("change", schema, request, ["index"]);
      // Slots are found by their `index` field, not by position. The result is the stored object
      // itself, so writing its `timerSec` changes both the state and the answer below.
      const slot = timers.items.find((item) => item.index === request.index);
      switch (request.timerOperate) {
        // Cancelling sets the seconds to 0 and keeps the slots, as 0 marks a free one. An index
        // other than 1 is reported, yet all slots are still cleared.
        case alexa_timer_operate.TIMER_DELETE_ALL:
          if (request.index !== 1) t.fault(`cancelling all timers names index ${request.index}, not 1`);
          for (const item of timers.items) item.timerSec = 0;
          break;
        case alexa_timer_operate.TIMER_DELETE:
          // Deleting an index that has no slot changes nothing and is still answered with success.
          if (slot) slot.timerSec = 0;
          break;
        // Any other timerOperate sets a slot, and an unknown index is refused before anything is
        // written.
        default:
          t.require("change", schema, request, ["timerSec"]);
          if (!slot) {
            t.fault(`index ${request.index} names no slot of ${timers.timerSupportMax}`);
            return t.refuse(STATUS.internalError);
          }
          // Only a running timer overwritten by another is reported: with 300 in the slot, a
          // request for 60 faults and the slot then holds 60. A request for 0 frees the slot
          // without a fault.
          if (request.timerSec > 0 && slot.timerSec > 0) t.fault(`slot ${request.index} is not free`);
          slot.timerSec = request.timerSec;
      }
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_alexa_timer_inquire_replySchema, { ...timers, operate });
  }),

  alexa_weather: area(protocol_alexa_weather_operateSchema, (request, t) => {
    const schema = protocol_alexa_weather_operateSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    t.require("card", schema, request, ["detailDataItem"]);
    const card = request.detailDataItem;
    // An absent card was already reported by `require`; the request is stored in either case.
    if (card) {
      t.range("week", card.week, 1, 7);
      t.text("cityName", card.cityName);
    }
    // Requests are appended, so the list keeps the weather cards in the order they arrived.
    t.settings.alexa.weatherCards.push(clone(schema, request));
    return t.ok(protocol_alexa_weather_inquire_replySchema, { operate: SET, funcTable: 0, weatherSupportMax: 1 });
  }),

  alexa_notify: area(protocol_alexa_notify_status_operateSchema, (request, t) => {
    const schema = protocol_alexa_notify_status_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const alexa = t.settings.alexa;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.exactly("setting", schema, request, ["operate", "notifyStatus"]);
      alexa.notifyStatus = request.notifyStatus;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_alexa_notify_status_inquire_replySchema, { operate, notifyStatus: alexa.notifyStatus });
  }),

  alexa_config: area(protocol_alexa_config_operateSchema, (request, t) => {
    const schema = protocol_alexa_config_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const config = t.settings.alexa.config;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.exactly("setting", schema, request, ["operate", "alexaSupport", "alexaSwitch"]);
      config.alexaSupport = request.alexaSupport;
      config.alexaSwitch = request.alexaSwitch;
    } else return t.refuse(STATUS.checkError);
    // The answer carries the switch alone; `alexaSupport` is stored but not sent back.
    return t.ok(protocol_alexa_config_inquire_replySchema, { operate, alexaSwitch: config.alexaSwitch });
  }),

  alexa1: area(protocol_alexa_tran_operateSchema, (request, t) => {
    fromPhone(t, request.tranType);
    // A wrong operate is reported and not counted, but the answer is still a success without
    // payload.
    if (request.operate !== alexa_operate_type.ALEXA_MIC_CLOSE) {
      t.fault(`operate ${alexa_operate_type[request.operate] ?? request.operate}, not ALEXA_MIC_CLOSE`);
    } else t.settings.alexa.micCloses += 1;
    return t.done();
  }),

  alexa2: area(protocol_alexa_status_operateSchema, (request, t) => {
    fromPhone(t, request.tranType);
    // Presence is asked separately because the value alone cannot tell an unset field from one set
    // to its default.
    const set = isSet(protocol_alexa_status_operateSchema, request, "statusType");
    reportedStatus(t, alexa_status_type[request.statusType], request.statusType, set);
    t.settings.alexa.statuses.push(clone(protocol_alexa_status_operateSchema, request));
    return t.done();
  }),

  alexa3: area(protocol_alexa_result_operateSchema, (request, t) => {
    const schema = protocol_alexa_result_operateSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    t.require("answer", schema, request, ["content", "isQuestion"]);
    t.text("content", request.content);
    t.settings.alexa.results.push(clone(schema, request));
    return t.done();
  }),

  voice_assistant: area(protocol_voice_assistant_tran_operateSchema, (request, t) => {
    fromPhone(t, request.tranType);
    if (request.operate !== voice_assistant_operate_type.AI_MIC_CLOSE) {
      t.fault(`operate ${voice_assistant_operate_type[request.operate] ?? request.operate}, not AI_MIC_CLOSE`);
    } else t.settings.assistant.micCloses += 1;
    return t.done();
  }),

  voice_assistant_status: area(protocol_voice_assistant_status_operateSchema, (request, t) => {
    fromPhone(t, request.tranType);
    const set = isSet(protocol_voice_assistant_status_operateSchema, request, "statusType");
    reportedStatus(t, voice_assistant_status_type[request.statusType], request.statusType, set);
    t.settings.assistant.statuses.push(clone(protocol_voice_assistant_status_operateSchema, request));
    return t.done();
  }),

  voice_assistant_result: area(protocol_voice_assistant_result_operateSchema, (request, t) => {
    const schema = protocol_voice_assistant_result_operateSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    // `isQuestion` has to be present and false: leaving it out and sending true are two different
    // faults.
    t.require("piece", schema, request, ["isQuestion"]);
    t.forbid("piece", schema, request, ["ownName", "talkName"]);
    if (request.isQuestion) t.fault("isQuestion is true");
    const echo = isSet(schema, request, "echoContent");
    const answer = isSet(schema, request, "answerContent");
    // Equal flags mean both texts or neither; a piece has to carry exactly one.
    if (echo === answer) t.fault("piece carries neither or both of echoContent and answerContent");
    // Each piece is decoded on its own, so a character cut across two pieces is a fault: c3 a9
    // split in half fails on both sides.
    if (echo) t.text("echoContent", request.echoContent);
    if (answer) t.text("answerContent", request.answerContent);
    t.settings.assistant.results.push(clone(schema, request));
    return t.done();
  }),

  skill: area(protocol_skill_control_exercise_operateSchema, (request, t) => {
    const schema = protocol_skill_control_exercise_operateSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    t.require("skill", schema, request, ["sportType"]);
    t.settings.assistant.exercises.push(clone(schema, request));
    // The answer is the request itself, encoded with the same schema.
    return t.ok(schema, request);
  }),

  skillTime: area(protocol_skill_timer_operateSchema, (request, t) => {
    const schema = protocol_skill_timer_operateSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    const timers = t.settings.assistant.timers;
    t.require("timer", schema, request, ["index", "timerSec"]);
    // A set `timerOperate` is reported, but the branches below still obey it.
    t.forbid("timer", schema, request, ["timerOperate"]);
    if (request.timerOperate === skill_timer_operate.TIMER_DELETE_ALL) timers.items = [];
    else {
      // Unlike the Alexa slots, this list holds only the timers that exist. The old entry goes
      // first so that setting an index again replaces it and does not count twice: with a limit of
      // 3 and timers 1, 2 and 3, setting 2 leaves two, and 2 + 1 still fits.
      timers.items = timers.items.filter((item) => item.index !== request.index);
      if (request.timerOperate !== skill_timer_operate.TIMER_DELETE) {
        const over = t.fits("timers", timers.items.length + 1, timers.timerSupportMax);
        if (over) return over;
        timers.items.push(create(skill_timer_itemSchema, { index: request.index, timerSec: request.timerSec }));
        // Keeps the answer in index order whatever order the timers were set in: 3 and then 1 is
        // listed as 1, 3.
        timers.items.sort((a, b) => a.index - b.index);
      }
    }
    return t.ok(protocol_skill_timer_inquire_replySchema, { ...timers, operate: SET });
  }),
};

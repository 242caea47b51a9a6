// The watch's answers for its settings areas: an inquiry reads the area's state back, a setting stores what the
// phone sent and answers with the area's reply message under operate SET. Each answer also checks the request for
// what the phone is meant to send in that area (fields present, ranges, list limits) and records what is off.
import { clone, type DescMessage, type Message, type MessageShape } from "@bufbuild/protobuf";
import {
  dial_operate_type,
  health_monitor_mode,
  message_remind_type,
  music_status,
  operate_type,
  protocol_alarm_inquire_replySchema,
  protocol_alarm_operateSchema,
  protocol_app_list_inquire_replySchema,
  protocol_app_list_operateSchema,
  protocol_button_crown_inquire_replySchema,
  protocol_button_crown_operateSchema,
  protocol_call_switch_inquire_replySchema,
  protocol_call_switchSchema,
  protocol_disturb_inquire_replySchema,
  protocol_disturb_operateSchema,
  protocol_drink_water_inquire_replySchema,
  protocol_drink_water_operateSchema,
  protocol_emergency_contacts_inquire_replySchema,
  protocol_emergency_contacts_itemSchema,
  protocol_emergency_contacts_operateSchema,
  protocol_event_tracking_inquire_replySchema,
  protocol_event_tracking_operateSchema,
  protocol_exercise_heart_rate_zoneSchema,
  protocol_exercise_intelligent_recognition_inquire_replySchema,
  protocol_exercise_intelligent_recognitionSchema,
  protocol_exercise_sport_mode_sort_inquire_replySchema,
  protocol_exercise_sport_mode_sortSchema,
  protocol_exercise_vo2max_infoSchema,
  protocol_find_phone_watch_inquire_replySchema,
  protocol_find_phone_watch_operateSchema,
  protocol_focus_mode_inquire_replySchema,
  protocol_focus_mode_operateSchema,
  protocol_focus_sleep_modeSchema,
  protocol_frequent_contacts_inquire_replySchema,
  protocol_frequent_contacts_itemSchema,
  protocol_frequent_contacts_operateSchema,
  protocol_health_monitor_auto_adjustSchema,
  protocol_health_monitor_inquire_replySchema,
  protocol_health_monitor_operateSchema,
  protocol_heart_monitor_notifySchema,
  protocol_log_tran_operateSchema,
  protocol_menstrual_period_setSchema,
  protocol_menstrual_recordSchema,
  protocol_menstruation_inquire_replySchema,
  protocol_menstruation_operateSchema,
  protocol_message_notify_data_inquire_replySchema,
  protocol_message_notify_dataSchema,
  protocol_message_notify_switch_inquire_replySchema,
  protocol_message_notify_switch_itemSchema,
  protocol_message_notify_switchSchema,
  protocol_music_control_operateSchema,
  protocol_quick_card_inquire_replySchema,
  protocol_quick_card_operateSchema,
  protocol_screen_aod_time_settingSchema,
  protocol_screen_brightness_inquire_replySchema,
  protocol_screen_brightness_operateSchema,
  protocol_screen_night_auto_adjustSchema,
  protocol_set_alarm_itemSchema,
  protocol_set_disturb_itemSchema,
  protocol_sleep_monitor_inquire_replySchema,
  protocol_sleep_monitor_operateSchema,
  protocol_standing_remind_inquire_replySchema,
  protocol_standing_remind_operateSchema,
  protocol_standing_remind_setSchema,
  protocol_vo2max_historySchema,
  protocol_watch_dial_plate_inquire_replySchema,
  protocol_watch_dial_plate_list_itemSchema,
  protocol_watch_dial_plate_operateSchema,
  protocol_weather_detail_data_itemSchema,
  protocol_weather_inquire_replySchema,
  protocol_weather_operateSchema,
  protocol_world_time_inquire_replySchema,
  protocol_world_time_itemSchema,
  protocol_world_time_operateSchema,
  protocol_wtm_download_operateSchema,
  quick_card_type,
} from "velto_blue_manage/gen/index.ts";
import { type AreaTools, isSet, type Outcome, presentFields } from "./area_tools.ts";
import { APP_LIST_FLAGS, CARD_FLAGS } from "./settings_state.ts";
import { STATUS, type WatchCommand } from "./watch_frame.ts";

/**
 * Ties one command's request schema to the function that answers it. The request is typed as a
 * bare Message so that areas with quite different requests fit in one table; the caller has to
 * hand over a message of this very schema, because nothing in the type says so any more.
 */
export interface Area {
  schema: DescMessage;
  answer(request: Message, tools: AreaTools): Outcome;
}

/**
 * Infers the request type from the schema, so each handler in the table sees its own fields typed,
 * and then widens the handler to the shared Area shape.
 */
export function area<Desc extends DescMessage>(
  schema: Desc,
  answer: (request: MessageShape<Desc>, tools: AreaTools) => Outcome,
): Area {
  // The cast only changes the type. Nothing compares the request with the schema at run time, so a
  // message of another schema would reach the handler and be read with the wrong field names.
  return { schema, answer: answer as (request: Message, tools: AreaTools) => Outcome };
}

const { INQUIRE, SET } = operate_type;
/**
 * For areas that can be both read and set. An area that works in one direction passes its own
 * one-element list to t.operate instead, and the other operate is then refused there.
 */
const EITHER = [INQUIRE, SET] as const;
/**
 * Clones each message and keeps the list order, so the stored state shares no message objects with
 * the request and a later change to the request cannot reach the settings.
 */
const copies = <Desc extends DescMessage>(schema: Desc, list: readonly MessageShape<Desc>[]) =>
  list.map((m) => clone(schema, m));

/** Contact names and numbers as the phone trims them: no blanks, at most 64 and 32 characters. */
function checkContacts(
  t: AreaTools,
  items: readonly { phoneNumber: Uint8Array; contactName: Uint8Array }[],
  schema: DescMessage,
): void {
  // Every finding here is only recorded. The function returns nothing, and both callers go on to
  // store the contacts whatever it found.
  items.forEach((item, i) => {
    t.require(`contact ${i}`, schema, item as unknown as Message, ["phoneNumber", "contactName"]);
    const name = t.text(`contact ${i} name`, item.contactName);
    const number = t.text(`contact ${i} number`, item.phoneNumber);
    // Spreading the string counts code points, not UTF-16 units: a name of 64 emoji outside the
    // basic plane counts as 64 and passes, although its length property says 128. Only the plain
    // space counts as a blank. The undefined test skips the rule when t.text gives no string to
    // measure.
    if (name !== undefined && (name.includes(" ") || [...name].length > 64)) {
      t.fault(`contact ${i} name of ${[...name].length} characters keeps blanks or exceeds 64 characters`);
    }
    if (number !== undefined && (number.includes(" ") || [...number].length > 32)) {
      t.fault(`contact ${i} number keeps blanks or exceeds 32 characters`);
    }
  });
}

/**
 * Areas that can be read and set run through the same steps: t.operate picks the branch, the
 * checks record faults, SET copies the request into t.settings, and the reply is built from that
 * state, so a setting is answered with what is now stored. A fault alone does not stop a request.
 * Each refusal is returned before the area's first write, so a refused request leaves the stored
 * setting as it was. The table is Partial: a lookup can give undefined for a command that has no
 * entry.
 */
export const SETTINGS_AREAS: Partial<Record<WatchCommand, Area>> = {
  alarm: area(protocol_alarm_operateSchema, (request, t) => {
    const schema = protocol_alarm_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const alarm = t.settings.alarm;
    if (operate === INQUIRE) {
      t.inquiry(schema, request, ["num"]);
      // An alarm inquiry has no list to count, so any num but 0 is recorded; the state is still
      // read back.
      if (request.num !== 0) t.fault(`inquiry carries num ${request.num}, not 0`);
    } else if (operate === SET) {
      t.require("setting", schema, request, ["num"]);
      t.forbid("setting", schema, request, ["customNameList"]);
      // The mismatch is only recorded. With num 3 and two alarms, a fault is noted, both alarms
      // are stored and the reply says num 2, because the count is taken from the list further
      // down.
      if (request.num !== request.alarmItem.length) {
        t.fault(`num ${request.num} but ${request.alarmItem.length} alarms`);
      }
      // t.fits gives back a finished outcome when the list is longer than the watch can hold and
      // nothing when it fits. It has to run before the list is stored, or an oversized setting
      // would replace the alarms and then be refused.
      const over = t.fits("alarms", request.alarmItem.length, alarm.alarmSupportMax);
      if (over) return over;
      request.alarmItem.forEach((item, i) => {
        t.clockTime(`alarm ${i}`, item.hour, item.minute);
        t.weekFlags(`alarm ${i}`, item.repeat);
        t.text(`alarm ${i} name`, item.name);
      });
      // A repeated alarmId is noted, but both alarms stay in the list; nothing here merges them.
      t.duplicates(
        "alarmId",
        request.alarmItem.map((item) => item.alarmId),
      );
      // A setting carries the full list and replaces the old one. An alarm the phone leaves out is
      // gone afterwards, and an empty list clears them all.
      alarm.alarmItem = copies(protocol_set_alarm_itemSchema, request.alarmItem);
      alarm.num = alarm.alarmItem.length;
    } else return t.refuse(STATUS.checkError);
    // operate stands after the spread so that the request's operate wins over any value the state
    // itself might hold. The other replies that spread their state rely on the same order.
    return t.ok(protocol_alarm_inquire_replySchema, { ...alarm, operate });
  }),

  disturb: area(protocol_disturb_operateSchema, (request, t) => {
    const schema = protocol_disturb_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const disturb = t.settings.disturb;
    if (operate === INQUIRE) {
      t.inquiry(schema, request, ["num", "disturbOnOff"]);
      if (request.num !== 0 || request.disturbOnOff) t.fault("inquiry carries a count or a switch that is not 0");
    } else if (operate === SET) {
      // The count is not checked against the periods: the plain setting always sends 1.
      t.require("setting", schema, request, ["num", "disturbOnOff"]);
      const over = t.fits("periods", request.disturbItem.length, disturb.disturbMax);
      if (over) return over;
      request.disturbItem.forEach((item, i) => {
        t.clockTime(`period ${i} start`, item.startHour, item.startMinute);
        t.clockTime(`period ${i} end`, item.endHour, item.endMinute);
        t.weekFlags(`period ${i}`, item.repeat);
      });
      disturb.disturbOnOff = request.disturbOnOff;
      disturb.disturbItem = copies(protocol_set_disturb_itemSchema, request.disturbItem);
      // The stored count comes from the periods and not from the request's num, so a setting that
      // sends num 1 with three periods is read back as 3.
      disturb.num = disturb.disturbItem.length;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_disturb_inquire_replySchema, { ...disturb, operate });
  }),

  focus: area(protocol_focus_mode_operateSchema, (request, t) => {
    const schema = protocol_focus_mode_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const focus = t.settings.focus;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["sleepMode"]);
      const sleep = request.sleepMode;
      // Without sleepMode there is nothing to store: the missing field is recorded by the check
      // above, the old mode stays, and the reply is still a success that shows the old mode.
      if (sleep) {
        t.clockTime("start", sleep.startHour, sleep.startMinute);
        t.clockTime("end", sleep.endHour, sleep.endMinute);
        focus.sleepMode = clone(protocol_focus_sleep_modeSchema, sleep);
      }
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_focus_mode_inquire_replySchema, { ...focus, operate });
  }),

  screen: area(protocol_screen_brightness_operateSchema, (request, t) => {
    const schema = protocol_screen_brightness_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const screen = t.settings.screen;
    const night = request.nightAutoAdjust;
    if (operate === INQUIRE) {
      const fields = ["level", "showInterval", "nightAutoAdjust", "aodSwitchFlag", "raiseWristSwitchFlag"];
      t.inquiry(schema, request, fields);
      // nightAutoAdjust is a nested message and can be absent, so its own fields are checked only
      // when it is there. An inquiry carries it only as part of the request; nothing from it is
      // stored.
      if (night) {
        t.exactly("inquiry's nightAutoAdjust", protocol_screen_night_auto_adjustSchema, night, [
          "switchFlag",
          "startHour",
          "startMinute",
          "endHour",
          "endMinute",
          "nightLevel",
        ]);
      }
    } else if (operate === SET) {
      const fields = ["level", "showInterval", "nightAutoAdjust", "aodSwitchFlag", "raiseWristSwitchFlag"];
      t.require("setting", schema, request, [...fields, "aodTimeSetting"]);
      // a watch that lists no durations of its own takes the seven every app offers
      const listed = ((screen.funcTable >>> 2) & 1) === 1 && screen.showIntervalOptions.length > 0;
      // Bit 2 of funcTable decides whether the watch's own list counts. For funcTable 6, binary
      // 110, the shift gives 1 and the own list is used if it holds anything; for funcTable 3,
      // binary 011, the shift gives 0 and the seven defaults apply.
      const durations = listed ? screen.showIntervalOptions : [7, 10, 15, 25, 30, 45, 60];
      // A duration outside the list is recorded and still stored below, so a later inquiry shows
      // just what the phone sent.
      if (!durations.includes(request.showInterval)) {
        t.fault(`showInterval ${request.showInterval} is none of ${durations.join(", ")}`);
      }
      // The night window and the AOD window are replaced as whole messages, and only when the
      // request brings them. A request without one keeps the stored window.
      if (night) {
        t.clockTime("night start", night.startHour, night.startMinute);
        t.clockTime("night end", night.endHour, night.endMinute);
        screen.nightAutoAdjust = clone(protocol_screen_night_auto_adjustSchema, night);
      }
      const aod = request.aodTimeSetting;
      if (aod) {
        t.clockTime("AOD start", aod.startHour, aod.startMinute);
        t.clockTime("AOD end", aod.endHour, aod.endMinute);
        screen.aodTimeSetting = clone(protocol_screen_aod_time_settingSchema, aod);
      }
      // The plain values are written without a presence test, unlike the two windows above, so
      // each setting overwrites all four of them.
      screen.level = request.level;
      screen.showInterval = request.showInterval;
      screen.aodSwitchFlag = request.aodSwitchFlag;
      screen.raiseWristSwitchFlag = request.raiseWristSwitchFlag;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_screen_brightness_inquire_replySchema, { ...screen, operate });
  }),

  hotKey: area(protocol_button_crown_operateSchema, (request, t) => {
    const schema = protocol_button_crown_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const crown = t.settings.hotKey;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["longType", "pauseWorkout"]);
      // These two are the only values a setting changes; the rest of the area's state goes back in
      // the reply as it stands.
      crown.longType = request.longType;
      crown.pauseWorkout = request.pauseWorkout;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_button_crown_inquire_replySchema, { ...crown, operate });
  }),

  monitor: area(protocol_health_monitor_operateSchema, (request, t) => {
    const schema = protocol_health_monitor_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    // Refused at once because the code below treats whatever is not INQUIRE as a setting. Without
    // this return, an unusable operate would be checked by the rules for SET.
    if (operate === undefined) return t.refuse(STATUS.checkError);
    // The lookup may find nothing, but that is acted on only after the request has been checked,
    // so faults in a request for an unknown kind are recorded too. What it finds is the stored
    // object itself: writing to kept changes the settings, with no need to put it back into the
    // map.
    const kept = t.settings.monitors.get(request.healthType);
    if (operate === INQUIRE) {
      t.inquiry(schema, request, ["healthType", "defaultMode"]);
      if (request.defaultMode !== health_monitor_mode.AUTO) t.fault("inquiry asks with a mode other than AUTO");
    } else {
      t.require("setting", schema, request, [
        "healthType",
        "defaultMode",
        "measurementInterval",
        "modeAutoAdjust",
        "notifySetting",
      ]);
      const mode = request.defaultMode;
      if (mode !== health_monitor_mode.AUTO && mode !== health_monitor_mode.MANUAL) {
        // The enum's reverse lookup gives the mode's name; a number the enum does not know has no
        // name and is shown as it is.
        t.fault(`defaultMode ${health_monitor_mode[mode] ?? mode}, not AUTO or MANUAL`);
      }
    }
    // A kind the watch does not measure has no setting to read or change.
    if (!kept) return t.refuse(STATUS.internalError);
    // The second look at operate is deliberate: the first one only checks, and the writes wait
    // until it is certain that kept exists.
    if (operate === SET) {
      const adjust = request.modeAutoAdjust;
      const notify = request.notifySetting;
      kept.defaultMode = request.defaultMode;
      kept.measurementInterval = request.measurementInterval;
      // As with the screen's windows, the nested parts are replaced only when present, while the
      // mode and the interval above are overwritten by every setting.
      if (adjust) {
        t.clockTime("auto-adjust start", adjust.startHour, adjust.startMinute);
        t.clockTime("auto-adjust end", adjust.endHour, adjust.endMinute);
        kept.modeAutoAdjust = clone(protocol_health_monitor_auto_adjustSchema, adjust);
      }
      if (notify) {
        t.clockTime("reminder start", notify.startHour, notify.startMinute);
        t.clockTime("reminder end", notify.endHour, notify.endMinute);
        t.weekFlags("reminder", notify.repeat);
        kept.notifySetting = clone(protocol_heart_monitor_notifySchema, notify);
      }
    }
    return t.ok(protocol_health_monitor_inquire_replySchema, { ...kept, operate });
  }),

  sleepMonitor: area(protocol_sleep_monitor_operateSchema, (request, t) => {
    const schema = protocol_sleep_monitor_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const sleep = t.settings.sleepMonitor;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // operate is named in the list as well, since t.exactly is given the complete set of fields
      // a request should carry.
      t.exactly("setting", schema, request, ["operate", "sleepMode", "switchFlag"]);
      sleep.sleepMode = request.sleepMode;
      sleep.switchFlag = request.switchFlag;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_sleep_monitor_inquire_replySchema, { ...sleep, operate });
  }),

  waterMonitor: area(protocol_drink_water_operateSchema, (request, t) => {
    const schema = protocol_drink_water_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const water = t.settings.water;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // The expected fields are taken from the schema itself, so a field added to the message is
      // expected in every setting from then on without a change here.
      t.exactly(
        "setting",
        schema,
        request,
        schema.fields.map((f) => f.localName),
      );
      t.clockTime("start", request.startHour, request.startMinute);
      t.clockTime("end", request.endHour, request.endMinute);
      t.weekFlags("reminder", request.repeat, false);
      // The presence test separates an interval sent as 0 from one that was never sent; the second
      // case belongs to the field check above and is not reported here as a value.
      if (isSet(schema, request, "interval") && request.interval === 0) t.fault("interval 0");
      // operate and $typeName are taken out first, because Object.assign would otherwise write the
      // request's operate and message type name into the stored state.
      const { operate: _, $typeName: __, ...values } = request;
      // Object.assign copies the reference to an array and not its contents, so repeat gets a
      // fresh copy to keep the state apart from the request.
      Object.assign(water, values, { repeat: [...request.repeat] });
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_drink_water_inquire_replySchema, { ...water, operate });
  }),

  standing: area(protocol_standing_remind_operateSchema, (request, t) => {
    const schema = protocol_standing_remind_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const standing = t.settings.standing;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["standingRemind"]);
      const remind = request.standingRemind;
      // A setting without standingRemind leaves the stored reminder alone and is answered with it.
      if (remind) {
        t.clockTime("start", remind.startHour, remind.startMinute);
        t.clockTime("end", remind.endHour, remind.endMinute);
        t.weekFlags("reminder", remind.repeat);
        standing.standingRemind = clone(protocol_standing_remind_setSchema, remind);
      }
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_standing_remind_inquire_replySchema, { ...standing, operate });
  }),

  menstrual: area(protocol_menstruation_operateSchema, (request, t) => {
    const schema = protocol_menstruation_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const cycle = t.settings.menstrual;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["periodSet", "setUtcTime"]);
      t.forbid("setting", schema, request, ["reminderSwitch"]);
      // The period is optional to the code: when it is absent, the stored one survives, while the
      // record list and setUtcTime below are replaced in any case.
      if (request.periodSet) {
        t.forbid("periodSet", protocol_menstrual_period_setSchema, request.periodSet, ["switchFlag"]);
        t.range("lastMonth", request.periodSet.lastMonth, 1, 12);
        t.range("lastDay", request.periodSet.lastDay, 1, 31);
        cycle.menstrualPeriodSet = clone(protocol_menstrual_period_setSchema, request.periodSet);
      }
      request.record.forEach((day, i) => {
        // Month and day are checked each on its own, so the upper limit for the day is 31 whatever
        // the month.
        t.range(`record ${i} month`, day.month, 1, 12);
        t.range(`record ${i} day`, day.day, 1, 31);
      });
      // The new list takes the place of the old records and is not merged with them, so an empty
      // list clears the history.
      cycle.record = copies(protocol_menstrual_recordSchema, request.record);
      cycle.setUtcTime = request.setUtcTime;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_menstruation_inquire_replySchema, { ...cycle, operate });
  }),

  messageApp: area(protocol_message_notify_dataSchema, (request, t) => {
    const schema = protocol_message_notify_dataSchema;
    // Notifications only travel from phone to watch, so there is no inquiry to answer and SET is
    // the one operate accepted.
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    t.require("notification", schema, request, ["osPlatform", "notifyFlag", "remindType", "contactText"]);
    t.forbid("notification", schema, request, ["appId"]);
    if (request.remindType === message_remind_type.NULL) t.fault("notification of source NULL");
    // The three texts are run through t.text for its check alone. The decoded strings are dropped,
    // and the stored copy keeps the bytes as they were sent.
    t.text("contactText", request.contactText);
    t.text("msgContent", request.msgContent);
    t.text("appName", request.appName);
    // Notifications collect in order of arrival, those with faults among them. Nothing in this
    // handler shortens the list.
    t.settings.forwarded.push(clone(schema, request));
    return t.ok(protocol_message_notify_data_inquire_replySchema, { funcTable: 0, operate: SET });
  }),

  messageOnOff: area(protocol_message_notify_switchSchema, (request, t) => {
    const schema = protocol_message_notify_switchSchema;
    const operate = t.operate(request, schema, EITHER);
    const switches = t.settings.notifications;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["notifySwitch", "accessDetailsDirectSwitch"]);
      t.forbid("setting", schema, request, ["extItems"]);
      request.items.forEach((item, i) => {
        t.require(`item ${i}`, protocol_message_notify_switch_itemSchema, item, ["remindType", "notifyFlag"]);
      });
      // The sources are compared by their enum names, not their numbers. A repeated source is
      // recorded, and both items are kept.
      t.duplicates(
        "remindType",
        request.items.map((item) => message_remind_type[item.remindType]),
      );
      switches.notifySwitch = request.notifySwitch;
      switches.accessDetailsDirectSwitch = request.accessDetailsDirectSwitch;
      // The items are replaced as a whole: a source that the setting leaves out has no stored
      // switch afterwards.
      switches.items = copies(protocol_message_notify_switch_itemSchema, request.items);
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_message_notify_switch_inquire_replySchema, { ...switches, operate });
  }),

  call: area(protocol_call_switchSchema, (request, t) => {
    const schema = protocol_call_switchSchema;
    const operate = t.operate(request, schema, EITHER);
    const call = t.settings.call;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.exactly("setting", schema, request, ["operate", "callSwitch", "callDelay"]);
      call.callSwitch = request.callSwitch;
      // Both values are plain, so they are assigned directly and need no clone.
      call.callDelay = request.callDelay;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_call_switch_inquire_replySchema, { ...call, operate });
  }),

  contacts: area(protocol_frequent_contacts_operateSchema, (request, t) => {
    const schema = protocol_frequent_contacts_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const contacts = t.settings.contacts;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // The limit comes first: a list that is too long is answered at once, without checking its
      // contacts one by one.
      const over = t.fits("contacts", request.contactsItem.length, contacts.frequentContactsSupportMax);
      if (over) return over;
      // The result is a record of faults only, so a contact with blanks in its name is still
      // stored on the next line.
      checkContacts(t, request.contactsItem, protocol_frequent_contacts_itemSchema);
      contacts.contactsItem = copies(protocol_frequent_contacts_itemSchema, request.contactsItem);
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_frequent_contacts_inquire_replySchema, { ...contacts, operate });
  }),

  contactsSOS: area(protocol_emergency_contacts_operateSchema, (request, t) => {
    const schema = protocol_emergency_contacts_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const contacts = t.settings.contactsSOS;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // The same steps as for frequent contacts, but with a limit, an item schema and a stored
      // list of their own, so setting one list never touches the other.
      const over = t.fits("contacts", request.contactsItem.length, contacts.emergencyContactsSupportMax);
      if (over) return over;
      checkContacts(t, request.contactsItem, protocol_emergency_contacts_itemSchema);
      contacts.contactsItem = copies(protocol_emergency_contacts_itemSchema, request.contactsItem);
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_emergency_contacts_inquire_replySchema, { ...contacts, operate });
  }),

  music: area(protocol_music_control_operateSchema, (request, t) => {
    const schema = protocol_music_control_operateSchema;
    // The media state has no operate to choose by: each request is treated as news from the phone,
    // checked and stored.
    t.require("media state", schema, request, ["status", "curTime", "totalTime", "volume"]);
    t.forbid("media state", schema, request, ["switchFlag"]);
    if (request.status !== music_status.MUSIC_STATUS_PLAY && request.status !== music_status.MUSIC_STATUS_PAUSE) {
      t.fault(`status ${music_status[request.status] ?? request.status}, not PLAY or PAUSE`);
    }
    // Both ends are allowed, so 0 and 100 pass. A volume outside them is recorded and stays in the
    // stored copy.
    t.range("volume", request.volume, 0, 100);
    t.text("musicName", request.musicName);
    t.text("singerName", request.singerName);
    // Each state is appended, not swapped for the last one, so the list shows the sequence in
    // which the phone reported playback; the newest entry is at the end.
    t.settings.music.push(clone(schema, request));
    // No reply message is built here, unlike in the areas that end with t.ok.
    return t.done();
  }),

  findPhone: area(protocol_find_phone_watch_operateSchema, (request, t) => {
    const schema = protocol_find_phone_watch_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const find = t.settings.findWatch;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.exactly("setting", schema, request, ["operate", "findWatchSwitch", "findWatchFlag"]);
      // The switch is expected to be true in each setting; it is findWatchFlag that carries the
      // changing value, and that one is kept outside the area's reply state, in
      // t.settings.finding.
      if (!request.findWatchSwitch) t.fault("findWatchSwitch is not true");
      find.findWatchSwitch = request.findWatchSwitch;
      t.settings.finding = request.findWatchFlag;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_find_phone_watch_inquire_replySchema, { ...find, operate });
  }),

  sportSort: area(protocol_exercise_sport_mode_sortSchema, (request, t) => {
    const schema = protocol_exercise_sport_mode_sortSchema;
    const operate = t.operate(request, schema, EITHER);
    const sort = t.settings.sportSort;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.require("setting", schema, request, ["itemsLen"]);
      const count = request.sportItems.length;
      // Only recorded, since the count used from here on is the real length of the list.
      if (request.itemsLen !== count) t.fault(`itemsLen ${request.itemsLen} but ${count} modes`);
      t.duplicates("mode", request.sportItems);
      // Both limits are included: with a minimum of 2 and a maximum of 5, lists of 2 and 5 modes
      // pass, while 1 and 6 are refused and the stored order stays.
      if (count < sort.minShowNum || count > sort.maxShowNum) {
        t.fault(`${count} modes outside ${sort.minShowNum} to ${sort.maxShowNum}`);
        return t.refuse(STATUS.internalError);
      }
      // The order of the list is the setting itself, so it is copied as sent, repeated modes
      // included.
      sort.sportItems = [...request.sportItems];
      sort.itemsLen = count;
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_exercise_sport_mode_sort_inquire_replySchema, { ...sort, operate });
  }),

  sportIdentification: area(protocol_exercise_intelligent_recognitionSchema, (request, t) => {
    const schema = protocol_exercise_intelligent_recognitionSchema;
    const operate = t.operate(request, schema, EITHER);
    // The same stored object under a looser type, so that fields can be written by name in the
    // loop below; a write through recognition shows up in the reply.
    const recognition = t.settings.sportRecognition as unknown as Record<string, unknown>;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      // This area merges where others replace: only fields present in the request are written, so
      // a request that sets one switch leaves the rest as they were. operate is skipped because it
      // belongs to the request and not to the state.
      for (const name of presentFields(schema, request)) {
        if (name !== "operate") recognition[name] = (request as unknown as Record<string, unknown>)[name];
      }
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_exercise_intelligent_recognition_inquire_replySchema, {
      ...t.settings.sportRecognition,
      operate,
    });
  }),

  sportHeartRate: area(protocol_exercise_heart_rate_zoneSchema, (request, t) => {
    const schema = protocol_exercise_heart_rate_zoneSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    // The order of the names matters, because the zones are compared with their neighbours and
    // stored in this order.
    const names = ["zone1", "zone2", "zone3", "zone4", "zone5", "zone6"] as const;
    t.exactly("setting", schema, request, ["operate", ...names]);
    const zones = names.map((name) => request[name]);
    // Each zone is compared with the one before it, and the first has none. Equal neighbours pass:
    // 100, 120, 120 is accepted, while 100, 120, 110 is recorded. The zones are stored in both
    // cases.
    if (zones.some((zone, i) => i > 0 && zone < zones[i - 1])) t.fault(`zones ${zones.join(", ")} are not rising`);
    t.settings.heartRateZones = zones;
    return t.done();
  }),

  sportVo2: area(protocol_exercise_vo2max_infoSchema, (request, t) => {
    const schema = protocol_exercise_vo2max_infoSchema;
    if (t.operate(request, schema, [SET]) === undefined) return t.refuse(STATUS.checkError);
    request.vo2maxHistory.forEach((entry, i) => {
      // An entry that lacks a field is recorded and is still added to the history.
      t.require(`history ${i}`, protocol_vo2max_historySchema, entry, ["vo2max", "utcTime"]);
    });
    // Entries are added to those already held, so sending the same history twice stores it twice.
    t.settings.vo2max.push(...copies(protocol_vo2max_historySchema, request.vo2maxHistory));
    // The reply uses the request's own schema and carries the whole accumulated history, not just
    // the entries of this request.
    return t.ok(schema, { operate: SET, vo2maxHistory: t.settings.vo2max });
  }),

  watchDial: area(protocol_watch_dial_plate_operateSchema, (request, t) => {
    const schema = protocol_watch_dial_plate_operateSchema;
    const dial = t.settings.watchDial;
    // Dial requests have their own operate enum, so the shared t.operate does not fit. Presence is
    // asked for separately because an unset enum field still reads as a value and could pass for a
    // real operate in the switch.
    if (!presentFields(schema, request).includes("operate")) t.fault("request leaves operate unset");
    t.forbid("request", schema, request, ["dialListSort"]);
    // The fallback keeps one entry for each name sent, so the length tested under SET is the
    // number of faces in the request even if one gives no text.
    const names = request.dialName.map((bytes, i) => t.text(`dialName ${i}`, bytes) ?? "");
    // Decoded in the order of listItem, so that index i means the same face in both lists. The
    // delete case depends on that.
    const stored = dial.listItem.map((item) => new TextDecoder().decode(item.dialName));
    const missing = names.filter((name) => !stored.includes(name));
    switch (request.operate) {
      case dial_operate_type.DIAL_OPERATE_TYPE_INQUIRE:
        t.inquiry(schema, request);
        break;
      case dial_operate_type.DIAL_OPERATE_TYPE_SET:
        // Several names are recorded as a fault, yet if all of them are on the watch the first one
        // is shown.
        if (names.length > 1) t.fault(`${names.length} faces to show, not one`);
        // One unknown name is enough to refuse the request, even when the first name is on the
        // watch. It has to come before the shown face is changed.
        if (missing.length > 0) return t.refuse(STATUS.internalError);
        // slice copies the bytes, so the state does not hold on to the request's buffer. A request
        // without a name changes nothing and still succeeds.
        if (names.length > 0) dial.nowShowPlateName = request.dialName[0].slice();
        break;
      case dial_operate_type.DIAL_OPERATE_TYPE_DELETE: {
        // A face that is not on the watch is already gone: deleting it changes nothing and succeeds.
        const kept = dial.listItem.filter((_, i) => !names.includes(stored[i]));
        // Has to be worked out before listItem is replaced on the next line, because stored still
        // follows the order of the old list.
        const freed = dial.listItem.filter((_, i) => names.includes(stored[i]));
        dial.listItem = kept.map((item) => clone(protocol_watch_dial_plate_list_itemSchema, item));
        // Gives back the space of the deleted faces: 500 in use minus faces of 200 and 100 leaves
        // 200. When no face matched, the sum is 0 and the value stays; the floor at 0 keeps it
        // from going negative if the sizes add up to more than was counted.
        dial.userCloudSize = Math.max(0, dial.userCloudSize - freed.reduce((sum, item) => sum + item.dialSize, 0));
        const shown = new TextDecoder().decode(dial.nowShowPlateName);
        // If the face on show was deleted, the first remaining face takes over, or an empty name
        // when none is left. Otherwise the shown face stays.
        if (names.includes(shown)) dial.nowShowPlateName = kept[0]?.dialName.slice() ?? new Uint8Array(0);
        break;
      }
      default:
        t.fault(`operate ${request.operate}`);
        return t.refuse(STATUS.checkError);
    }
    return t.ok(protocol_watch_dial_plate_inquire_replySchema, { ...dial, operate: request.operate });
  }),

  card: area(protocol_quick_card_operateSchema, (request, t) => {
    const schema = protocol_quick_card_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const card = t.settings.card;
    // Looks up the flags of a card kind in the area's state through CARD_FLAGS. A kind without an
    // entry counts as not offered and not removable, so the checks below need no case of their own
    // for it.
    const support = (kind: quick_card_type) =>
      (card[CARD_FLAGS[kind]] as { isSupport: boolean; isDelete: boolean } | undefined) ?? {
        isSupport: false,
        isDelete: false,
      };
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      const cards = request.cardType;
      t.duplicates(
        "card",
        cards.map((kind) => quick_card_type[kind]),
      );
      for (const kind of cards) if (!support(kind).isSupport) t.fault(`card ${quick_card_type[kind]} is not offered`);
      // Goes through the cards stored so far, so it must run before cardType is overwritten. A
      // card that may not be deleted but is missing from the new list is recorded; that alone does
      // not refuse the setting.
      for (const kind of card.cardType) {
        if (!support(kind).isDelete && !cards.includes(kind)) {
          t.fault(`card ${quick_card_type[kind]} may not be removed`);
        }
      }
      // The number of cards is the only thing that refuses a setting here. Both limits are allowed
      // values.
      if (cards.length < card.quickCardSupportMin || cards.length > card.quickCardSupportMax) {
        t.fault(`${cards.length} cards outside ${card.quickCardSupportMin} to ${card.quickCardSupportMax}`);
        return t.refuse(STATUS.internalError);
      }
      card.cardType = [...cards];
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_quick_card_inquire_replySchema, { ...card, operate });
  }),

  app: area(protocol_app_list_operateSchema, (request, t) => {
    const schema = protocol_app_list_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const apps = t.settings.appList;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      t.duplicates("app", request.list);
      // APP_LIST_FLAGS gives, for each app, the name of the field in the stored state that says
      // whether the watch has it. An app without that flag is recorded and not filtered out.
      for (const app of request.list) {
        if (!apps[APP_LIST_FLAGS[app]]) t.fault(`app ${app} is not on the watch`);
      }
      // Checked after the apps themselves, so the faults of a list that is too long are recorded
      // before it is turned away.
      const over = t.fits("apps", request.list.length, apps.supportShowNum);
      if (over) return over;
      // Copied in the order sent and with nothing removed, since the list replaces the old one as
      // it is.
      apps.list = [...request.list];
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_app_list_inquire_replySchema, { ...apps, operate });
  }),

  worldTime: area(protocol_world_time_operateSchema, (request, t) => {
    const schema = protocol_world_time_operateSchema;
    const operate = t.operate(request, schema, EITHER);
    const clocks = t.settings.worldTime;
    if (operate === INQUIRE) t.inquiry(schema, request);
    else if (operate === SET) {
      const over = t.fits("clocks", request.worldTimeItem.length, clocks.wordTimeSupportMax);
      if (over) return over;
      request.worldTimeItem.forEach((item, i) => {
        t.require(`clock ${i}`, protocol_world_time_itemSchema, item, ["offestMin", "cityName"]);
        // Zones lie 12 h west to 14 h east, a daylight-saving hour more, in steps of a quarter hour.
        t.range(`clock ${i} offestMin`, item.offestMin, -720, 900);
        // 345 minutes, or 5 h 45 min, leaves no remainder and passes; 350 leaves 5 and is
        // recorded. West of zero it works as well: -210 gives -0, which compares equal to 0.
        if (item.offestMin % 15 !== 0) t.fault(`clock ${i} offestMin ${item.offestMin} is no quarter hour`);
        t.text(`clock ${i} cityName`, item.cityName);
      });
      clocks.worldTimeItem = copies(protocol_world_time_itemSchema, request.worldTimeItem);
    } else return t.refuse(STATUS.checkError);
    return t.ok(protocol_world_time_inquire_replySchema, { ...clocks, operate });
  }),

  weather: area(protocol_weather_operateSchema, (request, t) => {
    const schema = protocol_weather_operateSchema;
    const operate = t.operate(request, schema, [SET]);
    const weather = t.settings.weather;
    if (operate === undefined) return t.refuse(STATUS.checkError);
    t.require("setting", schema, request, ["switchFlag"]);
    const over = t.fits("cities", request.detailDataItem.length, weather.weatherSupportMax);
    if (over) return over;
    // Entries for the phone's own location may be absent, but more than one is recorded. The
    // entries are still stored in that case.
    const own = request.detailDataItem.filter((item) => item.location);
    if (own.length > 1) t.fault(`${own.length} entries for the own location`);
    request.detailDataItem.forEach((item, i) => {
      t.range(`city ${i} month`, item.month, 1, 12);
      t.range(`city ${i} day`, item.day, 1, 31);
      t.clockTime(`city ${i} time`, item.hour, item.min);
      t.range(`city ${i} week`, item.week, 1, 7);
      t.text(`city ${i} cityName`, item.cityName);
      if (!item.location) {
        // Entries for other cities are meant to go without UV, moon and sunrise data; those belong
        // to the own location alone, where the next branch limits the moon and sunrise lists to
        // three entries each.
        t.forbid(`city ${i}`, protocol_weather_detail_data_itemSchema, item, ["uvItems", "moonItem", "sunriseItems"]);
      } else if (item.moonItem.length > 3 || item.sunriseItems.length > 3) {
        t.fault(`city ${i} carries sun or moon times for more than three days`);
      }
    });
    weather.switchFlag = request.switchFlag;
    // Replaces all earlier cities, so the phone has to send the complete list each time.
    weather.items = copies(protocol_weather_detail_data_itemSchema, request.detailDataItem);
    // Built field by field instead of spreading the state: the reply names the function table and
    // the city limit, but does not send the stored cities or the switch back.
    return t.ok(protocol_weather_inquire_replySchema, {
      funcTable: weather.funcTable,
      weatherSupportMax: weather.weatherSupportMax,
      operate,
    });
  }),

  log: area(protocol_log_tran_operateSchema, (request, t) => {
    t.exactly("request", protocol_log_tran_operateSchema, request, ["logOperate"]);
    // Only the value 0 is counted as a start. Any other logOperate is accepted, changes nothing
    // and ends in the same way.
    if (request.logOperate === 0) t.settings.logStarts += 1;
    return t.done();
  }),

  track: area(protocol_event_tracking_operateSchema, (request, t) => {
    const schema = protocol_event_tracking_operateSchema;
    // This area can only be read, so a SET is refused and t.settings.tracking is never written
    // here.
    if (t.operate(request, schema, [INQUIRE]) === undefined) return t.refuse(STATUS.checkError);
    t.inquiry(schema, request);
    return t.ok(protocol_event_tracking_inquire_replySchema, { ...t.settings.tracking, operate: INQUIRE });
  }),

  wtm: area(protocol_wtm_download_operateSchema, (request, t) => {
    t.exactly("request", protocol_wtm_download_operateSchema, request, ["operate"]);
    // Keeps the operate values in order of arrival without judging them: no value is refused, and
    // none gets a reply message.
    t.settings.wtm.push(request.operate);
    return t.done();
  }),
};

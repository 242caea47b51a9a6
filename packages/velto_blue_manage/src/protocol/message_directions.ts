// Which watch message types travel in which direction. The frame builder encodes only types
// that go to the watch (app-to-watch and both-ways); any other value is sent as no message.
import type { Message } from "@bufbuild/protobuf";

/** Sent by the app only. */
export const appToWatchMessages: ReadonlySet<string> = new Set([
  "protocol_alarm_operate",
  "protocol_alexa_alarm_operate",
  "protocol_alexa_config_operate",
  "protocol_alexa_notify_status_operate",
  "protocol_alexa_reminder_operate",
  "protocol_alexa_timer_operate",
  "protocol_alexa_weather_operate",
  "protocol_app_list_operate",
  "protocol_bind_operate",
  "protocol_button_crown_operate",
  "protocol_call_switch",
  "protocol_connect_status_operate",
  "protocol_disturb_operate",
  "protocol_drink_water_operate",
  "protocol_emergency_contacts_operate",
  "protocol_event_tracking_operate",
  "protocol_exercise_gps_info_reply",
  "protocol_exercise_heart_rate_zone",
  "protocol_exercise_intelligent_recognition",
  "protocol_exercise_sport_mode_sort",
  "protocol_find_phone_watch_operate",
  "protocol_focus_mode_operate",
  "protocol_frequent_contacts_operate",
  "protocol_health_get_data_size_operate",
  "protocol_health_monitor_operate",
  "protocol_health_sync_head",
  "protocol_language_operate",
  "protocol_log_tran_operate",
  "protocol_menstruation_operate",
  "protocol_message_notify_data",
  "protocol_message_notify_switch",
  "protocol_music_control_operate",
  "protocol_quick_card_operate",
  "protocol_screen_brightness_operate",
  "protocol_skill_timer_operate",
  "protocol_sleep_monitor_operate",
  "protocol_standing_remind_operate",
  "protocol_system_operate",
  "protocol_user_info_operate",
  "protocol_watch_dial_plate_operate",
  "protocol_weather_operate",
  "protocol_world_time_operate",
  "protocol_wtm_download_operate",
]);

/** Sent by the watch only. */
export const watchToAppMessages: ReadonlySet<string> = new Set([
  "protocol_alarm_inquire_reply",
  "protocol_alexa_alarm_inquire_reply",
  "protocol_alexa_config_inquire_reply",
  "protocol_alexa_notify_status_inquire_reply",
  "protocol_alexa_reminder_inquire_reply",
  "protocol_alexa_timer_inquire_reply",
  "protocol_alexa_weather_inquire_reply",
  "protocol_app_list_inquire_reply",
  "protocol_bind_reply",
  "protocol_button_crown_inquire_reply",
  "protocol_call_switch_inquire_reply",
  "protocol_connect_status_inquire_reply",
  "protocol_device_info",
  "protocol_disturb_inquire_reply",
  "protocol_drink_water_inquire_reply",
  "protocol_emergency_contacts_inquire_reply",
  "protocol_event_report",
  "protocol_event_tracking_inquire_reply",
  "protocol_exercise_func_support_reply",
  "protocol_exercise_gps_info",
  "protocol_exercise_intelligent_recognition_inquire_reply",
  "protocol_exercise_sport_mode_sort_inquire_reply",
  "protocol_exercise_sporting_param_sort_inquire_reply",
  "protocol_find_phone_watch_inquire_reply",
  "protocol_focus_mode_inquire_reply",
  "protocol_frequent_contacts_inquire_reply",
  "protocol_function_table",
  "protocol_health_get_data_size_inquire_reply",
  "protocol_health_get_data_size_set_reply",
  "protocol_health_monitor_inquire_reply",
  "protocol_health_sync_head_reply",
  "protocol_language_inquire_reply",
  "protocol_menstruation_inquire_reply",
  "protocol_message_appid_status_inquire_reply",
  "protocol_message_notify_data_inquire_reply",
  "protocol_message_notify_func_support_reply",
  "protocol_message_notify_switch_inquire_reply",
  "protocol_notice_update_operate",
  "protocol_quick_card_inquire_reply",
  "protocol_schedule_inquire_reply",
  "protocol_screen_brightness_inquire_reply",
  "protocol_skill_timer_inquire_reply",
  "protocol_sleep_monitor_inquire_reply",
  "protocol_standing_remind_inquire_reply",
  "protocol_user_info_inquire_reply",
  "protocol_voice_assistant_inquire_reply",
  "protocol_watch_dial_plate_inquire_reply",
  "protocol_weather_inquire_reply",
  "protocol_world_time_inquire_reply",
]);

/** Sent by either side. */
export const bothWaysMessages: ReadonlySet<string> = new Set([
  "protocol_alexa_result_operate",
  "protocol_alexa_status_operate",
  "protocol_alexa_tran_operate",
  "protocol_device_time_operate",
  "protocol_exercise_vo2max_info",
  "protocol_skill_control_exercise_operate",
  "protocol_voice_assistant_result_operate",
  "protocol_voice_assistant_status_operate",
  "protocol_voice_assistant_tran_operate",
]);

/**
 * The first three values correspond to the three sets above. "nested" has no set of its own; it is
 * what remains when a name is found in none of them.
 */
export type MessageDirection = "appToWatch" | "watchToApp" | "bothWays" | "nested";

/** The direction of a message type; "nested" for the types that only occur inside others. */
export function messageDirection(typeName: string): MessageDirection {
  // No name occurs in more than one set, so the order of these checks does not affect the result.
  // Keep it that way: a name entered in two sets would be reported here by the first match only,
  // while the guards below would go by each set they read.
  if (appToWatchMessages.has(typeName)) return "appToWatch";
  // Membership decides, not the form of the name. protocol_notice_update_operate ends like most
  // app messages but is listed here, and protocol_exercise_gps_info_reply ends like a reply but is
  // listed as sent by the app.
  if (watchToAppMessages.has(typeName)) return "watchToApp";
  if (bothWaysMessages.has(typeName)) return "bothWays";
  // An unknown or misspelled name ends here too, without an error. protocol_set_alarm_item, for
  // example, is in no set and gives "nested". A new top-level message type must therefore be added
  // to one of the sets, or both guards below will refuse it.
  return "nested";
}

/** True for a generated message whose type the app may send to the watch. */
export function isSentToWatch(value: unknown): value is Message {
  // typeof null is "object", so null needs its own test; without it the property read below would
  // throw. Numbers, strings and undefined simply give false.
  if (typeof value !== "object" || value === null) return false;
  // $typeName is the property in which the protobuf library keeps a message's full type name. It
  // is read as unknown because the caller may pass an object of another kind, where it is absent
  // or not a string.
  const typeName = (value as { $typeName?: unknown }).$typeName;
  // The narrowing to Message rests on the type name alone; field values are not looked at.
  // protocol_bind_operate gives true, protocol_bind_reply false, and a nested type such as
  // protocol_set_alarm_item false.
  return typeof typeName === "string" && (appToWatchMessages.has(typeName) || bothWaysMessages.has(typeName));
}

/** True for a generated message whose type the watch may send to the app. */
export function isSentToApp(value: unknown): value is Message {
  if (typeof value !== "object" || value === null) return false;
  const typeName = (value as { $typeName?: unknown }).$typeName;
  // This guard is not the opposite of isSentToWatch: protocol_device_time_operate is in the
  // both-ways set and passes both, while a nested type passes neither. Code that needs exactly one
  // direction should ask messageDirection instead.
  return typeof typeName === "string" && (watchToAppMessages.has(typeName) || bothWaysMessages.has(typeName));
}

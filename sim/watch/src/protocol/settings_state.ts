// The watch's settings areas, each kept as the answer the watch gives to an inquiry, so that an inquiry reads back
// exactly what the last setting stored. Tests read and change these fields directly; the defaults are those of a
// watch fresh from the factory with a few entries to read.
import { create } from "@bufbuild/protobuf";
import {
  alarm_type,
  aod_mode,
  app_list,
  disp_status,
  health_monitor_mode,
  health_type,
  long_2s_press_type,
  message_remind_type,
  notify_type,
  operate_type,
  type protocol_alarm_inquire_reply,
  protocol_alarm_inquire_replySchema,
  type protocol_alexa_alarm_inquire_reply,
  protocol_alexa_alarm_inquire_replySchema,
  type protocol_alexa_reminder_inquire_reply,
  protocol_alexa_reminder_inquire_replySchema,
  type protocol_alexa_result_operate,
  type protocol_alexa_status_operate,
  type protocol_alexa_timer_inquire_reply,
  protocol_alexa_timer_inquire_replySchema,
  type protocol_alexa_weather_operate,
  type protocol_app_list_inquire_reply,
  protocol_app_list_inquire_replySchema,
  type protocol_button_crown_inquire_reply,
  protocol_button_crown_inquire_replySchema,
  type protocol_call_switch_inquire_reply,
  protocol_call_switch_inquire_replySchema,
  type protocol_disturb_inquire_reply,
  protocol_disturb_inquire_replySchema,
  type protocol_drink_water_inquire_reply,
  protocol_drink_water_inquire_replySchema,
  type protocol_emergency_contacts_inquire_reply,
  protocol_emergency_contacts_inquire_replySchema,
  type protocol_event_tracking_inquire_reply,
  protocol_event_tracking_inquire_replySchema,
  type protocol_exercise_intelligent_recognition_inquire_reply,
  protocol_exercise_intelligent_recognition_inquire_replySchema,
  type protocol_exercise_sport_mode_sort_inquire_reply,
  protocol_exercise_sport_mode_sort_inquire_replySchema,
  type protocol_find_phone_watch_inquire_reply,
  protocol_find_phone_watch_inquire_replySchema,
  type protocol_focus_mode_inquire_reply,
  protocol_focus_mode_inquire_replySchema,
  type protocol_frequent_contacts_inquire_reply,
  protocol_frequent_contacts_inquire_replySchema,
  type protocol_health_monitor_inquire_reply,
  protocol_health_monitor_inquire_replySchema,
  type protocol_menstruation_inquire_reply,
  protocol_menstruation_inquire_replySchema,
  type protocol_message_notify_data,
  type protocol_message_notify_switch_inquire_reply,
  protocol_message_notify_switch_inquire_replySchema,
  type protocol_music_control_operate,
  type protocol_quick_card_inquire_reply,
  protocol_quick_card_inquire_replySchema,
  type protocol_screen_brightness_inquire_reply,
  protocol_screen_brightness_inquire_replySchema,
  type protocol_skill_control_exercise_operate,
  type protocol_skill_timer_inquire_reply,
  protocol_skill_timer_inquire_replySchema,
  type protocol_sleep_monitor_inquire_reply,
  protocol_sleep_monitor_inquire_replySchema,
  type protocol_standing_remind_inquire_reply,
  protocol_standing_remind_inquire_replySchema,
  type protocol_vo2max_history,
  type protocol_voice_assistant_result_operate,
  type protocol_voice_assistant_status_operate,
  type protocol_watch_dial_plate_inquire_reply,
  protocol_watch_dial_plate_inquire_replySchema,
  type protocol_weather_detail_data_item,
  type protocol_world_time_inquire_reply,
  protocol_world_time_inquire_replySchema,
  quick_card_type,
  sleep_monitor_type,
  sport_type,
  type wtm_operate_type,
} from "velto_blue_manage/gen/index.ts";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Builds the seven day flags of a repeat field from day indexes. Order and duplicates among the
 * arguments make no difference, and an index outside 0 to 6 matches no slot and is dropped
 * silently: week(5, 6) gives five false flags, then two true ones.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));
/**
 * The same array is passed to the alarm, water and standing defaults of every SettingsState. Treat
 * it as read-only, and give a setting a new array instead of changing a flag in place.
 */
const WORKDAYS = week(0, 1, 2, 3, 4);

/** The health kinds the watch keeps a monitor setting for. */
export const MONITORED_KINDS = [
  health_type.HEART_RATE,
  health_type.STRESS,
  health_type.SPO2,
  health_type.NOISE,
] as const;

/**
 * Builds a new default message for one health kind; the `monitors` map calls it for each entry of
 * MONITORED_KINDS. The kinds differ in three values. Heart rate has its high reminder on, with
 * thresholds 120 and 40. Noise has 85 and 40, SpO2 120 and 90, stress 120 and 40, these three with
 * both reminders off. A kind added to the list without a case here gets the stress values.
 */
function monitor(kind: health_type): protocol_health_monitor_inquire_reply {
  // The auto-adjust window, 22:00 to 07:00, passes midnight, so its start is later than its end;
  // the reminder window, 08:00 to 22:00, stays within one day.
  return create(protocol_health_monitor_inquire_replySchema, {
    funcTable: 0,
    healthType: kind,
    defaultMode: health_monitor_mode.AUTO,
    measurementInterval: 5,
    modeAutoAdjust: {
      switchFlag: false,
      adjustMode: health_monitor_mode.MANUAL,
      startHour: 22,
      startMinute: 0,
      endHour: 7,
      endMinute: 0,
    },
    notifySetting: {
      notifyFlag: notify_type.ALLOW,
      highRemindSwitch: kind === health_type.HEART_RATE,
      lowRemindSwitch: false,
      highThresholdValue: kind === health_type.NOISE ? 85 : 120,
      lowThresholdValue: kind === health_type.SPO2 ? 90 : 40,
      interval: 10,
      repeat: week(0, 1, 2, 3, 4, 5, 6),
      startHour: 8,
      startMinute: 0,
      endHour: 22,
      endMinute: 0,
    },
  });
}

/** Every quick-card kind with what the watch allows for it; the dial card stays. */
function cardSupport(): Partial<Record<string, { isSupport: boolean; isDelete: boolean }>> {
  // A name's position serves as its `quick_card_type` number: "Dial" is at 3 and "Astronomy" at
  // 14, and the comparisons below pick those entries by index. Put a new name at the place its
  // enum member has, or the entries after it get the wrong numbers.
  const names = [
    "Exercise",
    "Weather",
    "Suggest",
    "Dial",
    "Activity",
    "Heartrate",
    "Sleep",
    "Steps",
    "Spo2",
    "Menstruation",
    "Measurement",
    "RecentWorkout",
    "Hrv",
    "Uv",
    "Astronomy",
    "WorldClock",
    "Alexa",
  ];
  // The keys, such as `cardTypeHrvSupport`, must spell the reply's field names; the return type
  // accepts any string, so the compiler does not catch a slip. They keep their insertion order,
  // which CARD_FLAGS relies on when it reads them through Object.keys.
  return Object.fromEntries(
    names.map((name, kind) => [
      `cardType${name}Support`,
      { isSupport: kind !== quick_card_type.CARD_TYPE_ASTRONOMY, isDelete: kind !== quick_card_type.CARD_TYPE_DIAL },
    ]),
  );
}

/** The support flag of the app-list reply for each `app_list` member, in member order. */
export const APP_LIST_FLAGS = [
  "appListActivitySupport",
  "appListWorkoutSupport",
  "appListStepsSupport",
  "appListHeartrateSupport",
  "appListSleepSupport",
  "appListStressSupport",
  "appListMenstruationSupport",
  "appListBreatheSupport",
  "appListAlarmsSupport",
  "appListPhoneSupport",
  "appListTimersSupport",
  "appListStopwatchSupport",
  "appListSpo2Support",
  "appListWeatherSupport",
  "appListCameraRemoteSupport",
  "appListMusicSupport",
  "appListFindPhoneSupport",
  "appListWorldClockSupport",
  "appListSettingsSupport",
] as const;

/** The support entry of the quick-card reply for each `quick_card_type` member, in member order. */
export const CARD_FLAGS = Object.keys(cardSupport()) as (keyof protocol_quick_card_inquire_reply)[];

/**
 * Alarms, reminders and timers are whole inquiry replies; the other members are flags and records
 * of what the phone sent, which have no reply message of their own here.
 */
export interface AlexaState {
  alarms: protocol_alexa_alarm_inquire_reply;
  reminders: protocol_alexa_reminder_inquire_reply;
  timers: protocol_alexa_timer_inquire_reply;
  /** Weather cards received, oldest first. */
  weatherCards: protocol_alexa_weather_operate[];
  notifyStatus: boolean;
  /** Alexa is offered on the watch and switched on. */
  config: { alexaSupport: boolean; alexaSwitch: boolean };
  /** State reports the phone sent, oldest first. */
  statuses: protocol_alexa_status_operate[];
  /** Answer texts the phone sent, oldest first. */
  results: protocol_alexa_result_operate[];
  /** Times the phone told the watch to close its microphone. */
  micCloses: number;
}

export interface AssistantState {
  statuses: protocol_voice_assistant_status_operate[];
  results: protocol_voice_assistant_result_operate[];
  micCloses: number;
  /** Workouts the assistant started or stopped, oldest first. */
  exercises: protocol_skill_control_exercise_operate[];
  /**
   * Starts with no items, unlike the Alexa timers, which begin with three, so an index may have no
   * entry yet.
   */
  timers: protocol_skill_timer_inquire_reply;
}

/**
 * The field initialisers build all the defaults, so a new instance is a full reset. The fields are
 * inquiry replies that a setting overwrites, lists of what the phone sent, and a few flags and
 * counters. The limits in the replies are plain data and are not applied here, so whoever writes a
 * field directly keeps counts, lists and limits in step.
 */
export class SettingsState {
  /**
   * `num` repeats the length of `alarmItem`, here 1, so a test that adds an alarm directly must
   * raise it as well. Alarm ids start at 1 in these defaults, while the `disturbItem` ids start at
   * 0.
   */
  alarm: protocol_alarm_inquire_reply = create(protocol_alarm_inquire_replySchema, {
    funcTable: 0,
    alarmSupportMax: 10,
    num: 1,
    alarmItem: [
      {
        alarmId: 1,
        dispStatus: disp_status.DISP_ON,
        type: alarm_type.GET_UP,
        hour: 7,
        minute: 30,
        switchFlag: true,
        repeat: WORKDAYS,
        laterRemindSwitchFlag: true,
        laterRemindRepeatTimes: 3,
        laterRemindMin: 10,
        vibrateOnOff: true,
        name: utf8("Wake"),
      },
    ],
  });

  /**
   * `disturbOnOff` belongs to the whole area and `switchFlag` to the one item; both are off at
   * first. The item's `repeat` is an empty list, not seven false flags, so code reading it cannot
   * count on seven slots.
   */
  disturb: protocol_disturb_inquire_reply = create(protocol_disturb_inquire_replySchema, {
    funcTable: 0,
    disturbMax: 3,
    num: 1,
    disturbOnOff: false,
    disturbItem: [
      { disturbId: 0, startHour: 23, startMinute: 0, endHour: 7, endMinute: 0, repeat: [], switchFlag: false },
    ],
  });

  focus: protocol_focus_mode_inquire_reply = create(protocol_focus_mode_inquire_replySchema, {
    funcTable: 0,
    sleepMode: { switchFlag: false, startHour: 22, startMinute: 30, endHour: 6, endMinute: 30 },
  });

  // night shift, the always-on modes and the watch's own wake durations
  screen: protocol_screen_brightness_inquire_reply = create(protocol_screen_brightness_inquire_replySchema, {
    funcTable: 0b111,
    // levels are percentages: a watch leaves the factory at a middle brightness, dimmer at night
    level: 60,
    showInterval: 10,
    nightAutoAdjust: { switchFlag: false, startHour: 22, startMinute: 0, endHour: 7, endMinute: 0, nightLevel: 20 },
    aodSwitchFlag: false,
    raiseWristSwitchFlag: true,
    aodTimeSetting: { mode: aod_mode.INTELLIGENT_MODE, startHour: 8, startMinute: 0, endHour: 22, endMinute: 0 },
    showIntervalOptions: [5, 10, 15, 30, 60],
  });

  hotKey: protocol_button_crown_inquire_reply = create(protocol_button_crown_inquire_replySchema, {
    longType: long_2s_press_type.PRESS_TYPE_SOS,
    pauseWorkout: true,
    funcTable: 0,
  });

  /** One monitor setting per health kind the watch measures. */
  monitors = new Map<health_type, protocol_health_monitor_inquire_reply>(
    MONITORED_KINDS.map((kind) => [kind, monitor(kind)]),
  );

  sleepMonitor: protocol_sleep_monitor_inquire_reply = create(protocol_sleep_monitor_inquire_replySchema, {
    sleepMode: sleep_monitor_type.GENERAL,
    switchFlag: true,
  });

  /**
   * The switch, times and days sit directly on this message, whereas `standing` nests them under
   * `standingRemind`, so the two settings are written at different depths.
   */
  water: protocol_drink_water_inquire_reply = create(protocol_drink_water_inquire_replySchema, {
    funcTable: 0,
    switchFlag: false,
    notifyFlag: notify_type.ALLOW,
    startHour: 9,
    startMinute: 0,
    endHour: 21,
    endMinute: 0,
    repeat: WORKDAYS,
    interval: 60,
  });

  standing: protocol_standing_remind_inquire_reply = create(protocol_standing_remind_inquire_replySchema, {
    funcTable: 0,
    standingRemind: {
      switchFlag: true,
      notifyFlag: notify_type.ALLOW,
      startHour: 9,
      startMinute: 0,
      endHour: 18,
      endMinute: 0,
      repeat: WORKDAYS,
    },
  });

  /**
   * The date is a constant and not taken from a clock, so the default reply is the same on
   * whatever day the tests run.
   */
  menstrual: protocol_menstruation_inquire_reply = create(protocol_menstruation_inquire_replySchema, {
    funcTable: 0,
    menstrualPeriodSet: { periodLength: 5, cycleLength: 28, lastYear: 2024, lastMonth: 2, lastDay: 12 },
    record: [],
    setUtcTime: 0,
    reminderSwitch: false,
  });

  /**
   * Three kinds have an item with its own flag, beside the switch for the whole area. Another
   * `message_remind_type` has no item at all, so a lookup by kind must allow for a missing entry.
   */
  notifications: protocol_message_notify_switch_inquire_reply = create(
    protocol_message_notify_switch_inquire_replySchema,
    {
      notifySwitch: true,
      accessDetailsDirectSwitch: false,
      funcTable: 0,
      items: [message_remind_type.SMS, message_remind_type.Whatsapp, message_remind_type.Email].map((remindType) => ({
        remindType,
        notifyFlag: notify_type.ALLOW,
      })),
    },
  );

  /** Notifications the phone forwarded, oldest first. */
  forwarded: protocol_message_notify_data[] = [];

  call: protocol_call_switch_inquire_reply = create(protocol_call_switch_inquire_replySchema, {
    callSwitch: true,
    callDelay: 3,
  });

  contacts: protocol_frequent_contacts_inquire_reply = create(protocol_frequent_contacts_inquire_replySchema, {
    frequentContactsSupportMax: 20,
    contactsItem: [],
  });

  /**
   * Kept apart from `contacts`, with its own limit of 5 against 20 there.
   */
  contactsSOS: protocol_emergency_contacts_inquire_reply = create(protocol_emergency_contacts_inquire_replySchema, {
    emergencyContactsSupportMax: 5,
    contactsItem: [],
  });

  /** Media states the phone sent, oldest first. */
  music: protocol_music_control_operate[] = [];

  findWatch: protocol_find_phone_watch_inquire_reply = create(protocol_find_phone_watch_inquire_replySchema, {
    funcTable: 0,
    findWatchSwitch: true,
    findWatchSupport: true,
  });

  /** The watch is making itself found. */
  finding = false;

  /**
   * `itemsLen` repeats the length of `sportItems`, here 6, which lies between `minShowNum` 4 and
   * `maxShowNum` 20. Adding a sport to the list means setting `itemsLen` to 7; `allNum` is a
   * separate figure that does not count this list.
   */
  sportSort: protocol_exercise_sport_mode_sort_inquire_reply = create(
    protocol_exercise_sport_mode_sort_inquire_replySchema,
    {
      minShowNum: 4,
      maxShowNum: 20,
      allNum: 116,
      itemsLen: 6,
      sportItems: [
        sport_type.ORUN,
        sport_type.IRUN,
        sport_type.OWALK,
        sport_type.OCYCLE,
        sport_type.PSWIM,
        sport_type.YOGA,
      ],
    },
  );

  sportRecognition: protocol_exercise_intelligent_recognition_inquire_reply = create(
    protocol_exercise_intelligent_recognition_inquire_replySchema,
    {
      walkTypeSwitch: true,
      runTypeSwitch: true,
      bicycleTypeSwitch: false,
      rowingTypeSwitch: false,
      swimTypeSwitch: false,
      sportAutoPauseSwitch: true,
      sportAutoEndSwitch: false,
    },
  );

  /** The six heart-rate zone limits last set, zone 1 first; none before the first setting. */
  heartRateZones: number[] | undefined = undefined;

  /** VO2max history entries received, in the order they came. */
  vo2max: protocol_vo2max_history[] = [];

  /**
   * Several values depend on each other. The three listed dials match the counts of 2 cloud and 1
   * photo dials, and at 204,800 bytes each they add up to 614,400, the figure in `userCloudSize`.
   * `nowShowPlateName` holds the same bytes as the first `dialName` but is encoded separately, so
   * compare contents, not references. Adding or removing a dial means going over counts, sizes and
   * this name together.
   */
  watchDial: protocol_watch_dial_plate_inquire_reply = create(protocol_watch_dial_plate_inquire_replySchema, {
    formulaMode: 0,
    plateVersion: 3,
    cloudPlateNum: 2,
    userCloudPlateNum: 1,
    photoPlateNum: 1,
    userPhotoPlateNum: 0,
    wallpaperPlateNum: 0,
    userWallpaperPlateNum: 0,
    listItem: ["orb_classic.bin", "orb_sport.bin", "photo.bin"].map((name) => ({
      dialType: 1,
      version: 1,
      dialSize: 204_800,
      dialName: utf8(name),
    })),
    totalSize: 4 * 1024 * 1024,
    userCloudSize: 614_400,
    userPhotoSize: 0,
    nowShowPlateName: utf8("orb_classic.bin"),
    enableCompress: 1,
    funcTable: 0,
    platePhotoPicSupportNum: 5,
    allPlateSupportMax: 8,
  });

  /**
   * The four cards listed are all marked as supported by `cardSupport()`, and their number lies
   * between the minimum of 1 and the maximum of 10. The support entries are spread in last, so
   * they would win over a field of the same name written above.
   */
  card: protocol_quick_card_inquire_reply = create(protocol_quick_card_inquire_replySchema, {
    quickCardSupportMax: 10,
    quickCardSupportMin: 1,
    funcTable: 0,
    cardType: [
      quick_card_type.CARD_TYPE_DIAL,
      quick_card_type.CARD_TYPE_ACTIVITY,
      quick_card_type.CARD_TYPE_HEARTRATE,
      quick_card_type.CARD_TYPE_WEATHER,
    ],
    ...cardSupport(),
  });

  /**
   * Object.values on a numeric enum returns member names as well as numbers, hence the typeof
   * test. The camera remote is left out twice: from `list` by value, and from the flags by index,
   * where its name stands at 14. That leaves 18 of the 19 flags true, the figure in
   * `supportShowNum`, so a change of support touches all three.
   */
  appList: protocol_app_list_inquire_reply = create(protocol_app_list_inquire_replySchema, {
    funcTable: 0,
    supportShowNum: 18,
    list: Object.values(app_list).filter(
      (v): v is app_list => typeof v === "number" && v !== app_list.APP_LIST_CAMERA_REMOTE,
    ),
    ...Object.fromEntries(APP_LIST_FLAGS.map((flag, app) => [flag, app !== app_list.APP_LIST_CAMERA_REMOTE])),
  });

  worldTime: protocol_world_time_inquire_reply = create(protocol_world_time_inquire_replySchema, {
    wordTimeSupportMax: 6,
    worldTimeItem: [],
  });

  /**
   * A plain object and not a generated message, so there is no schema behind it to encode it with.
   * The cast gives the empty `items` array its element type.
   */
  weather = {
    weatherSupportMax: 8,
    funcTable: 0,
    switchFlag: false,
    /** The cities of the last setting, as sent. */
    items: [] as protocol_weather_detail_data_item[],
  };

  /**
   * The timer list is full from the start, with index 1 to 3 and `timerSec` 0, so its length does
   * not tell how many timers were set. Alarms and reminders begin empty, and Alexa is offered but
   * switched off.
   */
  alexa: AlexaState = {
    alarms: create(protocol_alexa_alarm_inquire_replySchema, { funcTable: 0, alarmSupportMax: 10, alarmItem: [] }),
    reminders: create(protocol_alexa_reminder_inquire_replySchema, {
      funcTable: 0,
      reminderSupportMax: 10,
      reminderItem: [],
    }),
    timers: create(protocol_alexa_timer_inquire_replySchema, {
      funcTable: 0,
      timerSupportMax: 3,
      items: [1, 2, 3].map((index) => ({ index, timerSec: 0 })),
    }),
    weatherCards: [],
    notifyStatus: false,
    config: { alexaSupport: true, alexaSwitch: false },
    statuses: [],
    results: [],
    micCloses: 0,
  };

  assistant: AssistantState = {
    statuses: [],
    results: [],
    micCloses: 0,
    exercises: [],
    timers: create(protocol_skill_timer_inquire_replySchema, { funcTable: 0, timerSupportMax: 3, items: [] }),
  };

  /** Log transfers the phone started. */
  logStarts = 0;

  /**
   * The lists start with two, one and no entries, and `phoneFunc` is out of numeric order, so a
   * reply that sorted or dropped entries would differ from this default.
   */
  tracking: protocol_event_tracking_inquire_reply = create(protocol_event_tracking_inquire_replySchema, {
    operate: operate_type.INQUIRE,
    phoneFunc: [3, 1],
    clickDial: [2],
    clickAnswer: [],
  });

  /** Starts and ends of the wtm transfer the phone marked, in order. */
  wtm: wtm_operate_type[] = [];
}

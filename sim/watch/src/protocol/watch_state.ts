// What the simulated watch remembers between requests, in memory: its device information, whether and how it is
// bound, the clock the phone last set, its language, the user's profile, units and goals, its function table and
// its settings areas.
// Tests read and change these fields directly to put the watch into the state they need.
import { create, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import {
  Batt_mode,
  Batt_status,
  Dev_type,
  gender_type,
  language,
  notify_type,
  Platform,
  type protocol_device_info,
  protocol_device_infoSchema,
  type protocol_goal_setting,
  protocol_goal_settingSchema,
  type protocol_perferences,
  protocol_perferencesSchema,
  type protocol_personal_info,
  protocol_personal_infoSchema,
  type protocol_time,
  Shape,
} from "velto_blue_manage/gen/index.ts";
import { SettingsState } from "./settings_state.ts";

/** The 25 features of the function table, in tag order. */
export const FUNCTION_NAMES = [
  "disturb",
  "waterRemind",
  "standingRemind",
  "femaleHealth",
  "weather",
  "messageData",
  "btCall",
  "bleCall",
  "scheduleRemind",
  "voiceAssistant",
  "quickCard",
  "worldTime",
  "frequentContacts",
  "gps",
  "onlineGnss",
  "offlineGnss",
  "emergencyContacts",
  "hrv",
  "buttonCrown",
  "focusMode",
  "findWatch",
  "alexa",
  "appList",
  "eventTracking",
  "stravaApp",
] as const;

export type FunctionName = (typeof FUNCTION_NAMES)[number];

/** Support flags of the language reply, one per `language` member from CHINESE (1) to TURKEY (26). */
export const LANGUAGE_FLAGS = [
  "chineseSupport",
  "englishSupport",
  "germanSupport",
  "spanishSupport",
  "italianSupport",
  "janpaneseSupport",
  "russianSupport",
  "portugueseSupport",
  "frenchSupport",
  "koreanSupport",
  "polishSupport",
  "czechSupport",
  "slovakSupport",
  "HungarianSupport",
  "greekSupport",
  "lithuanianSupport",
  "latvianSupport",
  "estonianSupport",
  "bulgarianSupport",
  "malaySupport",
  "indonesianSupport",
  "thaiSupport",
  "vietnameseSupport",
  "hebrewSupport",
  "devanagariSupport",
  "turkeySupport",
] as const;

export interface BindingState {
  bound: boolean;
  /** The code handed over when the current binding was made; empty when it was made without one. */
  boundCode: Uint8Array;
  /** The code this watch hands over when it is bound; empty for a watch that has none. */
  authorisationCode: Uint8Array;
  /** The code the watch shows for a pairing-code bind; empty when it binds without asking. */
  pairingCode: Uint8Array;
  /** A pairing code was shown and the phone's confirmation is awaited. */
  pairingShown: boolean;
  /** Every bind (reconnect, normal, pairing code) is answered as failed. */
  refuse: boolean;
}

export interface TimeState {
  /** The time the phone last set, as it sent it. */
  lastSet: protocol_time | undefined;
  /** The watch's clock reading when it was set. */
  setAt: number | undefined;
  /** Offset from UTC in minutes that the last setting carried. */
  offsetMinutes: number | undefined;
}

export interface UserState {
  funcTable: number;
  personalInfo: protocol_personal_info;
  perferences: protocol_perferences;
  goalSetting: protocol_goal_setting;
}

export interface WatchStateOptions {
  /** Bluetooth address, most significant byte first. */
  address?: string;
  name?: string;
  /** Fields of the device information that replace the defaults. */
  device?: MessageInitShape<typeof protocol_device_infoSchema>;
  bound?: boolean;
  boundCode?: readonly number[];
  authorisationCode?: readonly number[];
  pairingCode?: readonly number[];
  refuseBinding?: boolean;
  language?: language;
  languages?: readonly language[];
  functions?: Partial<Record<FunctionName, boolean>>;
  userFuncTable?: number;
  btPairingStatus?: boolean;
  btConnectStatus?: boolean;
}

const DEFAULT_ADDRESS = "C0:FF:EE:00:12:34";
const DEFAULT_NAME = "Nolvek W1";
const DEFAULT_AUTHORISATION = [0x5a, 0x17, 0xc3, 0x08];
// "1234" as the watch shows it: the digits' character codes and a closing 0, the form the phone compares
const DEFAULT_PAIRING = [0x31, 0x32, 0x33, 0x34, 0x00];
const DEFAULT_LANGUAGES = [
  language.CHINESE,
  language.ENGLISH,
  language.GERMAN,
  language.SPANISH,
  language.FRENCH,
  language.ITALIAN,
  language.JAPANESE,
  language.TURKEY,
];
const UNSUPPORTED_BY_DEFAULT: readonly FunctionName[] = ["bleCall", "onlineGnss", "stravaApp"];

function addressBytes(address: string): Uint8Array {
  const parts = address.split(":");
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-fA-F]{2}$/.test(p))) {
    throw new Error(`not a Bluetooth address: ${address}`);
  }
  return Uint8Array.from(parts, (p) => Number.parseInt(p, 16));
}

/** Up to four ASCII characters packed as a serial-number part, the first in the lowest byte. */
function snPart(text: string): number {
  if (!/^[\x20-\x7e]{1,4}$/.test(text)) throw new RangeError(`"${text}" is no serial-number part`);
  return [...text].reduceRight((value, ch) => value * 256 + ch.charCodeAt(0), 0);
}

function defaultDevice(address: string, name: string): protocol_device_info {
  // The phone shows macAddr in reverse element order, so the watch keeps it least significant byte first.
  const mac = addressBytes(address).reverse();
  return create(protocol_device_infoSchema, {
    deviceId: 0x0a01,
    majorVersion: 1,
    minorVersion: 4,
    microVersion: 7,
    pairFlag: 0,
    platform: Platform.QM_7261E_PLATFORM,
    shape: Shape.ROUND_SHAPE,
    devType: Dev_type.WATCH_TYPE,
    macAddr: mac,
    btAddr: mac.slice(),
    battInfo: {
      voltage: 4012,
      status: Batt_status.NORMAL,
      battLevel: 82,
      lastChargingYear: 2024,
      lastChargingMonth: 3,
      lastChargingDay: 9,
      lastChargingHour: 21,
      lastChargingMinute: 30,
      lastChargingSecond: 0,
      mode: Batt_mode.NORMAL_MODE,
    },
    btName: { isSupport: true, btName: new TextEncoder().encode(name) },
    fontMajorVersion: 1,
    fontMinorVersion: 0,
    fontMicroVersion: 2,
    rebootFlag: 0,
    hwSupport: {
      heartrateHardware: true,
      accHardware: true,
      gyroHardware: true,
      buttonHardware: true,
      lcdHardware: true,
      tpHardware: true,
      motorHardware: true,
      micHardware: true,
      speakHardware: true,
      gpsHardware: true,
      norflashHardware: true,
      nandflashHardware: false,
    },
    gpsSocName: "AG3335",
    // a round screen: its corner is half its side
    sizeInfo: { width: 466, height: 466, angle: 233 },
    isRecoveryMode: false,
    deviceColor: 0x42,
    platePhotoPicSupportNum: 5,
    // each part of the serial number is up to four ASCII characters, the first in the lowest byte; the customer
    // part is the brand's customer code
    snInfo: {
      productId: snPart("OB11"),
      factoryId: snPart("F002"),
      customerId: snPart("JOVR"),
      productionDate: snPart("2401"),
      batchNum: snPart("0003"),
      serialNum: snPart("0104"),
      colorCode: snPart("B"),
    },
    voiceAssistant: {
      fwMajorVersion: 1,
      fwMinorVersion: 2,
      fwType: 0,
      nwMajorVersion: 1,
      nwMinorrVersion: 0,
      nwType: 0,
      currentLanguage: language.ENGLISH,
      switchLanguage: language.ENGLISH,
    },
    heartratePush: false,
  });
}

/** The fields that `overrides` sets replace those of `device`. */
function overrideDevice(device: protocol_device_info, overrides: MessageInitShape<typeof protocol_device_infoSchema>) {
  const given = create(protocol_device_infoSchema, overrides);
  const target = device as unknown as Record<string, unknown>;
  const source = given as unknown as Record<string, unknown>;
  for (const field of protocol_device_infoSchema.fields) {
    if (isFieldSet(given, field)) target[field.localName] = source[field.localName];
  }
}

export class WatchState {
  device: protocol_device_info;
  binding: BindingState;
  time: TimeState = { lastSet: undefined, setAt: undefined, offsetMinutes: undefined };
  language: { current: language; supported: Set<language> };
  user: UserState;
  functions: Record<FunctionName, boolean>;
  link: { btPairingStatus: boolean; btConnectStatus: boolean };
  /** Restart commands received. */
  restarts = 0;
  /** Every settings area, alarms to voice assistants. */
  settings = new SettingsState();

  constructor(options: WatchStateOptions = {}) {
    this.device = defaultDevice(options.address ?? DEFAULT_ADDRESS, options.name ?? DEFAULT_NAME);
    if (options.device) overrideDevice(this.device, options.device);
    this.binding = {
      bound: options.bound ?? false,
      boundCode: Uint8Array.from(options.boundCode ?? (options.bound ? (options.authorisationCode ?? []) : [])),
      authorisationCode: Uint8Array.from(options.authorisationCode ?? DEFAULT_AUTHORISATION),
      pairingCode: Uint8Array.from(options.pairingCode ?? DEFAULT_PAIRING),
      pairingShown: false,
      refuse: options.refuseBinding ?? false,
    };
    this.language = {
      current: options.language ?? language.ENGLISH,
      supported: new Set(options.languages ?? DEFAULT_LANGUAGES),
    };
    this.user = {
      funcTable: options.userFuncTable ?? 0b11,
      personalInfo: create(protocol_personal_infoSchema, {
        height: 175,
        weight: 70,
        gender: gender_type.GENDER_MALE,
        year: 1990,
        month: 6,
        day: 15,
      }),
      perferences: create(protocol_perferencesSchema, {
        distUnit: 1,
        weightUnit: 1,
        airTempUnit: 1,
        skinTempUnit: 1,
        is12hourFormat: 1,
        weekStartDay: 0,
        calorieUnit: 1,
        swimPoolUnit: 1,
        cyclingUnit: 1,
        walkingRunningUnit: 1,
        strideUnit: 1,
        heightUnit: 1,
        altitudeUnit: 1,
        windSpeedUnit: 1,
        visibilityUnit: 1,
      }),
      goalSetting: create(protocol_goal_settingSchema, {
        exerciseMin: 30,
        standingHour: 12,
        kcal: 400,
        steps: 8000,
        distance: 5000,
        workoutDay: 3,
        notifySwitchFlag: true,
        notifyFlag: notify_type.ALLOW,
      }),
    };
    const functions = {} as Record<FunctionName, boolean>;
    for (const name of FUNCTION_NAMES) functions[name] = !UNSUPPORTED_BY_DEFAULT.includes(name);
    this.functions = { ...functions, ...options.functions };
    this.link = {
      btPairingStatus: options.btPairingStatus ?? false,
      btConnectStatus: options.btConnectStatus ?? false,
    };
  }
}

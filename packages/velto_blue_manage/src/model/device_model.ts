// The app's picture of one watch, built from the watch's device-information reply or from a stored
// DEVICE_INFO row, with its six part models and the serial-number text conversions.
import { BluetoothDevice } from "pemblu";
import {
  Batt_mode,
  Batt_status,
  Dev_type,
  type protocol_device_info,
  protocol_device_infoSchema,
  Shape,
} from "../gen/index.ts";
import { decodeMessage } from "../protocol/codec.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";

export enum VeltoPlatform {
  QM_7261C_PLATFORM = 0,
  QM_7261L_PLATFORM = 1,
  QM_7261E_PLATFORM = 2,
}

export enum VeltoShape {
  squareShape = 0,
  roundShape = 1,
}

export enum VeltoDevType {
  watchType = 0,
  bandType = 1,
}

export enum BatteryStatus {
  normal = 0,
  charge = 1,
  full = 2,
  low = 3,
}

export enum BatteryModel {
  invalid = 0,
  normal = 1,
  economy = 2,
}

/** The link's view of a bound watch, as much of it as a stored row fills. */
export interface StoredBlueDevice {
  toString(): string;
}

type Field = readonly [name: string, value: unknown];

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return String(value);
}

export function debugText(className: string, fields: readonly Field[]): string {
  return `${className}{${fields.map(([n, v]) => `${n}: ${fieldText(v)}`).join(", ")}}`;
}

const enumText = (enumName: string, members: Record<number, string>, value: number | undefined): string | undefined =>
  value === undefined ? undefined : `${enumName}.${members[value]}`;

/** UTF-8 text; bytes that are not valid UTF-8 become replacement characters rather than failing the model. */
function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** A stored integer cell: numbers (and numeric texts) as integers, anything else as unset. */
function intCell(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

const textCell = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export class DeviceBatteryModel {
  voltage?: number;
  batteryModel?: BatteryModel;
  batteryLevel?: number;
  lastChargingYear?: number;
  lastChargingMonth?: number;
  lastChargingDay?: number;
  lastChargingHour?: number;
  lastChargingMinute?: number;
  lastChargingSecond?: number;
  batteryStatus?: BatteryStatus;

  toString(): string {
    return debugText("DeviceBatteryModel", [
      ["voltage", this.voltage],
      ["batteryModel", enumText("BatteryModel", BatteryModel, this.batteryModel)],
      ["batteryLevel", this.batteryLevel],
      ["lastChargingYear", this.lastChargingYear],
      ["lastChargingMonth", this.lastChargingMonth],
      ["lastChargingDay", this.lastChargingDay],
      ["lastChargingHour", this.lastChargingHour],
      ["lastChargingMinute", this.lastChargingMinute],
      ["lastChargingSecond", this.lastChargingSecond],
      ["batteryStatus", enumText("BatteryStatus", BatteryStatus, this.batteryStatus)],
    ]);
  }
}

export class BtNameModel {
  isSupport?: boolean;
  name?: string;

  toString(): string {
    return debugText("BtNameModel", [
      ["isSupport", this.isSupport],
      ["name", this.name],
    ]);
  }
}

export class HardwareSupportModel {
  heartRateHardware?: boolean;
  accHardware?: boolean;
  gyroHardware?: boolean;
  buttonHardware?: boolean;
  lcdHardware?: boolean;
  tpHardware?: boolean;
  motorHardware?: boolean;
  micHardware?: boolean;
  speakHardware?: boolean;
  gpsHardware?: boolean;
  norFlashHardware?: boolean;
  nAndFlashHardware?: boolean;

  toString(): string {
    return debugText("HardwareSupportModel", [
      ["heartRateHardware", this.heartRateHardware],
      ["accHardware", this.accHardware],
      ["gyroHardware", this.gyroHardware],
      ["buttonHardware", this.buttonHardware],
      ["lcdHardware", this.lcdHardware],
      ["tpHardware", this.tpHardware],
      ["motorHardware", this.motorHardware],
      ["micHardware", this.micHardware],
      ["speakHardware", this.speakHardware],
      ["gpsHardware", this.gpsHardware],
      ["norFlashHardware", this.norFlashHardware],
      ["nAndFlashHardware", this.nAndFlashHardware],
    ]);
  }
}

export class DeviceSizeModel {
  width?: number;
  height?: number;
  angle?: number;

  toString(): string {
    return debugText("DeviceSizeModel", [
      ["width", this.width],
      ["height", this.height],
      ["angle", this.angle],
    ]);
  }
}

export class DeviceSnModel {
  productId?: number;
  factoryId?: number;
  customerId?: number;
  productionDate?: number;
  batchNum?: number;
  serialNum?: number;
  colorCode?: number;

  /** The up to four ASCII characters of one part, first character in the lowest byte. */
  static listToASCLL(value: number): string {
    const bytes = [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
    while (bytes.length > 0 && bytes[bytes.length - 1] === 0) bytes.pop();
    return utf8(Uint8Array.from(bytes));
  }

  customerIdToASCLL(): string {
    return this.customerId ? DeviceSnModel.listToASCLL(this.customerId) : "";
  }

  toSNCode(): string {
    const parts = [
      this.productId,
      this.factoryId,
      this.customerId,
      this.productionDate,
      this.batchNum,
      this.serialNum,
      this.colorCode,
    ];
    return parts
      .map((p) => DeviceSnModel.listToASCLL(p ?? 0))
      .join("")
      .trim();
  }

  toString(): string {
    return debugText("DeviceSnModel", [
      ["productId", this.productId],
      ["factoryId", this.factoryId],
      ["customerId", this.customerId],
      ["productionDate", this.productionDate],
      ["batchNum", this.batchNum],
      ["serialNum", this.serialNum],
      ["colorCode", this.colorCode],
    ]);
  }
}

export class VoiceAssistantModel {
  fwMajorVersion?: number;
  fwMinorVersion?: number;
  fwType?: number;
  nwMajorVersion?: number;
  nwMinorVersion?: number;
  nwType?: number;
  currentLanguage?: number;
  switchLanguage?: number;

  toString(): string {
    return debugText("VoiceAssistantModel", [
      ["fwMajorVersion", this.fwMajorVersion],
      ["fwMinorVersion", this.fwMinorVersion],
      ["fwType", this.fwType],
      ["nwMajorVersion", this.nwMajorVersion],
      ["nwMinorVersion", this.nwMinorVersion],
      ["nwType", this.nwType],
      ["currentLanguage", this.currentLanguage],
      ["switchLanguage", this.switchLanguage],
    ]);
  }
}

const hex2 = (b: number): string => b.toString(16).padStart(2, "0");

const batteryStatusOf: Record<number, BatteryStatus> = {
  [Batt_status.NORMAL]: BatteryStatus.normal,
  [Batt_status.CHARING]: BatteryStatus.charge,
  [Batt_status.FULL]: BatteryStatus.full,
  [Batt_status.LOW]: BatteryStatus.low,
};

const batteryModelOf: Record<number, BatteryModel> = {
  [Batt_mode.INVALID]: BatteryModel.invalid,
  [Batt_mode.NORMAL_MODE]: BatteryModel.normal,
  [Batt_mode.ECO_MODE]: BatteryModel.economy,
};

export class DeviceModel {
  deviceId?: number;
  majorVersion?: number;
  minorVersion?: number;
  microVersion?: number;
  pairFlag?: number;
  platform?: VeltoPlatform;
  veltoShape?: VeltoShape;
  veltoDevType?: VeltoDevType;
  macAddress?: string;
  btAddress?: string;
  deviceBatteryModel?: DeviceBatteryModel;
  btNameModel?: BtNameModel;
  fontMajorVersion?: number;
  fontMinorVersion?: number;
  fontMicroVersion?: number;
  rebootFlag?: number;
  gpsSocName?: string;
  hardwareSupportModel?: HardwareSupportModel;
  deviceSizeModel?: DeviceSizeModel;
  deviceSnModel?: DeviceSnModel;
  voiceAssistantModel?: VoiceAssistantModel;
  heartRatePush?: boolean;
  isRecoveryMode?: boolean;
  deviceColor?: number;
  photoNum?: number;
  lastBind?: number;
  blueDeviceInfo?: StoredBlueDevice;

  /** Decodes a device-information reply; a payload that is not a valid message throws InvalidMessageError. */
  static fromBuffer(payload: Uint8Array): DeviceModel {
    return DeviceModel.fromMessage(decodeMessage(protocol_device_infoSchema, payload));
  }

  static fromMessage(info: protocol_device_info): DeviceModel {
    const m = new DeviceModel();
    m.deviceId = info.deviceId;
    m.majorVersion = info.majorVersion;
    m.minorVersion = info.minorVersion;
    m.microVersion = info.microVersion;
    m.pairFlag = info.pairFlag;
    m.platform = info.platform in VeltoPlatform ? (info.platform as number as VeltoPlatform) : undefined;
    m.veltoShape =
      info.shape === Shape.SQUARE_SHAPE
        ? VeltoShape.squareShape
        : info.shape === Shape.ROUND_SHAPE
          ? VeltoShape.roundShape
          : undefined;
    m.veltoDevType =
      info.devType === Dev_type.WATCH_TYPE
        ? VeltoDevType.watchType
        : info.devType === Dev_type.BAND_TYPE
          ? VeltoDevType.bandType
          : undefined;
    m.macAddress = Array.from(info.macAddr, hex2).reverse().join(":");
    m.btAddress = `[${Array.from(info.btAddr).join(", ")}]`;

    const batt = info.battInfo;
    const battery = new DeviceBatteryModel();
    battery.voltage = batt?.voltage ?? 0;
    battery.batteryModel = batteryModelOf[batt?.mode ?? Batt_mode.INVALID];
    battery.batteryLevel = batt?.battLevel ?? 0;
    battery.lastChargingYear = batt?.lastChargingYear ?? 0;
    battery.lastChargingMonth = batt?.lastChargingMonth ?? 0;
    battery.lastChargingDay = batt?.lastChargingDay ?? 0;
    battery.lastChargingHour = batt?.lastChargingHour ?? 0;
    battery.lastChargingMinute = batt?.lastChargingMinute ?? 0;
    battery.lastChargingSecond = batt?.lastChargingSecond ?? 0;
    battery.batteryStatus = batteryStatusOf[batt?.status ?? Batt_status.NORMAL];
    m.deviceBatteryModel = battery;

    const name = new BtNameModel();
    name.isSupport = info.btName?.isSupport ?? false;
    name.name = utf8(info.btName?.btName ?? new Uint8Array());
    m.btNameModel = name;

    m.fontMajorVersion = info.fontMajorVersion;
    m.fontMinorVersion = info.fontMinorVersion;
    m.fontMicroVersion = info.fontMicroVersion;
    m.rebootFlag = info.rebootFlag;
    m.gpsSocName = info.gpsSocName;

    const hw = info.hwSupport;
    const hardware = new HardwareSupportModel();
    hardware.heartRateHardware = hw?.heartrateHardware ?? false;
    hardware.accHardware = hw?.accHardware ?? false;
    hardware.gyroHardware = hw?.gyroHardware ?? false;
    hardware.buttonHardware = hw?.buttonHardware ?? false;
    hardware.lcdHardware = hw?.lcdHardware ?? false;
    hardware.tpHardware = hw?.tpHardware ?? false;
    hardware.motorHardware = hw?.motorHardware ?? false;
    hardware.micHardware = hw?.micHardware ?? false;
    hardware.speakHardware = hw?.speakHardware ?? false;
    hardware.gpsHardware = hw?.gpsHardware ?? false;
    hardware.norFlashHardware = hw?.norflashHardware ?? false;
    hardware.nAndFlashHardware = hw?.nandflashHardware ?? false;
    m.hardwareSupportModel = hardware;

    const size = new DeviceSizeModel();
    size.width = info.sizeInfo?.width ?? 0;
    size.height = info.sizeInfo?.height ?? 0;
    size.angle = info.sizeInfo?.angle ?? 0;
    m.deviceSizeModel = size;

    const sn = new DeviceSnModel();
    const s = info.snInfo;
    sn.productId = s?.productId ?? 0;
    sn.factoryId = s?.factoryId ?? 0;
    sn.customerId = s?.customerId ?? 0;
    sn.productionDate = s?.productionDate ?? 0;
    sn.batchNum = s?.batchNum ?? 0;
    sn.serialNum = s?.serialNum ?? 0;
    sn.colorCode = s?.colorCode ?? 0;
    m.deviceSnModel = sn;

    const v = info.voiceAssistant;
    const voice = new VoiceAssistantModel();
    voice.fwMajorVersion = v?.fwMajorVersion ?? 0;
    voice.fwMinorVersion = v?.fwMinorVersion ?? 0;
    voice.fwType = v?.fwType ?? 0;
    voice.nwMajorVersion = v?.nwMajorVersion ?? 0;
    voice.nwMinorVersion = v?.nwMinorrVersion ?? 0;
    voice.nwType = v?.nwType ?? 0;
    voice.currentLanguage = v?.currentLanguage ?? 0;
    voice.switchLanguage = v?.switchLanguage ?? 0;
    m.voiceAssistantModel = voice;

    m.heartRatePush = info.heartratePush;
    m.isRecoveryMode = info.isRecoveryMode;
    m.deviceColor = info.deviceColor;
    m.photoNum = info.platePhotoPicSupportNum;
    return m;
  }

  /** Builds a model from a stored DEVICE_INFO row (joined with its BIND_DEVICE row when bound). */
  static fromToJson(row: Record<string, unknown>): DeviceModel {
    const m = new DeviceModel();
    m.deviceId = intCell(row.device_id);
    m.majorVersion = intCell(row.major_version);
    m.minorVersion = intCell(row.minor_version);
    m.microVersion = intCell(row.micro_version);
    m.pairFlag = intCell(row.pair_flag);
    const platform = intCell(row.platform);
    m.platform = platform !== undefined && platform in VeltoPlatform ? (platform as VeltoPlatform) : undefined;
    const shape = intCell(row.shape);
    if (shape !== undefined) m.veltoShape = shape === 0 ? VeltoShape.squareShape : VeltoShape.roundShape;
    const devType = intCell(row.dev_type);
    if (devType !== undefined) m.veltoDevType = devType === 0 ? VeltoDevType.watchType : VeltoDevType.bandType;

    m.deviceBatteryModel = new DeviceBatteryModel();
    m.deviceBatteryModel.batteryLevel = intCell(row.batteryLevel);
    m.macAddress = textCell(row.mac_addr);
    m.btAddress = textCell(row.bt_addr);
    m.btNameModel = new BtNameModel();
    m.btNameModel.name = textCell(row.bt_name);
    m.fontMajorVersion = intCell(row.font_major_version);
    m.fontMinorVersion = intCell(row.font_minor_version);
    m.fontMicroVersion = intCell(row.font_micro_version);
    m.gpsSocName = textCell(row.gpsSocName);

    m.deviceSizeModel = new DeviceSizeModel();
    m.deviceSizeModel.width = intCell(row.width);
    m.deviceSizeModel.height = intCell(row.height);
    m.deviceSizeModel.angle = intCell(row.angle);

    const sn = new DeviceSnModel();
    sn.productId = intCell(row.product_id);
    sn.factoryId = intCell(row.factory_id);
    sn.customerId = intCell(row.customer_id);
    sn.productionDate = intCell(row.production_date);
    sn.batchNum = intCell(row.batch_num);
    sn.serialNum = intCell(row.serial_num);
    sn.colorCode = intCell(row.color_code);
    m.deviceSnModel = sn;

    const voice = new VoiceAssistantModel();
    voice.fwMajorVersion = intCell(row.fw_major_version);
    voice.fwMinorVersion = intCell(row.fw_minor_version);
    voice.fwType = intCell(row.fw_type);
    voice.nwMajorVersion = intCell(row.nw_major_version);
    voice.nwMinorVersion = intCell(row.nw_minorr_version);
    voice.nwType = intCell(row.nw_type);
    voice.currentLanguage = intCell(row.current_language);
    voice.switchLanguage = intCell(row.switch_language);
    m.voiceAssistantModel = voice;

    // an empty cell (a row kept from an older database) stays unset
    const recovery = row.recoveryMode;
    if (recovery === 0 || recovery === false || recovery === "0") m.isRecoveryMode = false;
    else if (recovery === 1 || recovery === true || recovery === "1") m.isRecoveryMode = true;
    m.deviceColor = intCell(row.deviceColor);
    m.photoNum = intCell(row.photoNum);
    m.lastBind = intCell(row.lastBind);
    // the link's own watch object, so pages can connect to the watch they show
    m.blueDeviceInfo = new BlueDeviceInfo(
      BluetoothDevice.fromId(textCell(row.address) ?? "", textCell(row.name) ?? "Unknown name"),
      { blueName: textCell(row.blueName) },
    );
    return m;
  }

  toString(): string {
    return debugText("DeviceModel", [
      ["deviceId", this.deviceId],
      ["majorVersion", this.majorVersion],
      ["minorVersion", this.minorVersion],
      ["microVersion", this.microVersion],
      ["pairFlag", this.pairFlag],
      ["platform", enumText("VeltoPlatform", VeltoPlatform, this.platform)],
      ["veltoShape", enumText("VeltoShape", VeltoShape, this.veltoShape)],
      ["veltoDevType", enumText("VeltoDevType", VeltoDevType, this.veltoDevType)],
      ["macAddress", this.macAddress],
      ["btAddress", this.btAddress],
      ["deviceBatteryModel", this.deviceBatteryModel],
      ["btNameModel", this.btNameModel],
      ["fontMajorVersion", this.fontMajorVersion],
      ["fontMinorVersion", this.fontMinorVersion],
      ["fontMicroVersion", this.fontMicroVersion],
      ["rebootFlag", this.rebootFlag],
      ["hardwareSupportModel", this.hardwareSupportModel],
      ["deviceSizeModel", this.deviceSizeModel],
      ["deviceSnModel", this.deviceSnModel],
      ["voiceAssistantModel", this.voiceAssistantModel],
      ["heartRatePush", this.heartRatePush],
      ["isRecoveryMode", this.isRecoveryMode],
      ["deviceColor", this.deviceColor],
      ["photoNum", this.photoNum],
      ["lastBind", this.lastBind],
      ["blueDeviceInfo", this.blueDeviceInfo],
    ]);
  }
}

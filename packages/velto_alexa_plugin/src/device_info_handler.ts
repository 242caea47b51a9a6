// The identity the voice client presents (device profile, firmware version, ids), ids for messages and dialogs,
// time texts, and short texts in the watch's language.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { type BuildSettings, phoneTimeZoneName, requireBuildSetting } from "platform";
import { type DeviceModel, type FailureCallBack, type LanguageModel, LanguageType } from "velto_blue_manage";
import { LogType } from "./logger_handler.ts";
import type { PluginLog } from "./plugin_log.ts";

export interface ProductIdentity {
  productId: string;
  clientId: string;
}

export interface DeviceInfoParts {
  /** The current watch's stored record, null when none. */
  storedDevice(): Promise<DeviceModel | null>;
  /** The app's display name. */
  appName(): Promise<string>;
  /** The phone's stable device id. */
  phoneDeviceId(): Promise<string>;
  language: { getLanguage(success: (model: LanguageModel) => void, failure: FailureCallBack): void };
  build: BuildSettings;
  log: PluginLog;
  /** A real number in [0, 1). */
  random?: () => number;
  timeZoneName?: () => string;
}

export const brandAppName = "Dastro Pro";

/** The device profile (1 to 10) for the app's name and the watch's device id. */
export function profileOf(appName: string, deviceId: number): number {
  if (appName !== brandAppName) return 1;
  const single: Record<number, number> = { 1004: 3, 1005: 4, 1022: 5, 1024: 6, 2001: 7, 2003: 8, 2007: 9, 2012: 10 };
  return single[deviceId] ?? 2;
}

/** The twenty pairs of the build, profile by profile; a malformed list fails naming its variable. */
export function deviceProfiles(build: BuildSettings): { release: ProductIdentity; test: ProductIdentity }[] {
  const pairs = requireBuildSetting(build, "alexaDeviceProfiles")
    .split(",")
    .map((pair) => pair.trim().split(":"));
  if (pairs.length !== 20 || pairs.some((p) => p.length !== 2 || p[0] === "" || p[1] === "")) {
    throw new Error("build setting VITE_ALEXA_DEVICE_PROFILES must hold 20 productId:clientId pairs");
  }
  const identity = ([productId, clientId]: string[]) => ({ productId, clientId });
  return Array.from({ length: 10 }, (_, i) => ({ release: identity(pairs[2 * i]), test: identity(pairs[2 * i + 1]) }));
}

const unknownWords: Partial<Record<LanguageType, string>> = {
  [LanguageType.german]: "Unbekannt",
  [LanguageType.spanish]: "desconocido",
  [LanguageType.italian]: "sconosciuto",
  [LanguageType.japanese]: "未知",
  [LanguageType.portuguese]: "desconhecido",
  [LanguageType.french]: "inconnu",
  [LanguageType.indonesian]: "Tak diketahui",
};

const failTexts: Partial<Record<LanguageType, string>> = {
  [LanguageType.chinese]: "操作失败",
  [LanguageType.english]: "Operation fail",
  [LanguageType.german]: "Operation abgebrochen",
  [LanguageType.spanish]: "Fallo de funcionamiento",
  [LanguageType.italian]: "Operazione fallita",
  [LanguageType.japanese]: "操作失敗",
  [LanguageType.russian]: "Операция не удалась",
  [LanguageType.portuguese]: "falha na operação",
  [LanguageType.french]: "Échec de l’opération",
  [LanguageType.korean]: "작업 실패",
  [LanguageType.polish]: "Operacja nie powiodła się",
  [LanguageType.czech]: "Operace se nezdařila",
  [LanguageType.slovak]: "Operácia zlyhala",
  [LanguageType.hungarian]: "A művelet sikertelen",
  [LanguageType.greek]: "Η λειτουργία απέτυχε",
  [LanguageType.lithuanian]: "Operacija nepavyko",
  [LanguageType.latvian]: "Operācija neizdevās",
  [LanguageType.estonian]: "Operatsioon ebaõnnestus",
  [LanguageType.bulgarian]: "Операцията е неуспешна",
  [LanguageType.malay]: "Operasi gagal",
  [LanguageType.indonesian]: "Operasi gagal",
  [LanguageType.thaiLand]: "ปฏิบัติการล้มเหลว",
  [LanguageType.vietnamese]: "Hoạt động thất bại",
  [LanguageType.hebrew]: "הפעולה נכשלה",
  [LanguageType.devanagari]: "संचालनं विफलम् अभवत्",
  [LanguageType.turkey]: "İşlem başarısız oldu",
};

const localeCodes: Record<LanguageType, string> = {
  [LanguageType.invalid]: "en-US",
  [LanguageType.chinese]: "zh-CN",
  [LanguageType.english]: "en-US",
  [LanguageType.german]: "de-DE",
  [LanguageType.spanish]: "es-ES",
  [LanguageType.italian]: "it-IT",
  [LanguageType.japanese]: "ja-JP",
  [LanguageType.russian]: "ru-RU",
  [LanguageType.portuguese]: "pt-PT",
  [LanguageType.french]: "fr-FR",
  [LanguageType.korean]: "ko-KR",
  [LanguageType.polish]: "pl-PL",
  [LanguageType.czech]: "cs-CZ",
  [LanguageType.slovak]: "sk-SK",
  [LanguageType.hungarian]: "hu-HU",
  [LanguageType.greek]: "el-GR",
  [LanguageType.lithuanian]: "lt-LT",
  [LanguageType.latvian]: "lv-LV",
  [LanguageType.estonian]: "et-EE",
  [LanguageType.bulgarian]: "bg-BG",
  [LanguageType.malay]: "ms-MY",
  [LanguageType.indonesian]: "id-ID",
  [LanguageType.thaiLand]: "th-TH",
  [LanguageType.vietnamese]: "vi-VN",
  [LanguageType.hebrew]: "he-IL",
  [LanguageType.devanagari]: "sa-IN",
  [LanguageType.turkey]: "tr-TR",
};

const characterCounted = new Set(["zh-CN", "ja-JP", "th-TH", "ko-KR"]);

const p2 = (n: number) => String(n).padStart(2, "0");

/** Local "yyyy-MM-ddTHH:mm:ss" and the UTC offset as "+hhmm" or "-hhmm". */
export function getISOTimestamp(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  const date = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
  return `${date}T${time}${offset < 0 ? "-" : "+"}${p2(Math.floor(abs / 60))}${p2(abs % 60)}`;
}

/** Characters for the scripts written without blanks, otherwise the pieces between single blanks. */
export function countWord(text: string, localeCode: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (characterCounted.has(localeCode)) return [...trimmed].length;
  return trimmed.split(" ").filter((piece) => piece !== "").length;
}

export function generateUUID(): string {
  return crypto.randomUUID();
}

export function generateDialogRequestId(): string {
  return `DialogRequestId + ${generateUUID()}`;
}

/** The MD5 (lower-case hex) of the shortest decimal text of a random number in [0, 1). */
export function md5RandomString(random: () => number = Math.random): string {
  return bytesToHex(md5(new TextEncoder().encode(String(random()))));
}

export class DeviceInfoHandler {
  /** Fixed by the first profile call for the rest of the run. */
  useTestProfile: boolean | undefined;

  constructor(private readonly parts: DeviceInfoParts) {}

  async getProductIdAndClientId(release: boolean): Promise<ProductIdentity> {
    if (this.useTestProfile === undefined) this.useTestProfile = !release;
    const deviceId = (await this.parts.storedDevice())?.deviceId ?? 0;
    const appName = await this.parts.appName();
    this.parts.log.log(LogType.info, `deviceInfo projectName  ${appName}`);
    const profile = deviceProfiles(this.parts.build)[profileOf(appName, deviceId) - 1];
    const identity = this.useTestProfile ? profile.test : profile.release;
    this.parts.log.log(LogType.info, `getProductIdAndClientId  ${identity.productId} === ${identity.clientId}`);
    return { ...identity };
  }

  /** The version digits run together ("1215" for 1.2.15, "100" with no watch) and the watch's device id. */
  async getFirmwareDeviceInfo(): Promise<{ version: string; deviceId: number }> {
    const device = await this.parts.storedDevice();
    const major = device?.majorVersion || 1;
    const version = `${major}${device?.minorVersion ?? 0}${device?.microVersion ?? 0}`;
    return { version, deviceId: device?.deviceId ?? 0 };
  }

  getDeviceId(): Promise<string> {
    return this.parts.phoneDeviceId();
  }

  md5RandomString(): string {
    return md5RandomString(this.parts.random);
  }

  getTimeZoneName(callback: (name: string) => void): void {
    const name = (this.parts.timeZoneName ?? phoneTimeZoneName)();
    this.parts.log.log(LogType.info, `获取当前时区  ${name}`);
    callback(name);
  }

  getUnKnowTipText(callback: (text: string) => void): void {
    this.parts.language.getLanguage(
      (model) => {
        this.parts.log.log(LogType.info, `language ${model.languageType}`);
        callback(unknownWords[model.languageType] ?? "Unknown");
      },
      (error) => {
        this.parts.log.log(LogType.error, `获取当前硬件系统语言  ${error}`);
        callback("Unknown");
      },
    );
  }

  getOperationFailText(): Promise<string> {
    return new Promise((resolve) => {
      this.parts.language.getLanguage(
        (model) => {
          const text = failTexts[model.languageType] ?? "operation fail";
          this.parts.log.log(LogType.info, `VoiceAssistant 获取固件语言成功  ${text}`);
          resolve(text);
        },
        (error) => {
          this.parts.log.log(LogType.info, `VoiceAssistant 获取固件语言失败  ${error}`);
          resolve("operation fail");
        },
      );
    });
  }

  getFirmwareLan(callback: (code: string, name: string) => void): void {
    this.parts.language.getLanguage(
      (model) => {
        const type = model.languageType;
        const name = type === LanguageType.invalid ? LanguageType.english : type;
        this.parts.log.log(LogType.info, `VoiceAssistant 获取固件语言成功  ${type} ${name}`);
        callback(localeCodes[type], name);
      },
      (error) => this.parts.log.log(LogType.info, `VoiceAssistant 获取固件语言失败  ${error}`),
    );
  }
}

// Keeps the watch in step with the phone: the phone's language (sent when it changed since the watch last accepted
// one), whether the watch may offer Alexa in that language, and the watch's feature table in the object database.
// The language is remembered only once the watch accepted it, so a refused or unanswered send goes out again at the
// next resume or connection. Every failure is logged and changes nothing else.
import { create } from "@bufbuild/protobuf";
import { appLog, type Prefs } from "platform";
import type { VeltoAlexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_alexa_config_operateSchema } from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/cmd_id.ts";
import { LanguageType } from "velto_blue_manage/link/link_enums.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { FuncTable, type MessageTable } from "velto_blue_manage/model/func_table.ts";
import { FunctionTableModel } from "../object_db/model/function_table_model.ts";

/** Phone languages for which the watch's Alexa is offered. */
export const alexaLanguageCodes = "ar:de:en:es:fr:hi:it:ja:pt";

const watchLanguages: Readonly<Record<string, LanguageType>> = {
  zh: LanguageType.chinese,
  en: LanguageType.english,
  de: LanguageType.german,
  fr: LanguageType.french,
  es: LanguageType.spanish,
  it: LanguageType.italian,
  ja: LanguageType.japanese,
  ru: LanguageType.russian,
  pt: LanguageType.portuguese,
  tr: LanguageType.turkey,
  th: LanguageType.thaiLand,
  ko: LanguageType.korean,
  et: LanguageType.estonian,
  lt: LanguageType.lithuanian,
  lv: LanguageType.latvian,
  bg: LanguageType.bulgarian,
  el: LanguageType.greek,
  pl: LanguageType.polish,
  vi: LanguageType.vietnamese,
  cs: LanguageType.czech,
  sk: LanguageType.slovak,
  hu: LanguageType.hungarian,
  ms: LanguageType.malay,
  id: LanguageType.indonesian,
  hi: LanguageType.devanagari,
  he: LanguageType.hebrew,
};

/** The watch's language for a phone language code (retired codes already replaced); English for the rest. */
export function watchLanguageOf(code: string): LanguageType {
  return watchLanguages[code] ?? LanguageType.english;
}

/** Alexa is offered for the listed languages and when the app has no language. */
export function alexaSupported(code: string): boolean {
  return code === "" || alexaLanguageCodes.split(":").includes(code);
}

export interface WatchSyncParts {
  prefs: () => Prefs;
  hasBoundWatch: () => Promise<boolean>;
  /** The link posted connect (or a sync over it) last. */
  isConnected: () => boolean;
  /** The phone's language code, retired codes replaced. */
  phoneLanguage: () => string;
  /** The app's current language code, "" when it has none. */
  appLanguage: () => string;
  deviceInfo: () => Promise<DeviceModel | null>;
  command: () => Pick<VeltoCommandProtocol, "setLanguage" | "getTable" | "getMessageOnOff">;
  alexa: () => Pick<VeltoAlexaProtocol, "getAlexaConfig" | "setAlexaConfig">;
  tables: {
    get(mac: string): Promise<FunctionTableModel | undefined>;
    put(model: FunctionTableModel): Promise<void>;
  };
  /** The stored table of `mac` was replaced by the watch's answer; `refreshHome` asks the health cards to follow. */
  tableRefreshed: (mac: string, refreshHome: boolean) => void;
}

/** A watch command with a success and a failure callback as a promise. */
export const watchCall = <T>(call: (ok: (value: T) => void, failed: (text: unknown) => void) => void) =>
  new Promise<T>((resolve, reject) => call(resolve, (text) => reject(new Error(String(text)))));

export class WatchLanguageSync {
  constructor(private readonly parts: WatchSyncParts) {}

  async syncLanguage(): Promise<void> {
    const p = this.parts;
    const code = p.phoneLanguage();
    appLog.info(`syncLanguage: phone language ${code}`);
    if (!(await p.hasBoundWatch()) || !p.isConnected()) return;
    const prefs = p.prefs();
    const stored = prefs.getString("languageCode");
    if (stored === "") {
      await prefs.setString("languageCode", code);
      return;
    }
    if (code === stored) return;
    const language = watchLanguageOf(code);
    try {
      await watchCall<void>((ok, failed) => p.command().setLanguage(language, ok, failed));
    } catch (error) {
      appLog.info(`syncLanguage: the watch did not take ${language}, sent again later: ${String(error)}`);
      return;
    }
    await prefs.setString("languageCode", code);
    appLog.info(`syncLanguage: the watch speaks ${language}`);
  }

  async checkLocalLanguage(): Promise<void> {
    const p = this.parts;
    const mac = (await p.deviceInfo())?.macAddress ?? "";
    if (mac === "") {
      appLog.info("checkLocalLanguage: no stored watch");
      return;
    }
    if ((await p.tables.get(mac))?.localFunctionTableModel?.alexa !== true) {
      appLog.info("checkLocalLanguage: the watch has no Alexa");
      return;
    }
    const support = alexaSupported(p.appLanguage());
    if (!p.isConnected()) {
      appLog.info("checkLocalLanguage: the watch is not connected");
      return;
    }
    try {
      const reply = await watchCall<{ alexaSwitch: boolean }>((ok, failed) => p.alexa().getAlexaConfig(ok, failed));
      const message = create(protocol_alexa_config_operateSchema, {
        alexaSupport: support,
        alexaSwitch: reply.alexaSwitch,
      });
      await watchCall<void>((ok, failed) => p.alexa().setAlexaConfig(ok, failed, message));
    } catch (error) {
      appLog.info(`checkLocalLanguage: Alexa configuration failed: ${String(error)}`);
    }
  }

  async flushFunctionTableState(mac: string, refreshHome: boolean): Promise<void> {
    const p = this.parts;
    const old = (await p.tables.get(mac)) ?? new FunctionTableModel({ mac });
    old.syncFunctionTable = false;
    await p.tables.put(old);
    let table: FunctionTableModel;
    try {
      table = FunctionTableModel.fromReply(mac, await watchCall((ok, failed) => p.command().getTable(ok, failed)));
    } catch (error) {
      appLog.info(`flushFunctionTableState: ${mac} kept unsynchronised: ${String(error)}`);
      return;
    }
    await p.tables.put(table);
    await this.checkLocalLanguage();
    void this.getFunCommonTab(mac);
    p.tableRefreshed(mac, refreshHome);
  }

  async getFunCommonTab(mac: string): Promise<void> {
    const p = this.parts;
    let funcTable: number;
    try {
      funcTable = (await watchCall<{ funcTable: number }>((ok, failed) => p.command().getMessageOnOff(ok, failed)))
        .funcTable;
    } catch (error) {
      appLog.info(`getFunCommonTab: ${String(error)}`);
      return;
    }
    const stored = await p.tables.get(mac);
    const flags = stored?.localFunctionTableModel;
    if (stored === undefined || flags === undefined) {
      appLog.info(`getFunCommonTab: no feature table of ${mac}`);
      return;
    }
    const bits = FuncTable.funcTable(CmdId.messageOnOff, funcTable) as MessageTable;
    flags.isShowMessageDetails = bits.showMessageDetails;
    flags.isSHowAppName = bits.showAppName;
    flags.isShowOtherAPP = bits.showOtherApp;
    await p.tables.put(stored);
  }
}

// The settings page of one bound watch: its About row, its display language, restart and unpair. Unpairing
// removes the bond on the watch (or only here when the watch is away), then the watch's rows, files and function
// table in the app, and signs out of Alexa before the three-tab shell is shown alone.
//
// Invariants: the connected unpair ends once, on the watch's answer, its failure or the end of the wait; a late
// answer after that changes nothing. A failure and the end of the wait both say so before the page goes back.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { BluetoothDevice } from "pemblu";
import type { Clock, TimerId } from "platform";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import {
  ConnectionStatus,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type LanguageModel, LanguageType } from "velto_blue_manage/model/language_model.ts";
import { S, VeltoController } from "veltobase";
import { RLFormModel, RLItemType } from "../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { watchOf } from "../../watch/page/watch_list/watch_list_logic.ts";

export const generalAboutRoute = "/pages/tracking/page/generalAbloutPage";
export const voicePackRoute = "/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage";

type SupportField = Exclude<keyof LanguageModel, "type" | "languageType" | "toString">;

// Picker order, with the support flag each language is offered by.
const pickerOrder: readonly (readonly [LanguageType, SupportField])[] = [
  [LanguageType.english, "englishSupport"],
  [LanguageType.german, "germanSupport"],
  [LanguageType.french, "french"],
  [LanguageType.italian, "italianSupport"],
  [LanguageType.spanish, "spanishSupport"],
  [LanguageType.portuguese, "portugueseSupport"],
  [LanguageType.russian, "russianSupport"],
  [LanguageType.japanese, "janPanSupport"],
  [LanguageType.chinese, "chineseSupport"],
  [LanguageType.korean, "koreanSupport"],
  [LanguageType.polish, "polishSupport"],
  [LanguageType.czech, "czechSupport"],
  [LanguageType.slovak, "slovakSupport"],
  [LanguageType.hungarian, "hungarianSupport"],
  [LanguageType.greek, "greekSupport"],
  [LanguageType.lithuanian, "lithuanianSupport"],
  [LanguageType.latvian, "latvianSupport"],
  [LanguageType.estonian, "estonianSupport"],
  [LanguageType.bulgarian, "bulgarianSupport"],
  [LanguageType.malay, "malaySupport"],
  [LanguageType.indonesian, "indonesianSupport"],
  [LanguageType.thaiLand, "thaiSupport"],
  [LanguageType.vietnamese, "vietnameseSupport"],
  [LanguageType.hebrew, "hebrewSupport"],
  [LanguageType.devanagari, "devanagariSupport"],
  [LanguageType.turkey, "turkeySupport"],
];

/** The display name of a watch language in the current texts; none for `invalid`. */
export function languageName(type: LanguageType): string | undefined {
  const s = S.current;
  const names: Record<LanguageType, string | undefined> = {
    [LanguageType.invalid]: undefined,
    [LanguageType.chinese]: s.Chinese,
    [LanguageType.english]: s.English,
    [LanguageType.german]: s.German,
    [LanguageType.spanish]: s.Spanish,
    [LanguageType.italian]: s.Italian,
    [LanguageType.japanese]: s.Japanese,
    [LanguageType.russian]: s.Russian,
    [LanguageType.portuguese]: s.Portuguese,
    [LanguageType.french]: s.French,
    [LanguageType.korean]: s.Korean,
    [LanguageType.polish]: s.Polish,
    [LanguageType.czech]: s.Czech,
    [LanguageType.slovak]: s.Slovak,
    [LanguageType.hungarian]: s.Hungarian,
    [LanguageType.greek]: s.Greek,
    [LanguageType.lithuanian]: s.Lithuanian,
    [LanguageType.latvian]: s.Latvian,
    [LanguageType.estonian]: s.Estonian,
    [LanguageType.bulgarian]: s.Bulgarian,
    [LanguageType.malay]: s.Malay,
    [LanguageType.indonesian]: s.Indonesian,
    [LanguageType.thaiLand]: s.Thai,
    [LanguageType.vietnamese]: s.Vietnamese,
    [LanguageType.hebrew]: s.Hebrew,
    [LanguageType.devanagari]: s.Devanagari,
    [LanguageType.turkey]: s.Turkish,
  };
  return names[type];
}

/** The names the watch offers, in picker order. */
export function supportedNames(model: LanguageModel): string[] {
  return pickerOrder.filter(([, flag]) => model[flag] === true).map(([type]) => languageName(type) ?? "");
}

/** The language a picked name stands for; english when none matches. */
export function languageOfName(name: string): LanguageType {
  return pickerOrder.find(([type]) => languageName(type) === name)?.[0] ?? LanguageType.english;
}

/** What the page shows besides itself: toasts, the overlay, the picker and the three dialogs. */
export interface GeneralUi {
  toast(text: string): void;
  unConnectToast(): void;
  settingFailToast(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The label picker; resolves with the picked name, or undefined when closed. */
  pickLanguage(title: string, names: readonly string[], current: string): Promise<string | undefined>;
  voiceLanguageDialog(changeNow: () => void): void;
  /** The connected path's advice with its one OK. */
  unbindDialog(ok: () => void): void;
  /** The not-connected path's advice with Cancel and Force Unpairing. */
  forceUnbindDialog(force: () => void): void;
}

/** The app's stores and pages that an unpair cleans up. */
export interface UnpairCleanUp {
  forgetUserInfo(address: string): Promise<void>;
  deletePhonebook(): Promise<void>;
  deleteWatchRows(address: string): Promise<void>;
  deleteFunctionTable(mac: string | undefined): Promise<void>;
  queryDial(): Promise<void>;
  alexaLogout(): void;
  rebuildCards(): Promise<void>;
  reloadCurrentWatch(): Promise<void>;
}

export interface GeneralParts {
  clock: () => Clock;
  link: () => {
    readonly connectionStatus: ConnectionStatus;
    queryBlueDeviceState(device: BluetoothDevice): boolean;
    setConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): () => void;
  };
  command: () => Pick<VeltoCommandProtocol, "getLanguage" | "setLanguage" | "setSystem" | "bindingDevice">;
  /** The current-watch card's device. */
  currentWatchBlue: () => BlueDeviceInfo | undefined;
  /** The stored last-bound watch, for a page opened without its opener's (a reload on it). */
  lastBoundWatch: () => Promise<DeviceModel | null>;
  /** Calls back when the watch's Ruxo language does not fit the new display language. */
  showVoiceLanguage: (type: LanguageType, device: DeviceModel | undefined, onMismatch: () => void) => Promise<void>;
  cleanUp: UnpairCleanUp;
  ui: GeneralUi;
  open: (route: string, args?: unknown) => void;
  back: () => void;
  /** Closes every page above the first. */
  untilFirst: () => void;
  log: (line: string) => void;
}

const restartDelayMs = 1500;
const unpairTicks = 10;
const unbindRemove = 2;

export class GeneralLogic extends VeltoController {
  about: RLFormModel[] = [];
  language: RLFormModel[] = [];
  readonly legal: RLFormModel[] = [];
  deviceModel: DeviceModel | undefined;
  deviceId = "";
  connectState = false;
  private offLink: (() => void) | undefined;
  currentLanguageName = "";
  languageNames: string[] = [];
  unpairCountdown = unpairTicks;
  private unpairTimer: TimerId | undefined;
  private restartTimer: TimerId | undefined;
  /** The running connected unpair; a later end of an older one is ignored. */
  private unpairRun = 0;
  private closed = false;

  constructor(private readonly parts: GeneralParts) {
    super();
    makeObservable(this, {
      about: observableRef,
      language: observableRef,
      currentLanguageName: observable,
      languageNames: observableRef,
      connectState: observable,
    });
  }

  get blueDeviceInfo(): BlueDeviceInfo | undefined {
    return this.parts.currentWatchBlue();
  }

  override onInit(): void {
    // the watch's state follows the link while the page is open: opened by a reload while the watch reconnects, or
    // left open while it restarts, the page would otherwise go on telling a connected watch as away, and the reverse
    this.offLink = this.parts.link().setConnectionStatusNotify({
      veltoBlueConnectionStatusListen: () => this.followLink(),
    });
    const given = this.route?.arguments;
    if (given instanceof DeviceModel) this.showWatch(given);
    else {
      // a reload opens the page without its watch: the stored last-bound one is the page's, as on the watch page
      this.parts.lastBoundWatch().then(
        (model) => {
          if (model !== null && !this.closed && this.deviceModel === undefined) this.showWatch(model);
        },
        (error: unknown) => this.parts.log(`GeneralLogic: the stored watch not read: ${String(error)}`),
      );
    }
    action(() => {
      this.about = [
        new RLFormModel({
          title: S.current.about,
          type: RLItemType.RLItemRightText,
          tapCallback: () => this.parts.open(generalAboutRoute, this.blueDeviceInfo),
        }),
      ];
      this.language = [
        new RLFormModel({
          title: S.current.watch_language,
          type: RLItemType.RLItemRightText,
          tapCallback: () => void this.setLanguage(),
        }),
      ];
    })();
  }

  private showWatch(model: DeviceModel): void {
    action(() => {
      this.deviceModel = model;
      this.deviceId = watchOf(model)?.device.id.id ?? "";
    })();
    this.followLink();
  }

  private followLink(): void {
    const blue = this.deviceModel === undefined ? undefined : watchOf(this.deviceModel);
    action(() => {
      this.connectState = blue === undefined ? false : this.parts.link().queryBlueDeviceState(blue.device);
    })();
  }

  /** The watch is asked once the page shows: a toast is not raised while the page is being drawn. */
  override onReady(): void {
    queueMicrotask(() => this.getLanguage());
  }

  override onClose(): void {
    this.closed = true;
    this.offLink?.();
    this.parts.clock().clearTimeout(this.restartTimer);
    this.stopTimer();
    this.unpairRun++;
  }

  private get linked(): boolean {
    return this.parts.link().connectionStatus === ConnectionStatus.connect;
  }

  getLanguage(): void {
    if (!this.linked) {
      this.parts.ui.unConnectToast();
      return;
    }
    this.parts.command().getLanguage(
      (model) =>
        action(() => {
          this.currentLanguageName = languageName(model.languageType) ?? this.currentLanguageName;
          this.languageNames = supportedNames(model);
          this.parts.log(`getLanguage-success-${model.toString()}`);
        })(),
      (text) => this.parts.ui.toast(`getLanguage err:${text}`),
    );
  }

  async setLanguage(): Promise<void> {
    const picked = await this.parts.ui.pickLanguage(
      S.current.watch_language,
      this.languageNames,
      this.currentLanguageName,
    );
    if (picked === undefined) return;
    action(() => (this.currentLanguageName = picked))();
    this.sendLanguageCommand();
  }

  sendLanguageCommand(): void {
    if (!this.linked) {
      this.parts.ui.unConnectToast();
      return;
    }
    const type = languageOfName(this.currentLanguageName);
    this.parts.command().setLanguage(
      type,
      () => {
        this.parts
          .showVoiceLanguage(type, this.deviceModel, () => this.showVoiceLanguageDialog())
          .catch((error: unknown) => this.parts.log(`showVoiceLanguage failed: ${String(error)}`));
      },
      (text) => {
        this.parts.log(`setLanguage==失败=${text}`);
        this.parts.ui.settingFailToast();
      },
    );
  }

  showVoiceLanguageDialog(): void {
    this.parts.ui.voiceLanguageDialog(() => this.parts.open(voicePackRoute, this.deviceModel));
  }

  rebootEvent(): void {
    if (!this.connectState) {
      this.parts.ui.unConnectToast();
      return;
    }
    const clock = this.parts.clock();
    clock.clearTimeout(this.restartTimer);
    this.restartTimer = clock.setTimeout(() => {
      this.parts.command().setSystem(1, {
        callBack: () => {
          this.parts.ui.dismissLoading();
          this.parts.ui.toast(S.current.reboot_successful);
        },
      });
    }, restartDelayMs);
  }

  unpairEvent(): void {
    if (this.connectState) {
      this.parts.ui.unbindDialog(() => {
        this.parts.ui.showLoading(`${S.current.Unbind}...`);
        this.unBind(true);
        this.startTimer();
      });
    } else {
      this.parts.ui.forceUnbindDialog(() => this.unBind(false));
    }
  }

  /** `waited`: the connected path, whose wait and overlay end with the outcome. */
  unBind(waited: boolean): void {
    const run = ++this.unpairRun;
    const current = () => run === this.unpairRun;
    void this.parts.command().bindingDevice(
      unbindRemove,
      () => {
        if (!current()) return;
        this.unpairRun++;
        this.unpaired();
      },
      {
        macAddress: this.deviceId,
        errorCallBack: () => {
          if (!current()) return;
          this.unpairRun++;
          if (waited) this.failed();
          else this.parts.ui.settingFailToast();
        },
      },
    );
  }

  startTimer(): void {
    this.stopTimer();
    this.unpairCountdown = unpairTicks;
    const run = this.unpairRun;
    this.unpairTimer = this.parts.clock().setInterval(() => {
      if (this.unpairCountdown >= 1) {
        this.unpairCountdown--;
        return;
      }
      this.stopTimer();
      if (run !== this.unpairRun) return;
      this.unpairRun++;
      this.failed();
    }, 1000);
  }

  private stopTimer(): void {
    this.parts.clock().clearInterval(this.unpairTimer);
    this.unpairTimer = undefined;
  }

  /** The watch refused or never answered: said before the page goes back, else it looks done. */
  private failed(): void {
    this.stopTimer();
    this.parts.ui.dismissLoading();
    this.parts.ui.settingFailToast();
    this.parts.back();
  }

  private unpaired(): void {
    this.stopTimer();
    this.parts.ui.dismissLoading();
    const step = (name: string, work: () => Promise<void>) =>
      work().catch((error: unknown) => this.parts.log(`${name}:${String(error)}`));
    void step("saveData", () => this.saveData());
    void step("queryDial", () => this.parts.cleanUp.queryDial());
    try {
      this.parts.cleanUp.alexaLogout();
    } catch (error) {
      this.parts.log(`GeneralLogic:VeltoAlexaUtil handleLogoutAction:fail:${String(error)}`);
    }
    void step("toMainHomePage", () => this.toMainHomePage());
  }

  async saveData(): Promise<void> {
    const { cleanUp } = this.parts;
    const address = this.deviceId;
    await Promise.all([
      cleanUp.forgetUserInfo(address),
      cleanUp.deletePhonebook().catch((error: unknown) => this.parts.log(`deleteSync catch:${String(error)}`)),
      cleanUp.deleteWatchRows(address),
    ]);
  }

  async toMainHomePage(): Promise<void> {
    const { cleanUp } = this.parts;
    const ignored = (work: Promise<void>) => work.catch(() => {});
    await ignored(cleanUp.deleteFunctionTable(this.deviceModel?.macAddress ?? undefined));
    await ignored(cleanUp.rebuildCards());
    await ignored(cleanUp.reloadCurrentWatch());
    this.parts.untilFirst();
  }

  /** The back button and gesture: the wait and the overlay end with the page. */
  callBack(): boolean {
    this.stopTimer();
    this.unpairRun++;
    this.parts.ui.dismissLoading();
    this.parts.back();
    return false;
  }
}

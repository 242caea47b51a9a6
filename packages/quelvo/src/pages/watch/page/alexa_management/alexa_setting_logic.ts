// The Alexa settings page's controller: sign-in and sign-out, the language Alexa is spoken to in (the watch's
// languages, then the cloud's Alexa entries for them), the example requests, help and the Alexa app, and the
// hidden way to the plug-in log. The language state outlives the page; sign-in, sign-out and a language change
// run 500 ms after the last tap.
import { makeObservable, observable, runInAction } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import { S, VeltoController } from "veltobase";
import {
  type AlexaLanguageData,
  AlexaLanguageModel,
  AlexaLanguageRequestModel,
} from "veltohttp/data/model/alexa/alexa_language.ts";
import { UserInfoRequestModel } from "veltohttp/data/model/user/user_info_models.ts";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import type { AlexaLanguageState } from "../../../../synchronization_utils/velto_alexa_util.ts";
import { alexaExamples, alexaIdOfWatchLanguage, alexaIdsSupported } from "./alexa_languages.ts";
import { type AlexaLeaveParts, leaveAlexaFlow } from "./alexa_leave_flow.ts";

export interface AlexaSettingParts {
  state: AlexaLanguageState;
  clock: Clock;
  alexa: {
    isLoggedIn(): boolean;
    login(): Promise<boolean>;
    logout(): void;
    /** True when the service answered the locales change with 200 or 204. */
    changeLanguage(alexaCode: string): Promise<boolean>;
  };
  watch: {
    connected(): boolean;
    getLanguage(success: (model: LanguageModel) => void, failure: FailureCallBack): void;
  };
  cloud: {
    getAlexaLanguageList(model: AlexaLanguageRequestModel): Promise<AlexaLanguageData>;
    putUserInfo(model: UserInfoRequestModel): Promise<unknown>;
  };
  /** Preference "country". */
  country(): string;
  ui: {
    toast(text: string): void;
    unConnectedToast(): void;
    showLoading(): void;
    hideLoading(): void;
    /** The language-changed notice, closed by its one button. */
    languageNotice(title: string, content: string): void;
    /** The sign-out question: true for "Exit". */
    confirmExit(): Promise<boolean>;
    /** The picker over copies of the entries; the chosen entry, none when closed otherwise. */
    pickLanguage(copies: AlexaLanguageModel[]): Promise<AlexaLanguageModel | undefined>;
    close(): void;
    openLog(path: string): void;
    openHelp(): void;
  };
  /** The plug-in log's current file, empty when none is open. */
  logFile(): string;
  alexaAppUrl: string;
  launcher: { launch(url: string): Promise<boolean> };
  leave: AlexaLeaveParts;
  log(line: string): void;
}

/** A copy with all five fields, so the picker's marks stay on the copy. */
export function copyEntry(e: AlexaLanguageModel): AlexaLanguageModel {
  return new AlexaLanguageModel({
    alexaCode: e.alexaCode,
    alexaName: e.alexaName,
    icon: e.icon,
    langId: e.langId,
    isSelect: e.isSelect,
  });
}

/** The cloud's current entry, else the watch's language, else the first. */
export function chooseSelected(
  list: readonly AlexaLanguageModel[],
  current: AlexaLanguageModel | undefined,
  watchLangId: string,
): AlexaLanguageModel | undefined {
  const code = current?.alexaCode;
  return (
    (code === undefined ? undefined : list.find((e) => e.alexaCode !== undefined && e.alexaCode === code)) ??
    list.find((e) => (e.langId ?? "-1") === watchLangId) ??
    list[0]
  );
}

export class AlexaSettingController extends VeltoController {
  isLogOut = false;
  isGuide = false;
  routeName = "";
  tapCount = 0;
  /** Bumped at each refresh: the shared state is plain data. */
  version = 0;
  private debouncerUtil: DeBouncerUtil | undefined;
  private closed = false;

  constructor(readonly parts: AlexaSettingParts) {
    super();
    makeObservable(this, { isLogOut: observable, version: observable });
  }

  get state(): AlexaLanguageState {
    return this.parts.state;
  }

  get examples(): readonly [string, string, string] {
    return alexaExamples(this.state.selectLanguage?.langId);
  }

  override onInit(): void {
    this.isGuide = this.route?.arguments === true;
    this.routeName = this.route?.parameters.routeName ?? "";
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    // the controller is made while its page draws: its toast waits until the drawing is over
    queueMicrotask(() => {
      if (!this.closed) this.initLanguage();
    });
  }

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    this.closed = true;
    this.debouncerUtil?.dispose();
  }

  _initData(): void {
    runInAction(() => {
      this.isLogOut = !this.parts.alexa.isLoggedIn();
    });
    this.refresh();
  }

  refresh(): void {
    if (this.closed) return;
    runInAction(() => {
      this.version++;
    });
  }

  initLanguage(): void {
    if (this.state.langIdList.length === 0) this.getLanguage();
  }

  getLanguage(): void {
    const p = this.parts;
    this.state.langIdList = [];
    if (!p.watch.connected()) {
      p.ui.unConnectedToast();
      return;
    }
    p.watch.getLanguage(
      (model) => {
        const id = alexaIdOfWatchLanguage(model.languageType);
        if (id !== undefined) this.state.watchLangId = id;
        this.state.langIdList.push(...alexaIdsSupported(model));
        p.log(`getLanguage-success-${model.toString()}`);
        this.refresh();
        void this.getAlexaLanguageList();
      },
      (text) => p.ui.toast(`getLanguage err:${text}`),
    );
  }

  async getAlexaLanguageList(): Promise<void> {
    const p = this.parts;
    let data: AlexaLanguageData;
    try {
      data = await p.cloud.getAlexaLanguageList(
        new AlexaLanguageRequestModel({ countryCode: p.country(), langIdList: [...this.state.langIdList] }),
      );
    } catch (error) {
      p.log(`getAlexaLanguageList------fail---------->${String(error)}`);
      return;
    }
    p.log(`getAlexaLanguageList------success---------->${JSON.stringify(data.toJson())}`);
    const list = data.alexaList;
    // an empty answer keeps the selection the page had
    if (list === undefined || list.length === 0) return;
    this.state.alexaLanguageList = list;
    this.state.currentLanguage = data.current;
    const chosen = chooseSelected(list, data.current, this.state.watchLangId);
    if (chosen !== undefined) {
      chosen.isSelect = true;
      this.state.selectLanguage = chosen;
    }
    this.refresh();
  }

  async showLanguagePop(): Promise<void> {
    const list = this.state.alexaLanguageList;
    if (list === undefined) return;
    const picked = await this.parts.ui.pickLanguage(list.map(copyEntry));
    if (picked === undefined) return;
    this.parts.log(`-------languageLangID----------${this.state.watchLangId}`);
    this.parts.log(`-------langId----------${picked.langId}`);
    this.changeLanguage(picked);
  }

  changeLanguage(entry: AlexaLanguageModel | undefined): void {
    const p = this.parts;
    if (entry === undefined) {
      p.log("---selectModel ==null");
      return;
    }
    this.debouncerUtil?.run(() => void this.sendLanguage(entry));
  }

  private async sendLanguage(entry: AlexaLanguageModel): Promise<void> {
    const p = this.parts;
    const code = entry.alexaCode ?? "";
    p.ui.showLoading();
    p.log(`---changeLanguage ==isSuccess--${code}`);
    const ok = await p.alexa.changeLanguage(code);
    p.log(`---changeLanguage ==isSuccess--${code}`);
    if (!ok) {
      p.ui.hideLoading();
      p.ui.toast(S.current.Setting_failed_please_try_again);
      return;
    }
    try {
      await p.cloud.putUserInfo(new UserInfoRequestModel({ alexaCode: code }));
      p.ui.hideLoading();
      p.log(`上传语言后台成功${code}`);
    } catch (error) {
      p.ui.hideLoading();
      p.log(`${code}--上传语言后台失败putUserInfo:${String(error)}`);
    }
    this.flushState(entry);
    this.refresh();
  }

  /** Selects the entry (entries of its name with it); the notice only when it differs from the watch's language. */
  flushState(entry: AlexaLanguageModel): void {
    this.state.selectLanguage = entry;
    for (const e of this.state.alexaLanguageList ?? []) e.isSelect = e.alexaName === entry.alexaName;
    if ((entry.langId ?? "-1") === this.state.watchLangId) return;
    const s = S.current;
    this.parts.ui.languageNotice(
      s.alexa_language_change_unmatched_title.replace("%", entry.alexaName ?? ""),
      s.alexa_language_change_unmatched_des,
    );
  }

  logOut(): void {
    this.debouncerUtil?.run(() => {
      void this.parts.ui.confirmExit().then((exit) => {
        if (!exit) return;
        this.parts.alexa.logout();
        runInAction(() => {
          this.isLogOut = true;
        });
        this.refresh();
      });
    });
  }

  logIn(): void {
    this.debouncerUtil?.run(() => {
      void this.parts.alexa.login().then((ok) => {
        if (!ok || this.closed) return;
        runInAction(() => {
          this.isLogOut = false;
        });
        this.refresh();
      });
    });
  }

  /** "Continue", the back arrow and the system back. */
  cancelBack(): void {
    if (this.isGuide) this.parts.ui.close();
    else void this.laterFn();
  }

  laterFn(): Promise<void> {
    return leaveAlexaFlow(this.parts.leave, this.routeName);
  }

  goToHelp(): void {
    if (!this.isLogOut) this.parts.ui.openHelp();
  }

  goToApp(): void {
    if (!this.isLogOut) void this.launchURL(this.parts.alexaAppUrl);
  }

  async launchURL(url: string): Promise<void> {
    const l = this.parts.launcher;
    try {
      if (url === "" || !(await l.launch(url))) throw new Error(`Could not launch ${url}`);
    } catch (error) {
      this.parts.log(String(error));
    }
  }

  tapTest(): void {
    if (this.tapCount < 6) {
      this.tapCount++;
      return;
    }
    this.parts.ui.openLog(this.parts.logFile());
  }
}

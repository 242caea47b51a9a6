// The profile tab's controllers: the tab's own and the user header's (name, avatar, feedback count, entry rows). The
// header is reloaded at any time (tab selection, returning routes, sign-out); each load holds a token, so an older
// load that ends late changes nothing. The current-watch card's controller is the watch pages' (watch/widget/).
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Prefs } from "platform";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { Unlisten } from "veltotool";
import type { SignedOutEvent } from "../../base/signed_out.ts";

export const profileRoutes = {
  personalInformation: "/pages/personalInformationPage",
  logon: "/pages/watch/page/logonPage",
  settings: "/pages/tracking/page/settingNewPage",
  medals: "/pages/watch/page/medalsListPage",
  survivalGuide: "/survivalGuidePage",
  watchAI: "/watchAIDigalPage",
  watchList: "/pages/watch/page/watch_list/watch_list_page",
  watchSettings: "/pages/tracking/page/watchSettingManagerPage",
  mainHome: "/pages/tkMainHomePage",
} as const;

/** The sign-in entry that brings a successful sign-in back to the profile tab. */
const profileTabEntry = 2;

export interface UserInfoParts {
  prefs(): Prefs;
  /** The app log. */
  log(line: string): void;
  /** The debug output. */
  debug(line: string): void;
  storedUser(): Promise<UserModel | null>;
  /** The file's bytes; undefined when it does not exist. Throws when it exists but cannot be read. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** The last ".jpg" of the avatar folder in listing order. */
  lastAvatarJpg(): Promise<string | undefined>;
  /** "header.jpg" in the app folder. */
  headerJpg(): string;
  feedbackCount(): Promise<number>;
  /** The cloud profile fetch; `done` runs after success or failure. */
  fetchPersonInfo(done: () => void): Promise<void>;
  /** Opens a named route; resolves when it closes. */
  open(route: string, args?: unknown): Promise<unknown>;
  setLoginEntry(code: number): void;
  /** The worn-medal controller's reload, when one is registered. */
  reloadMedals(): void;
  linkConnected(): boolean;
  unConnectToast(): void;
  /** The web pages of the rows; each resolves when the page closes, normally or with an error. */
  openWeb(page: "help" | "feedback" | "qna", user?: { id: string; name: string }): Promise<unknown>;
  /** Pushes the assistant's test page. */
  openVoiceAssistant(): void;
  /** Picks a video from the gallery and opens the video face editor on it. */
  pickVideo(): Promise<void>;
  appName: string;
  signedOut?: SignedOutEvent;
}

export interface EntryRow {
  key: "watchAI" | "qna" | "video" | "voice" | "help" | "feedback" | "keepActive" | "medals" | "settings";
  title: string;
  tap(): void;
}

export class UserInfoWidgetLogic extends VeltoController {
  displayName = "";
  avatarBytes: Uint8Array | undefined = undefined;
  feedbackCount = 0;
  avatarPath = "";
  /** Changes with each signed-in load, so the picture is drawn afresh even from the same path. */
  imageKey = 0;
  isLogin = false;
  /** Bumped by every reload that ends, so the entry rows read the developer switches again. */
  revision = 0;
  private loadToken = 0;
  private off: Unlisten | undefined;

  constructor(private readonly parts: UserInfoParts) {
    super();
    makeObservable<UserInfoWidgetLogic, "show">(this, {
      displayName: observable,
      avatarBytes: observableRef,
      feedbackCount: observable,
      avatarPath: observable,
      imageKey: observable,
      isLogin: observable,
      revision: observable,
      show: action,
    });
  }

  override onInit(): void {
    this.later("getLoginState", () => this.getLoginState());
    this.off = this.parts.signedOut?.(() => this.later("getLoginState", () => this.getLoginState()));
    this.later("isNeedFlushUserInfo", () => this.isNeedFlushUserInfo());
  }

  /** Starts work nobody waits for; a failure is logged with what was being done. */
  private later(what: string, work: () => Promise<unknown>): void {
    work().catch((error: unknown) => this.parts.log(`UserInfoWidgetLogic.${what} failed: ${String(error)}`));
  }

  override onClose(): void {
    this.off?.();
  }

  private get signedIn(): boolean {
    return SessionStore.of(this.parts.prefs()).isLogin;
  }

  async getLoginState(): Promise<void> {
    if (this.signedIn) await this.fetchPersonInfo();
    else {
      this.loadToken += 1;
      this.show({ isLogin: false, displayName: S.current.login, avatarBytes: undefined });
    }
    await this.getFeedbackCount();
  }

  async fetchPersonInfo(): Promise<void> {
    const token = ++this.loadToken;
    if (!this.signedIn) {
      this.show({ isLogin: false, displayName: S.current.login, avatarBytes: undefined });
      return;
    }
    const p = this.parts;
    let user: UserModel | null = null;
    try {
      user = await p.storedUser();
    } catch (error) {
      p.log(`fetchPersonInfo: user not read ${String(error)}`);
    }
    if (token !== this.loadToken) return;
    if (user === null) {
      this.show({ isLogin: true, displayName: p.appName });
      return;
    }
    const info = user.userInfoModel;
    const name = info.firstName ? `${info.firstName} ${info.lastName ?? ""}` : undefined;
    const path = info.avatar ?? "";
    p.debug(`avatar====${path}`);
    const avatar = await this.loadAvatar(path);
    if (token !== this.loadToken) return;
    this.show({
      isLogin: true,
      // without a first name the name shown stays, but never the signed-out "Log In" after a sign-in
      displayName: name ?? (this.isLogin ? this.displayName : ""),
      avatarPath: avatar?.path ?? path,
      avatarBytes: avatar?.bytes,
      imageKey: this.imageKey + 1,
    });
  }

  /** The avatar file, else the avatar folder's last ".jpg", else "header.jpg"; none when all fail. */
  private async loadAvatar(path: string): Promise<{ path: string; bytes: Uint8Array } | undefined> {
    if (path === "") return undefined;
    const p = this.parts;
    const read = async (file: string | undefined) => {
      if (file === undefined) return undefined;
      const bytes = await p.readFile(file);
      return bytes === undefined ? undefined : { path: file, bytes };
    };
    try {
      return (await read(path)) ?? (await read(await p.lastAvatarJpg())) ?? (await read(p.headerJpg()));
    } catch (error) {
      p.log(`avatar not read: ${String(error)}`);
      return undefined;
    }
  }

  private show(
    state: Partial<Pick<UserInfoWidgetLogic, "displayName" | "avatarBytes" | "avatarPath" | "imageKey" | "isLogin">>,
  ): void {
    Object.assign(this, state);
    this.revision += 1;
  }

  async isNeedFlushUserInfo(): Promise<void> {
    if (!this.parts.prefs().getBool("isNeedFlushUserInfo")) return;
    await this.parts.fetchPersonInfo(() => this.later("getLoginState", () => this.getLoginState()));
  }

  async getFeedbackCount(): Promise<void> {
    if (SessionStore.of(this.parts.prefs()).domainUrl === "") return;
    try {
      const count = await this.parts.feedbackCount();
      action(() => (this.feedbackCount = count))();
    } catch (error) {
      this.parts.log(`getFeedbackCount——error:${String(error)}`);
    }
  }

  /** The header's tap. */
  login(): void {
    const p = this.parts;
    if (this.signedIn) {
      this.later("login", () =>
        p.open(profileRoutes.personalInformation, this.displayName).then(() => this.fetchPersonInfo()),
      );
      return;
    }
    p.setLoginEntry(profileTabEntry);
    this.later("login", async () => {
      await p.open(profileRoutes.logon);
      if (this.signedIn) await this.fetchPersonInfo();
      else this.show({ displayName: S.current.login });
    });
  }

  getCurrentMedal(): void {
    this.parts.reloadMedals();
  }

  private toMedals(): void {
    const p = this.parts;
    if (this.signedIn) {
      this.getCurrentMedal();
      this.later("toMedals", () => p.open(profileRoutes.medals));
      return;
    }
    p.setLoginEntry(profileTabEntry);
    this.later("toMedals", async () => {
      await p.open(profileRoutes.logon);
      if (!this.signedIn) return;
      this.getCurrentMedal();
      this.later("toMedals", () => p.open(profileRoutes.medals));
      await this.fetchPersonInfo();
    });
  }

  toWatchAI(): void {
    if (this.parts.linkConnected()) this.later("toWatchAI", () => this.parts.open(profileRoutes.watchAI));
    else this.parts.unConnectToast();
  }

  toHelp(): void {
    this.later("toHelp", () => this.parts.openWeb("help"));
  }

  toFeedback(): void {
    this.later("toFeedback", () => this.parts.openWeb("feedback").finally(() => this.getFeedbackCount()));
  }

  async toQnA(): Promise<void> {
    const p = this.parts;
    const user = await p.storedUser().catch(() => null);
    const info = user?.userInfoModel;
    const name = this.signedIn ? `${info?.firstName ?? ""} ${info?.lastName ?? ""}` : "";
    const id = SessionStore.of(p.prefs()).userId || "1";
    await p.openWeb("qna", { id, name });
  }

  toSurvivalList(): void {
    this.later("toSurvivalList", () => this.parts.open(profileRoutes.survivalGuide));
  }

  private toSettings(): void {
    this.later("toSettings", async () => {
      await this.parts.open(profileRoutes.settings);
      this.getCurrentMedal();
      await this.getLoginState();
    });
  }

  /** The entry card's rows in display order; four of them only behind their developer switches. */
  getListWidget(): EntryRow[] {
    const prefs = this.parts.prefs();
    const rows: (EntryRow | false)[] = [
      prefs.getBool("watchAI") && { key: "watchAI", title: S.current.ai_watch_face, tap: () => this.toWatchAI() },
      prefs.getBool("QnA") && {
        key: "qna",
        title: S.current.ai_faq_assistant,
        tap: () => this.later("toQnA", () => this.toQnA()),
      },
      prefs.getBool("watchVideo") && {
        key: "video",
        title: "视频表盘",
        tap: () => this.later("pickVideo", () => this.parts.pickVideo()),
      },
      prefs.getBool("voiceAssistantOpenai") && {
        key: "voice",
        title: "语音助手",
        tap: () => this.parts.openVoiceAssistant(),
      },
      { key: "help", title: S.current.help, tap: () => this.toHelp() },
      { key: "feedback", title: S.current.feedback, tap: () => this.toFeedback() },
      { key: "keepActive", title: S.current.my_app_keeps_active, tap: () => this.toSurvivalList() },
      { key: "medals", title: S.current.medal_entrance_title, tap: () => this.toMedals() },
      { key: "settings", title: S.current.Settings, tap: () => this.toSettings() },
    ];
    return rows.filter((r): r is EntryRow => r !== false);
  }
}

export interface MyParts {
  /** The pairing guards in front of the watch search, which returns to the profile tab. */
  openWatchSearch(options: { routeName: string }): Promise<void>;
}

export class MyLogic extends VeltoController {
  constructor(private readonly parts: MyParts) {
    super();
  }

  /** The add-watch card's tap. */
  addWatch(): void {
    void this.parts.openWatchSearch({ routeName: profileRoutes.mainHome });
  }
}

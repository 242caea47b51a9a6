// What the root view does besides drawing the frame: the text refresh, the forced sign-out routine installed in the
// cloud client, the 3-s hold of the launch screen before the privacy question, and the return to the foreground.
import type { AppLifecycleState, Clock, Files, LaunchScreen, Prefs } from "platform";
import type { UserModel } from "velto_blue_manage/model/user_model.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";

export interface RootViewParts {
  prefs: Prefs;
  clock: Clock;
  files: Files;
  log(line: string): void;
  /** Console lines of the countdown. */
  print(line: string): void;
  launchScreen: LaunchScreen;
  refreshTexts(): Promise<void>;
  /** Rebuilds the root view so that refreshed texts show. */
  rebuild(): void;
  installSignOut(routine: (type: string, code?: number) => Promise<void>): void;
  showPrivacyDialog(): void;
  setHealthUser(id: null): Promise<void>;
  storedUser(): Promise<UserModel | null>;
  headPhotoFile(): Promise<string | undefined>;
  updateAppInfo(): Promise<void>;
  dismissLoading(): Promise<void>;
  /** Pops every page above the first route. */
  untilFirst(): void;
  showLogoutReplaceDialog(): void;
  detectionTime(): Promise<void>;
  checkLogFile(): Promise<void>;
}

export class RootViewLogic {
  /** Clock time the launch screen's countdown began. */
  countdownStartedAt: number | undefined;
  private signOut: Promise<void> | undefined;
  private replacedElsewhere = false;

  constructor(private readonly parts: RootViewParts) {}

  /** The root view's start: the text refresh (once), then `initialization` without waiting for it. */
  init(): Promise<void> {
    void this.parts.refreshTexts().finally(() => this.parts.rebuild());
    return this.initialization();
  }

  async initialization(): Promise<void> {
    const p = this.parts;
    p.installSignOut((type, code) => this.forcedSignOut(type, code));
    this.countdownStartedAt = p.clock.now();
    for (const n of [3, 2, 1]) {
      p.print(`ready in ${n}...`);
      await new Promise<void>((resolve) => p.clock.setTimeout(resolve, 1000));
    }
    p.print("go!");
    await p.launchScreen.hide();
    p.showPrivacyDialog();
  }

  /**
   * Ends the session. The cloud client calls it once per ended session; calls from elsewhere (the settings page, a
   * web page) while one runs join it, so the keys are cleared once, the stack is popped once and at most one notice
   * shows (when any of them was a 509).
   */
  forcedSignOut(_type: string, code?: number): Promise<void> {
    if (code === 509) this.replacedElsewhere = true;
    this.signOut ??= this.runSignOut().finally(() => {
      this.signOut = undefined;
      this.replacedElsewhere = false;
    });
    return this.signOut;
  }

  private async runSignOut(): Promise<void> {
    const p = this.parts;
    p.log("---退出登陆---");
    void p.setHealthUser(null).catch((error: unknown) => p.log(`setUserID: ${String(error)}`));
    // the pages that show the account refresh on the session's sign-out event
    const signedOut = new SessionStore(() => p.prefs).signOut();
    p.log("正常退出登陆更新游客token");
    await signedOut;
    await this.deleteAvatar();
    await p.updateAppInfo().catch((error: unknown) => p.log(`updateAppInfo: ${String(error)}`));
    await p.dismissLoading();
    p.untilFirst();
    if (this.replacedElsewhere) p.showLogoutReplaceDialog();
  }

  private async deleteAvatar(): Promise<void> {
    const p = this.parts;
    try {
      const avatar = (await p.storedUser())?.userInfoModel.avatar ?? "";
      if (avatar === "") return;
      if (await p.files.exists(avatar)) {
        await p.files.delete(avatar);
        return;
      }
      const head = (await p.headPhotoFile()) ?? "";
      if (head !== "" && (await p.files.exists(head))) await p.files.delete(head);
    } catch (error) {
      // a missing avatar is no error; nothing else stops the sign-out
      p.log(`avatar not deleted: ${String(error)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    const p = this.parts;
    void p.detectionTime().catch((error: unknown) => p.log(`detectionTime: ${String(error)}`));
    void p.dismissLoading();
    void p.checkLogFile();
  }
}

// The settings page's controller: its rows, the theme picker, and the sign-out. A signed-in user's sign-out first
// makes sure no health or workout row is left on the phone without a copy in the cloud: the data types with rows
// waiting are counted, their uploads started, each upload result counted as it comes back from the background
// sync service, and the sign-out runs only when every one of them succeeded. A count or an upload that fails never
// passes for "nothing waiting": the user retries or stays signed in.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock, Prefs } from "platform";
import { fillEvery, offeredThemeMethods, S, ThemeMethod, VeltoController } from "veltobase";
import { type SyncType, syncTypeText } from "veltobusiness";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { LoginEntry } from "veltotool";
import { getErrorMessage } from "../../base/common/app_error_code.ts";
import type { RouteName } from "../../base/routing/route_table.ts";
import type { SyncStatusLogic } from "../../health_cloud/health_row_transport.ts";
import { type FunctionTableModel, supports } from "../../object_db/model/function_table_model.ts";
import { isSyncSwitchOn, type SyncManagementData } from "../../object_db/model/sync_management_data.ts";

export const settingRoutes = {
  connectedApps: "/dataAuthorizationPage",
  preference: "/pages/watch/page/preference_setting/preference_setting_page",
  personal: "/pages/personalInformationPage",
  personalTourist: "/pages/watch/page/personalInformationTouristsPage",
  about: "/pages/explore/pages/about_quelvo/about_watch_page",
  logon: "/pages/watch/page/logonPage",
  security: "/pages/watch/page/accountSecurityPage",
} as const satisfies Record<string, RouteName>;

export interface SettingNewParts {
  prefs(): Prefs;
  clock(): Clock;
  appName: string;
  themeMode(): ThemeMethod;
  setTheme(method: ThemeMethod): Promise<void>;
  /** Applies the stored choice to the whole app a moment later. */
  changeTheme(): Promise<void>;
  /** The option sheet; the chosen text, or undefined when closed without a choice. */
  pickTheme(title: string, options: readonly string[], current: string): Promise<string | undefined>;
  functionTable(): Promise<FunctionTableModel | undefined>;
  open(route: RouteName): Promise<unknown>;
  setLoginEntry(code: number): void;
  syncChoices(userId: string): Promise<SyncManagementData | null | undefined>;
  /** Data types of each group with rows waiting for upload. */
  requestSportCount(): Promise<number>;
  requestHealthCount(): Promise<number>;
  /** One upload request per data type of the group with rows waiting; each finished request is one result. */
  uploadHealthData(): void;
  uploadSportData(): void;
  /** The background sync service's sign-out listener slot. */
  setSyncListener(listener: SyncStatusLogic | null): void;
  online(): boolean;
  /** Asks the cloud to end the sign-in; rejects with the cloud's error. */
  logout(): Promise<unknown>;
  /** The cloud client's sign-out hook: clears the sign-in, closes the loading overlay, returns to the shell. */
  signedOut(): void;
  showLoading(text: string): void;
  dismissLoading(): Promise<void>;
  /** A dialog with two buttons; `second` runs on the second, the first only closes it. */
  showDialog(title: string, text: string, buttons: readonly [string, string], second: () => void): void;
  toast(text: string): void;
  successToast(text: string): void;
  log(line: string): void;
}

export interface SettingRow {
  readonly key: "connectedApps" | "appearance" | "preference" | "personal" | "about" | "login" | "security" | "logOut";
  readonly title: string;
  readonly value?: string;
  tap(): void;
}

const themeOrder: readonly ThemeMethod[] = offeredThemeMethods;

function themeTitles(): readonly string[] {
  const s = S.current;
  return [s.setting_apperance_follow_sys, s.setting_apperance_light, s.setting_apperance_dark];
}

export class SettingNewLogic extends VeltoController implements SyncStatusLogic {
  isLogin = false;
  themeMethod: ThemeMethod = ThemeMethod.themeSystem;
  functionTable: FunctionTableModel | undefined = undefined;
  /** True once the watch's feature table was looked up, found or not: the first card's rows are final from then. */
  tableRead = false;
  requestCount = 0;
  resultCount = -2;
  successCount = 0;
  sportSync = true;
  healthSync = true;
  /** False after a count that failed: what is waiting is not known. */
  private counted = true;

  constructor(private readonly parts: SettingNewParts) {
    super();
    makeObservable<SettingNewLogic>(this, {
      isLogin: observable,
      themeMethod: observable,
      functionTable: observableRef,
      tableRead: observable,
      setTable: action,
      readLogin: action,
      setTheme: action,
    });
  }

  override onInit(): void {
    this.themeMethod = this.parts.themeMode();
    this.readLogin();
    void this.getFunctionTable();
  }

  override onClose(): void {
    // a page that goes away takes no more upload results
    this.parts.setSyncListener(null);
  }

  readLogin(): void {
    this.isLogin = SessionStore.of(this.parts.prefs()).isLogin;
  }

  setTable(table: FunctionTableModel | undefined): void {
    this.functionTable = table;
    this.tableRead = true;
  }

  setTheme(method: ThemeMethod): void {
    this.themeMethod = method;
  }

  async getFunctionTable(): Promise<void> {
    try {
      this.setTable(await this.parts.functionTable());
    } catch (error) {
      this.parts.log(`SettingNewLogic: feature table not read ${String(error)}`);
      this.setTable(undefined);
    }
  }

  getThemeTitle(): string {
    return themeTitles()[themeOrder.indexOf(this.themeMethod)] ?? themeTitles()[0];
  }

  getCardItemWidget(): SettingRow[] {
    const s = S.current;
    const open = (route: RouteName) => () => void this.parts.open(route).catch((e) => this.parts.log(String(e)));
    const rows: SettingRow[] = [];
    if (supports(this.functionTable, "strava")) {
      rows.push({ key: "connectedApps", title: s.setting_connected_apps, tap: open(settingRoutes.connectedApps) });
    }
    rows.push(
      {
        key: "appearance",
        title: s.setting_apperance_title,
        value: this.getThemeTitle(),
        tap: () => void this.showThemePicker(),
      },
      { key: "preference", title: s.title_Preference, tap: open(settingRoutes.preference) },
      {
        key: "personal",
        title: s.Personal_information,
        tap: open(this.isLogin ? settingRoutes.personal : settingRoutes.personalTourist),
      },
      { key: "about", title: fillEvery(s.about_app, this.parts.appName), tap: open(settingRoutes.about) },
    );
    return rows;
  }

  getAccountListWidget(): SettingRow[] {
    const s = S.current;
    if (!this.isLogin) return [{ key: "login", title: s.login, tap: () => void this.toLogin() }];
    return [
      {
        key: "security",
        title: s.accountSecurity,
        tap: () => void this.parts.open(settingRoutes.security).catch((e) => this.parts.log(String(e))),
      },
      { key: "logOut", title: s.LogOut, tap: () => void this.fetchLogOutData() },
    ];
  }

  async toLogin(): Promise<void> {
    // the sign-in page simply goes back after a sign-in started here
    this.parts.setLoginEntry(LoginEntry.settings);
    try {
      await this.parts.open(settingRoutes.logon);
    } catch (error) {
      this.parts.log(`SettingNewLogic: sign-in page ${String(error)}`);
    }
    this.readLogin();
  }

  async showThemePicker(): Promise<void> {
    const options = themeTitles();
    const current = this.getThemeTitle();
    const chosen = await this.parts.pickTheme(S.current.setting_apperance_title, options, current);
    if (chosen === undefined || chosen === current) return;
    const method = themeOrder[options.indexOf(chosen)];
    if (method === undefined) return;
    this.setTheme(method);
    await this.parts.setTheme(method);
    await this.parts.changeTheme();
  }

  /** Recounts the data types to wait for; false when the count could not be made. */
  async getRequestCount(): Promise<boolean> {
    const p = this.parts;
    try {
      const userId = SessionStore.of(p.prefs()).userId || "1";
      const choices = await p.syncChoices(userId);
      this.sportSync = isSyncSwitchOn(choices, "isSelectedSport");
      this.healthSync = isSyncSwitchOn(choices, "isSelectHealth");
      const sport = this.sportSync ? await p.requestSportCount() : 0;
      const health = this.healthSync ? await p.requestHealthCount() : 0;
      this.requestCount = sport + health;
      this.counted = true;
    } catch (error) {
      this.counted = false;
      p.log(`requestCount failed: ${String(error)}`);
      return false;
    }
    p.log(`requestCount==${this.requestCount}`);
    return true;
  }

  async fetchLogOutData(): Promise<void> {
    const s = S.current;
    if (!(await this.getRequestCount())) {
      await this.normalDialog(s.exit_accout_caution_sync_failed, s.exit_accout_caution_sync_failed_des, 2);
      return;
    }
    if (this.requestCount < 1) {
      this.resultCount = -2;
      this.successCount = -1;
      this.parts.showDialog(s.AreYouSuretologout, s.After_logging_out, [s.cancel, s.LogOut], () => {
        this.parts.showLoading("");
        void this.fetchLogOut(false);
      });
      return;
    }
    await this.normalDialog(s.exit_accout_caution_exit_after_sync_title, s.exit_accout_caution_exit_after_sync_des, 1);
  }

  /** Kind 1 offers to sync before the sign-out; kind 2, after a failure, recounts first and offers a retry. */
  async normalDialog(title: string, text: string, kind: 1 | 2): Promise<void> {
    const s = S.current;
    if (kind === 2) await this.getRequestCount();
    const buttons =
      kind === 1
        ? ([s.exit_accout_caution_cancle, s.exit_accout_caution_exit_after_sync] as const)
        : ([s.cancel, s.Retry] as const);
    this.parts.showDialog(title, text, buttons, () => void this.syncData());
  }

  async syncData(): Promise<void> {
    const p = this.parts;
    if (!this.counted && !(await this.getRequestCount())) {
      await this.normalDialog(
        S.current.exit_accout_caution_sync_failed,
        S.current.exit_accout_caution_sync_failed_des,
        2,
      );
      return;
    }
    if (this.requestCount < 1) {
      // a retry that finds everything uploaded by now has nothing to wait for
      p.showLoading("");
      await this.fetchLogOut(true);
      return;
    }
    p.showLoading(S.current.exit_accout_exit_after_sync_syncing);
    p.setSyncListener(this);
    p.log(`VeltoSyncData_requestCount:${this.requestCount}`);
    this.resultCount = 0;
    this.successCount = 0;
    if (this.healthSync) p.uploadHealthData();
    if (this.sportSync) p.uploadSportData();
  }

  callBackUploadSportDataStatusListen(ok: boolean, type: SyncType): void {
    const p = this.parts;
    this.resultCount += 1;
    p.log(`count：${this.resultCount}--上传运动数据状态state:${ok}运动类型：${syncTypeText(type)}`);
    if (ok) this.successCount += 1;
    if (this.resultCount !== this.requestCount) return;
    p.setSyncListener(null);
    this.resultCount = -1;
    if (this.successCount === this.requestCount) {
      this.successCount = -1;
      p.log("上传运动数据成功请求退出登陆");
      void this.fetchLogOut(true);
      return;
    }
    this.successCount = -1;
    p.log("数据同步失败'}");
    void this.failedUpload();
  }

  private async failedUpload(): Promise<void> {
    const s = S.current;
    // the syncing overlay closes first, so the dialog is the one thing the user answers
    await this.parts.dismissLoading();
    if (!this.parts.online()) {
      await this.normalDialog(s.face_gallery_network_error_title, s.exit_accout_caution_exit_network_error_des, 2);
    } else {
      await this.normalDialog(s.exit_accout_caution_sync_failed, s.exit_accout_caution_sync_failed_des, 2);
    }
  }

  async fetchLogOut(afterSync: boolean): Promise<void> {
    const p = this.parts;
    const s = S.current;
    try {
      await p.logout();
    } catch (error) {
      await p.dismissLoading();
      const message = error instanceof Error ? error.message : "";
      p.log(`退出登陆服务器异常===${message === "" ? "异常错误" : message}`);
      const code = (error as { code?: unknown } | undefined)?.code;
      if (p.online()) {
        // the cloud client renews its token itself after a 503
        if (code !== 503) p.toast(getErrorMessage(code));
      } else if (afterSync) {
        await this.normalDialog(s.face_gallery_network_error_title, s.exit_accout_caution_exit_network_error_des, 2);
      } else {
        p.toast(s.no_network);
      }
      return;
    }
    p.signedOut();
    if (afterSync) p.clock().setTimeout(() => p.successToast(s.exit_accout_exit_after_sync_success), 300);
  }
}

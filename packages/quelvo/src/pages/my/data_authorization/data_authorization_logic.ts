// The connected-apps page's controller (the Strava row, behind the watch's "strava" flag) and the controller of
// the page that confirms a link to the phone's health store.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Prefs } from "platform";
import { fillFirst, P, S, VeltoController } from "veltobase";
import type { RouteName } from "../../../base/routing/route_table.ts";
import { type FunctionTableModel, supports } from "../../../object_db/model/function_table_model.ts";
import { fetchAthleteName, type StravaLink, stravaUserNameKey } from "../strava_guide/strava_athlete.ts";

export const stravaGuideRoute: RouteName = "/stravaGuidePage";

/**
 * getNoticeCommonSetting, toStravaGuide and afterGuide call link() and prefs() again at each use
 * instead of keeping the result, so a link made or dropped while the guide was open is seen on
 * return.
 */
export interface DataAuthorizationParts {
  functionTable(): Promise<FunctionTableModel | undefined>;
  link(): StravaLink;
  prefs(): Prefs;
  /** Opens a named route; resolves when it closes, rejects when it ends with an error. */
  open(route: RouteName): Promise<unknown>;
  log(line: string): void;
  debug(line: string): void;
}

export interface StravaRow {
  readonly athleteName: string;
  tap(): void;
}

export class DataAuthorizationLogic extends VeltoController {
  /**
   * Stays undefined until the read ends, and also after a failed read; getNoticeCommonSetting then
   * passes undefined on to supports.
   */
  functionTable: FunctionTableModel | undefined = undefined;
  /**
   * The row falls back on this name when checkLogin answers false.
   */
  athleteName = "";

  constructor(private readonly parts: DataAuthorizationParts) {
    super();
    makeObservable<DataAuthorizationLogic>(this, {
      functionTable: observableRef,
      athleteName: observable,
      setTable: action,
      setName: action,
    });
  }

  override onInit(): void {
    // Not awaited: the page can draw before the table is there, and setTable brings the row in
    // later. A failed read is logged inside getFunctionTable.
    void this.getFunctionTable();
  }

  setTable(table: FunctionTableModel | undefined): void {
    this.functionTable = table;
  }

  setName(name: string): void {
    this.athleteName = name;
  }

  async getFunctionTable(): Promise<void> {
    try {
      this.setTable(await this.parts.functionTable());
    } catch (error) {
      this.parts.log(`DataAuthorizationLogic: feature table not read ${String(error)}`);
    }
  }

  /** The card's Strava row, or none without the watch's "strava" flag; a valid link shows the stored name. */
  getNoticeCommonSetting(): StravaRow | undefined {
    if (!supports(this.functionTable, "strava")) return undefined;
    let name = this.athleteName;
    // With a valid link the stored name wins over the field, so a page just opened, whose field is
    // still empty, can already show it.
    if (this.parts.link().checkLogin()) {
      name = this.parts.prefs().getString(stravaUserNameKey);
      this.parts.debug(`getNoticeCommonSetting_stravaUserName=:${name}`);
    }
    return { athleteName: name, tap: () => void this.toStravaGuide() };
  }

  /**
   * The link is looked at only after the guide route has ended, since its state may change in
   * there. A normal close is judged by checkLogin, a rejected open by isAuthorized, and both
   * results go to afterGuide.
   */
  async toStravaGuide(): Promise<void> {
    let linked: boolean;
    try {
      await this.parts.open(stravaGuideRoute);
      linked = this.parts.link().checkLogin();
    } catch {
      linked = this.parts.link().isAuthorized;
    }
    await this.afterGuide(linked);
  }

  /**
   * Brings the shown name in line with the link. Without a link it becomes empty; with one, a
   * stored "Runner" is shown without a fetch, while a stored empty name leads to getAthlete.
   */
  private async afterGuide(linked: boolean): Promise<void> {
    if (!linked) {
      this.setName("");
      return;
    }
    this.parts.debug(`back__stravaUserName=:${this.athleteName}`);
    this.setName(this.parts.prefs().getString(stravaUserNameKey));
    // setName has just run, so the field holds the stored name here and an empty one means there
    // was none to show.
    if (this.athleteName === "") await this.getAthlete();
  }

  async getAthlete(): Promise<void> {
    const name = await fetchAthleteName(this.parts.link(), this.parts.prefs(), this.parts.log);
    // Undefined means no name came back, and the field keeps what it had.
    if (name === undefined) return;
    this.parts.debug(`stravaUserName=:${name}`);
    this.setName(name);
  }
}

export enum SystemType {
  isIOS = "isIOS",
  isAndroid = "isAndroid",
}

export const googleFitPackage = "com.google.android.apps.fitness";

export interface AuthorizationSucessParts {
  exist(packageName: string): Promise<boolean>;
  toThirdApp(): Promise<unknown>;
  /** The "Tips" dialog with one OK. */
  notInstalled(): void;
  /** The health explanation page under its article id. */
  openLearnMore(): Promise<unknown>;
  log(line: string): void;
  debug(line: string): void;
}

export class AuthorizationSucessController extends VeltoController {
  /**
   * The route argument as it came, unconverted; it is kept and logged, while the choice of variant
   * is made once in the constructor.
   */
  readonly isSystemType: unknown;
  readonly isIOS = false;
  readonly img: string;
  readonly bigTitle: string;
  readonly authorizationPathText: string;
  readonly type: 0 | 1;
  readonly systemType: SystemType;

  constructor(
    argument: unknown,
    private readonly parts: AuthorizationSucessParts,
  ) {
    super();
    const s = S.current;
    this.isSystemType = argument;
    // Strict comparison: only the boolean false gives the Apple variant. For example, false gives
    // type 1 and SystemType.isIOS, while true, undefined or the string "false" gives type 0 and
    // SystemType.isAndroid.
    const apple = argument === false;
    this.img = apple ? P.iconAppleHeath : P.iconGoogleFit;
    this.bigTitle = fillFirst(s.connected_app_connected_title, apple ? s.AppleHealth : s.GoogleFit);
    this.authorizationPathText = apple
      ? s.connected_app_connected_des2_Apple_Health
      : fillFirst(s.connected_app_connected_des2_Google_Fit, "Google Fit");
    this.type = apple ? 1 : 0;
    this.systemType = apple ? SystemType.isIOS : SystemType.isAndroid;
    for (const [label, value] of [
      ["isSystemType", String(argument)],
      ["img", this.img],
      ["bigTitle", this.bigTitle],
      ["authorizationPathText", this.authorizationPathText],
      ["isIOS", String(this.isIOS)],
      ["type", String(this.type)],
    ]) {
      parts.debug(`${label}---${value}`);
    }
  }

  get openTitle(): string {
    // Looked up at each read, unlike bigTitle and authorizationPathText, whose texts are fixed at
    // construction.
    return this.systemType === SystemType.isIOS
      ? S.current.connected_app_connected_open_Apple_Health
      : S.current.connected_app_connected_open_Google_Fit;
  }

  /** Both variants open Google Fit: the app runs on Android phones only. */
  async openAuthorization(): Promise<void> {
    // One try covers both the lookup and the launch, so a failure in either is only logged. The
    // dialog is kept for a lookup that answers false.
    try {
      if (await this.parts.exist(googleFitPackage)) {
        await this.parts.toThirdApp();
        return;
      }
      this.parts.debug("找不到谷歌健康的情况，提示未安装该应用");
      this.parts.notInstalled();
    } catch (error) {
      this.parts.log(`toGoogleHealth failed: ${String(error)}`);
    }
  }

  toHeathWebView(): void {
    // The caller does not wait for the page, so the rejection has to be handled here.
    this.parts.openLearnMore().catch((error: unknown) => this.parts.log(`toHeathWebView failed: ${String(error)}`));
  }
}

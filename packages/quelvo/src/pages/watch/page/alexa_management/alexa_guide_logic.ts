// The Alexa guide's controller: the step on screen (four steps from the watch's settings, three in the setup),
// the sign-in that replaces the guide by the settings page, help, and "Later", which leaves the Alexa flow.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import type { WatchColorLookup } from "../watch_home/dial_manager_logic.ts";
import { type AlexaLeaveParts, leaveAlexaFlow } from "./alexa_leave_flow.ts";

export const alexaSettingRoute = "/AlexaSettingPage";

export interface AlexaGuideParts {
  deviceInfo(): Promise<DeviceModel | null>;
  login(): Promise<boolean>;
  /** Preference "isShowGuide" set true. */
  guideShown(): void;
  /** Replaces the guide by the settings page with the guide's argument and "routeName". */
  replaceWithSettings(isGuide: boolean, routeName: string): void;
  openHelp(): void;
  close(): void;
  /** The pictures of the watch model in its colour. */
  watchColor: WatchColorLookup;
  leave: AlexaLeaveParts;
  log(line: string): void;
}

export class AlexaGuideController extends VeltoController {
  currentPage = 0;
  isGuide = false;
  routeName = "";
  deviceModel: DeviceModel | undefined = undefined;

  constructor(readonly parts: AlexaGuideParts) {
    super();
    makeObservable(this, { currentPage: observable, deviceModel: observableRef });
  }

  override onInit(): void {
    this.isGuide = this.route?.arguments === true;
    this.routeName = this.route?.parameters.routeName ?? "";
    this.getDeviceInfo();
  }

  get lastPage(): number {
    return this.isGuide ? 3 : 2;
  }

  getDeviceInfo(): void {
    this.parts.deviceInfo().then(
      (device) =>
        runInAction(() => {
          this.deviceModel = device ?? undefined;
        }),
      (error: unknown) => this.parts.log(`AlexaGuideController getDeviceInfo failed: ${String(error)}`),
    );
  }

  nextPage(): void {
    if (this.currentPage < this.lastPage) runInAction(() => this.currentPage++);
  }

  /** The title bar's back arrow: closes on the first step, else one step back. */
  backArrow(): void {
    if (this.currentPage === 0) this.parts.close();
    else runInAction(() => this.currentPage--);
  }

  /** The system back: closes from the watch's settings, ignored in the setup. */
  systemBack(): void {
    if (this.isGuide) this.parts.close();
  }

  get showTitleBar(): boolean {
    return this.isGuide || this.currentPage !== 0;
  }

  async loginInAmazon(): Promise<void> {
    if (!(await this.parts.login())) return;
    this.parts.guideShown();
    this.parts.replaceWithSettings(this.isGuide, this.routeName);
  }

  aboutQuestions(): void {
    this.parts.openHelp();
  }

  laterFn(): Promise<void> {
    return leaveAlexaFlow(this.parts.leave, this.routeName);
  }
}

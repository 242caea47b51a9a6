// The app-upgrade prompt: once per start of the main shell the cloud is asked whether a newer app is offered, and
// its answer's rules say whether the prompt shows (every start, first start of a day or of a week, or forced ahead of
// every other dialog). "Upgrade" opens the phone's store by its brand, or the app's download page.
import { makeObservable, observable, runInAction } from "mobx";
import type { Clock, Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { DialogPriority } from "veltobase";
import { type UpgradeAppDetails, UpgradeAppDetailsRequestModel } from "veltohttp";
import { type CalendarDay, calendarDayOf, daysBetween, weekStart } from "../base/utils/calendar_day.ts";

export const appUpdateDialogId = "AppUpdate";
export const lastOpenKey = "last_open";
export const huaweiMarket = "com.huawei.appmarket";
export const googlePlay = "com.android.vending";
export const downloadPagePath = "/#/code/caB8";

export interface DialogPriorityParts {
  clock: Clock;
  prefs: Prefs;
  /** The app's first weekday code (0 Monday, 1 Sunday, other Saturday). */
  weekStartDay(): number;
  appFacts(): Promise<{ appName: string; appVersion: string }>;
  /** The message key `langId` of the current language. */
  langId(): string;
  deviceInfo(): Promise<DeviceModel | null | undefined>;
  /** The cloud's offer; undefined when it answers without data. */
  getAppUpgradeList(request: UpgradeAppDetailsRequestModel): Promise<UpgradeAppDetails | undefined>;
  /** The phone's brand, "" when it gives none. */
  phoneBrand(): Promise<string>;
  exist(packageName: string): Promise<boolean>;
  toMarket(packageName: string): Promise<unknown>;
  /** False when the phone cannot open the address. */
  launchUrl(url: string): Promise<boolean>;
  /** The download host of the app's brand (scheme and host); unset leaves nothing to open. */
  downloadHost(): string | undefined;
  /** Queues the prompt under "AppUpdate". */
  showPrompt(priority: DialogPriority): void;
  /** Closes the prompt (navigation back). */
  closePrompt(): void;
  log(line: string): void;
  /** The app's error zone. */
  logError(error: unknown): void;
}

/** What the app-upgrade page reads of the prompt: the last answer's texts and the store opener. */
export type UpgradeOffer = Pick<
  DialogPriorityUtil,
  "upgradeVersion" | "versionContent" | "isForceUpgrade" | "openStore"
>;

const epoch: CalendarDay = { year: 1970, month: 1, day: 1 };

/** The local calendar day number of an instant: days since 1970-01-01. */
export function localDayNumber(ms: number): number {
  return daysBetween(epoch, calendarDayOf(new Date(ms)));
}

export class DialogPriorityUtil {
  versionContent = "";
  upgradeVersion = "";
  isForceUpgrade = false;

  constructor(private readonly parts: DialogPriorityParts) {
    makeObservable(this, { versionContent: observable, upgradeVersion: observable, isForceUpgrade: observable });
  }

  async loadUpgradeDetails(): Promise<void> {
    let answer: UpgradeAppDetails | undefined;
    try {
      answer = await this.parts.getAppUpgradeList(await this.request());
    } catch (error) {
      this.parts.log(`app upgrade query failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!answer) {
      this.parts.log("app upgrade query answered without data");
      return;
    }
    const details = answer;
    runInAction(() => {
      this.upgradeVersion = details.versionText ?? "";
      this.versionContent = details.versionIntroduction ?? "";
    });
    if (details.pattern === 1) {
      if (details.frequency === 1) {
        this.parts.showPrompt(DialogPriority.high);
      } else if (details.frequency === 2 || details.frequency === 3) {
        const due = details.frequency === 2 ? await this.checkLastOpenOnDay() : await this.checkLastOpenOnWeek();
        if (!due) return;
        await this.parts.prefs.setInt(lastOpenKey, this.today());
        this.parts.showPrompt(DialogPriority.high);
      }
    } else if (details.pattern === 2) {
      runInAction(() => {
        this.isForceUpgrade = true;
      });
      this.parts.showPrompt(DialogPriority.highClearAll);
    }
  }

  async checkLastOpenOnDay(): Promise<boolean> {
    const last = this.lastOpen();
    return last === undefined || last !== this.today();
  }

  async checkLastOpenOnWeek(): Promise<boolean> {
    const last = this.lastOpen();
    if (last === undefined) return true;
    const today = calendarDayOf(new Date(this.parts.clock.now()));
    const firstOfWeek = daysBetween(epoch, weekStart(today, this.parts.weekStartDay()));
    return last < firstOfWeek || last > this.today();
  }

  /** "Upgrade": opens the store by the phone's brand, then closes the prompt. */
  async goUpdate(): Promise<void> {
    await this.openStore();
    this.back();
  }

  /**
   * Opens the phone's store by its brand: the honor/huawei market when installed (else nothing), otherwise Google
   * Play or the download page, not awaited. Failures go to the error log.
   */
  async openStore(): Promise<void> {
    const brand = (await this.parts.phoneBrand().catch(() => "")).toLowerCase();
    if (brand.includes("honor") || brand.includes("huawei")) {
      try {
        if (await this.parts.exist(huaweiMarket)) await this.parts.toMarket(huaweiMarket);
      } catch (error) {
        this.parts.logError(error);
      }
      return;
    }
    // the prompt closes at once; the store opens behind it
    void this.toGoogleStore().catch((error: unknown) => this.parts.logError(error));
  }

  /** Google Play at the app's page, or the app's download page when Play is not installed. */
  async toGoogleStore(): Promise<void> {
    if (await this.parts.exist(googlePlay)) {
      await this.parts.toMarket(googlePlay);
      return;
    }
    const host = this.parts.downloadHost();
    if (host === undefined) throw new Error("Could not launch the download page: no download host is set");
    const url = `${host.replace(/\/+$/, "")}${downloadPagePath}`;
    if (!(await this.parts.launchUrl(url))) throw new Error(`Could not launch ${url}`);
  }

  back(): void {
    this.parts.closePrompt();
  }

  private async request(): Promise<UpgradeAppDetailsRequestModel> {
    const [facts, device] = await Promise.all([this.parts.appFacts(), this.parts.deviceInfo().catch(() => null)]);
    const request = new UpgradeAppDetailsRequestModel();
    request.appName = facts.appName;
    request.appVersion = facts.appVersion;
    request.langId = this.parts.langId();
    request.phoneSystem = "Android";
    if (device) {
      request.firmwareId = device.deviceId ?? -1;
      const part = (n: number | undefined) => (n === undefined ? "" : String(n));
      request.firmwareVersion = [device.majorVersion, device.minorVersion, device.microVersion].map(part).join(".");
    }
    return request;
  }

  private lastOpen(): number | undefined {
    return this.parts.prefs.keys().includes(lastOpenKey) ? this.parts.prefs.getInt(lastOpenKey) : undefined;
  }

  private today(): number {
    return localDayNumber(this.parts.clock.now());
  }
}

// The about-the-app page: the app's name and version, the way to a store for updates, the two policy pages, the
// revoke of consent and, behind five taps on the header, the developer page. A revoke clears all of the user's
// data on this phone, as its text says; the cloud account and its data stay.
import { action, makeObservable, observableRef } from "mobx";
import { S, VeltoController } from "veltobase";
import type { AppVersionInfo } from "veltotool";
import { appName } from "../../../../base/routing/app_name.ts";

export const developerRoute = "/pages/DeveloperDebuggingPage";
export const welcomeRoute = "/pages/welcome_interface/welcome_interface_page";
export const downloadPath = "/#/code/IHyMej";
export const googlePlay = "com.android.vending";

// the phone brand as it contains one of these, in this order, and the brand's own store
const brandStores: readonly (readonly [brand: string, store: string])[] = [
  ["xiaomi", "com.xiaomi.market"],
  ["huawei", "com.huawei.appmarket"],
  ["oppo", "com.oppo.market"],
  ["vivo", "com.bbk.appstore"],
];

/** The brand's own store app, when the brand has one. */
export function brandStore(brand: string | undefined): string | undefined {
  const lower = (brand ?? "").toLowerCase();
  return brandStores.find(([name]) => lower.includes(name))?.[1];
}

export interface AboutQuelvoParts {
  versionInfo(): AppVersionInfo | undefined;
  /** The phone's brand as the phone information has it; "" when absent. */
  brand(): string;
  exist(packageName: string): Promise<boolean>;
  toMarket(packageName: string): Promise<unknown>;
  /** The host of the brand's download page; undefined when the build has none. */
  downloadHost(): string | undefined;
  /** Opens an address in the phone's browser; false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
  openPolicy(kind: "privacy" | "agreement", language: string, title: string): void;
  /** The app's current language code; "" when there is none. */
  languageCode(): string;
  open(route: string): void;
  /** Clears all of the user's data on this phone. */
  clearAppData(): Promise<unknown>;
  /** Makes the welcome page the only page. */
  restartFirstRun(): void;
  log(line: string): void;
}

export class AboutQuelvoLogic extends VeltoController {
  versionInfo: AppVersionInfo | undefined = undefined;
  clickCount = 0;
  private revoking: Promise<void> | undefined;

  constructor(private readonly parts: AboutQuelvoParts) {
    super();
    makeObservable(this, { versionInfo: observableRef });
  }

  override onInit(): void {
    this.getVersion();
  }

  getVersion(): void {
    action(() => (this.versionInfo = this.parts.versionInfo()))();
  }

  /** The header's name: the package's, else the display name. */
  get appName(): string {
    const name = this.versionInfo?.appName ?? "";
    return name === "" ? appName : name;
  }

  /** "2.4.0(120)". */
  get versionLine(): string {
    const v = this.versionInfo;
    return v === undefined ? "" : `${v.appVersion}(${v.buildNumber})`;
  }

  gotoDeveloperModel(): void {
    this.clickCount++;
    if (this.clickCount < 5) return;
    this.clickCount = 0;
    this.parts.open(developerRoute);
  }

  async checkForUpdates(): Promise<void> {
    try {
      const store = brandStore(this.parts.brand());
      if (store !== undefined && (await this.parts.exist(store))) await this.parts.toMarket(store);
      else await this.toGoogleStore();
    } catch (error) {
      this.parts.log(`checkForUpdates failed: ${String(error)}`);
    }
  }

  async toGoogleStore(): Promise<void> {
    if (await this.parts.exist(googlePlay)) {
      await this.parts.toMarket(googlePlay);
      return;
    }
    await this.launchURL();
  }

  /** The brand's download page in the browser; a failure goes only to the log. */
  async launchURL(): Promise<void> {
    const host = this.parts.downloadHost();
    if (host === undefined) {
      this.parts.log("launchURL: no download page is set for this build");
      return;
    }
    const url = `${host.replace(/\/+$/, "")}${downloadPath}`;
    if (!(await this.parts.launchUrl(url))) this.parts.log(`Could not launch ${url}`);
  }

  openPrivacyPolicy(): void {
    this.parts.openPolicy("privacy", this.language(), S.current.Privacy_policy);
  }

  openUserAgreement(): void {
    this.parts.openPolicy("agreement", this.language(), S.current.User_agreement);
  }

  private language(): string {
    const code = this.parts.languageCode();
    return code === "" ? "en" : code;
  }

  /** Revoke and exit: the data goes, then the welcome page is the only page; a second tap joins the first. */
  revoke(): Promise<void> {
    this.revoking ??= this.parts
      .clearAppData()
      .catch((error: unknown) => this.parts.log(`revoke: ${String(error)}`))
      .then(() => this.parts.restartFirstRun());
    return this.revoking;
  }
}

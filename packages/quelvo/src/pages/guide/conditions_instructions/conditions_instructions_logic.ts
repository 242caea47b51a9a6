// The first run's consent page: the agreement box mirrors the stored "isPrivacyPolicy"; Agree with the box ticked
// records the time of consent, starts the data services (at most once per process) and opens the Bluetooth page;
// Agree without it only shows the hint; Decline stores false and returns to the welcome page.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Prefs } from "platform";
import { S, VeltoController } from "veltobase";
import { localSecondText } from "veltotool";
import type { CountryModel } from "../../../base/country/country_model.ts";

export type AgreementPage = "userAgreement" | "privacyPolicy";

export interface ConditionsInstructionsParts {
  prefs(): Prefs;
  now(): number;
  log(line: string): void;
  /** Starts the services that wait for consent; a second call starts nothing. */
  startDataServices(): void;
  /** The language code of the phone's own locale. */
  phoneLanguage(): string;
  openAgreement(page: AgreementPage, language: string, title: string): void;
  toBluetoothPage(): void;
  back(): void;
  /** The country search; undefined when closed without a choice. */
  pickCountry(selected: CountryModel | undefined): Promise<CountryModel | undefined>;
  /** Stores the country and, when none is kept yet, the phone's identifier. */
  saveCountry(country: CountryModel): Promise<void>;
  /** Replaces the whole stack with the shell. */
  toMainAlone(): void;
}

/** The country page's selector text until a choice is made. */
export const selectCountryText = "Select country";

export class ConditionsInstructionsLogic extends VeltoController {
  isAgreed = false;
  showAgreeHint = false;
  /** The country page's state. */
  countryName = selectCountryText;
  selectedCountry: CountryModel | undefined = undefined;

  constructor(private readonly parts: ConditionsInstructionsParts) {
    super();
    makeObservable(this, {
      isAgreed: observable,
      showAgreeHint: observable,
      getPrivacyPolicy: action,
      toggleAgree: action,
      showHint: action,
      countryName: observable,
      selectedCountry: observableRef,
      selectCountry: action,
    });
  }

  override onInit(): void {
    this.getPrivacyPolicy();
  }

  getPrivacyPolicy(): void {
    this.isAgreed = this.parts.prefs().getBool("isPrivacyPolicy");
  }

  async toggleAgree(): Promise<void> {
    this.showAgreeHint = false;
    this.isAgreed = !this.isAgreed;
    const prefs = this.parts.prefs();
    await prefs.setBool("isPrivacyPolicy", this.isAgreed);
    this.parts.log(`${this.isAgreed}---isPrivacyPolicy--${prefs.getBool("isPrivacyPolicy")}`);
  }

  async updatePrivacyAgree(): Promise<void> {
    const time = localSecondText(this.parts.now());
    this.parts.log(`InstructionsLogic:privacyAgreeTime:${time}`);
    await this.parts.prefs().setString("privacyAgreeTime", time);
  }

  showHint(): void {
    this.showAgreeHint = true;
  }

  async agree(): Promise<void> {
    if (!this.isAgreed) {
      this.showHint();
      return;
    }
    await this.updatePrivacyAgree();
    this.parts.startDataServices();
    this.parts.toBluetoothPage();
  }

  async decline(): Promise<void> {
    await this.parts.prefs().setBool("isPrivacyPolicy", false);
    this.parts.back();
  }

  openAgreement(page: AgreementPage): void {
    const title = page === "userAgreement" ? S.current.User_agreement : S.current.Privacy_policy;
    this.parts.openAgreement(page, this.parts.phoneLanguage(), title);
  }

  get canNext(): boolean {
    return this.countryName !== selectCountryText;
  }

  selectCountry(country: CountryModel): void {
    this.selectedCountry = country;
    this.countryName = country.country ?? "";
  }

  async showCountries(): Promise<void> {
    const chosen = await this.parts.pickCountry(this.selectedCountry);
    if (chosen !== undefined) this.selectCountry(chosen);
  }

  async next(): Promise<void> {
    const country = this.selectedCountry;
    if (country === undefined) return;
    await this.parts.saveCountry(country);
    this.parts.toMainAlone();
  }
}

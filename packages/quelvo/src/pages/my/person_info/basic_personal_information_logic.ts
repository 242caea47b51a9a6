// The base of the personal-information forms: the form's user model, the age from the chosen birthday, the picker
// choices (gender, birth month, height, weight) and the minimum-age rule of the user's country.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Clock } from "platform";
import { GenderType, UserModel } from "velto_blue_manage/model/index.ts";
import { S, VeltoController } from "veltobase";

/** EU members, whose minimum age is 16 as in India and Great Britain. */
const sixteen = new Set(
  "AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IN GB".split(" "),
);

/** The youngest age allowed in the country; 0 where there is none. */
export function minimumAge(countryCode: string): number {
  const code = countryCode.toUpperCase();
  if (sixteen.has(code)) return 16;
  if (code === "US") return 13;
  if (code === "CN" || code === "KR") return 14;
  return 0;
}

/** Whole years between the first of the birth month and now. */
export function ageInYears(year: number, month: number, now: Date): number {
  let age = now.getFullYear() - year;
  if (now.getMonth() + 1 < month) age -= 1;
  return Math.max(age, 0);
}

export interface PersonalInformationParts {
  clock: Clock;
  getUserModel(): Promise<UserModel | null>;
  /** The stored country code ("country"), else the phone's region. */
  countryCode(): string;
  toast(text: string): void;
}

export const genderTexts = () => [S.current.Male, S.current.Female, S.current.Other];
const genders = [GenderType.male, GenderType.female, GenderType.other];

export class BasicPersonalInformationLogic extends VeltoController {
  user: UserModel | undefined;
  /** Whole years from the chosen birthday; undefined until one is chosen. */
  age: number | undefined;
  countryCode = "";
  /** Bumped on every choice so the form redraws. */
  revision = 0;

  constructor(protected readonly info: PersonalInformationParts) {
    super();
    makeObservable(this, {
      revision: observable,
      selectGender: action,
      selectBirthday: action,
      selectHeight: action,
      selectWeight: action,
      initUserInfo: action,
    });
  }

  async initUserInfo(): Promise<void> {
    this.countryCode = this.info.countryCode();
    let user: UserModel | null = null;
    try {
      user = await this.info.getUserModel();
    } catch (error) {
      appLog.info(`user model not read: ${error}`);
    }
    action(() => {
      this.user = user ?? new UserModel();
      const { year, month } = this.user.userInfoModel;
      if (year !== undefined && year > 0) this.age = ageInYears(year, month ?? 1, new Date(this.info.clock.now()));
      this.revision += 1;
    })();
  }

  private get form(): UserModel {
    this.user ??= new UserModel();
    return this.user;
  }

  get genderText(): string {
    const sex = this.user?.userInfoModel.sex;
    return sex === undefined ? "" : (genderTexts()[sex] ?? "");
  }

  selectGender(text: string): void {
    const sex = genderTexts().indexOf(text);
    if (sex < 0) return;
    const info = this.form.userInfoModel;
    info.sex = sex;
    info.genderType = genders[sex];
    this.revision += 1;
  }

  selectBirthday(year: number, month: number): void {
    const info = this.form.userInfoModel;
    info.year = year;
    info.month = month;
    info.day = 1;
    this.age = ageInYears(year, month, new Date(this.info.clock.now()));
    this.revision += 1;
  }

  selectHeight(cm: number): void {
    if (!Number.isFinite(cm)) return;
    this.form.userInfoModel.height = cm;
    this.form.userUnitModel.heightUnit ||= 1;
    this.revision += 1;
  }

  selectWeight(kg: number): void {
    if (!Number.isFinite(kg)) return;
    this.form.userInfoModel.weight = kg;
    this.form.userUnitModel.weightUnit ||= 1;
    this.revision += 1;
  }

  /** True when the age passes the country's minimum; otherwise the age notice follows 200 ms later. */
  checkBirthday(age: number | undefined): boolean {
    const min = minimumAge(this.countryCode);
    if (min === 0 || age === undefined || age >= min) return true;
    this.info.clock.setTimeout(
      () => this.info.toast(S.current.limit_age_introductions.replaceAll("%", String(min))),
      200,
    );
    return false;
  }

  firstNameChanged = (text: string): void => {
    this.form.userInfoModel.firstName = text;
    if (text === "") this.info.toast(S.current.enter_your_first_name);
  };

  lastNameChanged = (text: string): void => {
    this.form.userInfoModel.lastName = text;
    if (text === "") this.info.toast(S.current.enter_your_last_name);
  };
}

// The base of the personal-information forms: the form's user model, the age from the chosen birthday, the picker
// choices (gender, birth month, height, weight) and the minimum-age rule of the user's country. Height and weight
// are picked in the user's units: centimetres or feet and inches; kilograms, pounds or stones. The model keeps
// centimetres and hundredths of a kilogram whatever the unit.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Clock } from "platform";
import {
  GenderType,
  type UserGoalModel,
  type UserInfoModel,
  UserModel,
  type UserUnitModel,
} from "velto_blue_manage/model/index.ts";
import { S, VeltoController } from "veltobase";
import {
  feetAndInches,
  heightUnitOfCountry,
  initHeightData,
  initWeightData,
  poundsPerKilogram,
  stonesPerKilogram,
  weightUnitOfCountry,
} from "../../../base/picker_data.ts";
import type { CustomCupertinoPickerTabMode } from "../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";

// EU members, as in India and Great Britain a user must be over 16. The country sheet names continents in full
// ("Europe"), which would take in countries outside the EU, so the members are listed.
const overSixteen = new Set(
  "AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IN GB".split(" "),
);

/** The age a user of the country must be over; undefined where no limit applies. */
export function ageLimit(countryCode: string): number | undefined {
  const code = countryCode.toUpperCase();
  if (overSixteen.has(code)) return 16;
  if (code === "US") return 13;
  if (code === "CN" || code === "KR") return 14;
  return undefined;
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
  /** The age notice: an alert titled "Tips" with the text and one OK button. */
  ageNotice(text: string): void;
  /** The continent of the stored country as the country sheet names it; "" without a stored country. */
  continentName?(): string;
  /** How a form that sends at once reaches the watch; without it the form only keeps its choices. */
  profileSend?: ProfileSendParts;
}

/** What a form that sends at once needs of the watch, the user row and the app-wide user. */
export interface ProfileSendParts {
  connected(): boolean;
  setUserInfo(
    profile: UserInfoModel,
    units: UserUnitModel,
    goals: UserGoalModel,
    success: () => void,
    options: { errCallBack?: (text: string) => void },
  ): void;
  /** Stores the user locally (insert or update). */
  storeUser(user: UserModel): Promise<void>;
  /** Makes the form's user the app-wide one. */
  setAppUser(user: UserModel): void;
  /** Takes the current watch off the list of watches that hold the profile, so its next connection gets it. */
  forgetWatch(): Promise<void>;
  log(line: string): void;
}

export const genderTexts = () => [S.current.Male, S.current.Female, S.current.Other];
const genders = [GenderType.male, GenderType.female, GenderType.other];

const centimetresPerFoot = 30.48;
/** A weight tab's unit text → the stored unit and the unit's amount per kilogram. */
const weightUnits: Readonly<Record<string, readonly [number, number]>> = {
  kg: [1, 1],
  lbs: [2, poundsPerKilogram],
  st: [3, stonesPerKilogram],
};

/** "180cm" or 5'11"; empty without a height or a unit. A user in feet without stored feet gets them written. */
export function heightText(user: UserModel): string {
  const info = user.userInfoModel;
  const unit = user.userUnitModel.heightUnit;
  if (!info.height || !unit) return "";
  if (unit !== 2) return `${info.height}cm`;
  if (info.ft === undefined) Object.assign(info, feetAndInches(info.height));
  return `${info.ft}'${info.ins ?? 0}"`;
}

/** "75.0kg", "165.3lbs" or "11.81st" from hundredths of a kilogram; empty without a weight. */
export function weightText(user: UserModel): string {
  const weight = user.userInfoModel.weight;
  if (!weight) return "";
  const kg = weight / 100;
  const unit = user.userUnitModel.weightUnit;
  if (unit === 2) return `${(kg * poundsPerKilogram).toFixed(1)}lbs`;
  if (unit === 3) return `${(kg * stonesPerKilogram).toFixed(2)}st`;
  return `${Number.isInteger(kg) ? kg.toFixed(1) : String(kg)}kg`;
}

export class BasicPersonalInformationLogic extends VeltoController {
  user: UserModel | undefined;
  /** Whole years from the chosen birthday; undefined until one is chosen. */
  age: number | undefined;
  countryCode = "";
  continentName = "";
  /** Off: a choice only updates the form and nothing is sent until the page sends. */
  sendAtOnce = true;
  /** Centimetres; feet and inches. The pickers write the turned entries into the columns. */
  heightTabList: CustomCupertinoPickerTabMode[] = [];
  /** Kilograms, pounds, stones. */
  weightTabList: CustomCupertinoPickerTabMode[] = [];
  selectIndexHeight = 0;
  selectIndexWeight = 0;
  heightText = "";
  weightText = "";
  /** Bumped on every choice so the form redraws. */
  revision = 0;

  constructor(protected readonly info: PersonalInformationParts) {
    super();
    makeObservable(this, {
      revision: observable,
      selectGender: action,
      selectBirthday: action,
      pickHeight: action,
      pickWeight: action,
      initUserInfo: action,
    });
  }

  async initUserInfo(): Promise<void> {
    this.countryCode = this.info.countryCode();
    this.continentName = this.info.continentName?.() ?? "";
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
      this.buildPickers(this.user);
      this.revision += 1;
    })();
  }

  /** The height and weight tabs, opened on the user's unit (the country's when none is stored, then written). */
  private buildPickers(user: UserModel): void {
    const { heightUnit, weightUnit } = user.userUnitModel;
    if (weightUnit) this.selectIndexWeight = weightUnit - 1;
    if (heightUnit) this.selectIndexHeight = heightUnit - 1;
    this.heightTabList = initHeightData(user, this.countryCode, (imperial) => {
      this.selectIndexHeight = imperial ? 1 : 0;
    });
    this.weightTabList = initWeightData(user, this.countryCode, (tab) => {
      this.selectIndexWeight = tab;
    });
    this.heightText = heightText(user).trim();
    this.weightText = weightText(user).trim();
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

  /** Done on the height picker with the tab shown: its columns hold the turned entries. */
  pickHeight(tab: number): void {
    const columns = this.heightTabList[tab]?.item;
    if (columns === undefined) return;
    this.selectIndexHeight = tab;
    const info = this.form.userInfoModel;
    const unit = this.form.userUnitModel;
    let text = "";
    for (const column of columns) {
      const { label, value } = column.defaultValue;
      if (typeof value !== "number") continue;
      if (column.unit === "cm") {
        text = `${label}cm`;
        unit.heightUnit = 1;
        info.height = value;
      } else if (column.unit === "ft") {
        text = `${label}'`;
        unit.heightUnit = 2;
        info.ft = value;
      } else if (column.unit === "in") {
        text += `${label}"`;
        unit.heightUnit = 2;
        info.ins = value;
      }
    }
    if (unit.heightUnit === 2) {
      info.height = Math.round((info.ft ?? 0) * centimetresPerFoot + ((info.ins ?? 0) * centimetresPerFoot) / 12);
    }
    this.heightText = text;
    this.revision += 1;
  }

  /** Done on the weight picker with the tab shown: whole and fraction column, and the tab's unit. */
  pickWeight(tab: number): void {
    const mode = this.weightTabList[tab];
    const [whole, fraction] = mode?.item ?? [];
    if (mode === undefined || whole === undefined || fraction === undefined) return;
    const x = Number(`${whole.defaultValue.label}.${fraction.defaultValue.label}`);
    const known = weightUnits[mode.unitText];
    if (!Number.isFinite(x) || known === undefined) return;
    const [weightUnit, perKilogram] = known;
    this.selectIndexWeight = tab;
    const info = this.form.userInfoModel;
    info.primitiveWeight = x;
    info.primitiveWeightUnit = mode.unitText;
    info.weight = Math.round((x / perKilogram) * 100);
    this.form.userUnitModel.weightUnit = weightUnit;
    this.weightText = `${whole.defaultValue.label}.${fraction.defaultValue.label}${mode.unitText}`;
    this.revision += 1;
  }

  /**
   * Given true: the form's user, its missing units filled from the country, goes to the watch when it is connected
   * and is stored once the watch took it; a watch away gets it at its next connection. Given false: a redraw only.
   */
  async setUserInfo(sendAtOnce: boolean): Promise<void> {
    if (!sendAtOnce) {
      action(() => (this.revision += 1))();
      return;
    }
    const send = this.info.profileSend;
    const user = this.user;
    if (send === undefined || user === undefined) {
      this.info.toast(S.current.Setting_failed_please_try_again);
      return;
    }
    const units = user.userUnitModel;
    if (!units.heightUnit) units.heightUnit = heightUnitOfCountry(this.countryCode);
    if (!units.weightUnit) units.weightUnit = weightUnitOfCountry(this.countryCode);
    send.setAppUser(user);
    const store = () =>
      send.storeUser(user).catch((error: unknown) => send.log(`setUserInfo: user not stored ${String(error)}`));
    if (!send.connected()) {
      await store();
      await send.forgetWatch().catch((error: unknown) => send.log(`setUserInfo: watch list not kept ${String(error)}`));
      return;
    }
    await new Promise<void>((done) =>
      send.setUserInfo(user.userInfoModel, units, user.userGoalModel, () => void store().finally(done), {
        errCallBack: (text) => {
          send.log(`setUserInfo: the watch did not take the profile: ${text}`);
          this.info.toast(S.current.Setting_failed_please_try_again);
          done();
        },
      }),
    );
  }

  /** True when the age is over the country's limit; otherwise the age notice follows 200 ms later. */
  checkBirthday(age: number | undefined): boolean {
    const limit = ageLimit(this.countryCode);
    if (limit === undefined || age === undefined || age > limit) return true;
    // "Are you 17 years or older?": the first two marks take the age one over the limit
    const years = String(limit + 1);
    const text = S.current.years_or_older.replace("%", years).replace("%", years);
    this.info.clock.setTimeout(() => this.info.ageNotice(text), 200);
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

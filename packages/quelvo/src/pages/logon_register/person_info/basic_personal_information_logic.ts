// The base of the personal-information forms: the form's user model, the age from the chosen birthday, the picker
// choices (gender, birth date, height, weight), the minimum-age rule of the user's country, the store-and-send of
// each pick and the cloud save when a page is left. Height and weight are picked in the user's units: centimetres
// or feet and inches; kilograms, pounds or stones. The model keeps centimetres and hundredths of a kilogram.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Clock } from "platform";
import {
  GenderType,
  type GoalsRow,
  UserGoalModel,
  type UserInfoModel,
  UserModel,
  type UserUnitModel,
} from "velto_blue_manage/model/index.ts";
import { type LoadingOverlay, S, VeltoController } from "veltobase";
import { VeltoNetError } from "veltohttp";
import { UserInfoRequestModel } from "veltohttp/data/model/user/user_info_models.ts";
import { failureMessage } from "../../../base/common/app_error_code.ts";
import { CommonUtil } from "../../../base/common/common_util.ts";
import {
  feetAndInches,
  initHeightData,
  initWeightData,
  poundsPerKilogram,
  stonesPerKilogram,
} from "../../../base/picker_data.ts";
import type { CustomCupertinoPickerTabMode } from "../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { ageAt, ageRowText, fillUnitDefaults, minimumAge, roundHalfAway } from "./profile_rules.ts";

// EU members, as in India and Great Britain a user must be over 16. The country sheet names continents in full
// ("Europe"), which would take in countries outside the EU, so the members are listed.
const euMembers = new Set(
  "AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE".split(" "),
);

/** The age a user of the country must be over; undefined where no limit applies. */
export function ageLimit(countryCode: string): number | undefined {
  return minimumAge(countryCode, "", euMembers);
}

/** Whole years between the first of the birth month and now. */
export function ageInYears(year: number, month: number, now: Date): number {
  return Math.max(ageAt(year, month, 1, now), 0);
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
  /** The stored country's name in the phone's language; "" without a stored country. */
  regionName?(): Promise<string>;
  /** How a form that sends at once reaches the watch; without it the form only keeps its choices. */
  profileSend?: ProfileSendParts;
  /** The cloud save of the personal information pages. */
  cloudSave?: ProfileCloudParts;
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
  /** The app-wide user, whose calorie unit and hour format every form shares; the form's own without one. */
  appUser?(): UserModel | undefined;
  /** The phone's 24-hour setting, for a user without an hour format. */
  is24Hour?(): Promise<boolean>;
  /** The newest stored goals, which go with the profile. */
  goals?(): Promise<GoalsRow | undefined>;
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

/** The profile's cloud body: birthday "yyyy-MM-dd", gender 1 male, 2 female, 3 other; the names alone without a model. */
export function profileRequest(nickname: string, avatar: string, user: UserModel | null): UserInfoRequestModel {
  if (user === null) return new UserInfoRequestModel({ avatar, nickname });
  const info = user.userInfoModel;
  const unit = user.userUnitModel;
  const two = (n: number | undefined) => String(n || 1).padStart(2, "0");
  return new UserInfoRequestModel({
    avatar,
    nickname,
    birthday: `${info.year}-${two(info.month)}-${two(info.day)}`,
    gender: (info.sex ?? 0) + 1,
    height: info.height,
    weight: info.weight,
    heightUnit: unit.heightUnit || 1,
    weightUnit: unit.weightUnit || 1,
  });
}

/** What the cloud save of a personal information page needs. */
export interface ProfileCloudParts {
  isLogin(): boolean;
  /** Preference "userId". */
  userId(): string;
  /** The user's sync choice for personal information; undefined when none is stored. */
  isSelectedInfo(userId: string): Promise<boolean | undefined>;
  /** Wi-Fi or mobile data. */
  online(): boolean;
  putUserInfo(model: UserInfoRequestModel): Promise<unknown>;
  storeUser(user: UserModel): Promise<void>;
  loading: LoadingOverlay;
  closePage(): void;
  log(line: string): void;
}

export class BasicPersonalInformationLogic extends VeltoController {
  user: UserModel | undefined;
  /** Whole years from the stored or accepted birthday; undefined until there is one. */
  age: number | undefined;
  countryCode = "";
  continentName = "";
  regionName = "";
  /** Off: a choice only updates the form and nothing is sent until the page sends. */
  sendAtOnce = true;
  /** Off: a birth date is taken as picked and the page checks the age itself when the user moves on. */
  checksAgeAtPick = true;
  /** Centimetres; feet and inches. The pickers write the turned entries into the columns. */
  heightTabList: CustomCupertinoPickerTabMode[] = [];
  /** Kilograms, pounds, stones. */
  weightTabList: CustomCupertinoPickerTabMode[] = [];
  selectIndexHeight = 0;
  selectIndexWeight = 0;
  heightText = "";
  weightText = "";
  ageText = "";
  /** Whether leaving the page saves the profile to the cloud. Never cleared. */
  isChanged = false;
  firstName = "";
  lastName = "";
  nickname: string = CommonUtil.appName;
  /** The cloud key of an avatar uploaded on this page. */
  avatarKey: string | undefined;
  /** Bumped on every choice so the form redraws. */
  revision = 0;
  /** The stored profile has been read; until then the form shows no rows, so no pick is made that it would undo. */
  loaded = false;
  /** The store-and-sends, one after another: a later pick is always stored and sent after an earlier one. */
  private sends: Promise<void> = Promise.resolve();
  private sendsInFlight = 0;

  constructor(protected readonly info: PersonalInformationParts) {
    super();
    makeObservable(this, {
      revision: observable,
      loaded: observable,
      // the Region row reads it alone, and it comes after the page's first draw
      regionName: observable,
      selectGender: action,
      selectBirthday: action,
      pickBirthday: action,
      pickHeight: action,
      pickWeight: action,
      initUserInfo: action,
    });
  }

  async initUserInfo(): Promise<void> {
    this.countryCode = this.info.countryCode();
    this.continentName = this.info.continentName?.() ?? "";
    const region = (await this.info.regionName?.().catch(() => "")) ?? "";
    let user: UserModel | null = null;
    try {
      user = await this.info.getUserModel();
    } catch (error) {
      appLog.info(`user model not read: ${error}`);
    }
    action(() => {
      this.user = user ?? new UserModel();
      this.regionName = region;
      this.info.profileSend?.setAppUser(this.user);
      const { year, month, day } = this.user.userInfoModel;
      if (year !== undefined && year > 0 && month !== undefined && month > 0) {
        this.age = ageAt(year, month, day || 1, this.now());
      }
      this.buildPickers(this.user);
      this.ageText = this.birthdayText();
      this.loaded = true;
      this.revision += 1;
    })();
  }

  private now(): Date {
    return new Date(this.info.clock.now());
  }

  private birthdayText(): string {
    const info = this.user?.userInfoModel;
    if (info?.year === undefined || info.year <= 0 || !info.month || this.age === undefined) return "";
    return ageRowText(this.age, info.year, info.month, info.day);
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

  protected get form(): UserModel {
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

  /** Takes the birth date as it stands, without the minimum-age check. */
  selectBirthday(year: number, month: number, day = 1): void {
    const info = this.form.userInfoModel;
    info.year = year;
    info.month = month;
    info.day = day;
    this.age = ageAt(year, month, day, this.now());
    this.ageText = this.birthdayText();
    this.revision += 1;
  }

  /**
   * Confirm on the birth-date picker: the age at the picked date must pass the country's minimum, the same test the
   * save makes, so a date the pick takes is never refused on leaving. A refused date leaves the stored one.
   */
  pickBirthday(picked: { year?: number; month?: number; day?: number }): boolean {
    const year = picked.year ?? 1993;
    const month = picked.month ?? 6;
    const day = picked.day ?? 1;
    if (this.checksAgeAtPick && !this.checkBirthday(ageAt(year, month, day, this.now()))) {
      const info = this.form.userInfoModel;
      this.age = ageAt(info.year || 1993, info.month || 6, info.day || 1, this.now());
      this.revision += 1;
      return false;
    }
    this.selectBirthday(year, month, day);
    this.startSend();
    return true;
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
      info.height = roundHalfAway((info.ft ?? 0) * centimetresPerFoot + ((info.ins ?? 0) * centimetresPerFoot) / 12);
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
    info.weight = roundHalfAway((x / perKilogram) * 100);
    this.form.userUnitModel.weightUnit = weightUnit;
    this.weightText = `${whole.defaultValue.label}.${fraction.defaultValue.label}${mode.unitText}`;
    this.revision += 1;
  }

  /** A gender, height or weight pick: stored and sent at once unless the form sends later. */
  startSend(): void {
    // a form without a watch to reach (the profile after sign-up) only keeps the picks
    if (this.info.profileSend === undefined) return;
    this.setUserInfo(this.sendAtOnce).catch((error: unknown) => appLog.info(`setUserInfo failed: ${String(error)}`));
  }

  /**
   * Given true: the form's user, its missing units filled from the country, goes to the watch when it is connected
   * and is stored once the watch took it; a watch away gets it at its next connection. Given false: a redraw only.
   * Resolves when this store-and-send has ended, after every earlier one.
   */
  async setUserInfo(sendAtOnce: boolean): Promise<void> {
    if (!sendAtOnce) {
      this.info.profileSend?.log("不立即发送设置用户信息");
      action(() => (this.revision += 1))();
      return;
    }
    const send = this.info.profileSend;
    const user = this.user;
    if (send === undefined || user === undefined) {
      send?.log("userModel == null");
      this.info.toast(S.current.Setting_failed_please_try_again);
      return;
    }
    // an idle form sends at once, so the send goes out before whatever its caller starts next
    const idle = this.sendsInFlight === 0;
    this.sendsInFlight += 1;
    const run = (idle ? this.storeAndSend(send, user) : this.sends.then(() => this.storeAndSend(send, user))).finally(
      () => {
        this.sendsInFlight -= 1;
      },
    );
    this.sends = run.catch(() => {});
    await run;
  }

  private async storeAndSend(send: ProfileSendParts, user: UserModel): Promise<void> {
    const app = send.appUser?.() ?? user;
    const hourFormat = app.userUnitModel.hourFormat;
    const askPhone = send.is24Hour !== undefined && (hourFormat === undefined || hourFormat === 0);
    fillUnitDefaults(user, app, this.countryCode, askPhone ? await (send.is24Hour?.() ?? true) : true);
    send.setAppUser(user);
    const store = () =>
      send.storeUser(user).then(
        () => send.log("PreferenceSettingLogic---setUserInfo===success"),
        (error: unknown) => send.log(`setUserInfo: user not stored ${String(error)}`),
      );
    if (!send.connected()) {
      await store();
      await send.forgetWatch().catch((error: unknown) => send.log(`setUserInfo: watch list not kept ${String(error)}`));
      return;
    }
    if (send.goals !== undefined) {
      const goals = await send.goals().catch(() => undefined);
      if (goals !== undefined) user.userGoalModel = new UserGoalModel().formGoalsMode(goals);
    }
    send.log(`setUserInfo==${JSON.stringify(user.userInfoModel.toJson())}`);
    send.log(`userGoalModel==${JSON.stringify(user.userGoalModel.toJson())}`);
    await new Promise<void>((done) =>
      send.setUserInfo(user.userInfoModel, user.userUnitModel, user.userGoalModel, () => void store().finally(done), {
        errCallBack: (text) => {
          send.log(`setUserInfo: the watch did not take the profile: ${text}`);
          action(() => (this.revision += 1))();
          this.info.toast(S.current.Setting_failed_please_try_again);
          done();
        },
      }),
    );
  }

  /** True when the age is over the country's limit; otherwise the age notice follows 200 ms later. */
  checkBirthday(age: number | undefined): boolean {
    const limit = minimumAge(this.countryCode, this.continentName, euMembers);
    if (limit === undefined || age === undefined || age > limit) return true;
    // "Are you 17 years or older?": the first two marks take the age one over the limit
    const years = String(limit + 1);
    const text = S.current.years_or_older.replace("%", years).replace("%", years);
    this.info.clock.setTimeout(() => this.info.ageNotice(text), 200);
    return false;
  }

  /**
   * Leaving a personal information page after a change: the age check, the names as the nickname, then the profile
   * to the cloud unless the user keeps it on the phone. Every outcome but a refused age or a missing name closes.
   */
  async saveUserInformation(): Promise<void> {
    const cloud = this.info.cloudSave;
    if (cloud === undefined) return;
    if (!this.checkBirthday(this.age)) {
      await cloud.loading.dismiss();
      return;
    }
    if (cloud.isLogin()) {
      if (this.firstName === "" || this.lastName === "") {
        await cloud.loading.dismiss();
        this.info.toast(S.current.enter_your_first_name);
        return;
      }
      this.nickname = `${this.firstName}-${this.lastName}`;
    } else {
      this.nickname = "";
      this.avatarKey = undefined;
    }
    const stored = await this.info.getUserModel().catch(() => null);
    const request = profileRequest(this.nickname, this.avatarKey ?? "", stored);
    const userId = cloud.userId();
    const toCloud = await cloud.isSelectedInfo(userId === "" ? "1" : userId).catch(() => undefined);
    if (toCloud === false) {
      cloud.log("用户关了个人信息开关—CreateYourFileLogic-不同步个人信息到后台");
      await cloud.loading.dismiss();
      await this.storeNames(cloud, stored);
      cloud.closePage();
      return;
    }
    if (!cloud.online()) {
      await cloud.loading.dismiss();
      this.info.toast(S.current.no_network);
      cloud.closePage();
      return;
    }
    try {
      await cloud.putUserInfo(request);
    } catch (error) {
      await cloud.loading.dismiss();
      cloud.log(`putUserInfo failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!(error instanceof VeltoNetError && error.code === 503)) this.info.toast(failureMessage(error));
      cloud.closePage();
      return;
    }
    await cloud.loading.dismiss();
    await this.storeNames(cloud, stored);
    cloud.closePage();
  }

  private async storeNames(cloud: ProfileCloudParts, stored: UserModel | null): Promise<void> {
    if (stored === null) return;
    stored.userInfoModel.firstName = this.firstName;
    stored.userInfoModel.lastName = this.lastName;
    await cloud.storeUser(stored).catch((error: unknown) => cloud.log(`names not stored: ${String(error)}`));
  }

  firstNameChanged = (text: string): void => {
    if (text === "") this.info.toast(S.current.enter_your_first_name);
    else this.firstName = text;
    this.isChanged = true;
  };

  lastNameChanged = (text: string): void => {
    if (text === "") this.info.toast(S.current.enter_your_last_name);
    else this.lastName = text;
    this.isChanged = true;
  };
}

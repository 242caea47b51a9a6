// The preference page: hour format, first weekday and seven units. Each change sends the whole record (profile,
// units, goals) once a burst of changes has settled, and stores it once the watch took it; with the watch away the
// change is stored at once and the watch leaves the list of watches holding the record, so its next connection
// sends it. Unset fields start from the country's defaults.

import { action, makeObservable, observableRef } from "mobx";
import type { Clock } from "platform";
import {
  type DeviceModel,
  type GoalsRow,
  UserGoalModel,
  UserModel,
  type UserUnitModel,
} from "velto_blue_manage/model/index.ts";
import { ColorStyles, onThemeChange, S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import {
  ActionSheetModel,
  RLFormModel,
  RLItemType,
} from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import type { UserSend } from "../base_setting/unit_guide_setting_logic.ts";
import { type CountryUnitField, countryUnit, countryWeekStartDay } from "./country_defaults.ts";

export interface PreferenceSettingParts {
  clock: Clock;
  storedUser(): Promise<UserModel | null>;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  /** Asks the watch for its record; exactly one of the two runs. */
  askWatch(success: (reply: UserModel) => void, failure: (text: string) => void): void;
  /** The record takes the watch's units and is stored. */
  takeWatchUnits(user: UserModel, reply: UserModel): Promise<UserModel>;
  country(): string;
  setCurrent(user: UserModel): void;
  storedGoals(): Promise<GoalsRow>;
  is24HourFormat(): Promise<boolean>;
  send: UserSend;
  insertUser(user: UserModel): Promise<void>;
  updateUser(user: UserModel): Promise<void>;
  /** What other pages read of the record. */
  shareUnits(walkingRunningUnit: number, hourFormat: number, weekStartDay: number): void;
  currentWatch(): Promise<DeviceModel | null>;
  /** Takes the watch off the list of watches that hold the record (once; a watch not on it changes nothing). */
  forgetWatch(address: string): Promise<void>;
  settingFailToast(): void;
  log(line: string): void;
}

type ListName =
  | "heightUnitList"
  | "weightUnitList"
  | "airTempUnitList"
  | "walkingRunningUnitList"
  | "cyclingDistanceList"
  | "pollLabelList"
  | "altitudeUnitList";

interface UnitRowSpec {
  field: Exclude<CountryUnitField, "skinTempUnit">;
  title: () => string;
  list: ListName;
}

const unitSpecs: readonly UnitRowSpec[] = [
  { field: "heightUnit", title: () => S.current.Height.trim(), list: "heightUnitList" },
  { field: "weightUnit", title: () => S.current.Weight.trim(), list: "weightUnitList" },
  { field: "airTempUnit", title: () => S.current.Temperature, list: "airTempUnitList" },
  { field: "walkingRunningUnit", title: () => S.current.preference_walkingRunningUnit, list: "walkingRunningUnitList" },
  { field: "cyclingUnit", title: () => S.current.cycling_distance, list: "cyclingDistanceList" },
  { field: "swimPoolUnit", title: () => S.current.pool_length, list: "pollLabelList" },
  { field: "altitudeUnit", title: () => S.current.elevation, list: "altitudeUnitList" },
];

/** The fields a unit row may write, by its service key. */
type UnitKey = Exclude<keyof UserUnitModel, "toJson" | "toString">;
const writableKeys: readonly UnitKey[] = [
  "heightUnit",
  "weightUnit",
  "airTempUnit",
  "calorieUnit",
  "walkingRunningUnit",
  "cyclingUnit",
  "swimPoolUnit",
  "altitudeUnit",
];

const divider = () => new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: 16 });

function withDividers(rows: RLFormModel[]): RLFormModel[] {
  return rows.flatMap((row, at) => (at === 0 ? [row] : [divider(), row]));
}

function tickRow(title: string, value: number, ticked: boolean, key: string): RLFormModel {
  return new RLFormModel({
    title,
    type: RLItemType.RLItemCheckBox,
    serviceValue: ticked,
    serviceKey: key,
    checkValue: value,
  });
}

export class PreferenceSettingLogic extends VeltoController {
  userModel: UserModel | undefined;
  countryCode = "";
  hourRows: RLFormModel[] = [];
  weekRows: RLFormModel[] = [];
  unitRows: RLFormModel[] = [];
  heightUnitList: string[] = [];
  weightUnitList: string[] = [];
  airTempUnitList: string[] = [];
  walkingRunningUnitList: string[] = [];
  cyclingDistanceList: string[] = [];
  pollLabelList: string[] = [];
  altitudeUnitList: string[] = [];
  private storedRecord = false;
  /** The shown units came from the watch. */
  private fromWatch = false;
  /** The user changed a unit since the page opened. */
  private edited = false;
  private stopRereads: (() => void) | undefined;
  private stopFollowingTheme: (() => void) | undefined;
  private readonly debouncer: DeBouncerUtil;

  constructor(private readonly parts: PreferenceSettingParts) {
    super();
    this.debouncer = new DeBouncerUtil(parts.clock);
    makeObservable<PreferenceSettingLogic, "installed">(this, {
      userModel: observableRef,
      hourRows: observableRef,
      weekRows: observableRef,
      unitRows: observableRef,
      installed: action,
    });
  }

  override onInit(): void {
    const s = S.current;
    const label = (name: string, symbol: string) => `${name}(${symbol})`;
    const distance = [label(s.Kilometer, s.km), label(s.Mile, s.mi_unit)];
    this.heightUnitList = [label(s.Centimeter, s.cm), label(s.Foot, s.ft)];
    this.weightUnitList = [label(s.Kilogram, s.kg), label(s.Pound, s.lb), label(s.Stone, s.st)];
    this.airTempUnitList = [label(s.Celsius, s.celsius), label(s.Fahrenheit, s.fahrenheit)];
    this.walkingRunningUnitList = [...distance];
    this.cyclingDistanceList = [...distance];
    this.pollLabelList = [label(s.Meter, s.m), label(s.Yard, s.yd)];
    this.altitudeUnitList = [label(s.Meter, s.m), label(s.Foot, s.ft)];
    this.getUserInfo().catch((error: unknown) =>
      this.parts.log(`PreferenceSettingLogic load failed: ${String(error)}`),
    );
    // opened before the watch was back (a start on the page's address): the watch's units once it is, unless the
    // user changed the stored ones meanwhile, which the watch then takes at its next sync
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.fromWatch || this.edited) return;
      this.getUserInfo().catch((error: unknown) =>
        this.parts.log(`PreferenceSettingLogic load failed: ${String(error)}`),
      );
    });
    // the unit rows hold their value colour: a new theme builds them again
    this.stopFollowingTheme = onThemeChange(() => {
      if (this.userModel !== undefined) this.installed(this.userModel);
    });
  }

  override onClose(): void {
    this.stopRereads?.();
    this.stopFollowingTheme?.();
    this.debouncer.dispose();
  }

  async getUserInfo(): Promise<void> {
    const p = this.parts;
    const stored = await p.storedUser();
    this.storedRecord = stored !== null;
    if (!p.send.connected()) {
      await this.getLocalUserInfo(stored);
      return;
    }
    const reply = await new Promise<UserModel | undefined>((done) =>
      p.askWatch(done, (text) => {
        p.log(`PreferenceSettingLogic getUserInfo failed: ${text}`);
        done(undefined);
      }),
    );
    if (reply === undefined) {
      await this.getLocalUserInfo(stored);
      return;
    }
    if (this.edited) return;
    this.fromWatch = true;
    const record = await p.takeWatchUnits(stored ?? new UserModel(), reply);
    await this.getLocalUserInfo(record);
  }

  async getLocalUserInfo(record: UserModel | null): Promise<void> {
    const p = this.parts;
    this.countryCode = p.country();
    const user = record ?? new UserModel();
    p.setCurrent(user);
    user.userGoalModel = new UserGoalModel().formGoalsMode(await p.storedGoals());
    this.installed(user);
  }

  private installed(user: UserModel): void {
    this.initData(user);
    this.userModel = user;
  }

  /** Fills unset values from the country and builds the three cards' rows. */
  initData(user: UserModel): void {
    const u = user.userUnitModel;
    const code = this.countryCode;
    const s = S.current;
    u.hourFormat ??= 0;
    this.hourRows = withDividers([
      tickRow(s.preference_follow_the_system.trim(), 0, u.hourFormat === 0, "hourFormat"),
      tickRow(s.common_hours.replace("%", "12"), 2, u.hourFormat === 2, "hourFormat"),
      tickRow(s.twofour_hour_time.trim(), 1, u.hourFormat === 1, "hourFormat"),
    ]);
    u.weekStartDay ??= countryWeekStartDay(code);
    this.weekRows = withDividers([
      tickRow(s.Sunday.trim(), 1, u.weekStartDay === 1, "weekStartDay"),
      tickRow(s.Saturday, 2, u.weekStartDay === 2, "weekStartDay"),
      tickRow(s.Monday, 0, u.weekStartDay === 0, "weekStartDay"),
    ]);
    const rows: RLFormModel[] = [];
    for (const spec of unitSpecs) {
      if (spec.field === "swimPoolUnit") u.swimPoolUnit ??= countryUnit("swimPoolUnit", code);
      else if (!u[spec.field]) u[spec.field] = countryUnit(spec.field, code);
      if (spec.field === "airTempUnit") {
        if (!u.skinTempUnit) u.skinTempUnit = countryUnit("skinTempUnit", code);
        u.calorieUnit ??= 1;
      }
      const options = this[spec.list];
      const value = u[spec.field];
      const shown = value === 2 ? options[1] : value === 3 && options.length === 3 ? options[2] : options[0];
      rows.push(
        new RLFormModel({
          title: spec.title(),
          type: RLItemType.RLINorm,
          titleExpanded: true,
          serviceValueColor: ColorStyles.systemNeutral60,
          serviceValue: shown,
          serviceKey: spec.field,
          checkValue: value,
          bottomSheetMode: new ActionSheetModel({ title: spec.title(), items: options, selectedItem: shown }),
        }),
      );
    }
    this.unitRows = withDividers(rows);
  }

  /** A tick row became ticked. */
  async onTicked(row: RLFormModel): Promise<void> {
    const user = this.userModel;
    const value = row.checkValue as number;
    if (user !== undefined && row.serviceKey === "hourFormat") {
      user.userUnitModel.hourFormat = value === 0 ? ((await this.parts.is24HourFormat()) ? 1 : 2) : value;
    } else if (user !== undefined && row.serviceKey === "weekStartDay") {
      user.userUnitModel.weekStartDay = value;
    }
    await this.setPreference();
  }

  /** The user picked an option in a unit row's sheet; the kit has put its index from 0 in `checkValue`. */
  async onUnitPicked(row: RLFormModel): Promise<void> {
    const user = this.userModel;
    const key = row.serviceKey as UnitKey;
    if (user !== undefined && writableKeys.includes(key)) user.userUnitModel[key] = (row.checkValue as number) + 1;
    await this.setPreference();
  }

  async setPreference(): Promise<void> {
    this.edited = true;
    const p = this.parts;
    const user = this.userModel;
    if (user === undefined) {
      p.settingFailToast();
      return;
    }
    const u = user.userUnitModel;
    p.shareUnits(u.walkingRunningUnit ?? 1, u.hourFormat ?? 0, u.weekStartDay ?? 0);
    if (p.send.connected()) {
      this.debouncer.run(() =>
        p.send.setUserInfo(user.userInfoModel, user.userUnitModel, user.userGoalModel, () => void this.saveData(), {
          errCallBack: (text) => {
            p.log(`PreferenceSettingLogic setUserInfo failed: ${text}`);
            p.settingFailToast();
          },
        }),
      );
      return;
    }
    await this.saveData();
    const address = (await p.currentWatch())?.macAddress ?? "";
    await p.forgetWatch(address);
  }

  async saveData(): Promise<void> {
    const user = this.userModel;
    if (user === undefined) return;
    try {
      if (this.storedRecord || (await this.parts.storedUser()) !== null) await this.parts.updateUser(user);
      else await this.parts.insertUser(user);
      this.storedRecord = true;
    } catch (error) {
      this.parts.log(`PreferenceSettingLogic store failed: ${String(error)}`);
    }
  }
}

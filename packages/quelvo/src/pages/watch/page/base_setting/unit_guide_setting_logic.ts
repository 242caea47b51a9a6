// The units step of the setup: six unit rows whose unset codes start from the user's country, and Next, which
// completes the record, sends it with the stored goals to a connected watch (stored once the watch took it) or
// stores it for the watch's next connection. The next step, chosen apart from the send, is the Alexa guide for a
// watch with Alexa in a language Alexa speaks while Alexa is signed out, else the favourite-faces step.
import { action, makeObservable, observable } from "mobx";
import type { ErrOptions } from "velto_blue_manage/command/foundation_command.ts";
import {
  type DeviceModel,
  type GoalsRow,
  UserGoalModel,
  type UserInfoModel,
  UserModel,
  type UserUnitModel,
} from "velto_blue_manage/model/index.ts";
import { S, VeltoController } from "veltobase";
import type { FunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { type CountryUnitField, countryUnit, countryWeekStartDay } from "../preference_setting/country_defaults.ts";

export const unitGuideRoute = "/pages/watch/page/preferenceGuideSettingPage";
export const favoriteFacesRoute = "/pages/watch/page/guideFavoriteWatchFacesPage";
export const alexaGuideRoute = "/AlexaGuidePage";
const alexaLanguages = "ar:de:en:es:fr:hi:it:ja:pt";

type ListName = "pollLabelList" | "walkingRunningLabelList" | "tempUnitLabelList" | "weightLabelList" | "highLabelList";
type LabelField =
  "poolHighUnit" | "walkingRunningUnit" | "cyclingDistanceUnit" | "highUnit" | "weightUnit" | "temperatureUnit";

export interface UnitRow {
  card: "DistanceSetting" | "HighAndWeight" | "TemperatureWeight";
  title: () => string;
  list: ListName;
  field: CountryUnitField;
  label: LabelField;
}

/** The rows in screen order; the cycling row shares the distance list. */
export const unitRows: readonly UnitRow[] = [
  {
    card: "DistanceSetting",
    title: () => S.current.pool_length,
    list: "pollLabelList",
    field: "swimPoolUnit",
    label: "poolHighUnit",
  },
  {
    card: "DistanceSetting",
    title: () => S.current.preference_walkingRunningUnit,
    list: "walkingRunningLabelList",
    field: "walkingRunningUnit",
    label: "walkingRunningUnit",
  },
  {
    card: "DistanceSetting",
    title: () => S.current.cycling_distance,
    list: "walkingRunningLabelList",
    field: "cyclingUnit",
    label: "cyclingDistanceUnit",
  },
  {
    card: "HighAndWeight",
    title: () => S.current.Height,
    list: "highLabelList",
    field: "heightUnit",
    label: "highUnit",
  },
  {
    card: "HighAndWeight",
    title: () => S.current.Weight,
    list: "weightLabelList",
    field: "weightUnit",
    label: "weightUnit",
  },
  {
    card: "TemperatureWeight",
    title: () => S.current.Temperature,
    list: "tempUnitLabelList",
    field: "airTempUnit",
    label: "temperatureUnit",
  },
];

/** "Name(abbr)"; only the texts the step trims lose their blanks. */
function label(name: string, symbol: string, trimName = true, trimSymbol = true): string {
  return `${trimName ? name.trim() : name}(${trimSymbol ? symbol.trim() : symbol})`;
}

function optionLists(): Record<ListName, string[]> {
  const s = S.current;
  return {
    pollLabelList: [label(s.Meter, s.m, false), label(s.Yard, s.yd, false)],
    walkingRunningLabelList: [label(s.Kilometer, s.km), label(s.Mile, s.mi_unit, true, false)],
    tempUnitLabelList: [label(s.Celsius, s.celsius, true, false), label(s.Fahrenheit, s.fahrenheit)],
    weightLabelList: [label(s.Kilogram, s.kg), label(s.Pound, s.lb), label(s.Stone, s.st)],
    highLabelList: [label(s.Centimeter, s.cm), label(s.Foot, s.ft)],
  };
}

/** The option a code shows: 1 the first, any other the second, and for three options 2 the second, else the third. */
export function optionOf(options: readonly string[], code: number | undefined): string {
  if (options.length === 3) return code === 1 ? options[0] : code === 2 ? options[1] : options[2];
  return code === 1 ? options[0] : options[1];
}

export interface UserSend {
  connected(): boolean;
  setUserInfo(
    profile: UserInfoModel,
    units: UserUnitModel,
    goals: UserGoalModel,
    success: () => void,
    options: ErrOptions,
  ): void;
}

export interface NextStepParts {
  lastBoundWatch(): Promise<DeviceModel | null>;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  /** The app's language code, retired codes replaced; empty without a locale. */
  languageCode(): string;
  alexaSignedIn(): boolean;
  replace(route: string, options?: { arguments?: unknown; parameters?: Record<string, string> }): void;
}

export interface UnitGuideSettingParts extends NextStepParts {
  country(): string;
  current(): UserModel | undefined;
  setCurrent(user: UserModel): void;
  storedUser(): Promise<UserModel | null>;
  insertUser(user: UserModel): Promise<void>;
  updateUser(user: UserModel): Promise<void>;
  storedGoals(): Promise<GoalsRow>;
  is24HourFormat(): Promise<boolean>;
  send: UserSend;
  /** Takes the watch off the list of watches that hold the record. */
  forgetWatch(address: string): Promise<void>;
  /** Copies the stored units into the app-wide model, which the pages read. */
  shareUnits(walkingRunningUnit: number, hourFormat: number, weekStartDay: number): void;
  log(line: string): void;
}

/**
 * The step after the units: the Alexa guide, which goes on to the faces step, or the faces step itself. Without a
 * stored watch address nothing opens.
 */
export async function openStepAfterUnits(parts: NextStepParts): Promise<void> {
  const watch = await parts.lastBoundWatch();
  const mac = watch?.macAddress ?? "";
  if (mac === "") return;
  const table = await parts.functionTable(mac);
  const alexa = table?.localFunctionTableModel?.alexa === true;
  const code = parts.languageCode();
  if (alexa && code !== "" && alexaLanguages.includes(code) && !parts.alexaSignedIn()) {
    parts.replace(alexaGuideRoute, { arguments: false, parameters: { routeName: favoriteFacesRoute } });
    return;
  }
  parts.replace(favoriteFacesRoute);
}

export class UnitGuideSettingLogic extends VeltoController {
  pollLabelList: string[] = [];
  walkingRunningLabelList: string[] = [];
  tempUnitLabelList: string[] = [];
  weightLabelList: string[] = [];
  highLabelList: string[] = [];
  userModel: UserModel | undefined;
  poolHighUnit = "";
  walkingRunningUnit = "";
  cyclingDistanceUnit = "";
  highUnit = "";
  weightUnit = "";
  temperatureUnit = "";
  countryCode = "";

  constructor(private readonly parts: UnitGuideSettingParts) {
    super();
    makeObservable<UnitGuideSettingLogic, "showLabels">(this, {
      poolHighUnit: observable,
      walkingRunningUnit: observable,
      cyclingDistanceUnit: observable,
      highUnit: observable,
      weightUnit: observable,
      temperatureUnit: observable,
      pick: action,
      showLabels: action,
    });
  }

  override onInit(): void {
    Object.assign(this, optionLists());
    this.getUserUnit().catch((error: unknown) => this.parts.log(`getUserUnit failed: ${String(error)}`));
  }

  options(row: UnitRow): string[] {
    return this[row.list];
  }

  async getUserUnit(): Promise<void> {
    this.countryCode = this.parts.country();
    let user = this.parts.current();
    if (user === undefined) {
      user = (await this.parts.storedUser()) ?? new UserModel();
      this.parts.setCurrent(user);
    }
    this.userModel = user;
    const units = user.userUnitModel;
    for (const row of unitRows) units[row.field] ??= countryUnit(row.field, this.countryCode);
    if (!units.altitudeUnit) units.altitudeUnit = countryUnit("altitudeUnit", this.countryCode);
    this.showLabels(units);
  }

  private showLabels(units: UserUnitModel): void {
    for (const row of unitRows) this[row.label] = optionOf(this.options(row), units[row.field]);
  }

  /** The user picked `text` in the row's sheet; nothing is sent before Next. */
  pick(row: UnitRow, text: string): void {
    const at = this.options(row).indexOf(text);
    if (at < 0 || this.userModel === undefined) return;
    this[row.label] = text;
    this.userModel.userUnitModel[row.field] = at + 1;
  }

  async setUserInfo(): Promise<void> {
    const user = this.userModel;
    if (user === undefined) return;
    const p = this.parts;
    p.setCurrent(user);
    const u = user.userUnitModel;
    const code = this.countryCode;
    u.calorieUnit ??= 1;
    u.weekStartDay ??= countryWeekStartDay(code);
    for (const field of [
      "heightUnit",
      "weightUnit",
      "airTempUnit",
      "skinTempUnit",
      "walkingRunningUnit",
      "cyclingUnit",
    ] as const) {
      if (!u[field]) u[field] = countryUnit(field, code);
    }
    u.swimPoolUnit ??= countryUnit("swimPoolUnit", code);
    if (!u.altitudeUnit) u.altitudeUnit = countryUnit("altitudeUnit", code);
    if (!u.hourFormat) u.hourFormat = (await p.is24HourFormat()) ? 1 : 2;
    const goals = new UserGoalModel().formGoalsMode(await p.storedGoals());
    if (p.send.connected()) {
      p.send.setUserInfo(user.userInfoModel, u, goals, () => void this.store(user), {
        errCallBack: (text) => p.log(`UnitGuideSettingLogic setUserInfo failed: ${text}`),
      });
      return;
    }
    await this.store(user);
    const address = (await p.lastBoundWatch())?.macAddress ?? "";
    await p.forgetWatch(address);
  }

  /** The page's "Next" runs this beside `setUserInfo`; the next page may open before the watch answers. */
  nextStep(): Promise<void> {
    return openStepAfterUnits(this.parts).catch((error: unknown) =>
      this.parts.log(`UnitGuideSettingLogic next step failed: ${String(error)}`),
    );
  }

  private async store(user: UserModel): Promise<void> {
    try {
      if ((await this.parts.storedUser()) === null) await this.parts.insertUser(user);
      else await this.parts.updateUser(user);
      // the pages open after the setup draw with the stored week start and units, not those of the start-up
      const u = user.userUnitModel;
      this.parts.shareUnits(u.walkingRunningUnit ?? 1, u.hourFormat ?? 0, u.weekStartDay ?? 0);
    } catch (error) {
      this.parts.log(`UnitGuideSettingLogic store failed: ${String(error)}`);
    }
  }
}

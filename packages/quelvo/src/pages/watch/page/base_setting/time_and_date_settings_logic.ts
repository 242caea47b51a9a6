// The setup's time-and-date step: the 24-hour switch and the first weekday, written only into the setup's current
// record. A "follow the phone" hour format is settled from the phone on opening; a stored 1 or 2 stays and the
// switch shows it; an untouched first weekday stays as it is, so the units step can still fill a new user's weekday
// from the country. The row shows the weekday the record will hold: its own, else the country's that the units step
// fills in (a row reading Sunday while Monday is applied would tell the user the wrong day).
import { action, makeObservable, observable } from "mobx";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S, VeltoController } from "veltobase";
import { countryWeekStartDay } from "../preference_setting/country_defaults.ts";
import { unitGuideRoute } from "./unit_guide_setting_logic.ts";

export interface TimeAndDateSettingsParts {
  is24HourFormat(): Promise<boolean>;
  current(): UserModel | undefined;
  setCurrent(user: UserModel): void;
  storedUser(): Promise<UserModel | null>;
  /** The country whose defaults the units step applies. */
  country(): string;
  replace(route: string): void;
}

/** The picker's labels with their weekday codes, in the order a label is matched. */
function weekdays(): [string, number][] {
  const s = S.current;
  return [
    [s.Sunday.trim(), 1],
    [s.Saturday.trim(), 2],
    [s.Monday.trim(), 0],
  ];
}

export class TimeAndDateSettingsLogic extends VeltoController {
  timeList: string[] = [];
  is24Hour = false;
  firstDay = S.current.Sunday.trim();

  constructor(private readonly parts: TimeAndDateSettingsParts) {
    super();
    makeObservable<TimeAndDateSettingsLogic, "loaded">(this, {
      is24Hour: observable,
      firstDay: observable,
      setHourTime: action,
      setFirstDayOfWeek: action,
      loaded: action,
    });
  }

  override onInit(): void {
    this.timeList = weekdays().map(([label]) => label);
    void this.getUnitTime();
  }

  async getUnitTime(): Promise<void> {
    const phone24 = await this.parts.is24HourFormat();
    let user = this.parts.current();
    if (user === undefined) {
      user = (await this.parts.storedUser()) ?? undefined;
      if (user !== undefined) this.parts.setCurrent(user);
    }
    this.loaded(phone24, user);
  }

  private loaded(phone24: boolean, user: UserModel | undefined): void {
    if (user !== undefined && user.userUnitModel.hourFormat === 0) user.userUnitModel.hourFormat = phone24 ? 1 : 2;
    // a stored choice is what the watch and the pages use, so the switch shows it, not the phone's setting
    const stored = user?.userUnitModel.hourFormat;
    this.is24Hour = stored === 1 || stored === 2 ? stored === 1 : phone24;
    if (user === undefined) return;
    const day = user.userUnitModel.weekStartDay ?? countryWeekStartDay(this.parts.country());
    this.firstDay = weekdays().find(([, code]) => code === day)?.[0] ?? this.firstDay;
  }

  setHourTime(on: boolean): void {
    this.is24Hour = on;
    const user = this.parts.current();
    if (user !== undefined) user.userUnitModel.hourFormat = on ? 1 : 2;
  }

  setFirstDayOfWeek(text: string): void {
    this.firstDay = text;
    const day = weekdays().find(([name]) => name === text)?.[1];
    const user = this.parts.current();
    if (day !== undefined && user !== undefined) user.userUnitModel.weekStartDay = day;
  }

  onPressed(): void {
    this.parts.replace(unitGuideRoute);
  }
}

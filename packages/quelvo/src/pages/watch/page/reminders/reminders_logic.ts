// The reminders page's controller: the stand and goal-achievement reminders and, on watches that offer it, the
// drink-water reminder with its daily window of whole hours.
//
// Invariants: each of the three kinds of write has its own debouncer, so only the last change of a kind within
// 500 ms is sent; a stand write is followed, once the watch took it, by the user-information write; that write
// sends the stored profile and units, or else the watch's own, and never fills placeholders into the page's model.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import type { UserGoalInput } from "velto_blue_manage/db/goals_rows.ts";
import type { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import {
  notify_type,
  type protocol_drink_water_inquire_reply,
  type protocol_standing_remind_inquire_reply,
} from "velto_blue_manage/gen/index.ts";
import { OperationType } from "velto_blue_manage/model/operation_type.ts";
import { UserGoalModel, UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S, VeltoController, w } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import {
  CustomCupertinoPickerItem,
  LabelData,
} from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";

export type ReminderCommands = Pick<
  VeltoCommandProtocol,
  "getWater" | "setWater" | "getStanding" | "setStanding" | "getUserInfo" | "setUserInfo"
>;

export interface RemindersParts {
  clock: Clock;
  command: () => ReminderCommands;
  connected: () => boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp: (listener: () => void) => () => void;
  /** The stored user model; null when none is stored. */
  storedUser: () => Promise<UserModel | null>;
  getGoals: () => Promise<VeltoGoalsModel>;
  setGoals: (goals: UserGoalInput) => Promise<number>;
  /** 1 = 24-hour, 2 = 12-hour. */
  hourFormat: () => Promise<number>;
  /** The last-bound watch's stored address; empty without one. */
  macAddress: () => Promise<string>;
  /** The watch's stored function table offers the drink-water reminder. */
  hasWaterRemind: (mac: string) => Promise<boolean>;
  /** Calls `listener` each time the watch's function table is stored anew; answers its removal. */
  onTableRefreshed: (listener: () => void) => () => void;
  ui: {
    toast(text: string): void;
    unConnectToast(): void;
    settingFailToast(): void;
    loadFailToast(): void;
    dismissLoading(): void;
  };
  log: (line: string) => void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The hour-picker columns of a window's start or end hour `h` (0 to 23). */
export function getStartTimeData(h: number, format: number): CustomCupertinoPickerItem[] {
  if (format === 1) {
    const list = Array.from({ length: 24 }, (_, i) => new LabelData(two(i), i));
    return [new CustomCupertinoPickerItem({ list, defaultValue: new LabelData(String(h), h) })];
  }
  const list = Array.from({ length: 12 }, (_, i) => new LabelData(two(i + 1), i + 1));
  const shown = h % 12 === 0 ? 12 : h % 12;
  const hour = new CustomCupertinoPickerItem({ list, defaultValue: new LabelData(String(shown), shown) });
  if (format !== 2) return [hour];
  const { AM, PM } = S.current;
  const half = h < 12 ? AM : PM;
  const halves = new CustomCupertinoPickerItem({
    list: [new LabelData(AM, AM), new LabelData(PM, PM)],
    defaultValue: new LabelData(half, half),
  });
  return [hour, halves];
}

export class RemindersLogic extends VeltoController {
  userModel: UserModel | undefined = undefined;
  goals: UserGoalModel | undefined = undefined;
  hourFormat = 1;
  drinkWater: protocol_drink_water_inquire_reply | undefined = undefined;
  standing: protocol_standing_remind_inquire_reply | undefined = undefined;
  startColumns: CustomCupertinoPickerItem[] = [];
  endColumns: CustomCupertinoPickerItem[] = [];
  list: RLFormModel[] = [];
  /** Bumped when a held reply changes in place, so the view redraws. */
  version = 0;
  private _debouncerGlobal: DeBouncerUtil | undefined;
  private _debouncerStand: DeBouncerUtil | undefined;
  private _debouncerDrinkWater: DeBouncerUtil | undefined;
  private closed = false;
  private stopRereads: (() => void) | undefined;
  private stopTableFollow: (() => void) | undefined;
  private waterAsked = false;
  /** False when no user model is stored: the watch's own profile then goes back with the goals. */
  private storedProfile = true;

  constructor(private readonly parts: RemindersParts) {
    super();
    makeObservable(this, {
      hourFormat: observable,
      drinkWater: observableRef,
      standing: observableRef,
      startColumns: observableRef,
      endColumns: observableRef,
      list: observableRef,
      version: observable,
      initView: action,
      intDrinkWaterTime: action,
      drinkWaterSwitched: action,
      drinkWaterTimeChanged: action,
    });
  }

  override onInit(): void {
    this._debouncerGlobal = new DeBouncerUtil(this.parts.clock);
    this._debouncerStand = new DeBouncerUtil(this.parts.clock);
    this._debouncerDrinkWater = new DeBouncerUtil(this.parts.clock);
    // the controller is made while its page draws; a toast must wait until that drawing is done
    queueMicrotask(() => void this.getUserInfo());
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.standing === undefined) void this.getUserInfo();
    });
    // right after a pairing the page can open before the watch's table is stored: the row joins when it is
    this.stopTableFollow = this.parts.onTableRefreshed(() => {
      if (!this.waterAsked) void this.waterAfterTable();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this.stopTableFollow?.();
    for (const d of [this._debouncerGlobal, this._debouncerStand, this._debouncerDrinkWater]) d?.dispose();
  }

  async getUserInfo(): Promise<void> {
    if (!this.parts.connected()) {
      this.parts.ui.loadFailToast();
      return;
    }
    try {
      let user = await this.parts.storedUser();
      if (user === null) {
        user = new UserModel();
        user.userType = OperationType.inquire;
        user.userInfoModel = new UserInfoModel();
        user.userUnitModel = new UserUnitModel();
        user.userGoalModel = new UserGoalModel();
        this.storedProfile = false;
      }
      this.userModel = user;
      const goals = new UserGoalModel().formGoalsMode(await this.parts.getGoals());
      goals.sportDay ??= 3;
      goals.switchFlag ??= true;
      this.goals = goals;
    } catch (error) {
      this.parts.log(`RemindersLogic stored user or goals not read: ${String(error)}`);
      this.parts.ui.loadFailToast();
      return;
    }
    await this.getDrinkWater();
  }

  async getDrinkWater(): Promise<void> {
    if (!this.parts.connected()) {
      this.parts.ui.unConnectToast();
      return;
    }
    // the table's arrival may have asked already meanwhile
    const offered = !this.waterAsked && (await this.waterOffered());
    if (!offered || this.waterAsked) {
      this.getStanding();
      return;
    }
    this.readWater(() => this.getStanding());
  }

  /** Whether the stored table offers the drink-water reminder; reads the hour format on the way. */
  private async waterOffered(): Promise<boolean> {
    try {
      const mac = await this.parts.macAddress();
      if (mac === "") return false;
      const format = await this.parts.hourFormat();
      action(() => {
        this.hourFormat = format;
      })();
      return await this.parts.hasWaterRemind(mac);
    } catch (error) {
      this.parts.log(`RemindersLogic function table not read: ${String(error)}`);
      return false;
    }
  }

  private readWater(then: () => void): void {
    this.waterAsked = true;
    this.parts.command().getWater(
      (reply) =>
        this.whileOpen(() => {
          this.drinkWater = reply;
          this.intDrinkWaterTime();
          then();
        }),
      (text) =>
        this.whileOpen(() => {
          this.parts.log(`RemindersLogic drink water not read: ${text}`);
          this.waterAsked = false;
          then();
        }),
    );
  }

  private async waterAfterTable(): Promise<void> {
    if (this.closed || !this.parts.connected() || !(await this.waterOffered())) return;
    if (!this.closed && !this.waterAsked) this.readWater(() => {});
  }

  intDrinkWaterTime(): void {
    const water = this.drinkWater;
    if (water === undefined) return;
    if (water.startHour === 0) water.startHour = 8;
    if (water.endHour === 0) water.endHour = 22;
    water.startMinute = 0;
    water.endMinute = 0;
    this.startColumns = getStartTimeData(water.startHour, this.hourFormat);
    this.endColumns = getStartTimeData(water.endHour, this.hourFormat);
  }

  getStanding(): void {
    if (!this.parts.connected()) {
      this.parts.ui.dismissLoading();
      this.parts.ui.loadFailToast();
      return;
    }
    this.parts.command().getStanding(
      (reply) =>
        this.whileOpen(() => {
          this.standing = reply;
          this.initView();
        }),
      (text) =>
        this.whileOpen(() => {
          this.parts.log(`RemindersLogic stand reminder not read: ${text}`);
          this.parts.ui.loadFailToast();
        }),
    );
  }

  initView(): void {
    this.list = [
      new RLFormModel({
        type: RLItemType.RLItemRightSwitchAndBottomLabel,
        title: S.current.Stand_reminder,
        bottomTitle: S.current.stand_reminder_intro,
        // the text keeps from the card's bottom the room the title keeps from its top
        bottom: w(14),
        serviceValue: this.standing?.standingRemind?.switchFlag === true,
        switchActionCallBack: (row) => this.standSwitched(row.serviceValue === true),
      }),
      new RLFormModel({ type: RLItemType.RLICustomWidget }),
      new RLFormModel({
        type: RLItemType.RLItemRightSwitchAndBottomLabel,
        title: S.current.Goal_achievement_reminder,
        bottomTitle: S.current.goal_achievement_reminder_intro,
        bottom: w(14),
        serviceValue: this.goals?.switchFlag ?? true,
        switchActionCallBack: (row) => this.goalSwitched(row.serviceValue === true),
      }),
    ];
  }

  standSwitched(value: boolean): void {
    const remind = this.standing?.standingRemind;
    if (remind !== undefined) remind.switchFlag = value;
    this.setStanding();
  }

  goalSwitched(value: boolean): void {
    if (this.goals !== undefined) this.goals.switchFlag = value;
    this.setUserInfo();
  }

  setStanding(): void {
    if (!this.parts.connected()) {
      this.parts.ui.unConnectToast();
      return;
    }
    const remind = this.standing?.standingRemind;
    if (remind === undefined) return;
    this._debouncerStand?.run(() =>
      this.parts.command().setStanding(
        () => this.whileOpen(() => this.setUserInfo()),
        (text) => this.refused("stand reminder", text),
        remind,
      ),
    );
  }

  setUserInfo(): void {
    if (!this.parts.connected()) {
      this.parts.ui.unConnectToast();
      return;
    }
    this._debouncerGlobal?.run(() => void this.sendUserInfo());
  }

  /** The profile and units to send: the stored ones, else the watch's own; undefined when that read failed. */
  private profileToSend(): Promise<{ profile: UserInfoModel; units: UserUnitModel } | undefined> {
    const user = this.userModel;
    if (this.storedProfile && user !== undefined) {
      // the command fills gaps in what it gets; the page's model keeps its own values
      return Promise.resolve({
        profile: Object.assign(new UserInfoModel(), user.userInfoModel),
        units: Object.assign(new UserUnitModel(), user.userUnitModel),
      });
    }
    return new Promise((resolve) =>
      this.parts.command().getUserInfo(
        (watchUser) => resolve({ profile: watchUser.userInfoModel, units: watchUser.userUnitModel }),
        (text) => {
          this.parts.log(`RemindersLogic the watch's profile not read: ${text}`);
          resolve(undefined);
        },
      ),
    );
  }

  private async sendUserInfo(): Promise<void> {
    const goals = this.goals;
    if (goals === undefined) return;
    const sent = await this.profileToSend();
    if (this.closed) return;
    if (sent === undefined) {
      this.parts.ui.settingFailToast();
      return;
    }
    this.parts.command().setUserInfo(
      sent.profile,
      sent.units,
      goals,
      () => {
        this.parts.setGoals(goals).catch((error: unknown) => {
          this.parts.log(`RemindersLogic goals not stored: ${String(error)}`);
        });
        this.parts.ui.dismissLoading();
      },
      { errCallBack: (text) => this.refused("user information", text) },
    );
  }

  drinkWaterSwitched(value: boolean): void {
    if (this.drinkWater !== undefined) this.drinkWater.switchFlag = value;
    this.version++;
    this.setDrinkWater();
  }

  drinkWaterTimeChanged(startHour: number, startMinute: number, endHour: number, endMinute: number): void {
    if (startHour === endHour) {
      this.parts.ui.toast(S.current.time_period_repeat_caution);
      return;
    }
    const water = this.drinkWater;
    if (water !== undefined) {
      water.endHour = endHour;
      water.endMinute = endMinute;
      water.startHour = startHour;
      water.startMinute = startMinute;
    }
    this.version++;
    this.setDrinkWater();
  }

  setDrinkWater(): void {
    if (!this.parts.connected()) {
      this.parts.ui.unConnectToast();
      return;
    }
    this._debouncerDrinkWater?.run(() => {
      const water = this.drinkWater;
      this.parts.command().setWater(
        () => this.parts.log("RemindersLogic drink water set"),
        water?.endHour ?? 22,
        (text) => this.refused("drink water", text),
        notify_type.ALLOW,
        Array.from({ length: 7 }, () => true),
        water?.startHour ?? 8,
        water?.switchFlag ?? false,
      );
    });
  }

  private refused(what: string, text: string): void {
    this.parts.log(`RemindersLogic ${what} not set: ${text}`);
    if (!this.closed) this.parts.ui.settingFailToast();
  }

  private whileOpen(work: () => void): void {
    if (!this.closed) action(work)();
  }
}

// The cycle options page's controller: the two prediction switches and the period and cycle lengths. Nothing is
// written while the user edits; leaving after a change stores the settings and, with the watch connected, sends
// them with the days. The page closes after a save whether or not the watch took them.
import { action, makeObservable, observable } from "mobx";
import type { Clock } from "platform";
import { VeltoController } from "veltobase";
import { initCycleDaysLength, initPeriodDaysLength } from "../../../../base/picker_data.ts";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { MenstrualPeriodSettingModel } from "../../../../object_db/model/menstrual_period_model.ts";
import { defaultCycleLength, defaultPeriodLength } from "./cycle_prediction.ts";

export interface PeriodOptionsParts {
  clock: Clock;
  /** The preference "userId"; empty for a guest. */
  userId: () => string;
  store: {
    getMenstrualPeriodSetting(userId: string): Promise<MenstrualPeriodSettingModel | undefined>;
    insertMenstrualPeriodSetting(model: MenstrualPeriodSettingModel, timestamp: number): Promise<void>;
  };
  connected: () => boolean;
  send: (success: () => void, failure: (text: string) => void) => Promise<void>;
  showLoading: () => void;
  dismissLoading: () => void | Promise<void>;
  /** Closes the page of this route (the loading overlay may still stand over it). */
  close: (routeId: number | undefined) => void;
  log: (line: string) => void;
}

export class PeriodOptionsLogic extends VeltoController {
  isOpenPeriod = true;
  isOpenFertile = true;
  periodLength = String(defaultPeriodLength);
  cycleLength = String(defaultCycleLength);
  periodColumns: CustomCupertinoPickerItem[] = [];
  cycleColumns: CustomCupertinoPickerItem[] = [];
  periodSettingModel = new MenstrualPeriodSettingModel();
  changed = false;
  readonly userId: string;
  private leaving = false;

  constructor(private readonly parts: PeriodOptionsParts) {
    super();
    this.userId = parts.userId() === "" ? "1" : parts.userId();
    makeObservable(this, {
      isOpenPeriod: observable,
      isOpenFertile: observable,
      periodLength: observable,
      cycleLength: observable,
      onChangedPeriod: action,
      onChangedFertile: action,
      setPeriodLength: action,
      setCycleLength: action,
      queryMenstrualPeriodSettingData: action,
    });
    this.initMonth();
    this.initWeek();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      await this.queryMenstrualPeriodSettingData();
    } catch (error) {
      this.parts.log(`PeriodOptionsLogic cycle settings not read: ${String(error)}`);
    }
    this.initMonth();
    this.initWeek();
  }

  async queryMenstrualPeriodSettingData(): Promise<void> {
    const settings = await this.parts.store.getMenstrualPeriodSetting(this.userId);
    if (settings === undefined) {
      this.periodSettingModel = new MenstrualPeriodSettingModel();
      return;
    }
    this.periodSettingModel = settings;
    this.takeSettings(settings);
  }

  private takeSettings = action((settings: MenstrualPeriodSettingModel) => {
    this.cycleLength = String(settings.cycleLength ?? defaultCycleLength);
    this.periodLength = String(settings.periodLength ?? defaultPeriodLength);
    this.isOpenPeriod = settings.isOpenPeriod === true;
    this.isOpenFertile = settings.isOpenFertile === true;
  });

  /** The period-length column, 1 to 10 days, on the current length. */
  initMonth(): void {
    this.periodColumns = initPeriodDaysLength(Number(this.periodLength));
  }

  /** The cycle-length column, 15 to 90 days, on the current length. */
  initWeek(): void {
    this.cycleColumns = initCycleDaysLength(Number(this.cycleLength));
  }

  /** Done of the period-length sheet: the entry the wheel was left on. */
  setPeriodLength(): void {
    this.periodLength = String(this.periodColumns[0]?.defaultValue.value ?? this.periodLength);
    this.changed = true;
  }

  setCycleLength(): void {
    this.cycleLength = String(this.cycleColumns[0]?.defaultValue.value ?? this.cycleLength);
    this.changed = true;
  }

  onChangedPeriod(value: boolean): void {
    this.isOpenPeriod = value;
    this.changed = true;
  }

  onChangedFertile(value: boolean): void {
    this.isOpenFertile = value;
    this.changed = true;
  }

  /** The page's back action; a second back while saving changes nothing. */
  async callBack(): Promise<void> {
    if (!this.changed) {
      this.parts.close(this.route?.id);
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    this.parts.showLoading();
    await this.setMenstrual();
  }

  async setMenstrual(): Promise<void> {
    try {
      await this.saveData(Math.floor(this.parts.clock.now() / 1000));
    } catch (error) {
      this.parts.log(`PeriodOptionsLogic cycle settings not stored: ${String(error)}`);
    }
    if (this.parts.connected()) {
      await new Promise<void>((resolve) => {
        const failed = (text: string) => {
          this.parts.log(`生理周期发送设置数据失败${text}`);
          resolve();
        };
        this.parts.send(resolve, failed).catch((error: unknown) => failed(String(error)));
      });
    }
    await this.parts.dismissLoading();
    this.parts.close(this.route?.id);
  }

  async saveData(seconds: number): Promise<void> {
    const model = this.periodSettingModel;
    model.userId = this.userId;
    model.cycleLength = Number.parseInt(this.cycleLength, 10);
    model.periodLength = Number.parseInt(this.periodLength, 10);
    model.isOpenFertile = this.isOpenFertile;
    model.isOpenPeriod = this.isOpenPeriod;
    await this.parts.store.insertMenstrualPeriodSetting(model, seconds);
  }
}

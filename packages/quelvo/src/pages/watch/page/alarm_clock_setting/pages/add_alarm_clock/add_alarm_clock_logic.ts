// The alarm editor's controller: adds, changes or deletes one alarm of the list the alarm list read, and writes the
// whole list itself. The shared list takes an added or removed alarm only once the watch accepted the list, so a
// refused Done appends nothing and a refused Delete removes nothing; a second attempt acts once.
import { action, makeObservable, observable, observableRef } from "mobx";
import { AlarmItemModel, AlarmReplyModel, AlarmType, DisStatus } from "velto_blue_manage/model/alarm_model.ts";
import { S, VeltoController } from "veltobase";
import type { CustomCupertinoPickerItem } from "../../../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { pickedTime, timeColumns } from "../../../../widget/timing_time/time_text.ts";
import { type AlarmPageParts, editorRepeatLabel, fullDayNames, hourFormatOf, newAlarmId } from "../../alarm_texts.ts";

export interface AddAlarmClockParts extends AlarmPageParts {
  /** Closes the editor with its result: the saved alarm, "delete", or "" for back. */
  close(result: AlarmItemModel | string): void;
}

/** The days of the Repeat sheet (indexes, 0 Monday) from the first day of the week: 0 Monday, 2 Saturday, else Sunday. */
export function weekOrder(weekStartDay: number | undefined): number[] {
  if (weekStartDay === 0) return [0, 1, 2, 3, 4, 5, 6];
  if (weekStartDay === 2) return [5, 6, 0, 1, 2, 3, 4];
  return [6, 0, 1, 2, 3, 4, 5];
}

export class AddAlarmClockLogic extends VeltoController {
  alarmOperateModel: AlarmReplyModel | undefined = undefined;
  selectIndex = -1;
  alarmItemModel: AlarmItemModel | undefined = undefined;
  hourFormat: number | undefined = undefined;
  weekStartDay: number | undefined = undefined;
  isExistingAlarm = false;
  repeatLabel = "";
  /** Full day names in the order they were ticked; the Repeat sheet changes it in place. */
  selectList: string[] = [];
  timeList: CustomCupertinoPickerItem[] = [];
  writeFinished: boolean | undefined = undefined;
  version = 0;
  private closed = false;

  constructor(private readonly parts: AddAlarmClockParts) {
    super();
    this.repeatLabel = S.current.Alarm_only_ring_once;
    makeObservable<AddAlarmClockLogic, "redraw">(this, {
      alarmItemModel: observableRef,
      isExistingAlarm: observable,
      repeatLabel: observable,
      version: observable,
      redraw: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  override onClose(): void {
    this.closed = true;
  }

  private redraw(change?: () => void): void {
    change?.();
    this.version += 1;
  }

  async getUserInfo(): Promise<void> {
    const units = await this.parts.profileUnits();
    this.hourFormat = units?.hourFormat;
    this.weekStartDay = units?.weekStartDay;
  }

  getAlarModel(): AlarmItemModel {
    const alarm = new AlarmItemModel();
    alarm.disStatus = DisStatus.disOff;
    alarm.alarmType = AlarmType.getUp;
    alarm.hourFormat = this.hourFormat;
    alarm.laterRemindSwitchFlag = true;
    alarm.switchFlag = true;
    alarm.repeat = Array(7).fill(false);
    alarm.alarmId = newAlarmId(this.alarmOperateModel?.list ?? []);
    return alarm;
  }

  async initData(): Promise<void> {
    await this.getUserInfo();
    const given = this.route?.arguments;
    this.alarmOperateModel = given instanceof AlarmReplyModel ? given : undefined;
    const select = Number.parseInt(this.route?.parameters.select ?? "-1", 10);
    const list = this.alarmOperateModel?.list ?? [];
    // an index past the list is a new alarm, so a save cannot write an alarm it did not show
    this.selectIndex = Number.isNaN(select) || select >= list.length ? -1 : select;
    const alarm = this.selectIndex >= 0 ? list[this.selectIndex]! : this.getAlarModel();
    const named = alarm.name !== undefined && alarm.name !== "";
    if (!named) alarm.laterRemindSwitchFlag = true;
    const names = fullDayNames();
    if (alarm.repeat !== undefined && alarm.repeat.length > 0) {
      this.selectList = alarm.repeat.flatMap((on, day) => (on && day < 7 ? [names[day]!] : []));
      this.repeatLabel = editorRepeatLabel(this.selectList);
    } else alarm.repeat = Array(7).fill(false);
    const format = await hourFormatOf(alarm.hourFormat, () => this.parts.phoneUses24Hour());
    alarm.hourFormat = format;
    if (!named) {
      const now = new Date(this.parts.clock.now());
      alarm.hour = now.getHours();
      alarm.minute = now.getMinutes();
    }
    if (this.closed) return;
    this.redraw(() => {
      this.hourFormat = format;
      this.isExistingAlarm = named;
      this.timeList = timeColumns(alarm.hour ?? 0, alarm.minute ?? 0, format, { am: S.current.AM, pm: S.current.PM });
      this.alarmItemModel = alarm;
    });
  }

  /** The Repeat sheet's rows, in the order of the first day of the week. */
  getTimeLabel(): string[] {
    const names = fullDayNames();
    return weekOrder(this.weekStartDay).map((d) => names[d]!);
  }

  /** The Repeat sheet's Done: the ticked days become the alarm's repeat flags; nothing is sent. */
  applyRepeat = (): void => {
    const alarm = this.alarmItemModel;
    if (alarm === undefined) return;
    const names = fullDayNames();
    this.redraw(() => {
      alarm.repeat = names.map((name) => this.selectList.includes(name));
      this.repeatLabel = editorRepeatLabel(this.selectList);
    });
  };

  setSnooze = (on: boolean): void => {
    const alarm = this.alarmItemModel;
    if (alarm !== undefined) this.redraw(() => (alarm.laterRemindSwitchFlag = on));
  };

  /** Done: the wheels' time goes into the alarm, then the list with it is written. */
  startUp = (): void => {
    const alarm = this.alarmItemModel;
    if (alarm === undefined) return;
    const [hour, minute] = pickedTime(this.timeList, S.current.PM);
    alarm.hour = hour;
    alarm.minute = minute;
    this.write((list) => (this.selectIndex < 0 ? [...list, alarm] : [...list]), alarm);
  };

  delete = (): void => {
    if (!this.isExistingAlarm || this.selectIndex < 0) return;
    const at = this.selectIndex;
    this.write((list) => list.filter((_, i) => i !== at), "delete");
  };

  private write(next: (list: readonly AlarmItemModel[]) => AlarmItemModel[], result: AlarmItemModel | string): void {
    this.parts.showLoading();
    if (!this.parts.watch.connected()) {
      this.ended();
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const model = this.alarmOperateModel;
    if (model === undefined) {
      this.ended();
      this.parts.toast(S.current.oops_something_went_wrong);
      return;
    }
    const alarm = this.alarmItemModel;
    if (alarm !== undefined && (alarm.name === undefined || alarm.name === ""))
      alarm.name = S.current.title_Alarm_clock;
    model.list ??= [];
    const list = next(model.list);
    this.parts.watch.setAlarm(
      list,
      () => {
        model.list?.splice(0, model.list.length, ...list);
        this.ended();
        if (!this.closed) this.parts.close(result);
      },
      (text) => {
        this.parts.log(`AddAlarmClockLogic: alarms not written: ${text}`);
        this.ended();
        this.parts.toast(S.current.oops_something_went_wrong);
      },
    );
  }

  private ended(): void {
    this.writeFinished = true;
    this.redraw();
    this.parts.dismissLoading();
  }
}

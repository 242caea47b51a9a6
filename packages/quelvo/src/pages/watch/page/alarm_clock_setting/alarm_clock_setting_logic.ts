// The alarm list's controller. The watch owns the alarms: every opening reads the whole list and every change
// writes the whole list back, through the debouncer outside edit mode; edit mode collects deletions for Done.
import { action, makeObservable, observable, observableRef } from "mobx";
import { AlarmItemModel, type AlarmReplyModel } from "velto_blue_manage/model/alarm_model.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { type AlarmPageParts, hourFormatOf } from "./alarm_texts.ts";

export interface AlarmClockSettingParts extends AlarmPageParts {
  /** Opens the editor on the shared list; resolves with its result. */
  openEditor(list: AlarmReplyModel, select: number): Promise<unknown>;
}

/**
 * Alarms are plain objects changed in place, so MobX does not notice a new switch value or a
 * removed row. Changes to them therefore go through `redraw`, whose `version` bump is what the
 * observers react to. A change made outside it stays invisible until the next redraw.
 */
export class AlarmClockSettingLogic extends VeltoController {
  alarmOperateModel: AlarmReplyModel | undefined = undefined;
  hourFormat: number | undefined = undefined;
  showRightText = false;
  isEditing = false;
  /**
   * The rows as they stood when edit mode began, as a shallow copy: the alarm objects are shared
   * with the live list. Empty means there is nothing to put back.
   */
  backupList: AlarmItemModel[] = [];
  writeFinished: boolean | undefined = undefined;
  /** Bumped on every redraw: the alarms are plain models. */
  version = 0;
  private debouncerUtil: DeBouncerUtil | undefined;
  private closed = false;
  private stopRereads: (() => void) | undefined;
  /**
   * Keyed weakly by object, so alarms replaced by a new read can be collected together with their
   * keys.
   */
  private readonly rowKeys = new WeakMap<AlarmItemModel, string>();
  private nextKey = 0;

  constructor(private readonly parts: AlarmClockSettingParts) {
    super();
    makeObservable<AlarmClockSettingLogic, "redraw">(this, {
      alarmOperateModel: observableRef,
      hourFormat: observable,
      showRightText: observable,
      isEditing: observable,
      version: observable,
      redraw: action,
    });
  }

  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getAlarm();
    // A new link triggers a read only while no list has arrived. Reading again over a loaded list
    // would replace it, and with it any deletions still waiting for Done.
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      if (this.alarmOperateModel === undefined) void this.getAlarm();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this.debouncerUtil?.dispose();
  }

  /** A key that stays with the alarm object, whatever its place or id. */
  rowKey(alarm: AlarmItemModel): string {
    let key = this.rowKeys.get(alarm);
    if (key === undefined) {
      key = `alarm${this.nextKey++}`;
      this.rowKeys.set(alarm, key);
    }
    return key;
  }

  get list(): AlarmItemModel[] {
    return this.alarmOperateModel?.list ?? [];
  }

  private redraw(change?: () => void): void {
    // The change runs before the bump and both sit in one action, so observers render once, with
    // the finished state.
    change?.();
    this.version += 1;
  }

  async getAlarm(): Promise<void> {
    const units = await this.parts.profileUnits();
    // This is the profile's raw value and may be undefined; the reply handler later replaces it
    // with the settled format. `repeatGetAlarm` skips this step and starts from the settled one.
    this.redraw(() => (this.hourFormat = units?.hourFormat));
    await this.readAlarms(false);
  }

  /** The read after the editor returned without a result: its failure only redraws. */
  repeatGetAlarm(): Promise<void> {
    return this.readAlarms(true);
  }

  private async readAlarms(quiet: boolean): Promise<void> {
    // The format is settled before the command goes out, so the reply can be applied in one
    // synchronous step and no render sees alarms without it.
    const format = await hourFormatOf(this.hourFormat, () => this.parts.phoneUses24Hour());
    this.parts.watch.getAlarm(
      (reply) => {
        // The answer may come after the page has closed; it is then dropped without touching state
        // or showing a toast.
        if (this.closed) return;
        this.redraw(() => {
          this.alarmOperateModel = reply;
          this.hourFormat = format;
          reply.hourFormat = format;
          // Gives the model a real array, because `list` would otherwise hand out a fresh empty
          // one at each call and an in-place splice on that would be lost.
          reply.list ??= [];
          this.showRightText = reply.list.length > 0;
          for (const alarm of reply.list) {
            alarm.hourFormat = format;
            // The default name is written into the model, not just displayed, so the next write
            // sends it to the watch as well.
            if (alarm.name === undefined || alarm.name === "") alarm.name = S.current.title_Alarm_clock;
          }
        });
      },
      (text) => {
        this.parts.log(`AlarmClockSettingLogic: alarms not read: ${text}`);
        if (this.closed) return;
        if (!quiet) this.parts.toast(S.current.failed_to_load);
        this.redraw();
      },
    );
  }

  /** Writes the whole list; outside edit mode the last call within 500 ms sends the list of its moment. */
  startUp(): void {
    // Checked before the debouncer, so a disconnected Done returns here at once: edit mode and the
    // backup stay, and Cancel can still restore the rows.
    if (!this.parts.watch.connected()) {
      this.writeFinished = true;
      this.parts.dismissLoading();
      this.redraw();
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const model = this.alarmOperateModel;
    if (model === undefined) {
      this.writeFinished = true;
      this.parts.dismissLoading();
      this.parts.toast(S.current.oops_something_went_wrong);
      this.redraw();
      return;
    }
    // The model is captured now but its `list` is read when the timer fires. Two switches 200 ms
    // apart thus go out as one list containing both changes.
    this.debouncerUtil?.run(() =>
      this.parts.watch.setAlarm(
        model.list ?? [],
        () => this.writeEnded(true),
        (text) => {
          this.parts.log(`AlarmClockSettingLogic: alarms not written: ${text}`);
          this.writeEnded(false);
        },
      ),
    );
  }

  private writeEnded(ok: boolean): void {
    if (this.closed) return;
    this.writeFinished = true;
    this.redraw(() => {
      // Done's answer ends edit mode whether the watch accepted or refused. After a refusal the
      // rows stay gone on the page and the backup is dropped, while the watch still has its old
      // list.
      if (this.isEditing) {
        this.backupList = [];
        this.isEditing = false;
      }
      if (ok) this.showRightText = this.list.length > 0;
    });
    this.parts.dismissLoading();
    if (!ok) this.parts.toast(S.current.oops_something_went_wrong);
  }

  add = async (): Promise<void> => {
    const model = this.alarmOperateModel;
    if (model === undefined) return;
    // A model without `alarmMax` counts as a limit of 0, so nothing can be added. With a limit of
    // 20, the 20th alarm is still allowed and the 21st gets the toast.
    if (this.list.length >= (model.alarmMax ?? 0)) {
      this.parts.toast(S.current.Up_to_20_can_be_added);
      return;
    }
    const result = await this.parts.openEditor(model, -1);
    if (this.closed) return;
    if (result instanceof AlarmItemModel) this.redraw(() => (this.showRightText = this.list.length > 0));
  };

  openAlarm = async (alarm: AlarmItemModel): Promise<void> => {
    const model = this.alarmOperateModel;
    if (model === undefined || this.isEditing) return;
    // Looked up by identity at the time of the tap; an alarm that has since left the list gives -1
    // and opens nothing.
    const at = this.list.indexOf(alarm);
    if (at < 0) return;
    const result = await this.parts.openEditor(model, at);
    if (this.closed) return;
    // After a save or delete the shared list is already up to date and a redraw is enough. With
    // any other result the watch is read again, so the page shows what the watch holds.
    if (result instanceof AlarmItemModel || result === "delete") {
      this.redraw(() => (this.showRightText = this.list.length > 0));
    } else await this.repeatGetAlarm();
  };

  switchAlarm = (alarm: AlarmItemModel, on: boolean): void => {
    this.redraw(() => (alarm.switchFlag = on));
    this.startUp();
  };

  /** A swipe's delete: written at once, through the debouncer. */
  swipeDelete = (alarm: AlarmItemModel): void => {
    this.removeRow(alarm);
    this.startUp();
  };

  edit = (): void => {
    this.redraw(() => {
      this.isEditing = true;
      if (this.list.length > 0) this.backupList = [...this.list];
    });
  };

  /** Edit mode's delete icon: the row goes, nothing is sent until Done. */
  removeRow = (alarm: AlarmItemModel): void => {
    // An alarm already gone is ignored, so a repeated tap cannot splice at -1, which would remove
    // the last row.
    const at = this.list.indexOf(alarm);
    if (at >= 0) this.redraw(() => this.list.splice(at, 1));
  };

  done = (): void => {
    this.parts.showLoading();
    this.startUp();
  };

  cancel = (): void => {
    this.redraw(() => {
      this.isEditing = false;
      if (this.backupList.length > 0) {
        // Refills the same array instead of assigning a new one. With a, b, c backed up and only b
        // left, the splice takes out b and puts in a, b, c; being the same objects, they keep
        // their row keys.
        this.list.splice(0, this.list.length, ...this.backupList);
        this.backupList = [];
      }
    });
  };
}

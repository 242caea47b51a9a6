// The sleep focus page's controller: one period with a switch, read from and written to the watch as its sleep
// mode message. A window whose start equals its end (nothing set) shows, and is later written, as 22 to 8.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  type protocol_focus_mode_inquire_reply,
  type protocol_focus_sleep_mode,
  protocol_focus_sleep_modeSchema,
} from "velto_blue_manage/gen/index.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../../base/common/de_bouncer_util.ts";
import type { CustomCupertinoPickerItem } from "../../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { timeColumns } from "../../../widget/timing_time/time_text.ts";

export interface FocusWatch {
  connected(): boolean;
  getFocus(success: (reply: protocol_focus_mode_inquire_reply) => void, failure: FailureCallBack): void;
  setFocus(sleepMode: protocol_focus_sleep_mode, success: () => void, failure: FailureCallBack): void;
}

export interface FocusSleepSettingParts {
  watch: FocusWatch;
  clock: Clock;
  hourFormat(): Promise<number>;
  toast(text: string): void;
  dismissLoading(): void;
  log(line: string): void;
}

const marks = () => ({ am: S.current.AM, pm: S.current.PM });

export class FocusSleepSettingLogic extends VeltoController {
  hourFormat: number | undefined = undefined;
  sleepMode: protocol_focus_sleep_mode | undefined = undefined;
  isOpen = true;
  startTimeList: CustomCupertinoPickerItem[] = [];
  endTimeList: CustomCupertinoPickerItem[] = [];
  version = 0;
  private debouncerUtil: DeBouncerUtil | undefined;
  private closed = false;

  constructor(private readonly parts: FocusSleepSettingParts) {
    super();
    makeObservable<FocusSleepSettingLogic, "redraw">(this, {
      sleepMode: observableRef,
      isOpen: observable,
      version: observable,
      redraw: action,
    });
  }

  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getSleepFocus();
  }

  override onClose(): void {
    this.closed = true;
    this.debouncerUtil?.cancel();
  }

  private redraw(change?: () => void): void {
    change?.();
    this.version += 1;
  }

  async getSleepFocus(): Promise<void> {
    this.hourFormat = await this.parts.hourFormat();
    this.parts.watch.getFocus(
      (reply) => {
        if (this.closed) return;
        const mode = reply.sleepMode ?? create(protocol_focus_sleep_modeSchema);
        // equal hours alone are a real window (22:00 to 22:30); only an empty one takes the default hours
        if (mode.startHour === mode.endHour && mode.startMinute === mode.endMinute) {
          mode.startHour = 22;
          mode.endHour = 8;
        }
        this.redraw(() => {
          this.sleepMode = mode;
          this.isOpen = mode.switchFlag ?? false;
          this.initStartData();
          this.initEndData();
        });
      },
      (text) => {
        this.parts.log(`FocusSleepSettingLogic: sleep focus not read: ${text}`);
        if (this.closed) return;
        this.parts.toast(S.current.failed_to_load);
        this.redraw();
      },
    );
  }

  initStartData(): void {
    const m = this.sleepMode;
    this.startTimeList = timeColumns(m?.startHour ?? 0, m?.startMinute ?? 0, this.hourFormat ?? 1, marks());
  }

  initEndData(): void {
    const m = this.sleepMode;
    this.endTimeList = timeColumns(m?.endHour ?? 0, m?.endMinute ?? 0, this.hourFormat ?? 1, marks());
  }

  getLabel(): string {
    return S.current.tracking_sleep.trim();
  }

  getDescLabel(): string {
    return S.current.focus_sleep_des.trim();
  }

  setSleepFocus(): void {
    if (!this.parts.watch.connected()) {
      this.parts.dismissLoading();
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const mode = this.sleepMode;
    if (mode === undefined) {
      this.parts.dismissLoading();
      this.redraw();
      return;
    }
    this.debouncerUtil?.run(() => {
      mode.switchFlag = this.isOpen;
      this.parts.watch.setFocus(
        mode,
        () => {
          this.parts.dismissLoading();
          if (!this.closed) this.redraw();
        },
        (text) => {
          this.parts.log(`FocusSleepSettingLogic: sleep focus not written: ${text}`);
          this.parts.dismissLoading();
          if (this.closed) return;
          this.parts.toast(S.current.oops_something_went_wrong);
          this.redraw();
        },
      );
    });
  }

  switchChanged = (on: boolean): void => {
    const mode = this.sleepMode;
    if (mode === undefined) return;
    this.redraw(() => {
      mode.switchFlag = on;
      this.isOpen = on;
    });
    this.setSleepFocus();
  };

  timeChanged = (startHour: number, startMinute: number, endHour: number, endMinute: number): void => {
    const mode = this.sleepMode;
    if (mode === undefined) return;
    if (startHour === endHour && startMinute === endMinute) {
      this.parts.toast(S.current.time_period_repeat_caution);
      return;
    }
    this.redraw(() => {
      mode.endHour = endHour;
      mode.endMinute = endMinute;
      mode.startHour = startHour;
      mode.startMinute = startMinute;
      this.initStartData();
      this.initEndData();
    });
    this.setSleepFocus();
  };
}

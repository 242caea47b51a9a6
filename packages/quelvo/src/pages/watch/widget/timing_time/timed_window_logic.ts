// What the do-not-disturb and sleep-focus controllers share: one time window with a switch, its two wheel columns
// in the phone's hour format, and a write through the debouncer after each change.
import { action, makeObservable, observable } from "mobx";
import type { Clock } from "platform";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { timeColumns } from "./time_text.ts";

export interface TimedWindow {
  startHour?: number;
  startMinute?: number;
  endHour?: number;
  endMinute?: number;
  switchFlag?: boolean;
}

const marks = () => ({ am: S.current.AM, pm: S.current.PM });

export abstract class TimedWindowLogic extends VeltoController {
  hourFormat: number | undefined = undefined;
  isOpen: boolean;
  startTimeList: CustomCupertinoPickerItem[] = [];
  endTimeList: CustomCupertinoPickerItem[] = [];
  version = 0;
  protected debouncerUtil: DeBouncerUtil | undefined;
  protected closed = false;
  private stopRereads: (() => void) | undefined;

  constructor(
    private readonly base: {
      clock: Clock;
      toast(text: string): void;
      watch: { onLinkUp(listener: () => void): () => void };
    },
    isOpen: boolean,
  ) {
    super();
    this.isOpen = isOpen;
    makeObservable<TimedWindowLogic, "redraw">(this, { isOpen: observable, version: observable, redraw: action });
  }

  /** The window the page shows and edits, once read. */
  protected abstract get window(): TimedWindow | undefined;
  /** Reads the window from the watch. */
  protected abstract load(): Promise<void>;
  /** Writes the window back to the watch. */
  protected abstract save(): void;
  /** The card's title. */
  abstract getLabel(): string;
  /** The text under the card. */
  abstract getDescLabel(): string;

  override onInit(): void {
    this.debouncerUtil = new DeBouncerUtil(this.base.clock);
    void this.load();
    // opened before the watch was back (a start on the page's address): read once it is
    this.stopRereads = this.base.watch.onLinkUp(() => {
      if (this.window === undefined) void this.load();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
    this.debouncerUtil?.dispose();
  }

  protected redraw(change?: () => void): void {
    change?.();
    this.version += 1;
  }

  initStartData(): void {
    const w = this.window;
    this.startTimeList = timeColumns(w?.startHour ?? 0, w?.startMinute ?? 0, this.hourFormat ?? 1, marks());
  }

  initEndData(): void {
    const w = this.window;
    this.endTimeList = timeColumns(w?.endHour ?? 0, w?.endMinute ?? 0, this.hourFormat ?? 1, marks());
  }

  switchChanged = (on: boolean): void => {
    const w = this.window;
    if (w === undefined) return;
    this.redraw(() => {
      w.switchFlag = on;
      this.isOpen = on;
    });
    this.save();
  };

  timeChanged = (startHour: number, startMinute: number, endHour: number, endMinute: number): void => {
    const w = this.window;
    if (w === undefined) return;
    if (startHour === endHour && startMinute === endMinute) {
      this.base.toast(S.current.time_period_repeat_caution);
      return;
    }
    this.redraw(() => {
      w.startHour = startHour;
      w.startMinute = startMinute;
      w.endHour = endHour;
      w.endMinute = endMinute;
      this.initStartData();
      this.initEndData();
    });
    this.save();
  };
}

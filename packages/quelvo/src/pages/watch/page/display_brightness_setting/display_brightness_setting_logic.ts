// The display and brightness page's controller; the always-on and night-shift pages work on the same one. It keeps
// the watch's last screen reply and edits it in place; every write sends the whole screen message built from it,
// after the debounce, so a burst of changes goes out once with the last call's flags.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  aod_mode,
  type protocol_screen_brightness_inquire_reply,
  type protocol_screen_brightness_operate,
  protocol_screen_brightness_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/index.ts";
import { FuncTable, ScreenTable } from "velto_blue_manage/model/func_table.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { checkRows, RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { timeColumns } from "../../widget/timing_time/time_text.ts";

/**
 * The link to the watch as the controller sees it. Reads and writes both answer through callbacks,
 * so a caller learns the outcome later, and new values have to be stored and redrawn from inside
 * those callbacks.
 */
export interface ScreenWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getNewScreen(success: (reply: protocol_screen_brightness_inquire_reply) => void, failure: FailureCallBack): void;
  setNewScreen(success: () => void, failure: FailureCallBack, message: protocol_screen_brightness_operate): void;
}

export interface DisplayBrightnessSettingParts {
  watch: ScreenWatch;
  clock: Clock;
  /**
   * Awaited before each read, because the picker columns built from the reply depend on it.
   */
  hourFormat(): Promise<number>;
  toast(text: string): void;
  log(line: string): void;
}

/** The wake durations offered when the watch lists none of its own, in seconds. */
export const defaultIntervals = [7, 10, 15, 25, 30, 45, 60] as const;

/** The two navigation rows of the display page. */
export const alwaysDisplayRoute = "/pages/watch/page/alwaysDisplayPage";
export const nightShiftRoute = "/pages/watch/page/nightShiftPage";

/**
 * A function rather than a constant, so the AM and PM texts are looked up at each call instead of
 * being fixed when the module loads.
 */
const marks = () => ({ am: S.current.AM, pm: S.current.PM });

/**
 * The four fields that the night-shift and always-on settings have in common, which lets
 * storeWindow edit either of them in place. The end may lie before the start: the night default of
 * 19:00 to 08:00 runs past midnight.
 */
export interface TimeWindow {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

export class DisplayBrightnessSettingLogic extends VeltoController {
  /**
   * The slider's position. It can be fractional while dragging and is cut to a whole number when
   * the message is built.
   */
  currentChangedValue = 0;
  /**
   * This and the wrist-raise flag are copies taken from the reply. Writes send these copies, so
   * changing the reply's own flags would have no effect on the message.
   */
  aodSwitchFlag = false;
  raiseWristSwitchFlag = false;
  aodRows: RLFormModel[] = [];
  raiseRows: RLFormModel[] = [];
  intervalRows: RLFormModel[] = [];
  nightStartColumns: CustomCupertinoPickerItem[] = [];
  nightEndColumns: CustomCupertinoPickerItem[] = [];
  aodStartColumns: CustomCupertinoPickerItem[] = [];
  aodEndColumns: CustomCupertinoPickerItem[] = [];
  hourFormat: number | undefined = undefined;
  showInterval: number | undefined = undefined;
  /**
   * Outcome of the last write, or undefined when none is waiting. The display page takes it while
   * rendering and sets it back to undefined.
   */
  writeResult: boolean | undefined = undefined;
  /**
   * Observed by reference: replacing the reply redraws its readers, editing a field inside it does
   * not, so such edits must be followed by update().
   */
  screenReply: protocol_screen_brightness_inquire_reply | undefined = undefined;
  screenTable: ScreenTable | undefined = undefined;
  /** Counts redraws: the pages read it so that in-place edits of the reply show. */
  version = 0;
  private _debouncerUtil: DeBouncerUtil | undefined;
  /**
   * Number of the latest read started; getScreen compares it to drop replies that have been
   * overtaken.
   */
  private reads = 0;
  private stopRereads: (() => void) | undefined;

  constructor(private readonly parts: DisplayBrightnessSettingParts) {
    super();
    // Rows, columns, flags and the write result are left out, so a change to them shows once
    // update() has raised the version or an observed field has changed.
    makeObservable(this, {
      currentChangedValue: observable,
      screenReply: observableRef,
      version: observable,
      update: action,
      sliderMoved: action,
    });
  }

  override onInit(): void {
    this._debouncerUtil = new DeBouncerUtil(this.parts.clock);
    this.parts.clock.setTimeout(() => void this.getScreen(), 150);
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      // A later reconnect does not read again once a reply is held, so edits kept in that reply,
      // such as a night window not yet written, are not replaced.
      if (this.screenReply === undefined) void this.getScreen();
    });
  }

  override onClose(): void {
    this.stopRereads?.();
  }

  update(): void {
    this.version += 1;
  }

  /**
   * Falls back to a fresh table so that the support checks can be asked before a reply has come,
   * or when the reply's table is of another kind.
   */
  get table(): ScreenTable {
    return this.screenTable ?? new ScreenTable();
  }

  async getScreen(): Promise<void> {
    // Taken before the first await, so overlapping calls are numbered in the order they were made.
    // With reads 1 and 2 under way, the reply to 1 finds the counter at 2 and is dropped,
    // whichever arrives first.
    const read = ++this.reads;
    this.hourFormat = await this.parts.hourFormat();
    this.parts.watch.getNewScreen(
      (reply) => {
        if (read !== this.reads) return;
        this.screenReply = reply;
        this.currentChangedValue = reply.level;
        this.showInterval = reply.showInterval;
        this.raiseWristSwitchFlag = reply.raiseWristSwitchFlag;
        this.aodSwitchFlag = reply.aodSwitchFlag;
        // From here the order matters: the default hours and the rows both ask this table what the
        // watch supports, and they also use the reply and flags stored above.
        const table = FuncTable.funcTable(CmdId.screen, reply.funcTable);
        this.screenTable = table instanceof ScreenTable ? table : undefined;
        this.intAodTimeAndNightTime();
        this.initDataView();
        this.parts.log(`screen read: level ${reply.level}, interval ${reply.showInterval}, table ${reply.funcTable}`);
      },
      (text) => {
        this.parts.toast(S.current.failed_to_load);
        this.parts.log(`screen not read: ${text}`);
      },
    );
  }

  /** The wake durations the page offers: the watch's own list when it has one, else the fixed one. */
  intervalOptions(): readonly number[] {
    // A list counts only if the table announces it and it is not empty. A supported but empty list
    // still gives the fixed seven durations, so options[0] exists for initDataView.
    const listed = this.screenReply?.showIntervalOptions ?? [];
    return this.table.showIntervalOptionsSupport && listed.length > 0 ? listed : defaultIntervals;
  }

  /**
   * Builds the three row lists anew from the current fields, so those must be set first. The plain
   * always-on switch appears when the watch has no always-on window; otherwise getDisplayDataView
   * offers a row to the always-on page instead.
   */
  initDataView(): void {
    this.aodRows = [];
    this.raiseRows = [];
    this.intervalRows = [];
    if (!this.table.aodTimeSupport) {
      this.aodRows.push(
        new RLFormModel({
          type: RLItemType.RLItemSwitchBottomText,
          title: S.current.always_on_display,
          bottomTitle: S.current.When_the_watch_displays_the_time,
          serviceValue: this.aodSwitchFlag,
          serviceKey: "aod",
        }),
      );
    }
    this.raiseRows.push(
      new RLFormModel({
        type: RLItemType.RLItemSwitch,
        title: S.current.Raise_to_wake,
        serviceValue: this.raiseWristSwitchFlag,
        serviceKey: "raise",
      }),
    );
    const options = this.intervalOptions();
    // Zero is taken as not chosen yet and becomes the first option, 7 with the fixed list. The
    // watch learns of it with the next write, since nothing is sent here.
    if (this.showInterval === 0) this.showInterval = options[0];
    // The row title is also the value: 15 seconds becomes "15s", is compared in that form, and
    // intervalChosen parses it back. A change to the title format must be made in all three
    // places. A duration outside the options ticks no row.
    this.intervalRows = checkRows(
      options.map((seconds) => `${seconds}s`),
      (title) => title === `${this.showInterval}s`,
      { dividerIndent: 16 },
    );
    // The row lists are not observable, so this later update is what makes the pages pick up the
    // new ones.
    this.parts.clock.setTimeout(() => this.update(), 100);
  }

  /** The rows under the brightness card that open the always-on and night-shift pages. */
  getDisplayDataView(): RLFormModel[] {
    const rows: RLFormModel[] = [];
    if (this.table.aodTimeSupport) {
      rows.push(
        new RLFormModel({
          type: RLItemType.RLItemRightText,
          title: S.current.always_on_display,
          routeName: alwaysDisplayRoute,
        }),
      );
    }
    if (this.table.nightShiftSupport) {
      rows.push(
        new RLFormModel({
          type: RLItemType.RLItemRightText,
          title: S.current.brightness_nightshift_title,
          routeName: nightShiftRoute,
        }),
      );
    }
    return rows;
  }

  /** The always-on page was closed: read the settings again a little later. */
  alwaysDisplayClosed(): void {
    this.parts.clock.setTimeout(() => void this.getScreen(), 200);
  }

  /**
   * Stores the position without writing; the write waits for sliderReleased, so a drag sends
   * nothing by itself.
   */
  sliderMoved(value: number): void {
    this.currentChangedValue = value;
  }

  /**
   * The level goes out with every write, but this is the one call that raises levelFlag.
   */
  sliderReleased = (): void => this.setScreen({ levelFlag: true });

  /** A switch of the always-on or wrist-raise card moved. */
  switchChanged = (row: RLFormModel): void => {
    const on = row.serviceValue === true;
    // Any key other than "aod" is taken as wrist raise. That holds for the two keys initDataView
    // hands out; a third switch would need its own branch.
    if (row.serviceKey === "aod") this.aodSwitchFlag = on;
    else this.raiseWristSwitchFlag = on;
    this.setScreen();
  };

  /** A wake-duration row was ticked. */
  intervalChosen = (row: RLFormModel): void => {
    // parseInt stops at the first non-digit, so "15s" gives 15. A row without a title gives NaN
    // and is ignored.
    const seconds = Number.parseInt(row.title ?? "", 10);
    if (!Number.isFinite(seconds)) return;
    this.showInterval = seconds;
    this.setScreen();
  };

  /**
   * The single way out for writes. Callers change the fields or the reply first and then call
   * this; without a link nothing is queued, the user gets a toast and the changed values stay in
   * memory.
   */
  setScreen({ isGetScreen = false, levelFlag = false }: { isGetScreen?: boolean; levelFlag?: boolean } = {}): void {
    if (!this.parts.watch.connected()) {
      this.update();
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const reply = this.screenReply;
    // The message carries the night and always-on settings from the reply, so before the first
    // read there is nothing complete to send.
    if (reply === undefined) return;
    // The reply object is the one held at the time of the call, while the level, interval and
    // switches are read when the debounce fires. A slider moved in between therefore sends its
    // newer position.
    this._debouncerUtil?.run(() => {
      const message = create(protocol_screen_brightness_operateSchema, {
        level: Math.trunc(this.currentChangedValue),
        showInterval: this.showInterval ?? 0,
        raiseWristSwitchFlag: this.raiseWristSwitchFlag,
        aodSwitchFlag: this.aodSwitchFlag,
        nightAutoAdjust: reply.nightAutoAdjust,
        aodTimeSetting: reply.aodTimeSetting,
        levelFlag,
      });
      this.parts.log(
        `screen write: level ${message.level}, interval ${message.showInterval}, levelFlag ${message.levelFlag}`,
      );
      this.parts.watch.setNewScreen(
        () => {
          // Set before update(), because the redraw that update() causes is what reads it.
          this.writeResult = true;
          if (isGetScreen) void this.getScreen();
          this.update();
        },
        (text) => {
          this.writeResult = false;
          this.update();
          this.parts.log(`screen not written: ${text}`);
          this.parts.toast(S.current.oops_something_went_wrong);
        },
        message,
      );
    });
  }

  // --- the always-on and night-shift pages

  intAodTimeAndNightTime(): void {
    const reply = this.screenReply;
    if (reply === undefined) return;
    const night = reply.nightAutoAdjust;
    if (this.table.nightShiftSupport && night !== undefined) {
      // Both hours at 0 count as not set, so 00:00 to 00:00 becomes 19:00 to 08:00. The reply
      // itself is edited, so the next write of any setting carries these hours to the watch.
      if (night.startHour === 0 && night.endHour === 0) {
        night.startHour = 19;
        night.endHour = 8;
      }
      this.nightStartColumns = this.getStartTimeData(night.startHour, night.startMinute);
      this.nightEndColumns = this.getEndTimeData(night.endHour, night.endMinute);
    }
    const aod = reply.aodTimeSetting;
    if (this.table.aodTimeSupport && aod !== undefined) {
      // Same rule as for the night window, with 08:00 to 22:00 as the default.
      if (aod.startHour === 0 && aod.endHour === 0) {
        aod.startHour = 8;
        aod.endHour = 22;
      }
      this.aodStartColumns = this.getStartTimeData(aod.startHour, aod.startMinute);
      this.aodEndColumns = this.getEndTimeData(aod.endHour, aod.endMinute);
    }
  }

  getStartTimeData(hour: number, minute: number): CustomCupertinoPickerItem[] {
    // Until the hour format has been answered, 1 is used, the same fallback the night-shift page
    // passes to its widget.
    return timeColumns(hour, minute, this.hourFormat ?? 1, marks());
  }

  getEndTimeData(hour: number, minute: number): CustomCupertinoPickerItem[] {
    return this.getStartTimeData(hour, minute);
  }

  /** The Automatic and Customize rows of the always-on page. */
  getAlwaysDisplayView(): RLFormModel[] {
    // Read anew on each call, so the tick follows the reply without stored rows. With no reply or
    // no always-on settings the mode is undefined and neither row is ticked.
    const mode = this.screenReply?.aodTimeSetting?.mode;
    const row = (title: string, value: aod_mode) =>
      new RLFormModel({
        type: RLItemType.RLItemCheckBox,
        title,
        serviceValue: mode === value,
        serviceKey: value,
        tapCallback: () => this.modeChosen(value),
      });
    return [
      row(S.current.automatic, aod_mode.INTELLIGENT_MODE),
      new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: 16 }),
      row(S.current.brightness_alwayson_customize_title, aod_mode.TIMER_MDOE),
    ];
  }

  /** Tapping a mode row writes it, also when it was ticked already. */
  modeChosen(mode: aod_mode): void {
    const aod = this.screenReply?.aodTimeSetting;
    if (aod === undefined) return;
    // Edited inside the reply because setScreen takes the always-on settings from there; the
    // update() below then shows the new tick.
    aod.mode = mode;
    this.setScreen();
    this.update();
  }

  get isCustomize(): boolean {
    return this.screenReply?.aodTimeSetting?.mode === aod_mode.TIMER_MDOE;
  }

  /** A new always-on window: written at once. */
  aodTimeChanged = (startHour: number, startMinute: number, endHour: number, endMinute: number): void => {
    const aod = this.screenReply?.aodTimeSetting;
    // A refused window ends here: the columns keep the old times and nothing is sent.
    if (aod === undefined || !this.storeWindow(aod, { startHour, startMinute, endHour, endMinute })) return;
    // The columns are built for a given time, so they have to be made again to match the stored
    // window.
    this.aodStartColumns = this.getStartTimeData(startHour, startMinute);
    this.aodEndColumns = this.getEndTimeData(endHour, endMinute);
    this.setScreen();
    this.update();
  };

  /** A new night-shift window: kept until the page is left. */
  nightTimeChanged = (startHour: number, startMinute: number, endHour: number, endMinute: number): void => {
    const night = this.screenReply?.nightAutoAdjust;
    // Stores like aodTimeChanged but does not call setScreen; the new times sit in the reply until
    // onPressBack, or until another setting's write takes them along.
    if (night === undefined || !this.storeWindow(night, { startHour, startMinute, endHour, endMinute })) return;
    this.nightStartColumns = this.getStartTimeData(startHour, startMinute);
    this.nightEndColumns = this.getEndTimeData(endHour, endMinute);
    this.update();
  };

  nightSwitchChanged = (on: boolean): void => {
    const night = this.screenReply?.nightAutoAdjust;
    if (night === undefined) return;
    night.switchFlag = on;
    this.update();
  };

  private storeWindow(target: TimeWindow, window: TimeWindow): boolean {
    // Only identical times are refused: 08:00 to 08:00 gives the toast and leaves the target
    // untouched, while 22:00 to 06:00 passes as a window over midnight.
    if (window.startHour === window.endHour && window.startMinute === window.endMinute) {
      this.parts.toast(S.current.time_period_repeat_caution);
      return false;
    }
    target.endHour = window.endHour;
    target.endMinute = window.endMinute;
    target.startHour = window.startHour;
    target.startMinute = window.startMinute;
    return true;
  }

  /** Leaving the night-shift page writes its changes and reads the settings again; the page closes itself. */
  async onPressBack(close: (result: string) => void): Promise<boolean> {
    // Returns before anything is sent, as the write waits for the debounce, and the page closes
    // without waiting for the watch. The new read starts from the write's success callback, so a
    // failed write does not trigger it.
    this.setScreen({ isGetScreen: true });
    close("");
    return false;
  }
}

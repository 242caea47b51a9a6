// The sleep focus page's controller: one period with a switch, read from and written to the watch as its sleep
// mode message. A window whose start equals its end (nothing set) shows, and is later written, as 22 to 8.
import { create } from "@bufbuild/protobuf";
import { makeObservable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  type protocol_focus_mode_inquire_reply,
  type protocol_focus_sleep_mode,
  protocol_focus_sleep_modeSchema,
} from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { TimedWindowLogic } from "../../../widget/timing_time/timed_window_logic.ts";

/**
 * Reads the watch's sleep mode, holds it as the window the base class edits, and writes it back
 * after a change. The base class reaches this code through `window`, `load` and `save`; the watch
 * answers through callbacks, which may arrive after the page has closed. The same message object
 * is kept from reading to writing, so edits made to it are what the watch receives.
 */
export interface FocusWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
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

export class FocusSleepSettingLogic extends TimedWindowLogic {
  sleepMode: protocol_focus_sleep_mode | undefined = undefined;

  constructor(private readonly parts: FocusSleepSettingParts) {
    super(parts, true);
    makeObservable(this, { sleepMode: observableRef });
  }

  protected get window() {
    return this.sleepMode;
  }

  protected load(): Promise<void> {
    return this.getSleepFocus();
  }

  protected save(): void {
    this.setSleepFocus();
  }

  async getSleepFocus(): Promise<void> {
    // Awaited before the watch is asked, so the hour format is known when the reply sets up the
    // times. If this read fails, no request goes out.
    this.hourFormat = await this.parts.hourFormat();
    this.parts.watch.getFocus(
      (reply) => {
        if (this.closed) return;
        // A reply without a sleep mode gets a fresh message, whose equal start and end then lead
        // to the default hours below.
        const mode = reply.sleepMode ?? create(protocol_focus_sleep_modeSchema);
        // equal hours alone are a real window (22:00 to 22:30); only an empty one takes the default hours
        if (mode.startHour === mode.endHour && mode.startMinute === mode.endMinute) {
          // Changes the hours and leaves the minutes: 00:00 to 00:00 becomes 22:00 to 08:00.
          mode.startHour = 22;
          mode.endHour = 8;
        }
        this.redraw(() => {
          // Set before the two init calls, so `window` already answers the new mode when they run.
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
    // The mode is taken when the save is asked for, but the switch is read when the delayed
    // callback runs, so a flip made in between is still sent.
    this.debouncerUtil?.run(() => {
      mode.switchFlag = this.isOpen;
      this.parts.watch.setFocus(
        mode,
        () => {
          // Comes before the check for a closed page, so the loading display is taken down even
          // when the user has left meanwhile.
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
}

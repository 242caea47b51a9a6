// The do-not-disturb page's controller: it shows and edits the last period of the watch's list (or a default one
// when the watch has none) and writes every period back after each change, through the debouncer. The watch's
// general flag goes back as it was read.
import { makeObservable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { DisturbItem, type DisturbReplyModel } from "velto_blue_manage/model/disturb_model.ts";
import { S } from "veltobase";
import { type FunctionTableModel, supports } from "../../../../object_db/model/function_table_model.ts";
import { TimedWindowLogic } from "../../widget/timing_time/timed_window_logic.ts";

export interface DisturbWatch {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getDisturb(success: (model: DisturbReplyModel) => void, failure: FailureCallBack): void;
  /** Sends every period with the general flag; the count sent is the number of periods. */
  setDisturb(
    disturbOnOff: boolean,
    periods: readonly DisturbItem[],
    success: () => void,
    failure: FailureCallBack,
  ): void;
}

export interface NotDisturbParts {
  watch: DisturbWatch;
  clock: Clock;
  hourFormat(): Promise<number>;
  /** The connected watch's stored feature table. */
  functionTable(): Promise<FunctionTableModel | undefined>;
  /** Tells the voice service the new do-not-disturb state. */
  reportDisturb(enabled: boolean): void;
  toast(text: string): void;
  log(line: string): void;
}

export class NotDisturbLogic extends TimedWindowLogic {
  functionTableModel: FunctionTableModel | undefined = undefined;
  disturbReplyModel: DisturbReplyModel | undefined = undefined;
  disturbOnOff = true;
  editedPeriod: DisturbItem | undefined = undefined;

  constructor(private readonly parts: NotDisturbParts) {
    super(parts, false);
    makeObservable(this, { disturbReplyModel: observableRef, editedPeriod: observableRef });
  }

  protected get window() {
    return this.editedPeriod;
  }

  protected load(): Promise<void> {
    return this.getDisturb();
  }

  protected save(): void {
    this.setDisturb();
  }

  async getDisturb(): Promise<void> {
    this.hourFormat = await this.parts.hourFormat();
    this.functionTableModel = await this.parts.functionTable();
    this.parts.watch.getDisturb(
      (reply) => {
        if (this.closed) return;
        this.redraw(() => {
          this.disturbReplyModel = reply;
          this.disturbOnOff = reply.disturbOnOff ?? false;
          reply.items ??= [];
          if (reply.items.length === 0) {
            const period = new DisturbItem();
            period.disturbId = 0;
            period.startHour = 23;
            period.startMinute = 0;
            period.endHour = 7;
            period.endMinute = 0;
            period.repeat = [];
            period.switchFlag = false;
            reply.items.push(period);
            this.editedPeriod = period;
          } else {
            this.editedPeriod = reply.items.at(-1);
            this.isOpen = this.editedPeriod?.switchFlag ?? false;
          }
          this.initStartData();
          this.initEndData();
        });
      },
      (text) => {
        this.parts.log(`NotDisturbLogic: periods not read: ${text}`);
        if (!this.closed) this.parts.toast(S.current.failed_to_load);
      },
    );
  }

  getLabel(): string {
    return S.current.Do_not_disturb_Time_do_not_disturb.trim();
  }

  getDescLabel(): string {
    return S.current.Do_not_disturb_after_turning_on.trim();
  }

  setDisturb(): void {
    if (!this.parts.watch.connected()) {
      this.parts.toast(S.current.Device_not_connected_please_connect_and_try_again);
      return;
    }
    const reply = this.disturbReplyModel;
    if (reply === undefined) {
      this.redraw();
      return;
    }
    this.debouncerUtil?.run(() => {
      const items = reply.items ?? [];
      reply.num = items.length;
      this.parts.watch.setDisturb(
        this.disturbOnOff,
        items,
        () => {
          if (supports(this.functionTableModel, "alexa") && items.length > 0) {
            this.parts.reportDisturb(items.at(-1)?.switchFlag ?? false);
          }
        },
        (text) => {
          this.parts.log(`NotDisturbLogic: periods not written: ${text}`);
          if (this.closed) return;
          this.parts.toast(S.current.oops_something_went_wrong);
          this.redraw();
        },
      );
    });
  }
}

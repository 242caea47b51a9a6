// The crown page's controller: the quick-press pause and the long-press shortcut, read from the watch and written
// back together after the debounce. Writes leave the link check to the command layer, which fails at once when the
// watch is away, so the page shows its failure toast then.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  long_2s_press_type,
  type protocol_button_crown_inquire_reply,
  type protocol_button_crown_operate,
  protocol_button_crown_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/index.ts";
import { FuncTable, HotKeyTable } from "velto_blue_manage/model/func_table.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { alexaSupported } from "../../../../check_update/watch_language_sync.ts";

export interface CrownWatch {
  getHotKey(success: (reply: protocol_button_crown_inquire_reply) => void, failure: FailureCallBack): void;
  setHotKey(success: () => void, failure: FailureCallBack, message: protocol_button_crown_operate): void;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
}

export interface CrownSettingParts {
  watch: CrownWatch;
  clock: Clock;
  /** The language code of the app's locale, "" without one. */
  appLanguage(): string;
  toast(text: string): void;
  log(line: string): void;
}

interface LongPressOption {
  title: () => string;
  value: long_2s_press_type;
  shown: (table: HotKeyTable, language: string) => boolean;
}

const always = () => true;

/** The long-press options in the order of their rows. */
const longPressOptions: readonly LongPressOption[] = [
  { title: () => S.current.crown_long_press_access_none, value: long_2s_press_type.PRESS_TYPE_NULL, shown: always },
  { title: () => S.current.edit_face_workouts, value: long_2s_press_type.PRESS_TYPE_WORKOUT, shown: always },
  { title: () => S.current.watch_detail_sos_title, value: long_2s_press_type.PRESS_TYPE_SOS, shown: always },
  {
    title: () => S.current.Alexa,
    value: long_2s_press_type.PRESS_TYPE_ALEXA,
    shown: (table, language) => table.alexaKeySupport && alexaSupported(language),
  },
  {
    title: () => S.current.general_power_off,
    value: long_2s_press_type.PRESS_TYPE_RESTART,
    shown: (table) => table.powerOffSupport,
  },
];

export class CrownSettingLogic extends VeltoController {
  crownReply: protocol_button_crown_inquire_reply | undefined = undefined;
  notLoaded = true;
  hotKeyTable: HotKeyTable | undefined = undefined;
  pauseWorkout = false;
  private _debouncerUtil: DeBouncerUtil | undefined;
  private stopRereads: (() => void) | undefined;
  /** Counts redraws, so that an in-place change of the reply shows. */
  version = 0;

  constructor(private readonly parts: CrownSettingParts) {
    super();
    makeObservable(this, {
      crownReply: observableRef,
      notLoaded: observable,
      pauseWorkout: observable,
      version: observable,
      update: action,
    });
  }

  override onInit(): void {
    this._debouncerUtil = new DeBouncerUtil(this.parts.clock);
    void this.getHotKey();
    this.stopRereads = this.parts.watch.onLinkUp(() => {
      if (this.crownReply === undefined) void this.getHotKey();
    });
  }

  override onClose(): void {
    this.stopRereads?.();
  }

  update(): void {
    this.version += 1;
  }

  async getHotKey(): Promise<void> {
    // the page is still being drawn when its controller starts; a failure toast waits for it
    await Promise.resolve();
    this.parts.watch.getHotKey(
      (reply) => {
        this.crownReply = reply;
        const table = FuncTable.funcTable(CmdId.hotKey, reply.funcTable);
        this.hotKeyTable = table instanceof HotKeyTable ? table : undefined;
        this.notLoaded = false;
        this.pauseWorkout = reply.pauseWorkout ?? false;
        this.update();
      },
      (text) => {
        this.parts.log(`crown not read: ${text}`);
        this.notLoaded = true;
        this.parts.toast(S.current.failed_to_load);
        this.update();
      },
    );
  }

  /** The long-press rows, ticked by the watch's choice; an option this watch or language lacks has no row. */
  getDataView(): RLFormModel[] {
    const table = this.hotKeyTable ?? new HotKeyTable();
    const language = this.parts.appLanguage();
    const rows: RLFormModel[] = [];
    for (const option of longPressOptions) {
      if (!option.shown(table, language)) continue;
      rows.push(this.getRLItemCheckBox(option));
      if (
        option.value === long_2s_press_type.PRESS_TYPE_NULL ||
        option.value === long_2s_press_type.PRESS_TYPE_WORKOUT
      ) {
        rows.push(new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: 16 }));
      }
    }
    return rows;
  }

  private getRLItemCheckBox(option: LongPressOption): RLFormModel {
    return new RLFormModel({
      type: RLItemType.RLItemCheckBox,
      title: option.title(),
      serviceKey: option.value,
      serviceValue: this.crownReply !== undefined && this.crownReply.longType === option.value,
      tapCallback: this.tapCallback,
    });
  }

  tapCallback = (row: RLFormModel): void => {
    if (this.crownReply !== undefined) this.crownReply.longType = row.serviceKey as long_2s_press_type;
    this.update();
    this.setHotKey();
  };

  pauseChanged = (on: boolean): void => {
    this.pauseWorkout = on;
    this.update();
    this.setHotKey();
  };

  setHotKey(): void {
    this._debouncerUtil?.run(() => {
      const message = create(protocol_button_crown_operateSchema, {
        longType: this.crownReply?.longType ?? long_2s_press_type.PRESS_TYPE_NULL,
        pauseWorkout: this.pauseWorkout,
      });
      this.parts.log(`crown write: ${long_2s_press_type[message.longType]}, pause ${message.pauseWorkout}`);
      this.parts.watch.setHotKey(
        () => {
          this.parts.log("crown written");
          this.update();
        },
        (text) => {
          this.parts.log(`crown not written: ${text}`);
          this.parts.toast(S.current.oops_something_went_wrong);
          this.update();
        },
        message,
      );
    });
  }
}

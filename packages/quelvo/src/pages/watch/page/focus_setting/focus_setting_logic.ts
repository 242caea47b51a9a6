// The Focus page's controller: the do-not-disturb row always, the sleep row on watches with the focus-mode flag.
import { makeObservable, observableRef, runInAction } from "mobx";
import { P, S, VeltoController } from "veltobase";
import { type FunctionTableModel, supports } from "../../../../object_db/model/function_table_model.ts";

/**
 * Reads the feature table once when the controller starts and builds the page's rows from whatever
 * table is held at the time of drawing. Until the read ends, or if it fails, the table stays
 * undefined, and the do-not-disturb row is there regardless.
 */
export const notDisturbRoute = "/pages/watch/page/not_disturb/not_disturb_page";
export const focusSleepRoute = "/pages/watch/page/focusSleepSetting";

export interface FocusRow {
  title: string;
  icon: string;
  route: string;
}

export interface FocusSettingParts {
  /** The connected watch's stored feature table. */
  functionTable(): Promise<FunctionTableModel | undefined>;
  log(line: string): void;
}

export class FocusSettingLogic extends VeltoController {
  functionTableModel: FunctionTableModel | undefined = undefined;

  constructor(private readonly parts: FocusSettingParts) {
    super();
    // Tracks the reference alone: replacing the table redraws the page, changing a field inside it
    // would not.
    makeObservable(this, { functionTableModel: observableRef });
  }

  override onInit(): void {
    void this.initTable();
  }

  async initTable(): Promise<void> {
    try {
      const table = await this.parts.functionTable();
      // The code after an await is no longer part of a surrounding MobX action, so the assignment
      // needs its own.
      runInAction(() => (this.functionTableModel = table));
    } catch (error) {
      this.parts.log(`FocusSettingLogic: feature table not read: ${String(error)}`);
    }
  }

  getDataView(): FocusRow[] {
    const rows: FocusRow[] = [
      { title: S.current.Do_not_disturb_Time_do_not_disturb.trim(), icon: P.iconDoNotDisturb, route: notDisturbRoute },
    ];
    if (supports(this.functionTableModel, "focusMode")) {
      rows.push({ title: S.current.tracking_sleep, icon: P.iconTrackingSleep, route: focusSleepRoute });
    }
    return rows;
  }
}

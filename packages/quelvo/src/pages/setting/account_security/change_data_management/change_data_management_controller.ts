// The user's three cloud-sync choices. Turning one off asks first; turning one on stores it at once. The record is
// the user's (the guest's, "1", without a signed-in id) and is stored only when a choice changes; the uploads read
// it from then on.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { ColorStyles, S, TextStyles, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import {
  isSyncSwitchOn,
  SyncManagementData,
  type SyncSwitch,
} from "../../../../object_db/model/sync_management_data.ts";
import { SecurityRoutes } from "../account_security_logic.ts";
import type { SecurityNeighbours } from "../account_security_neighbours.ts";

const guest = "1";

export class ChangeDataManagementController extends VeltoController {
  record: SyncManagementData = new SyncManagementData({ userID: guest });
  values: Record<SyncSwitch, boolean> = { isSelectedInfo: true, isSelectedSport: true, isSelectHealth: true };
  /** Counts the rebuilds, so a switch the user flipped shows the kept value again after "Cancel". */
  revision = 0;
  readonly btnLabels = [S.current.stop_sync, S.current.cancel] as const;
  readonly titles: Readonly<Record<SyncSwitch, string>> = {
    isSelectedInfo: S.current.account_security_stop_sync_personal_info_ques_title,
    isSelectedSport: S.current.account_security_stop_sync_workout_data_ques_title,
    isSelectHealth: S.current.account_security_stop_sync_health_data_ques_title,
  };
  readonly dialogText = S.current.account_security_stop_sync_des;
  private busy = false;

  constructor(private readonly parts: SecurityNeighbours) {
    super();
    makeObservable<ChangeDataManagementController, "rebuild">(this, {
      values: observable,
      revision: observable,
      rebuild: action,
    });
  }

  override onReady(): void {
    void this._initData();
  }

  get userId(): string {
    const id = SessionStore.of(this.parts.prefs()).userId;
    return id === "" ? guest : id;
  }

  async _initData(): Promise<void> {
    this.record = await this.getSyncManagementData();
    this.rebuild(() => {
      for (const name of Object.keys(this.values) as SyncSwitch[])
        this.values[name] = isSyncSwitchOn(this.record, name);
    });
  }

  async getSyncManagementData(): Promise<SyncManagementData> {
    const userId = this.userId;
    try {
      const stored = await this.parts.syncChoices.get(userId);
      if (stored !== undefined) return stored;
    } catch (error) {
      appLog.info(`getSyncManagementData failed: ${error}`);
    }
    return new SyncManagementData({ userID: userId });
  }

  changeSelectInfo = (value: boolean): Promise<void> => this.change("isSelectedInfo", value);
  changeSelectSport = (value: boolean): Promise<void> => this.change("isSelectedSport", value);
  changeSelectHealth = (value: boolean): Promise<void> => this.change("isSelectHealth", value);

  private async change(name: SyncSwitch, value: boolean): Promise<void> {
    // a second flip while the dialog is open only shows the kept value again
    if (this.busy) return this.rebuild(() => {});
    this.busy = true;
    try {
      if (this.values[name]) {
        const chosen = await this.parts.confirm({
          title: this.titles[name],
          text: this.dialogText,
          labels: this.btnLabels,
          styles: () => [
            { ...TextStyles.titleMedium, color: ColorStyles.systemStatusError.css },
            { ...TextStyles.titleMedium, color: ColorStyles.systemNeutralBrand.css },
          ],
        });
        if (chosen !== S.current.stop_sync) return this.rebuild(() => {});
      }
      await this.store(name, value);
    } finally {
      this.busy = false;
    }
  }

  private async store(name: SyncSwitch, value: boolean): Promise<void> {
    this.record[name] = value;
    try {
      await this.parts.syncChoices.put(this.record);
    } catch (error) {
      // the switch keeps showing what the uploads go by
      appLog.info(`insertSyncManagementData failed: ${error}`);
      this.record[name] = !value;
      return this.rebuild(() => {});
    }
    this.rebuild(() => {
      this.values[name] = value;
    });
  }

  private rebuild(change: () => void): void {
    change();
    this.revision++;
  }

  goToConfirmDeletePwd = (): void => {
    void this.parts.shell.nav.toNamed(SecurityRoutes.confirmDeleteCloud);
  };
}

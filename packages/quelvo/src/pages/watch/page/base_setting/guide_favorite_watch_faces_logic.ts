// The setup's last step. "Explore" refreshes the health tab and the watch card, shows the shell on the face
// gallery and closes everything above the shell; "Later" goes back to the page pairing started from, reloading
// the watch list when that is where it started. Both end with the firmware check and the profile upload, neither
// waited for.
import { VeltoController } from "veltobase";

export const watchListRoute = "/pages/watch/page/watch_list/watch_list_page";
export const mainHomeRoute = "/pages/tkMainHomePage";

/** What the two actions reach of the shell; each refresh rejects when its controller is not registered. */
export interface GuideFavoriteWatchFacesParts {
  initDataView(): Promise<void>;
  autoSyncData(): void;
  currentWatchInfo(): Promise<void>;
  /** The shell's tab switch and face reloads; false when the shell's controller is not registered. */
  shellRegistered(): boolean;
  selectTab(index: number): void;
  reloadFaces(): Promise<void>;
  queryDial(): Promise<void>;
  returnRoute(): string | undefined;
  reloadWatchList(): Promise<void>;
  untilFirst(): void;
  /** Closes pages until the top one's name is the target or begins with it; rejects when none is. */
  backTo(target: string): void;
  checkEquipmentUpgrade(): Promise<void>;
  updateUserInformation(): Promise<void>;
  log(line: string): void;
}

export class GuideFavoriteWatchFacesLogic extends VeltoController {
  constructor(private readonly parts: GuideFavoriteWatchFacesParts) {
    super();
  }

  async toMainHomePage(): Promise<void> {
    const p = this.parts;
    try {
      await p.initDataView();
      p.autoSyncData();
      await p.currentWatchInfo();
    } catch {
      // a refresh of a page that is not open: the gallery still opens
    }
    if (p.shellRegistered()) {
      p.selectTab(1);
      if (p.shellRegistered()) {
        try {
          await p.reloadFaces();
        } catch (error) {
          p.log(`GuideFavoriteWatchFacesLogic faces reload failed: ${String(error)}`);
        }
      }
    }
    p.untilFirst();
    await this.checkEquipmentUpgrade();
  }

  async toBackPage(): Promise<void> {
    const p = this.parts;
    try {
      await p.initDataView();
      await p.currentWatchInfo();
      p.autoSyncData();
      await p.queryDial();
    } catch (error) {
      p.log(`GuideFavoriteWatchFacesLogic refresh failed: ${String(error)}`);
    }
    const target = p.returnRoute();
    if (target === undefined || target === "") {
      p.untilFirst();
    } else {
      if (target === watchListRoute) {
        try {
          await p.reloadWatchList();
        } catch (error) {
          p.log(`GuideFavoriteWatchFacesLogic watch list failed: ${String(error)}`);
        }
      }
      if (target === mainHomeRoute) p.untilFirst();
      else {
        try {
          p.backTo(target);
        } catch (error) {
          p.log(`GuideFavoriteWatchFacesLogic back to ${target} failed: ${String(error)}`);
          p.untilFirst();
        }
      }
    }
    await this.checkEquipmentUpgrade();
  }

  async checkEquipmentUpgrade(): Promise<void> {
    this.parts
      .checkEquipmentUpgrade()
      .catch((error: unknown) => this.parts.log(`checkEquipmentUpgrade failed: ${String(error)}`));
    await this.updateUserinfo();
  }

  async updateUserinfo(): Promise<void> {
    this.parts
      .updateUserInformation()
      .catch((error: unknown) => this.parts.log(`updateUserInformation failed: ${String(error)}`));
  }
}

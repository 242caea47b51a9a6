// Leaving the Alexa flow, shared by the guide and the settings page: refresh the pages behind, then continue the
// setup at `routeName` or go back to the page pairing started from, and only then run the firmware check and the
// profile upload. No failure stops the flow; each is logged.
import { mainHomeRoute, watchListRoute } from "../base_setting/guide_favorite_watch_faces_logic.ts";

/** What leaving reaches of the shell; each refresh rejects when its controller is not registered. */
export interface AlexaLeaveParts {
  initDataView(): Promise<void>;
  currentWatchInfo(): Promise<void>;
  autoSyncData(): void;
  queryDial(): Promise<void>;
  /** Opens a route on top of the current one. */
  openOnTop(route: string): void;
  returnRoute(): string | undefined;
  reloadWatchList(): Promise<void>;
  untilFirst(): void;
  /** Closes pages until the top one's name is the target or begins with it; throws when none is. */
  backTo(target: string): void;
  checkEquipmentUpgrade(): Promise<void>;
  /** Preference "isLogin". */
  signedIn(): boolean;
  updateUserInformation(): Promise<void>;
  log(line: string): void;
}

export async function leaveAlexaFlow(p: AlexaLeaveParts, routeName: string): Promise<void> {
  try {
    await p.initDataView();
    await p.currentWatchInfo();
    p.autoSyncData();
    await p.queryDial();
  } catch (error) {
    p.log(`toBackPage fail:${String(error)}`);
  }
  if (routeName !== "") {
    p.openOnTop(routeName);
    return;
  }
  const target = p.returnRoute();
  if (target === undefined || target === "") {
    p.untilFirst();
  } else {
    if (target === watchListRoute) {
      p.log("刷新设备列表");
      try {
        await p.reloadWatchList();
      } catch (error) {
        p.log(`getWatchList fail:${String(error)}`);
      }
    }
    p.log(`previousRoute--${target}`);
    if (target === mainHomeRoute) p.untilFirst();
    else {
      try {
        p.backTo(target);
      } catch (error) {
        p.untilFirst();
        p.log(`until fail:${String(error)}`);
      }
    }
  }
  checkEquipmentUpgrade(p);
}

/** The firmware check, then the profile upload when signed in; neither is waited for. */
export function checkEquipmentUpgrade(p: AlexaLeaveParts): void {
  p.checkEquipmentUpgrade().catch((error: unknown) => p.log(`checkEquipmentUpgrade failed: ${String(error)}`));
  if (!p.signedIn()) return;
  p.log("用户已经登录更新用户信息");
  p.updateUserInformation().catch((error: unknown) => p.log(`updateUserInformation failed: ${String(error)}`));
}

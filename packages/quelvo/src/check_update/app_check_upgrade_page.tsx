// The app-upgrade page the developer page opens as a dialog: the prompt's card with the texts of the last answer,
// "Upgrade" opening the store as the prompt does, "Later" closing it.
import { appLog } from "platform";
import { BaseDialogManager, CommonDialogBean, DialogPriority, DialogType, type Nav } from "veltobase";
import { CommonDialogWidgetUtil } from "veltobase/ui.ts";
import { AppUpdateCard } from "./app_update_dialog.tsx";
import type { UpgradeOffer } from "./dialog_priority_util.ts";

export const appCheckUpgradeId = "AppCheckUpgradePage";

export class AppCheckUpgradeController {
  constructor(
    private readonly util: UpgradeOffer,
    private readonly close: () => void,
  ) {
    appLog.info("AppCheckUpgradeController ready");
  }

  async goUpdate(): Promise<void> {
    await this.util.openStore();
    this.close();
  }

  goLater(): void {
    this.close();
  }
}

export function showAppCheckUpgradePage(nav: Nav, util: UpgradeOffer): void {
  let bean: CommonDialogBean | undefined;
  const controller = new AppCheckUpgradeController(util, () => {
    if (bean?.entryId !== undefined) nav.remove(bean.entryId);
  });
  const view = (
    <AppUpdateCard
      upgradeVersion={util.upgradeVersion}
      versionContent={util.versionContent}
      isForceUpgrade={util.isForceUpgrade}
      scrollNotes={false}
      onUpgrade={() => void controller.goUpdate()}
      onLater={() => controller.goLater()}
    />
  );
  bean = new CommonDialogBean(() => CommonDialogWidgetUtil.createCustomTipWidget(view, appCheckUpgradeId), {
    dialogPriority: DialogPriority.normal,
    dialogType: DialogType.dialog,
  });
  BaseDialogManager.showQueued(nav, bean);
}

// The sign-in controller's neighbours in the running app.
import { platform } from "platform";
import { S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { VeltoSyncBusiness } from "veltobusiness";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../../../base/base_info_model.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import { DeviceUpdate } from "../../../check_update/device_update.ts";
import { MedalManager } from "../../watch/page/medals_list/medal_manager.ts";
import type { AccountShell } from "../account_shell.ts";
import type { LoginNeighbours } from "./login_new_logic.ts";
import { loginReplacementWidget } from "./login_replacement_widget.tsx";

export function appLoginNeighbours(shell: AccountShell): LoginNeighbours {
  // its first check runs now, so the first tap already knows whether the phone is online
  NetworkConnectState.getInstance();
  return {
    shell,
    isOnline: () => NetworkConnectState.getInstance().isOnline,
    login: (request) => UserDao.login(request),
    stableDeviceId: async () => (await platform().deviceInfo.phoneInfo()).deviceId,
    countries: BaseInfoModel._getInstance(),
    sync: VeltoSyncBusiness._getInstance(),
    medals: MedalManager,
    deviceUpdate: DeviceUpdate._getInstance(),
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    showReplaceDialog: (labels, styles, onAction) =>
      DialogManager.customizeDialog(shell.nav, labels, {
        content: loginReplacementWidget(S.current.login_new_device_des, S.current.login_new_device_title),
        styles,
        showActionColumn: true,
        clickAction: onAction,
        text: "login_new_device",
      }),
  };
}

// The workout list controller's neighbours from the app: the workout store, the held and stored user, the watch's
// user-settings command, the overlays and the page's navigation.
import { BluetoothDeviceState } from "pemblu";
import { appLog, platform } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Nav } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { BaseInfoModel } from "../../../../base/base_info_model.ts";
import { showPickerDialog } from "../../common_widget/picker_dialog_page.tsx";
import { workoutDetailRoute } from "./detail/exercise_detail_logic.ts";
import type { ExerciseParts, SportModel } from "./exercise_logic.ts";

export function exerciseParts(
  nav: Nav,
  pickSportType: (choices: readonly SportModel[], current: number) => Promise<number | undefined>,
): ExerciseParts {
  return {
    clock: platform().clock,
    getSportRecord: (sportType) => interfaceProtocol().getSportRecord({ sportType }),
    getNewSportType: () => interfaceProtocol().getNewSportType(),
    getNewSportDetails: (id) => VeltoProcedure.getNewSportDetails(id),
    heldUser: () => BaseInfoModel._getInstance().userModel,
    getGoals: () => interfaceProtocol().getGoals(),
    setGoals: (goals) => interfaceProtocol().setGoals(goals),
    profile: () => BaseInfoModel._getInstance().getUserModelForDB(),
    connected: () => hasVeltoRuntime() && veltoRuntime().manager.deviceState === BluetoothDeviceState.connected,
    setUserInfo: (profile, units, goals, success, options) => {
      if (!hasVeltoRuntime()) return options.errCallBack?.("no watch runtime");
      veltoRuntime().command.setUserInfo(profile, units, goals, success, options);
    },
    log: (line) => appLog.info(line),
    showLoading: (text) => VeltoLoading.showLoadings(text),
    dismissLoading: () => void VeltoLoading.dismiss(),
    unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    settingFailToast: () => VeltoToast.showSettingFailToast(),
    pickGoal: (title, initialIndex, items) => showPickerDialog(nav, { title, initialIndex, items }),
    pickSportType,
    openDetail: (args) => nav.toNamed(workoutDetailRoute, { arguments: args }),
  };
}

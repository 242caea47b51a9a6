// The workout list controller's neighbours from the app's services: the workout store, the held and stored user,
// the watch's user-settings command, the overlays and the page's navigation.
import { BluetoothDeviceState } from "pemblu";
import { platform } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { showPickerDialog } from "../../common_widget/picker_dialog_page.tsx";
import type { HealthPageDeps } from "../activity/activity_bindings.ts";
import { workoutDetailRoute } from "./detail/exercise_detail_logic.ts";
import type { ExerciseParts } from "./exercise_logic.ts";

/**
 * Builds the parts as closures that look up the pages, the protocol and the navigator on each
 * call, so a replaced service is picked up without rebuilding. The clock is the exception: it is
 * read once, here.
 */
export function exerciseParts(deps: HealthPageDeps): ExerciseParts {
  const user = () => deps.pages().baseInfo();
  return {
    clock: platform().clock,
    getSportRecord: (sportType) => interfaceProtocol().getSportRecord({ sportType }),
    getNewSportType: () => interfaceProtocol().getNewSportType(),
    getNewSportDetails: (id) => VeltoProcedure.getNewSportDetails(id),
    heldUser: () => user().userModel,
    getGoals: () => interfaceProtocol().getGoals(),
    setGoals: (goals) => interfaceProtocol().setGoals(goals),
    profile: () => user().getUserModelForDB(),
    // The runtime check must come first: the short circuit keeps veltoRuntime() from being called
    // when there is none, and the answer is then simply false.
    connected: () => hasVeltoRuntime() && veltoRuntime().manager.deviceState === BluetoothDeviceState.connected,
    // Without a runtime no command is sent and success is not called; the failure goes to
    // errCallBack if the caller gave one. Otherwise all five arguments pass through unchanged.
    setUserInfo: (profile, units, goals, success, options) => {
      if (!hasVeltoRuntime()) return options.errCallBack?.("no watch runtime");
      veltoRuntime().command.setUserInfo(profile, units, goals, success, options);
    },
    log: deps.log,
    showLoading: (text) => VeltoLoading.showLoadings(text),
    dismissLoading: () => void VeltoLoading.dismiss(),
    unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    settingFailToast: () => VeltoToast.showSettingFailToast(),
    // The sheet title is read when the picker opens, so it follows the strings loaded at that
    // moment, while title and items come from the caller.
    pickGoal: (title, initialIndex, items) =>
      showPickerDialog(deps.nav(), { sheetTitle: S.current.Change_Workouts_Goal, title, initialIndex, items }),
    openDetail: (args) => deps.nav().toNamed(workoutDetailRoute, { arguments: args }),
  };
}

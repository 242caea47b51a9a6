// Registers the display controller with the app's watch and profile; the always-on and night-shift pages find it.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding } from "veltobase";
import { BaseInfoModel } from "../../../../base/base_info_model.ts";
import { watchConnected } from "../alarm_clock_setting/alarm_clock_setting_binding.ts";
import { settingsToast } from "../settings_toast.ts";
import {
  DisplayBrightnessSettingLogic,
  type DisplayBrightnessSettingParts,
} from "./display_brightness_setting_logic.ts";

export function displayBrightnessSettingParts(): DisplayBrightnessSettingParts {
  return {
    watch: {
      connected: watchConnected,
      getNewScreen: (success, failure) => foundationCommand().getNewScreen(success, failure),
      setNewScreen: (success, failure, message) => foundationCommand().setNewScreen(success, failure, message),
    },
    clock: platform().clock,
    hourFormat: () => BaseInfoModel._getInstance().getHourFormat(),
    toast: settingsToast,
    log: (line) => appLog.info(line),
  };
}

export function displayBrightnessSettingBinding(): Binding {
  return new ControllerBinding(
    DisplayBrightnessSettingLogic,
    () => new DisplayBrightnessSettingLogic(displayBrightnessSettingParts()),
  );
}

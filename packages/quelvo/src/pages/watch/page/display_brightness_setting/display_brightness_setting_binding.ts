// Registers the display controller with the app's watch and profile; the always-on and night-shift pages find it.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding } from "veltobase";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { settingsToast } from "../settings_toast.ts";
import {
  DisplayBrightnessSettingLogic,
  type DisplayBrightnessSettingParts,
} from "./display_brightness_setting_logic.ts";

/**
 * Collects what the display controller needs into a plain object, and the binding below wraps it
 * in a factory. The controller thereby depends on a small interface, which lets it run with other
 * parts than the app's.
 */
export function displayBrightnessSettingParts(services: WatchPages): DisplayBrightnessSettingParts {
  return {
    watch: {
      connected: watchConnectedOf(services),
      onLinkUp: linkUpOf(services),
      // The command object is fetched at each request, not kept from the time the parts were
      // built.
      getNewScreen: (success, failure) => foundationCommand().getNewScreen(success, failure),
      setNewScreen: (success, failure, message) => foundationCommand().setNewScreen(success, failure, message),
    },
    clock: platform().clock,
    // `services()` is called when the format is asked for, and the answer is passed on as it
    // comes.
    hourFormat: () => services().baseInfo.getHourFormat(),
    toast: settingsToast,
    log: (line) => appLog.info(line),
  };
}

/**
 * The parts are built inside the factory, so each controller it makes gets a set of its own.
 */
export function displayBrightnessSettingBinding(services: WatchPages): Binding {
  return new ControllerBinding(
    DisplayBrightnessSettingLogic,
    () => new DisplayBrightnessSettingLogic(displayBrightnessSettingParts(services)),
  );
}

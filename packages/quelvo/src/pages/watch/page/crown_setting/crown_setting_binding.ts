// Registers the crown page's controller with the app's watch and language.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding, phoneLanguageCode } from "veltobase";
import { linkUpOf, type WatchPages } from "../../../common/watch_page_services.ts";
import { settingsToast } from "../settings_toast.ts";
import { CrownSettingLogic } from "./crown_setting_logic.ts";

/**
 * Gathers the crown controller's parts from the platform, the command layer and `services` inside
 * a factory, so none of them is looked up before the factory runs.
 */
export function crownSettingBinding(services: WatchPages): Binding {
  return new ControllerBinding(
    CrownSettingLogic,
    () =>
      new CrownSettingLogic({
        watch: {
          // Calling `foundationCommand()` inside the arrow fetches the command object at each
          // request instead of holding on to one.
          getHotKey: (success, failure) => foundationCommand().getHotKey(success, failure),
          setHotKey: (success, failure, message) => foundationCommand().setHotKey(success, failure, message),
          onLinkUp: linkUpOf(services),
        },
        clock: platform().clock,
        // Asked again for each list of rows, so a changed phone language decides on the Alexa row
        // at the next draw.
        appLanguage: () => phoneLanguageCode(platform().phoneLanguages),
        toast: settingsToast,
        log: (line) => appLog.info(line),
      }),
  );
}

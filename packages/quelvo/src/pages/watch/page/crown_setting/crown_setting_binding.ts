// Registers the crown page's controller with the app's watch and language.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding, phoneLanguageCode } from "veltobase";
import { settingsToast } from "../settings_toast.ts";
import { CrownSettingLogic } from "./crown_setting_logic.ts";

export function crownSettingBinding(): Binding {
  return new ControllerBinding(
    CrownSettingLogic,
    () =>
      new CrownSettingLogic({
        watch: {
          getHotKey: (success, failure) => foundationCommand().getHotKey(success, failure),
          setHotKey: (success, failure, message) => foundationCommand().setHotKey(success, failure, message),
        },
        clock: platform().clock,
        appLanguage: () => phoneLanguageCode(platform().phoneLanguages),
        toast: settingsToast,
        log: (line) => appLog.info(line),
      }),
  );
}

// The Focus and sleep focus pages' bindings, over the app's watch, profile and stored feature table.
import { create } from "@bufbuild/protobuf";
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_focus_mode_operateSchema } from "velto_blue_manage/gen/index.ts";
import type { Binding } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { dismissLoading } from "../alarm_clock_setting/alarm_clock_setting_binding.ts";
import { connectedWatchTable } from "../not_disturb/not_disturb_binding.ts";
import { FocusSettingLogic } from "./focus_setting_logic.ts";
import { FocusSleepSettingLogic } from "./focus_sleep_setting/focus_sleep_setting_logic.ts";

/**
 * Hands the registry a factory for each of the two controllers and fills in the narrow parts they
 * work through. The constructor keeps the function that answers the services, not its result, so
 * nothing is looked up while the binding itself is made. Data then runs from the stored table or
 * the watch through these parts into the controllers.
 */
export class FocusSettingBinding implements Binding {
  constructor(private readonly services: WatchPages) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      FocusSettingLogic,
      () =>
        new FocusSettingLogic({
          // Looks the services up when the table is asked for, so the read goes to the database
          // current at that moment.
          functionTable: () => connectedWatchTable(this.services().objectDb, ""),
          log: (l) => appLog.info(l),
        }),
    );
}

export class FocusSleepSettingBinding implements Binding {
  constructor(private readonly services: WatchPages) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      FocusSleepSettingLogic,
      () =>
        new FocusSleepSettingLogic({
          watch: {
            connected: watchConnectedOf(this.services),
            onLinkUp: linkUpOf(this.services),
            getFocus: (success, failure) => foundationCommand().getFocus(success, failure),
            // The command takes its callbacks before the message, the reverse of this part's
            // order. The sleep mode travels as the one field set in the operate message.
            setFocus: (sleepMode, success, failure) =>
              foundationCommand().setFocus(success, failure, create(protocol_focus_mode_operateSchema, { sleepMode })),
          },
          clock: platform().clock,
          hourFormat: () => this.services().baseInfo.getHourFormat(),
          toast: (text) => VeltoToast.showToast(text),
          dismissLoading,
          log: (line) => appLog.info(line),
        }),
    );
}

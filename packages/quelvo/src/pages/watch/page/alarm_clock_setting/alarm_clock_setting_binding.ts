// The alarm pages' bindings: each makes its page's controller from the app's watch, profile and navigation when
// the route opens.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { AlarmClockSettingLogic } from "./alarm_clock_setting_logic.ts";
import type { AlarmPageParts } from "./alarm_texts.ts";
import { AddAlarmClockLogic } from "./pages/add_alarm_clock/add_alarm_clock_logic.ts";

/**
 * `toNamed` gets this path through a cast to `RouteName`, so the type checker does not compare it
 * with the route table; a change on one side has to be made on the other by hand.
 */
export const addAlarmClockRoute = "/pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page";

/** Closes the loading overlay only when one shows: the hub's dismiss would otherwise close a toast. */
export function dismissLoading(): void {
  VeltoLoading.dismissLoadingOnly();
}

/**
 * Both pages build their parts here, so list and editor talk to the watch, the profile and the
 * overlay in the same way. `services` is a function and is asked again at each profile or
 * phone-clock lookup, not once when the parts are made.
 */
export function alarmPageParts(services: WatchPages): AlarmPageParts {
  return {
    watch: {
      connected: watchConnectedOf(services),
      onLinkUp: linkUpOf(services),
      getAlarm: (success, failure) => foundationCommand().getAlarm(success, failure),
      setAlarm: (alarms, success, failure) => foundationCommand().setAlarm(alarms, success, failure),
    },
    clock: platform().clock,
    // Without a stored user this gives undefined, which leaves the choice of hour format to the
    // phone's clock.
    profileUnits: async () => (await services().baseInfo.getUserModelForDB())?.userUnitModel,
    phoneUses24Hour: () => services().baseInfo.is24HourFormat(),
    toast: (text) => VeltoToast.showToast(text),
    showLoading: () => VeltoLoading.show(""),
    dismissLoading,
    log: (line) => appLog.info(line),
  };
}

export class AlarmClockSettingBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      AlarmClockSettingLogic,
      () =>
        new AlarmClockSettingLogic({
          ...alarmPageParts(this.services),
          // The list goes over as the object itself, not as text, so the editor works on the model
          // the list page shows. `select` travels as a string: "-1" for a new alarm, otherwise the
          // row's index, such as "0".
          openEditor: (list, select) =>
            this.nav().toNamed(addAlarmClockRoute as RouteName, {
              arguments: list,
              parameters: { select: String(select) },
            }),
        }),
    );
}

/** The editor's controller, made when its page opens. */
export class AddAlarmClockBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  /**
   * The value given to `back` is what the list's `openEditor` promise resolves with: the saved
   * alarm, "delete", or something else when the user just goes back.
   */
  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(
      AddAlarmClockLogic,
      () => new AddAlarmClockLogic({ ...alarmPageParts(this.services), close: (result) => this.nav().back(result) }),
    );
}

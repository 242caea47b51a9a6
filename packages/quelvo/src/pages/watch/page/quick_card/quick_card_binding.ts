// Registers the quick-card page's controller with the app's watch, language and overlays.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding, type Nav, phoneLanguageCode } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { dismissLoading } from "../alarm_clock_setting/alarm_clock_setting_binding.ts";
import { settingsToast } from "../settings_toast.ts";
import { QuickCardLogic } from "./quick_card_logic.ts";

/**
 * Supplies the controller with live lookups: the command object, the phone's languages and the
 * navigator are fetched when they are used, not when the page is registered.
 */
export function quickCardBinding(nav: () => Nav, services: WatchPages): Binding {
  return new ControllerBinding(
    QuickCardLogic,
    () =>
      new QuickCardLogic({
        watch: {
          connected: watchConnectedOf(services),
          onLinkUp: linkUpOf(services),
          // Success and failure are separate callbacks, and for `setCard` the cards come last,
          // after both of them.
          getCard: (success, failure) => foundationCommand().getCard(success, failure),
          setCard: (success, failure, cards) => foundationCommand().setCard(success, failure, cards),
        },
        clock: platform().clock,
        // Evaluated on each call, so a phone language changed while the page is open is seen the
        // next time the controller asks.
        appLanguage: () => phoneLanguageCode(platform().phoneLanguages),
        toast: settingsToast,
        // Shown without a title. The matching dismissal is shared with the alarm clock page's
        // binding.
        showLoading: () => void VeltoLoading.show(""),
        dismissLoading,
        // The navigator is looked up only when the page closes.
        close: (result) => nav().back(result),
        log: (line) => appLog.info(line),
      }),
  );
}

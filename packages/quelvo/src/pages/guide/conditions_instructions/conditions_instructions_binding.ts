// Registers the consent page's controller with the preference store, the clock, the data services and the web pages.
import { appLog, platform } from "platform";
import { type Binding, phoneLanguageCode } from "veltobase";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { ConditionsInstructionsLogic, type ConditionsInstructionsParts } from "./conditions_instructions_logic.ts";

export const bluetoothPermissionRoute = "/pages/watch/page/bluToothPermissionPage";

export function conditionsInstructionsParts(
  nav: () => AppNav,
  startDataServices: () => void,
): ConditionsInstructionsParts {
  const log = (line: string) => appLog.info(line);
  return {
    prefs: () => platform().prefs,
    now: () => platform().clock.now(),
    log,
    startDataServices: () => {
      try {
        startDataServices();
      } catch (error) {
        log(`data services not started: ${String(error)}`);
      }
    },
    phoneLanguage: () => phoneLanguageCode(platform().phoneLanguages),
    openAgreement: (page, language, title) => void WebDao[page](language, title).open(nav()),
    toBluetoothPage: () => void nav().toNamed(bluetoothPermissionRoute),
    back: () => nav().back(),
  };
}

export class ConditionsInstructionsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly startDataServices: () => void,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      ConditionsInstructionsLogic,
      () => new ConditionsInstructionsLogic(conditionsInstructionsParts(this.nav, this.startDataServices)),
    );
  };
}

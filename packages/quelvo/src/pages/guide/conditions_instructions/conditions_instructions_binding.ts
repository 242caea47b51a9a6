// Registers the consent page's controller with the preference store, the clock, the data services and the web pages.
import { appLog, platform } from "platform";
import { type Binding, phoneLanguageCode } from "veltobase";
import { type AppNav, RoutesName } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { saveCountry } from "../../logon_register/login_new/login_new_logic.ts";
import { pickCountrySheet } from "../../logon_register/register/register_neighbours.tsx";
import { ConditionsInstructionsLogic, type ConditionsInstructionsParts } from "./conditions_instructions_logic.ts";

export const bluetoothPermissionRoute = "/pages/watch/page/bluToothPermissionPage";

/** The data services' start, whose failure is logged and keeps the first run going. */
export function loggedStart(startDataServices: () => void): () => void {
  // Wrapping starts nothing by itself; the returned function makes the attempt, and makes it anew
  // at each call.
  return () => {
    // agree() calls this just before toBluetoothPage, so an error thrown here would keep the
    // Bluetooth page from opening. The catch covers what is thrown during the call itself.
    try {
      startDataServices();
    } catch (error) {
      appLog.info(`data services not started: ${String(error)}`);
    }
  };
}

/**
 * nav, pages and platform() are asked at the moment a part is used, so building the parts needs
 * none of them ready.
 */
export function conditionsInstructionsParts(
  nav: () => AppNav,
  startDataServices: () => void,
  pages: () => TabPageServices,
): ConditionsInstructionsParts {
  const log = (line: string) => appLog.info(line);
  return {
    prefs: () => platform().prefs,
    now: () => platform().clock.now(),
    log,
    startDataServices: loggedStart(startDataServices),
    phoneLanguage: () => phoneLanguageCode(platform().phoneLanguages),
    // The page value doubles as the name of the WebDao method: "userAgreement" calls
    // WebDao.userAgreement. A new AgreementPage value therefore needs a method of the same name.
    openAgreement: (page, language, title) => void WebDao[page](language, title).open(nav()),
    toBluetoothPage: () => void nav().toNamed(bluetoothPermissionRoute),
    back: () => nav().back(),
    pickCountry: (selected) => pickCountrySheet(nav(), selected, pages()),
    // The identifier goes along as a function, so phoneInfo is asked only if saveCountry calls it.
    saveCountry: (country) => saveCountry(country, async () => (await platform().deviceInfo.phoneInfo()).deviceId),
    toMainAlone: () => void nav().offAllNamed(RoutesName.main, { arguments: 0 }),
  };
}

export class ConditionsInstructionsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly startDataServices: () => void,
    private readonly pages: () => TabPageServices,
  ) {}

  /**
   * An arrow property rather than a method, so this stays bound when dependencies is passed on and
   * called by itself.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      ConditionsInstructionsLogic,
      () => new ConditionsInstructionsLogic(conditionsInstructionsParts(this.nav, this.startDataServices, this.pages)),
    );
  };
}

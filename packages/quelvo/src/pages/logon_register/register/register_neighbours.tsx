// The sign-up controller's neighbours in the running app.
import { platform } from "platform";
import type { Nav } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { defaultBaseInfoParts } from "../../../base/base_info_model.ts";
import type { CountryModel } from "../../../base/country/country_model.ts";
import { BottomSheets } from "../../../base/dialog/bottom_sheets.tsx";
import { VeltoShowAlert } from "../../../base/dialog/velto_show_alert.tsx";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { medalEngine } from "../../common/medal_manager.ts";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { countryRegionParts } from "../../country_search/country_region.ts";
import { CountrySearchLogic } from "../../country_search/country_search_logic.ts";
import { CountrySearchPage } from "../../country_search/country_search_page.tsx";
import { countryLanguage, countryTable } from "../../country_search/country_table.ts";
import type { AccountApp, AccountShell } from "../account_shell.ts";
import type { RegisterNeighbours } from "./register_logic.ts";

/** The country search in a bottom sheet; the chosen country, or undefined when the sheet closes without one. */
export async function pickCountrySheet(
  nav: Nav,
  selected: CountryModel | undefined,
  pages: Pick<TabPageServices, "baseInfo" | "pairingGuards" | "global">,
): Promise<CountryModel | undefined> {
  // Awaited before the sheet is shown, so the search starts with the complete table and its list
  // function can answer at once.
  const countries = await countryTable(pages.baseInfo());
  const logic = new CountrySearchLogic(
    () => countries,
    countryLanguage(),
    selected,
    countryRegionParts(pages.pairingGuards(), pages.global(), () => nav),
  );
  // One close callback ends the sheet both ways: onSelect hands it the country, while onCancel
  // calls it with nothing, which gives the caller undefined.
  return BottomSheets.showSheet<CountryModel>(nav, (close) => (
    <CountrySearchPage logic={logic} mode={2} onSelect={close} onCancel={() => close()} />
  ));
}

/**
 * Binds the controller's needs to the app's services. The sync and medal services are fetched
 * once, when this runs, whereas the arrow functions look up their service at each call.
 */
export function appRegisterNeighbours(shell: AccountShell, app: AccountApp): RegisterNeighbours {
  const { nav } = shell;
  return {
    shell,
    // Evaluated at every check, so a connection lost or regained between two taps counts.
    isOnline: () => app.tabPages.network().start().isOnline,
    register: (request) => UserDao.register(request),
    stableDeviceId: async () => (await platform().deviceInfo.phoneInfo()).deviceId,
    languageCode: defaultBaseInfoParts.languageCode,
    sync: app.tabPages.cloudSync(),
    medals: medalEngine(app.tabPages.objectDb),
    deviceUpdate: app.deviceUpdate,
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    // The alert takes the callback second, right after nav, while the controller passes it last;
    // keep the reordering when either signature changes.
    showTips: (title, content, first, second, onAction) =>
      new VeltoShowAlert().showCenterTipsAlter(nav, onAction, title, content, first, second),
    pickCountry: (selected) => pickCountrySheet(nav, selected, app.tabPages),
    // The page value doubles as the name of the WebDao method, so "userAgreement" calls
    // WebDao.userAgreement; renaming one side means renaming the other.
    openWebPage: (page, language, title) => void WebDao[page](language, title).open(nav),
  };
}

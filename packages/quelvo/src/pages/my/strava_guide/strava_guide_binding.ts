// Registers the Strava guide page's controller with the app's Strava link, the revoke dialog and the privacy page.
import { appLog, platform } from "platform";
import { type Binding, ColorStyles, S, TextStyles } from "veltobase";
import { CommonUtil } from "../../../base/common/common_util.ts";
import { customizeDialog } from "../../../base/dialog/alert_dialog.tsx";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { StravaGuideLogic, type StravaGuideParts } from "./strava_guide_logic.ts";

/**
 * Both arguments are functions, called when a part is used rather than here, so the parts can be
 * built before the navigator or the page services are needed.
 */
export function stravaGuideParts(
  nav: () => AppNav,
  pages: () => Pick<TabPageServices, "healthExport">,
): StravaGuideParts {
  return {
    link: () => pages().healthExport.stravaLink,
    prefs: () => platform().prefs,
    appName: CommonUtil.appName,
    confirmRevoke: (revoke) => {
      // Kept for the life of the dialog, so the label compared on a click comes from the same
      // texts as the buttons, even if the language changes meanwhile.
      const s = S.current;
      customizeDialog(nav(), [s.Later, s.strava_cancel_authorize], {
        title: s.strava_cancel_authorize_ques,
        subContent: s.strava_cancel_authorize_des,
        showActionColumn: true,
        // The colours follow the order of the button labels: the normal one for Later, the error
        // one for revoking.
        styles: () =>
          [ColorStyles.systemButtonPrimaryNormal, ColorStyles.systemStatusError].map((c) => ({
            ...TextStyles.titleMedium,
            color: c.css,
          })),
        clickAction: (label) => {
          // Buttons are told apart by their text; Later matches nothing here and leaves the link
          // as it is.
          if (label === s.strava_cancel_authorize) revoke();
        },
      });
    },
    openPrivacyPolicy: () => void WebDao.thirdCommonWebView().open(nav()),
    log: (line) => appLog.info(line),
  };
}

export class StravaGuideBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly pages: () => Pick<TabPageServices, "healthExport">,
  ) {}

  /**
   * An arrow function, so `this` still holds when the field is called on its own.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(StravaGuideLogic, () => new StravaGuideLogic(stravaGuideParts(this.nav, this.pages)));
  };
}

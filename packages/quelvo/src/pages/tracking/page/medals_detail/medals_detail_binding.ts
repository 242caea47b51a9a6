// The detail page's controller, made from the app's services when the route opens.
import { platform } from "platform";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast, ZVCommon } from "veltobase/ui.ts";
import { UserInfoRequestModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { medalEngine } from "../../../common/medal_manager.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { CurrentMedalsLogic } from "../medals_list/current_medals_logic.ts";
import { MedalsDetailLogic, type MedalsDetailParts } from "./medals_detail_logic.ts";

/**
 * Navigation and services arrive as functions and are called inside each part, so building the
 * parts touches neither; a lookup happens when the logic needs its value.
 */
export function medalsDetailParts(
  nav: () => AppNav,
  services: WatchPages,
  log: (line: string) => void,
): MedalsDetailParts {
  return {
    log,
    prefs: () => platform().prefs,
    // Asked anew at each call. The registration test comes before `find`, and without a registered
    // controller the logic gets undefined, which it takes as nothing worn.
    medals: () =>
      nav().registry.isRegistered(CurrentMedalsLogic) ? nav().registry.find(CurrentMedalsLogic) : undefined,
    putWornMedal: (medalId) => UserDao.putUserInfo(new UserInfoRequestModel({ medalId })),
    // A missing row and a missing choice both come out as undefined. `insertWearMedal` holds back
    // the cloud write only on an explicit false, so undefined still sends.
    profileSync: async (userId) => (await services().objectDb.getSyncManagementData(userId))?.isSelectedInfo,
    insertWearMedal: (userId, medal) => medalEngine(services().objectDb).insertWearMedal(userId, medal),
    profile: async () => (await services().baseInfo.getUserModelForDB())?.userInfoModel,
    fileExists: (path) => platform().files.exists(path),
    storedAvatar: () => services().files.getHeadPhotoDirectoryFile(),
    capture: (boundary) => ZVCommon.capturePngToByteData(boundary),
    // A getter, so `platform()` is asked when a picture is shared and not while the parts are
    // being built.
    get share() {
      return platform().share;
    },
    toast: (text, icon) => VeltoToast.showToast(text, { icon }),
    showLoading: () => VeltoLoading.show(""),
    // The dismissal's promise is dropped: the logic goes on to its toast without waiting for the
    // overlay to go.
    dismissLoading: () => void VeltoLoading.dismiss(),
    back: () => nav().back(),
    replaceWith: (route) => void nav().offNamed(route as RouteName),
  };
}

export class MedalsDetailBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * An arrow field, so `this` holds even if the function is called detached from the binding. Only
   * a factory is registered here; the logic and its parts are made when that factory runs.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      MedalsDetailLogic,
      () => new MedalsDetailLogic(medalsDetailParts(this.nav, this.services, this.log)),
    );
  };
}

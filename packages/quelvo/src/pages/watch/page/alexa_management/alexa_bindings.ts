// The Alexa pages' bindings: each makes its page's controller from the app's services when the route opens. The
// guide and the settings page leave the Alexa flow through the same refreshes of the pages behind.

import { appLog, platform } from "platform";
import { createElement } from "react";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, ColorStyles, type ControllerRegistry, type Nav, S, VeltoScreenUtil } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { DeviceDao } from "veltohttp/data/http/dao/device/device_dao.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import type { AlexaLanguageModel } from "veltohttp/data/model/alexa/alexa_language.ts";
import { BottomSheets } from "../../../../base/dialog/bottom_sheets.tsx";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import {
  linkUpOf,
  type WatchPageServices,
  type WatchPages,
  watchConnectedOf,
} from "../../../common/watch_page_services.ts";
import { TkTrackingHomeLogic } from "../../../tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingListViewLogic } from "../../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { CurrentWatchInfoLogic } from "../../widget/current_watch_info_logic.ts";
import { backTo, registered } from "../base_setting/setup_end_bindings.ts";
import { DialManagerLogic, watchColorImage } from "../watch_home/dial_manager_logic.ts";
import { WatchListsLogic } from "../watch_list/watch_list_logic.ts";
import { alexaExitDialog, alexaNotice } from "./alexa_dialogs.tsx";
import { AlexaGuideController, alexaSettingRoute } from "./alexa_guide_logic.ts";
import type { AlexaLeaveParts } from "./alexa_leave_flow.ts";
import { alexaLogRoute } from "./alexa_log_route.ts";
import { AlexaManageLogic } from "./alexa_manage_logic.ts";
import { AlexaSettingController } from "./alexa_setting_logic.ts";
import { AlexaShowPromptController } from "./alexa_show_prompt_logic.ts";
import { AlexaShowPromptPage } from "./alexa_show_prompt_page.tsx";

/**
 * Both members are functions, so the route and the watch pages are looked up at the time of use
 * and not when the binding is built. The bindings also take them off this object and call them
 * bare, so an implementation must not depend on `this`.
 */
export interface AlexaPageDeps {
  nav(): AppNav;
  watch: WatchPages;
}

const log = (line: string) => appLog.info(line);

/**
 * Builds the bundle that leaveAlexaFlow walks through. Nothing is looked up here: each entry finds
 * its controller or service when the flow calls it, so building a page's controller does not
 * require the pages behind to be registered yet.
 */
function leaveParts(registry: ControllerRegistry, { nav, watch }: AlexaPageDeps): AlexaLeaveParts {
  return {
    // The async arrow turns a throw from the lookup into a rejection, which is what
    // AlexaLeaveParts promises for its refreshes.
    initDataView: async () => registered(registry, TrackingListViewLogic).initDataView(),
    currentWatchInfo: async () => registered(registry, CurrentWatchInfoLogic).getDeviceInfo(),
    // Not async, because the flow does not await it: a failed lookup throws straight into the
    // flow's first try block. It is logged there and queryDial, which comes after it, is skipped.
    autoSyncData: () => registered(registry, TkTrackingHomeLogic).autoSyncData(),
    queryDial: async () => registered(registry, DialManagerLogic).queryDial(),
    openOnTop: (route) => void nav().toNamed(route as RouteName),
    returnRoute: () => watch().baseInfo.returnRoute,
    // The flow awaits this in a try block of its own, so a missing list controller is logged and
    // the way back to the target still runs.
    reloadWatchList: async () => registered(registry, WatchListsLogic).getWatchList(false),
    untilFirst: () => nav().untilFirst(),
    // Inside the arrow the name means the imported function, not this property, so there is no
    // recursion. Its throw must get through, since the flow answers it with untilFirst.
    backTo: (target) => backTo(nav(), target),
    checkEquipmentUpgrade: () => watch().bluListen.checkEquipmentUpgrade(),
    // The store is made anew on each call, so the state is the one at the time of leaving.
    // Anything but true counts as signed out, and the profile upload is then skipped.
    signedIn: () => new SessionStore().isLogin === true,
    updateUserInformation: () => watch().deviceUpdate.updateUserInformation(),
    log,
  };
}

/** The product manual's Alexa page, for the watch the shared device controller holds (−1 without one). */
function openHelp(registry: ControllerRegistry, nav: () => AppNav): void {
  // Asks the registry first, so help also opens when no page has registered the device controller.
  const watch = registry.isRegistered(DeviceManagerLogic) ? registry.find(DeviceManagerLogic).deviceModel : undefined;
  // The fallback replaces only null and undefined; a device id of 0 is passed on as 0.
  WebDao.introduction("3", S.current.langId, watch?.deviceId ?? -1).open(nav());
}

/**
 * Turns the callback style of handleLoginAction into the promise the controllers await. It takes a
 * getter, so the service is fetched at each sign-in, and the promise settles with the boolean
 * given to the callback; a second call of the callback would change nothing.
 */
const loginWith = (alexa: WatchPageServices["alexa"]) => () =>
  new Promise<boolean>((resolve) => {
    void alexa().handleLoginAction(resolve);
  });

export class AlexaGuideBinding implements Binding {
  constructor(private readonly deps: AlexaPageDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.deps.nav;
    registry.lazyPut(
      AlexaGuideController,
      () =>
        new AlexaGuideController({
          deviceInfo: () => interfaceProtocol().getDeviceInfo(),
          login: loginWith(() => this.deps.watch().alexa()),
          // loginInAmazon calls this after a successful sign-in and before the guide is replaced,
          // so a cancelled or failed sign-in leaves the preference as it was.
          guideShown: () => platform().prefs.setBool("isShowGuide", true),
          // The flag travels as the route's argument, the same place the guide read its own from.
          // The route name goes along as a parameter only when there is a page to continue at, so
          // the settings page can pass it to the leave flow.
          replaceWithSettings: (isGuide, routeName) =>
            void nav().offNamed(alexaSettingRoute as RouteName, {
              arguments: isGuide,
              parameters: routeName === "" ? {} : { routeName },
            }),
          openHelp: () => openHelp(registry, nav),
          close: () => nav().back(),
          watchColor: (letter, id) => watchColorImage(this.deps.watch().objectDb, letter, id),
          leave: leaveParts(registry, this.deps),
          log,
        }),
    );
  };
}

export class AlexaManageBinding implements Binding {
  constructor(private readonly deps: AlexaPageDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.deps.nav;
    registry.lazyPut(
      AlexaManageLogic,
      () =>
        new AlexaManageLogic({
          watch: alexaProtocol(),
          onLinkUp: linkUpOf(this.deps.watch),
          clock: platform().clock,
          // The argument true is what the guide hands on after its four-step run; a guide opened
          // in the setup hands on false.
          openSettings: () => void nav().toNamed(alexaSettingRoute as RouteName, { arguments: true }),
          openHelp: () => openHelp(registry, nav),
          log,
        }),
    );
  };
}

/** The picker sheet over the copies; the entry "Done" hands back, none when closed otherwise. */
function pickLanguage(nav: Nav, copies: AlexaLanguageModel[]): Promise<AlexaLanguageModel | undefined> {
  // The sheet resolves with a marker string only, so the entry itself travels in this variable.
  // Picking the third copy stores that object and closes with "done", and the caller receives the
  // same object.
  let chosen: AlexaLanguageModel | undefined;
  // made once per opening: the sheet's builder may run again, and the choice lives in it
  const logic = new AlexaShowPromptController(copies);
  // Dragging is off and the height is capped at two thirds of the screen: with a screen height of
  // 900 the sheet grows to 600 at most.
  return BottomSheets.showCustomBottomSheet(
    nav,
    S.current.alexa_language_change_title.trim(),
    (close) =>
      createElement(AlexaShowPromptPage, {
        logic,
        languageList: copies,
        onSelect: (entry) => {
          chosen = entry;
          close("done");
        },
      }),
    { bgColor: ColorStyles.systemBackgroundGray, enableDrag: false, maxHeight: (VeltoScreenUtil.height * 2) / 3 },
  ).then((result) => (result === "done" ? chosen : undefined));
}

export class AlexaSettingBinding implements Binding {
  constructor(private readonly deps: AlexaPageDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.deps.nav;
    // A getter and not the service itself, so each sign-in, sign-out or language change reaches
    // the service current at that time. The exception is the languages state, which is read once
    // when the controller is made and then kept by it.
    const alexa = () => this.deps.watch().alexa();
    registry.lazyPut(
      AlexaSettingController,
      () =>
        new AlexaSettingController({
          state: alexa().languages,
          clock: platform().clock,
          alexa: {
            isLoggedIn: () => alexa().isAuthorized,
            login: loginWith(alexa),
            logout: () => alexa().handleLogoutAction(),
            // The service takes the callback first and the code second. The promise settles with
            // whatever the service gives the callback.
            changeLanguage: (code) => new Promise((resolve) => alexa().changeLanguage(resolve, code)),
          },
          watch: {
            connected: watchConnectedOf(this.deps.watch),
            // The command object is fetched per call, and both callbacks are passed through
            // unchanged, so the controller decides what a failed read means.
            getLanguage: (ok, failed) => foundationCommand().getLanguage(ok, failed),
          },
          cloud: {
            getAlexaLanguageList: (model) => DeviceDao.getAlexaLanguageList(model),
            putUserInfo: (model) => UserDao.putUserInfo(model),
          },
          country: () => platform().prefs.getString("country") ?? "",
          ui: {
            toast: (text) => VeltoToast.showToast(text),
            unConnectedToast: () => VeltoToast.showUnConnectTipToast(),
            showLoading: () => VeltoLoading.show(""),
            hideLoading: () => VeltoLoading.dismiss(),
            languageNotice: (title, content) => alexaNotice(nav(), title, content),
            confirmExit: () => alexaExitDialog(nav()),
            // The name inside the arrow is the function above, not this property; it adds the
            // current nav to the copies the controller supplies.
            pickLanguage: (copies) => pickLanguage(nav(), copies),
            close: () => nav().back(),
            // The path must be a string: the log page's route replaces an argument of another type
            // by an empty path.
            openLog: (path) => void nav().toNamed(alexaLogRoute as RouteName, { arguments: path }),
            openHelp: () => openHelp(registry, nav),
          },
          logFile: () => alexa().logFile(),
          alexaAppUrl: platform().build.alexaAppUrl ?? "",
          launcher: { launch: (url) => platform().urlLauncher.launch(url) },
          leave: leaveParts(registry, this.deps),
          log,
        }),
    );
  };
}

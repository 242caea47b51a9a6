// The profile tab's controllers' neighbours in the running app: the stored user and avatar files, the cloud's
// feedback count and upgrade check, the rows' web pages, the link and the shared watch controller.
import { appLog, type Prefs, platform } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type ControllerRegistry, S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { DeviceDao } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { CommonUtil } from "../../base/common/common_util.ts";
import type { AppNav, RouteName } from "../../base/routing/route_table.ts";
import type { SignedOutEvent } from "../../base/signed_out.ts";
import { WebDao } from "../../web/dao/web_dao.ts";
import { DeviceManagerLogic } from "../common/device_manager_logic.ts";
import type { BluListen, DeviceUpdateService } from "../common/shell_neighbours.ts";
import type { TabPageServices } from "../common/tab_page_services.ts";
import { voiceAssistantPageRoute } from "../ruxo/voice_assistant_page_state.ts";
import { CurrentMedalsLogic } from "../tracking/page/medals_list/current_medals_logic.ts";
import { appLanguage } from "../tracking/page/notice/tk_notice_logic.ts";
import type { CurrentWatchParts } from "../watch/widget/current_watch_info_logic.ts";
import type { UserInfoParts } from "./my_logic.ts";

/**
 * Builds the object through which UserInfoWidgetLogic reaches the rest of the app. All arguments
 * but `signedOut` are functions, and members such as `storedUser` or `open` call them only when
 * they run, so building the object looks up no service. Keep those lookups inside the arrow
 * functions: moved out here, they would run at build time and hold on to whatever they returned
 * then. `appName` is the exception, read once while the object is built.
 */
export function appUserInfoParts(
  nav: () => AppNav,
  registry: () => ControllerRegistry,
  signedOut: SignedOutEvent,
  prefs: () => Prefs,
  deviceUpdate: () => DeviceUpdateService,
  pages: () => TabPageServices,
): UserInfoParts {
  // The cast lets plain strings through, so a misspelt route is not caught at compile time. The
  // promise must be returned: the logic waits for it to know the page has closed, for instance
  // before it loads the profile again after the personal information page.
  const open = (route: string, args?: unknown) => nav().toNamed(route as RouteName, { arguments: args });
  return {
    prefs,
    log: (line) => appLog.info(line),
    debug: (line) => appLog.info(line),
    storedUser: () => pages().baseInfo().getUserModelForDB(),
    // The existence check turns a missing file into undefined, which sends loadAvatar on to its
    // next candidate. A read that rejects ends that search instead, and the header gets no
    // picture.
    readFile: async (path) => ((await platform().files.exists(path)) ? platform().files.read(path) : undefined),
    lastAvatarJpg: () => pages().files().getHeadPhotoDirectoryFile(),
    headerJpg: () => pages().files().getNameLocalFile(),
    feedbackCount: () => UserDao.getFeedbackCount(),
    fetchPersonInfo: (done) => deviceUpdate().fetchPersonInfo(done),
    open,
    setLoginEntry: (code) => {
      // The code is kept in shared state, not passed with the route, so login() and toMedals() set
      // it before they open the sign-in page.
      pages().global().loginEntry = code;
    },
    reloadMedals: () => {
      // Nothing waits for this reload, so toMedals opens the medal page while it may still be
      // running.
      if (registry().isRegistered(CurrentMedalsLogic)) void registry().find(CurrentMedalsLogic).getCurrentData();
    },
    linkConnected: () => pages().watchLink().connectionStatus === ConnectionStatus.connect,
    unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    openWeb: async (page, user) => {
      // Fetched anew for each tap, before the page is chosen. If it rejects, no page opens and the
      // promise returned to the logic rejects, which ends up in the log line of its `later`.
      const context = await deviceUpdate().getH5RequestModel();
      const json = JSON.stringify(context.toJson());
      const address = new SessionStore().domainUrl;
      const language = appLanguage();
      if (page === "help") {
        appLog.info(`h5参数:${json}`);
        return WebDao.help(address, language, S.current.feedback, context, S.current.Common_Questions).open(nav());
      }
      if (page === "feedback") {
        appLog.info(`toFeedback_h5参数:${json}`);
        return WebDao.feedback(address, language, context, S.current.feedback).open(nav());
      }
      appLog.info(`h5参数:${json}`);
      const title = S.current.ai_faq_assistant;
      // toQnA already replaces an empty id with "1"; this default serves a call without a user.
      // Unlike the `||` there, `??` would let an empty id through.
      const id = user?.id ?? "1";
      // Sign-in is read here, after the wait for the request model, so the state at opening
      // decides. The signed-out variant takes the id but no name.
      return new SessionStore().isLogin
        ? WebDao.QnA(address, language, context, title, id, user?.name ?? "").open(nav())
        : WebDao.QnA_notUserName(address, language, context, title, id).open(nav());
    },
    openVoiceAssistant: () => void open(voiceAssistantPageRoute),
    // the picker route opens straight in the editor when it is given the clip
    pickVideo: async () => {
      const picked = await platform().imagePicker.pickVideo();
      // Without a picked clip nothing opens and the promise still resolves, so a cancelled pick is
      // not logged as a failure.
      if (picked) await open("/watchVideoDialPage", picked);
    },
    appName: CommonUtil.appName,
    signedOut,
  };
}

/**
 * Supplies the current-watch card's controller in the same late-bound way: services are looked up
 * when a member is called, and `listen` is handed on uncalled.
 */
export function appCurrentWatchParts(
  registry: () => ControllerRegistry,
  deviceUpdate: () => DeviceUpdateService,
  listen: () => BluListen,
  pages: () => TabPageServices,
): CurrentWatchParts {
  const link = () => pages().watchLink();
  return {
    listen,
    deviceManager: () => registry().find(DeviceManagerLogic),
    // Only a BlueDeviceInfo carries the `device` that the link is asked about; for anything else
    // the answer is undefined and the link is not touched.
    queryConnected: (blue) => (blue instanceof BlueDeviceInfo ? link().queryBlueDeviceState(blue.device) : undefined),
    functionTable: (mac) => pages().objectDb.getFunctionTable(mac),
    flushFunctionTableState: (mac, refresh) => deviceUpdate().flushFunctionTableState(mac, refresh),
    online: () => pages().network().start().isOnline,
    storedDevice: () => interfaceProtocol().getDeviceInfo(),
    upgradeRequest: (model) => deviceUpdate().upgradeRequest(model),
    checkUpgrade: (request) => DeviceDao.checkUpgrade(request),
    setUpgradeAnswer: (answer) => {
      const update = deviceUpdate();
      // The answer is stored before callbackListen runs, because that call passes no argument:
      // code it reaches can find the new answer only on the service. Swapping the two lines would
      // show it the previous one.
      update.deviceUpdateModel = answer;
      update.callbackListen();
    },
    // The clock's return value is dropped, so a caller has no handle with which to cancel the
    // timer.
    setTimeout: (run, ms) => void platform().clock.setTimeout(run, ms),
    log: (line) => appLog.info(line),
    debug: (line) => appLog.info(line),
  };
}

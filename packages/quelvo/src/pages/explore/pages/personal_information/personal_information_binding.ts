// The personal information pages' controllers, made from the app's services when their routes open: the user row,
// the watch, the cloud, the avatar files and the cropper.
import { appLog, canvasKit, compressImage, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { type Binding, phoneLanguageCode, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { UploadDao } from "veltohttp/data/http/dao/file/upload_dao.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { normalDialog } from "../../../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { VeltoDialog } from "../../../../base/dialog/velto_dialog.tsx";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import type { TabBarServices } from "../../../common/tab_bar_services.ts";
import { phoneRegionCode } from "../../../country_search/country_search_logic.ts";
import {
  PersonalInformationLogic,
  type PersonalInformationPageParts,
  PersonalInformationTouristsLogic,
} from "./personal_information_logic.ts";

/**
 * The crop part below casts this to RouteName, so the type checker won't notice if the route's
 * name changes elsewhere.
 */
export const avatarCropperRoute = "/pages/watch/page/avatarImageCropperPage";

/** What the personal information pages use of the shell's services. */
export type PersonalInformationServices = Pick<TabBarServices, "deviceUpdate" | "tabPages">;

/**
 * Builds the parts for both the signed-in and the guest controller. The navigator and the services
 * come as functions and are asked at each use, so a part works with whatever they return at that
 * moment.
 */
export function appPersonalInformationParts(
  nav: () => AppNav,
  services: () => PersonalInformationServices,
): PersonalInformationPageParts {
  const pages = () => services().tabPages;
  const base = () => pages().baseInfo();
  const files = () => platform().files;
  const log = (line: string) => appLog.info(line);
  // Inserts the user when the database has none and updates it otherwise. The watch send and the
  // cloud save share it, so both keep to the same rule.
  const storeUser = async (user: UserModel) => {
    if ((await base().getUserModelForDB()) === null) await DbHelper.insertUserModel(user);
    else await base().updateUserModelToDB(user);
  };
  return {
    clock: platform().clock,
    getUserModel: () => base().getUserModelForDB(),
    // With || an empty stored country also falls through to the phone's region, and then to "".
    countryCode: () => platform().prefs.getString("country") || phoneRegionCode() || "",
    // Looks only in the list already in memory. Before loadCountry has filled it, or with no
    // matching code, the answer is "".
    continentName: () => {
      const code = platform().prefs.getString("country");
      return base().countryList.find((c) => c.code === code)?.continentName ?? "";
    },
    regionName: async () => {
      if (platform().prefs.getString("countryName") === "") return "";
      // The list is loaded once, when it is first found empty, because the name is looked up in it
      // just below.
      if (base().countryList.length === 0) await base().loadCountry();
      const code = platform().prefs.getString("country");
      const country = base().countryList.find((c) => c.code === code);
      const names = country?.localNames;
      // The plain name is for a country without localNames; otherwise the entry for the phone's
      // language is taken.
      if (names === undefined) return country?.name ?? "";
      return names[phoneLanguageCode(platform().phoneLanguages)] ?? "";
    },
    toast: (text) => VeltoToast.showToast(text),
    ageNotice: (text) => normalDialog(nav(), [S.current.Ok], text, { title: S.current.tips }),
    profileSend: {
      connected: () => pages().watchLink().connectionStatus === ConnectionStatus.connect,
      setUserInfo: (profile, units, goals, success, options) =>
        foundationCommand().setUserInfo(profile, units, goals, success, options),
      storeUser,
      // Changes only the user held in memory; storeUser is what writes the database.
      setAppUser: (user) => {
        base().userModel = user;
      },
      appUser: () => base().userModel,
      is24Hour: () => base().is24HourFormat(),
      // The parts expect undefined, not null, when the watch has no goals to give.
      goals: async () => (await interfaceProtocol().getGoals()) ?? undefined,
      forgetWatch: async () => {
        const address = (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "";
        // Without a known address there is no device entry to update, so nothing is done.
        if (address !== "") {
          log(`删除id等待更新${address}`);
          await base().upDateDeviceList(address);
        }
      },
      log,
    },
    cloudSave: {
      isLogin: () => new SessionStore().isLogin,
      userId: () => new SessionStore().userId,
      // An id without a row gives undefined. selectPhoto treats only false as switched off, so the
      // avatar is then still uploaded.
      isSelectedInfo: async (id) => (await pages().objectDb.getSyncManagementData(id))?.isSelectedInfo,
      online: () => pages().network().start().isOnline,
      putUserInfo: (model) => UserDao.putUserInfo(model),
      storeUser,
      loading: VeltoLoading,
      closePage: () => nav().back(),
      log,
    },
    avatar: {
      // The check comes first so that a missing file gives undefined. The header then tries the
      // newest candidate from lastAvatarJpg instead of failing.
      readFile: async (path) => ((await files().exists(path)) ? files().read(path) : undefined),
      lastAvatarJpg: () => pages().files().getHeadPhotoDirectoryFile(),
      headerJpg: () => pages().files().getNameLocalFile(),
      // Any status other than "granted" counts as no access, so the explanation is shown beside
      // the picker.
      photosGranted: async () => (await platform().permissions.status("photos")) === "granted",
      showPhotoTip: () => {
        // The tip is opened here and handed back as a function that closes it; undefined means
        // there is nothing to close later.
        const tip = DialogManager.showPhotoPermissionTipWidget(pages().global(), nav());
        return tip === undefined ? undefined : () => VeltoDialog.dismiss(tip);
      },
      pickImage: () => platform().imagePicker.pickImage(),
      // Decoding is the test and the decoded picture is not used. A decoder that fails to load
      // also answers false, which the user sees as a failed pick.
      isImage: async (bytes) => {
        try {
          await (await canvasKit()).decodeImage(bytes);
          return true;
        } catch {
          return false;
        }
      },
      crop: async (bytes) => {
        // The cropper page closes with the JPEG bytes on Confirm and with nothing on Cancel, so
        // anything but bytes is taken as a cancel.
        const result = await nav().toNamed(avatarCropperRoute as RouteName, { arguments: bytes });
        return result instanceof Uint8Array ? result : undefined;
      },
      compress: (bytes) => compressImage(bytes, { minWidth: 500, minHeight: 500 }),
      // The time in the name gives a new pick its own path: at clock 5 it is "header_5.jpg". The
      // old avatar can then be deleted after the new one is written.
      newAvatarFile: () => pages().files().getHeadPhotoFile(`header_${platform().clock.now()}.jpg`),
      writeFile: (path, bytes) => files().write(path, bytes),
      deleteFile: async (path) => {
        if (await files().exists(path)) await files().delete(path);
      },
      // An answer without a key becomes "", as the controller expects a string.
      upload: async (path) => ({ key: (await UploadDao.upload(path)).key ?? "" }),
      openLogon: () => void nav().toNamed("/pages/watch/page/logonPage" as RouteName),
      setLoginEntry: (code) => {
        pages().global().loginEntry = code;
      },
      fetchPersonInfo: (done) => services().deviceUpdate.fetchPersonInfo(done),
      isNeedFlushUserInfo: () => platform().prefs.getBool("isNeedFlushUserInfo"),
      // The optional steps cover a run without a document and a focused element that has no blur.
      hideKeyboard: () => (globalThis.document?.activeElement as HTMLElement | null)?.blur?.(),
    },
  };
}

/**
 * The controller and its parts are built when the registry first needs them, not when the route's
 * binding is registered.
 */
export class PersonalInformationBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => PersonalInformationServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      PersonalInformationLogic,
      () => new PersonalInformationLogic(appPersonalInformationParts(this.nav, this.services)),
    );
  };
}

/**
 * The guest page gets the full set of parts too: leaving it goes through the same leavePage, which
 * uses the avatar parts to hide the keyboard.
 */
export class PersonalInformationTouristsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => PersonalInformationServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      PersonalInformationTouristsLogic,
      () => new PersonalInformationTouristsLogic(appPersonalInformationParts(this.nav, this.services)),
    );
  };
}

// The bindings of the setup's first four steps: each makes its step's controller from the app's services when the
// route opens. Dialogs are drawn by the step's page; the bindings hand the controllers the way to show them.
import { platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { normalDialog } from "../../../../base/dialog/alert_dialog.tsx";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { RLPerPermissionType } from "../../../../watch_link/pairing_guards.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import { type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { goalParts } from "../../../tracking/new/activity/activity_bindings.ts";
import { ChangeGoalsLogic } from "../../../tracking/page/goal_setting/change_goals_logic.ts";
import { CommonSendCMDUtil, commonSendCMDParts } from "../../common_send_cmd_util.ts";
import { BaseGoalsSettingLogic } from "./base_goals_setting_logic.ts";
import { EditWatchNameLogic } from "./edit_watch_name_logic.ts";
import { defaultNotificationsSettingParts, NotificationsSettingLogic } from "./notifications_setting_logic.ts";
import { PersonInfoSettingLogic, type PersonInfoSettingParts } from "./person_info_setting_logic.ts";

/**
 * What the setup bindings need from the app. The navigator and the watch services are functions,
 * so they are looked up when used and not when a binding is made.
 */
export interface SetupDeps {
  nav(): AppNav;
  /** Ends the app process with the code. */
  exit(code: number): void;
  /**
   * Handed on detached, as deps.log, so an implementation must not rely on its own "this". The
   * same holds for watch.
   */
  log(line: string): void;
  watch: WatchPages;
}

/**
 * Takes the services first and returns the replace function the controllers expect; the navigator
 * is fetched on each call. The cast switches off the compiler's check of route names, so a
 * misspelt route shows only at run time.
 */
const replaceWith = (deps: SetupDeps) => (route: string) => void deps.nav().offNamed(route as never);

/**
 * The region of the phone's first language in upper case, or an empty string when there is none.
 */
function phoneRegion(): string {
  const tag = platform().phoneLanguages.languages()[0] ?? "";
  // Matches two letters after a dash or underscore that end at a word boundary, so a script part
  // is skipped: "zh-Hans-CN" gives "CN", "pt-br" gives "BR", and "en" or "es-419" gives an empty
  // string.
  return /[-_]([A-Za-z]{2})\b/.exec(tag)?.[1]?.toUpperCase() ?? "";
}

/** "Are you 17 years or older?" with Exit, which ends the app, and OK, which only closes it. */
function showAgeDialog(deps: SetupDeps, years: string): void {
  const fill = (text: string) => text.replaceAll("%", years);
  // The dialog reports the caption that was pressed, so these texts also serve as the buttons'
  // identities. The two must differ in every language, or OK would end the app as well.
  const labels = [S.current.exit, S.current.Ok];
  normalDialog(deps.nav(), labels, fill(S.current.limit_age_introductions), {
    title: fill(S.current.years_or_older),
    clickAction: (pressed) => {
      if (pressed === labels[0]) deps.exit(0);
    },
  });
}

/**
 * Connects the person-info step to the database, the watch commands and the preferences. The watch
 * services are read through small functions at each call, so a later change of them is picked up.
 */
export function personInfoSettingParts(deps: SetupDeps): PersonInfoSettingParts {
  const base = () => deps.watch().baseInfo;
  const objectDb = () => deps.watch().objectDb;
  return {
    clock: platform().clock,
    getUserModel: () => base().getUserModelForDB(),
    // The || matters: an empty stored country falls through to the phone's region too, which ??
    // would not do.
    countryCode: () => platform().prefs.getString("country") || phoneRegion(),
    // Looks only at the stored country and not at the phone's region, so the continent can be
    // empty while countryCode still gives a value. A code missing from the list also gives an
    // empty string.
    continentName: () => {
      const code = platform().prefs.getString("country");
      return base().countryList.find((c) => c.code === code)?.continentName ?? "";
    },
    toast: (text) => VeltoToast.showToast(text),
    ageNotice: () => {},
    monitor: () => new CommonSendCMDUtil(commonSendCMDParts(deps.watch())),
    replace: replaceWith(deps),
    ageDialog: (years) => showAgeDialog(deps, years),
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    // The controller passes the data first and the callbacks after it, while the command wants the
    // callbacks first. sendZones turns the order round in the same way.
    sendWorldTime: (items, success, failure) => foundationCommand().setWorldTime(success, failure, items),
    storeSyncTime: (model) => objectDb().insertSyncTime(model),
    getTimeZoneModel: (mac) => DbHelper.getTimeZoneModel(mac),
    insertTimeZoneModel: (mac, list) => DbHelper.insertTimeZoneModel(mac, list),
    updateTimeZoneModel: (mac, list) => DbHelper.updateTimeZoneModel(mac, list),
    sendZones: (zones, success, failure) => foundationCommand().setSportHeartRate(success, failure, zones),
    storeZone: (model) => objectDb().insertTrackingZoneModel(model),
    profileSend: {
      connected: watchConnectedOf(deps.watch),
      setUserInfo: (profile, units, goals, success, options) =>
        foundationCommand().setUserInfo(profile, units, goals, success, options),
      storeUser: (user) => DbHelper.insertUserModel(user),
      // Replaces the user held in memory by the shared base info; storeUser writes the database
      // row separately.
      setAppUser: (user) => {
        base().userModel = user;
      },
      // Without device information or an address there is nothing to look up, and the device list
      // is left alone.
      forgetWatch: async () => {
        const address = (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "";
        if (address !== "") await base().upDateDeviceList(address);
      },
      log: deps.log,
    },
    log: deps.log,
  };
}

export class PersonInfoSettingBinding implements Binding {
  constructor(private readonly deps: SetupDeps) {}

  /**
   * An arrow property rather than a method, so that this.deps still resolves when the registry
   * function is called detached. The parts are built inside the factory, not when the binding is
   * created.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(PersonInfoSettingLogic, () => new PersonInfoSettingLogic(personInfoSettingParts(this.deps)));
  };
}

export class EditWatchNameBinding implements Binding {
  constructor(private readonly deps: SetupDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      EditWatchNameLogic,
      () =>
        new EditWatchNameLogic({
          // A fresh DeviceManagerLogic is made for each read and is not put into the registry.
          getInfo: () => new DeviceManagerLogic(this.deps.log).getInfo(),
          modifyDeviceInfo: (address, name) => interfaceProtocol().modifyDeviceInfo(address, name),
          replace: replaceWith(this.deps),
          log: this.deps.log,
        }),
    );
  };
}

export class NotificationsSettingBinding implements Binding {
  constructor(private readonly deps: SetupDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    // Keeps the function, not its result. The services are read when the factory runs, and the
    // notification listener is read again at each request.
    const services = this.deps.watch;
    registry.lazyPut(
      NotificationsSettingLogic,
      () =>
        new NotificationsSettingLogic(
          defaultNotificationsSettingParts(services(), () => services().notificationListener, {
            noticeAccessDialog: (onCancel, onAllow) => {
              // The trimmed caption is the one shown and the one compared below, so both uses must
              // share this array.
              const labels = [S.current.cancel, S.current.allow.trim()];
              const fill = (text: string) => text.replaceAll("%", CommonUtil.appName);
              normalDialog(this.deps.nav(), labels, S.current.notification_permison_instructions, {
                title: fill(S.current.notifications_permisson_title),
                // Anything but Allow counts as a cancel, so one of the two callbacks runs for each
                // reported press.
                clickAction: (pressed) => (pressed === labels[1] ? onAllow() : onCancel()),
              });
            },
            // The guards supply the captions here, so the settings button is recognised by its
            // position, the second label.
            contactsDialog: (onCancel, onSettings) =>
              services().pairingGuards.normalDialogPermission(RLPerPermissionType.contacts, {
                clickAction: (pressed, labels) => (pressed === labels[1] ? onSettings() : onCancel()),
              }),
            replace: replaceWith(this.deps),
          }),
        ),
    );
  };
}

export class BaseGoalsSettingBinding implements Binding {
  constructor(private readonly deps: SetupDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      BaseGoalsSettingLogic,
      () =>
        new BaseGoalsSettingLogic({
          // Runs when the step's onInit asks for it, not while the dependencies are registered.
          // The editor goes into the same registry as the step, where other code can find it, and
          // is also returned to the step.
          registerGoals: () =>
            registry.put(new ChangeGoalsLogic(goalParts(this.deps, () => this.deps.watch().baseInfo))),
          replace: replaceWith(this.deps),
          log: this.deps.log,
        }),
    );
  };
}

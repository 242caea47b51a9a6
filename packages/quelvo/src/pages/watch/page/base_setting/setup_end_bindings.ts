// The bindings of the setup's last steps and the preference page: each makes its controllers from the app's
// services when the route opens. The units step, its second controller and the preference page read the same
// current record of `BaseInfoModel`.
import { runInAction } from "mobx";
import { platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import {
  type Binding,
  type ControllerClass,
  type ControllerRegistry,
  normalizedCountryCode,
  parseLocale,
  phoneLanguageCode,
} from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { defaultsCountry } from "../preference_setting/country_defaults.ts";
import { PreferenceSettingLogic } from "../preference_setting/preference_setting_logic.ts";
import { mainHomeRoute } from "./guide_favorite_watch_faces_logic.ts";
import { HealthSettingLogic } from "./health_setting_logic.ts";
import { TimeAndDateSettingsLogic } from "./time_and_date_settings_logic.ts";
import {
  type NextStepParts,
  openStepAfterUnits,
  UnitGuideSettingLogic,
  type UnitGuideSettingParts,
  type UserSend,
} from "./unit_guide_setting_logic.ts";
import { UnitSettingsLogic } from "./unit_settings_logic.ts";

/**
 * nav and watch are functions, so the callbacks built below look up the navigator and the services
 * when a step uses them, not when its binding is constructed. Keep new parts in this style: a
 * value taken out early would stay the same when the service behind it is replaced.
 */
export interface SetupEndDeps {
  nav(): AppNav;
  log(line: string): void;
  watch: WatchPages;
}

/** The stored country, else the region of the phone's language. */
export function unitsCountry(): string {
  // A phone that lists no language gives the parser "" instead of undefined. Both the region and
  // the stored country are read on every call, so steps that ask at different times can get
  // different answers if either changed in between.
  const region = normalizedCountryCode(parseLocale(platform().phoneLanguages.languages()[0] ?? ""));
  return defaultsCountry(platform().prefs.getString("country"), region);
}

/** The current user record of the app and its stored copy. */
const userRecord = (deps: SetupEndDeps) => {
  // base is a function too, so every member works on the baseInfo of that moment. setCurrent
  // assigns the record in memory; storing it is a separate call to insertUser or updateUser, and
  // the caller has to know which of the two fits.
  const base = () => deps.watch().baseInfo;
  return {
    current: () => base().userModel,
    setCurrent: (user: Parameters<UnitGuideSettingParts["setCurrent"]>[0]) => {
      base().userModel = user;
    },
    storedUser: () => base().getUserModelForDB(),
    insertUser: (user: Parameters<UnitGuideSettingParts["insertUser"]>[0]) => base().insertUserModelToDB(user),
    updateUser: (user: Parameters<UnitGuideSettingParts["updateUser"]>[0]) => base().updateUserModelToDB(user),
    storedGoals: () => interfaceProtocol().getGoals(),
    is24HourFormat: () => base().is24HourFormat(),
  };
};

/**
 * The outcome of a send comes back through the success callback or the options' errCallBack, so
 * callers continue from those callbacks and not from a returned value.
 */
const userSend = (deps: SetupEndDeps): UserSend => ({
  connected: watchConnectedOf(deps.watch),
  setUserInfo: (profile, units, goals, success, options) =>
    foundationCommand().setUserInfo(profile, units, goals, success, options),
});

/** The units step's and the preference page's copy of the user's units into the app-wide model. */
const shareUnitsOf =
  (watch: WatchPages) =>
  (walking: number, hour: number, week: number): void => {
    const global = watch().globalModel;
    // One action groups the three writes, so a MobX reaction that reads several of them runs after
    // the last one and does not meet a new walking unit beside an old hour format. For example
    // shareUnits(2, 2, 0) arrives as miles, 12-hour time and Monday together.
    runInAction(() => {
      global.walkingRunningUnit = walking;
      global.hourFormat = hour;
      global.weekStartDay = week;
    });
  };

function nextStepParts(deps: SetupEndDeps): NextStepParts {
  return {
    lastBoundWatch: () => interfaceProtocol().getDeviceInfo(),
    functionTable: (mac) => deps.watch().objectDb.getFunctionTable(mac),
    languageCode: () => phoneLanguageCode(platform().phoneLanguages),
    alexaSignedIn: () => deps.watch().alexa().isAuthorized,
    // The logic hands over plain strings while the navigator is typed by its route table. The cast
    // turns off the compile-time check, so a route constant has to be kept in step with that table
    // by hand. The navigation's result is not waited for.
    replace: (route, options) => void deps.nav().offNamed(route as never, options),
  };
}

/** The units step's "Next" and the health step's "Later": on to the Alexa guide or the faces step. */
export const stepAfterUnits = (deps: SetupEndDeps) => () => openStepAfterUnits(nextStepParts(deps));

/**
 * Makes the two controllers of the units step from one userRecord, so both read the same current
 * and stored user. The spread of nextStepParts and of the record share no member name, so their
 * order does not matter; a name added to both would make the later one win.
 */
export class UnitGuideSettingBinding implements Binding {
  constructor(private readonly deps: SetupEndDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const deps = this.deps;
    const record = userRecord(deps);
    registry.lazyPut(
      UnitGuideSettingLogic,
      () =>
        new UnitGuideSettingLogic({
          ...nextStepParts(deps),
          ...record,
          country: unitsCountry,
          send: userSend(deps),
          forgetWatch: (address) => deps.watch().baseInfo.upDateDeviceList(address),
          shareUnits: shareUnitsOf(deps.watch),
          log: deps.log,
        }),
    );
    // This controller gets current but neither setCurrent, insertUser nor updateUser: it can read
    // the shared record and change fields in it, but it has no part with which to replace or store
    // it.
    registry.lazyPut(
      UnitSettingsLogic,
      () =>
        new UnitSettingsLogic({
          storedUser: record.storedUser,
          country: unitsCountry,
          storedGoals: record.storedGoals,
          current: record.current,
          log: deps.log,
        }),
    );
  };
}

/**
 * The spread passes the whole record, yet TimeAndDateSettingsParts declares no way to store. What
 * the user sets here therefore stays in the current record in memory until a later step sends or
 * stores it.
 */
export class TimeAndDateSettingsBinding implements Binding {
  constructor(private readonly deps: SetupEndDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      TimeAndDateSettingsLogic,
      () =>
        new TimeAndDateSettingsLogic({
          ...userRecord(this.deps),
          country: unitsCountry,
          replace: (route) => void this.deps.nav().offNamed(route as never),
        }),
    );
  };
}

/**
 * Services, preferences and the app name are wrapped in functions, so they are read when the step
 * asks for them. The way onward is the same stepAfterUnits the units step uses, which keeps the
 * choice between the Alexa guide and the faces step in one place.
 */
export class HealthSettingBinding implements Binding {
  constructor(private readonly deps: SetupEndDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      HealthSettingLogic,
      () =>
        new HealthSettingLogic({
          authorize: () => this.deps.watch().healthStore.authorize(),
          prefs: () => platform().prefs,
          appName: () => CommonUtil.appName,
          isAndroid: () => this.deps.watch().globalModel.isAndroid,
          toast: (text) => VeltoToast.showToast(text),
          nextStep: stepAfterUnits(this.deps),
          log: this.deps.log,
        }),
    );
  };
}

/** The controller when its page is open; a refresh of one that is not rejects. */
export function registered<T>(registry: ControllerRegistry, as: ControllerClass<T>): T {
  // The function is not async, so it throws at once; the failure becomes a rejected promise when
  // an async caller runs it. The error carries the class name, which tells the log which page was
  // not open.
  if (!registry.isRegistered(as)) throw new Error(`${as.name} is not registered`);
  return registry.find(as);
}

/** Closes pages until the top one is the target (an unnamed page counts as the shell). */
export function backTo(nav: AppNav, target: string): void {
  const names = nav.pages.map((p) => (p.name === "" ? mainHomeRoute : p.name));
  // The topmost match wins, so the fewest pages are closed. The prefix test also accepts a name
  // that continues after the target, such as "/list?id=1" for "/list". With the pages "", "/list",
  // "/setup" and the target "/list", at is 1 and one page is closed.
  const at = names.findLastIndex((name) => name === target || name.startsWith(target));
  // Thrown before the first page is closed, so a caller that catches it still has the whole stack
  // and can choose another way back.
  if (at < 0) throw new Error(`no page ${target} on the stack`);
  // The length of pages is what ends the loop, so it counts on back() having removed the top page
  // by the time it returns.
  while (nav.pages.length > at + 1) nav.back();
}

export class PreferenceSettingBinding implements Binding {
  constructor(private readonly deps: SetupEndDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const watch = this.deps.watch;
    const record = userRecord(this.deps);
    // Gives up the controller of an earlier opening first, so the page starts with one made by the
    // factory below and not with old state.
    registry.delete(PreferenceSettingLogic);
    registry.lazyPut(
      PreferenceSettingLogic,
      () =>
        new PreferenceSettingLogic({
          clock: platform().clock,
          storedUser: record.storedUser,
          onLinkUp: linkUpOf(watch),
          askWatch: (success, failure) => foundationCommand().getUserInfo(success, failure),
          takeWatchUnits: (user, reply) => watch().baseInfo.updateCustomUserModelToDB(user, reply),
          country: unitsCountry,
          setCurrent: record.setCurrent,
          storedGoals: record.storedGoals,
          is24HourFormat: record.is24HourFormat,
          send: userSend(this.deps),
          insertUser: record.insertUser,
          updateUser: record.updateUser,
          shareUnits: shareUnitsOf(watch),
          // A new DeviceManagerLogic is made for each question, so no instance is kept between two
          // calls.
          currentWatch: () => new DeviceManagerLogic(this.deps.log).getInfo(),
          forgetWatch: (address) => watch().baseInfo.upDateDeviceList(address),
          settingFailToast: () => VeltoToast.showSettingFailToast(),
          log: this.deps.log,
        }),
    );
  };
}

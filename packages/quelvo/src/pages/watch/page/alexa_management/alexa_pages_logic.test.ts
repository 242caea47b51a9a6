// The Alexa pages' controllers: the management switch and the settings page's languages against the simulated
// watch at frame level; the cloud, the voice service and the page's dialogs as recording stand-ins.
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { language } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { writeCloudJson } from "veltohttp/core/cloud_json.ts";
import type { AlexaLanguageRequestModel } from "veltohttp/data/model/alexa/alexa_language.ts";
import { AlexaLanguageData, AlexaLanguageModel } from "veltohttp/data/model/alexa/alexa_language.ts";
import type { UserInfoRequestModel } from "veltohttp/data/model/user/user_info_models.ts";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { AlexaLanguageState } from "../../../../synchronization_utils/velto_alexa_util.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { mainHomeRoute, watchListRoute } from "../base_setting/guide_favorite_watch_faces_logic.ts";
import { AlexaGuideController, type AlexaGuideParts } from "./alexa_guide_logic.ts";
import type { AlexaLeaveParts } from "./alexa_leave_flow.ts";
import { AlexaManageLogic } from "./alexa_manage_logic.ts";
import { AlexaSettingController, type AlexaSettingParts } from "./alexa_setting_logic.ts";
import { AlexaShowPromptController } from "./alexa_show_prompt_logic.ts";

// The refused-change test compares a toast with S.current, and the language notice builds its
// title from it, so the strings must be loaded before the first test runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Shared so that afterEach can end whichever watch a test opened. Each test also checks that its
 * watch recorded no faults. The picker and guide tests open none and pass through the empty
 * fallback list.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

/**
 * Kept as strings because these ids are larger than 9007199254740991, the last integer a double
 * holds exactly together with all below it; as number literals they would be rounded.
 */
const EN = "1625789967549001730";
const DE = "1625789967658053633";
const KO_STANDIN = "1625789967595139074"; // Chinese id, used where a second id is enough

/**
 * The entry's isSelect is left unset, so a mark seen later was put there by the code under test.
 */
function entry(alexaCode: string | undefined, alexaName: string, langId: string | undefined): AlexaLanguageModel {
  return new AlexaLanguageModel({ alexaCode, alexaName, icon: alexaName.slice(0, 2), langId });
}

/**
 * Records the leave flow's calls in one list, so a test can check their order as well as their
 * presence. The returned back object is read at call time, which lets a test set the route and the
 * stack after the parts are built.
 */
function recordingLeave(): { parts: AlexaLeaveParts; steps: string[]; back: { route?: string; stack: string[] } } {
  const steps: string[] = [];
  const back: { route?: string; stack: string[] } = { stack: [] };
  const parts: AlexaLeaveParts = {
    // Fails on purpose after recording itself: the guide tests use it to show that a failed card
    // refresh is logged and the user still gets to the next page.
    initDataView: async () => {
      steps.push("cards");
      throw new Error("TrackingListViewLogic is not registered");
    },
    currentWatchInfo: async () => void steps.push("watch card"),
    autoSyncData: () => steps.push("sync"),
    queryDial: async () => void steps.push("faces"),
    openOnTop: (route) => steps.push(`open ${route}`),
    returnRoute: () => back.route,
    reloadWatchList: async () => void steps.push("watch list"),
    untilFirst: () => steps.push("until first"),
    // Throws before recording when the target is not on the stack, so a failed return leaves no
    // "back to" step and the fallback can be told apart from a real return.
    backTo: (target) => {
      if (!back.stack.includes(target)) throw new Error(`no page ${target}`);
      steps.push(`back to ${target}`);
    },
    checkEquipmentUpgrade: async () => void steps.push("firmware check"),
    signedIn: () => true,
    updateUserInformation: async () => void steps.push("profile upload"),
    log: (line) => steps.push(`log ${line}`),
  };
  return { parts, steps, back };
}

describe("management switch", () => {
  // Runs the real protocol against the simulated watch. The controller shares the fixture's clock,
  // so sw.run(ms) also moves its debounce. The last run lets the opening read finish before a test
  // looks at the switch.
  async function opened(s: SettingsWatch) {
    const logic = new AlexaManageLogic({
      watch: alexaProtocol(),
      onLinkUp: s.ups.on,
      clock: s.c.fx.clock,
      openSettings: () => {},
      openHelp: () => {},
      log: (line) => s.page.logs.push(line),
    });
    startController(logic);
    await s.run();
    return logic;
  }

  // The taps fall at 0, 200 and 400 ms, each restarting the wait. At 800 ms only 400 ms have
  // passed since the last one, so no write is out; the next 1,000 ms bring exactly one. The
  // position shown follows the tap at once, before the watch has answered.
  test("reads the switch; three toggles within 500 ms write once, the last position", async () => {
    sw = await settingsWatch();
    const config = sw.watch.state.settings.alexa.config;
    config.alexaSwitch = false;
    const logic = await opened(sw);
    expect(logic.alexaSwitch).toBe(false);
    logic.toggle(true);
    await sw.run(200);
    logic.toggle(false);
    await sw.run(200);
    logic.toggle(true);
    expect(logic.alexaSwitch).toBe(true);
    await sw.run(400);
    expect(sw.frames("alexa_config")).toHaveLength(0);
    await sw.run(1_000);
    expect(sw.frames("alexa_config")).toHaveLength(1);
    expect(config).toEqual({ alexaSupport: true, alexaSwitch: true });
  });

  // The switch moves first and is rolled back on refusal, so wanted is taken after the toggle and
  // its opposite is expected. The behaviour set on the watch stays in force, which makes the later
  // read fail as well.
  test("a refused write flips the switch back; a failed read shows no switch", async () => {
    sw = await settingsWatch();
    const logic = await opened(sw);
    sw.watch.setBehaviour("alexa_config", { status: 3 });
    logic.toggle(!logic.alexaSwitch);
    const wanted = logic.alexaSwitch;
    await sw.run(1_500);
    expect(logic.alexaSwitch).toBe(!wanted);
    // A failed read clears the value instead of keeping the last known one, so the page hides the
    // row rather than show a position the watch did not confirm.
    logic.getAlexSwitchState();
    await sw.run(1_500);
    expect(logic.alexaSwitch).toBeUndefined();
  });

  // The port is cut before the controller opens, so the opening read gets no answer. Firing the
  // link-up signal is what triggers the new read; reconnecting the port alone is not relied on. A
  // subscriber count of 0 after closing shows that the page gave its subscription back.
  test("opened with the watch away: no switch; the watch's once the link is up; closed, it listens no more", async () => {
    sw = await settingsWatch();
    sw.watch.state.settings.alexa.config.alexaSwitch = true;
    sw.c.fx.port.connected = false;
    const logic = await opened(sw);
    expect(logic.alexaSwitch).toBeUndefined();
    sw.c.fx.port.connected = true;
    sw.ups.fire();
    await sw.run();
    expect(logic.alexaSwitch).toBe(true);
    logic.onClose();
    expect(sw.ups.count).toBe(0);
  });

  // Closing must not lose a tap that is still inside the debounce. The long run afterwards shows
  // that the pending timer does not send the same value a second time.
  test("closing with a toggle waiting writes it at once, once", async () => {
    sw = await settingsWatch();
    const config = sw.watch.state.settings.alexa.config;
    config.alexaSwitch = true;
    const logic = await opened(sw);
    logic.toggle(false);
    logic.onClose();
    await sw.run(2_000);
    expect(sw.frames("alexa_config")).toHaveLength(1);
    expect(config.alexaSwitch).toBe(false);
  });
});

interface SettingRecord {
  requests: AlexaLanguageRequestModel[];
  profiles: UserInfoRequestModel[];
  locales: string[];
  notices: string[];
  toasts: string[];
  logOpened: string[];
}

/**
 * By default the locales change succeeds, the exit question is confirmed and the picker closes
 * without a choice. The reply is a function, so each request gets its own result, including a
 * rejected promise.
 */
function settingParts(
  s: SettingsWatch,
  state: AlexaLanguageState,
  reply: () => AlexaLanguageData | Promise<AlexaLanguageData>,
  opts: { status?: () => boolean; exit?: boolean; pick?: (copies: AlexaLanguageModel[]) => AlexaLanguageModel } = {},
): { parts: AlexaSettingParts; rec: SettingRecord; signedIn: { value: boolean } } {
  const rec: SettingRecord = { requests: [], profiles: [], locales: [], notices: [], toasts: [], logOpened: [] };
  const signedIn = { value: true };
  const parts: AlexaSettingParts = {
    state,
    clock: s.c.fx.clock,
    alexa: {
      // Reads the shared box, so the login and logout below change what the controller sees the
      // next time it asks.
      isLoggedIn: () => signedIn.value,
      login: async () => {
        signedIn.value = true;
        return true;
      },
      logout: () => {
        signedIn.value = false;
      },
      changeLanguage: async (code) => {
        rec.locales.push(code);
        return opts.status?.() ?? true;
      },
    },
    watch: {
      connected: () => s.page.connected,
      // The one call here that goes through the real command to the simulated watch, so the
      // controller gets a decoded language model and not a handmade one.
      getLanguage: (ok, failed) => foundationCommand().getLanguage(ok, failed),
    },
    cloud: {
      getAlexaLanguageList: async (model) => {
        rec.requests.push(model);
        return reply();
      },
      putUserInfo: async (model) => void rec.profiles.push(model),
    },
    country: () => "DE",
    ui: {
      toast: (text) => rec.toasts.push(text),
      unConnectedToast: () => rec.toasts.push("not connected"),
      showLoading: () => {
        // Kept as a flag, so a test can check that loading has ended on success and on refusal
        // alike.
        s.page.loading = true;
      },
      hideLoading: () => {
        s.page.loading = false;
      },
      languageNotice: (title) => rec.notices.push(title),
      confirmExit: async () => opts.exit ?? true,
      pickLanguage: async (copies) => opts.pick?.(copies),
      close: () => {},
      openLog: (path) => rec.logOpened.push(path),
      openHelp: () => {},
    },
    logFile: () => "/docs/velto/alexaLog2026-12-27.txt",
    alexaAppUrl: "https://alexa.example/app",
    launcher: { launch: async () => false },
    leave: recordingLeave().parts,
    log: (line) => s.page.logs.push(line),
  };
  return { parts, rec, signedIn };
}

/**
 * A new object for each test, because the controller writes into it. The empty id list is what
 * makes the opening ask the watch, and "-1" stands until the watch reports a language that has an
 * Alexa id.
 */
const freshState = (): AlexaLanguageState => ({
  watchLangId: "-1",
  langIdList: [],
  alexaLanguageList: undefined,
  currentLanguage: undefined,
  selectLanguage: undefined,
});

/**
 * Two entries share the English id, so a search by id finds en-US first, and choosing en-GB
 * changes the code without leaving the watch's language. Entries are made anew on each call
 * because loading marks the chosen one in place.
 */
const cloudList = () => [
  entry("en-US", "English (US)", EN),
  entry("de-DE", "Deutsch", DE),
  entry("en-GB", "English (UK)", EN),
];

describe("settings languages", () => {
  // The languages are set before a controller starts, since its opening query reads them.
  async function watchWith(current: language, languages: language[]) {
    const s = await settingsWatch();
    s.watch.state.language.current = current;
    s.watch.state.language.supported = new Set(languages);
    return s;
  }

  // The cases walk down chooseSelected. A current code wins, so de-DE is chosen on a Korean watch.
  // Without one, the Korean watch leaves "-1", which matches none of the ids, and the first entry
  // en-US is taken. On a German watch the id picks de-DE, also when the current entry has no code.
  test.each([
    {
      name: "Korean watch: the cloud's current entry",
      current: language.KOREAN,
      cloudCurrent: entry("de-DE", "Deutsch", undefined),
      selected: "de-DE",
      watchLangId: "-1",
    },
    {
      name: "Korean watch, no current: the first entry",
      current: language.KOREAN,
      selected: "en-US",
      watchLangId: "-1",
    },
    { name: "German watch: the entry of its language", current: language.GERMAN, selected: "de-DE", watchLangId: DE },
    {
      name: "a current entry without a code never matches",
      current: language.GERMAN,
      cloudCurrent: entry(undefined, "?", undefined),
      selected: "de-DE",
      watchLangId: DE,
    },
  ])("$name", async ({ current, cloudCurrent, selected, watchLangId }) => {
    sw = await watchWith(current, [language.KOREAN, language.GERMAN, language.ENGLISH]);
    const state = freshState();
    const list = cloudList();
    list.unshift(entry(undefined, "Nameless", undefined));
    list.shift();
    const { parts, rec } = settingParts(
      sw,
      state,
      () => new AlexaLanguageData({ alexaList: list, current: cloudCurrent }),
    );
    startController(new AlexaSettingController(parts));
    await sw.run();
    // Korean adds no id, and the order is English then German although the set names German first,
    // so the order does not follow the set.
    expect(state.langIdList).toEqual([EN, DE]);
    // the ids go out as exact numbers, not rounded doubles
    expect(rec.requests.map((r) => writeCloudJson(r.toJson()))).toEqual([
      `{"langIdList":[${EN},${DE}],"countryCode":"DE"}`,
    ]);
    expect(state.watchLangId).toBe(watchLangId);
    expect(state.selectLanguage?.alexaCode).toBe(selected);
    expect(state.selectLanguage?.isSelect).toBe(true);
  });

  // The second controller gets the same state object. Its id list is filled, so initLanguage stops
  // before asking the watch, and the cloud request, which starts only from the watch's answer, is
  // not made either. The German example comes from the selection the first opening left behind.
  test("a second opening reuses the lists: nothing goes to the watch or the cloud", async () => {
    sw = await watchWith(language.GERMAN, [language.GERMAN, language.ENGLISH]);
    const state = freshState();
    const { parts, rec } = settingParts(sw, state, () => new AlexaLanguageData({ alexaList: cloudList() }));
    startController(new AlexaSettingController(parts));
    await sw.run();
    // Counted only after the first load has finished, so that its own frames are not taken for the
    // second opening's.
    const inquiries = sw.watch.received.length;
    const second = startController(new AlexaSettingController(parts));
    await sw.run();
    expect(sw.watch.received.length).toBe(inquiries);
    expect(rec.requests).toHaveLength(1);
    expect(second.examples[0]).toBe("Schlafzimmerlicht einschalten");
  });

  // The two replies stop at different points: the rejection in the catch, the empty list at the
  // length check. Both come before anything is assigned. The id list is still empty here, so the
  // request does go out although a language list is already present.
  test.each([
    { name: "an empty list", reply: () => new AlexaLanguageData({ alexaList: [] }) },
    {
      name: "a reply that does not decode",
      reply: () => Promise.reject(new Error("bad reply")) as Promise<AlexaLanguageData>,
    },
  ])("$name keeps the previous selection", async ({ reply }) => {
    sw = await watchWith(language.ENGLISH, [language.ENGLISH]);
    const state = freshState();
    const kept = entry("en-US", "English (US)", EN);
    state.alexaLanguageList = [kept];
    state.selectLanguage = kept;
    const { parts } = settingParts(sw, state, reply);
    startController(new AlexaSettingController(parts));
    await sw.run();
    // Compared by identity, so a copy put in its place would fail too.
    expect(state.selectLanguage).toBe(kept);
    expect(state.alexaLanguageList).toEqual([kept]);
  });

  // getLanguage returns before it asks the watch, and the cloud request hangs on the watch's
  // success callback, so one toast is all that happens. The id list stays empty, so a later
  // opening asks again.
  test("a disconnected watch: the not-connected toast, no languages", async () => {
    sw = await watchWith(language.ENGLISH, [language.ENGLISH]);
    sw.page.connected = false;
    const state = freshState();
    const { parts, rec } = settingParts(sw, state, () => new AlexaLanguageData({ alexaList: cloudList() }));
    startController(new AlexaSettingController(parts));
    await sw.run();
    expect(rec.toasts).toEqual(["not connected"]);
    expect(rec.requests).toEqual([]);
  });
});

describe("settings language change", () => {
  // Loads the lists completely first, because showLanguagePop returns at once without them. It
  // sets the shared sw, so afterEach also ends this watch.
  async function loaded(
    current: language,
    opts: Parameters<typeof settingParts>[3] = {},
  ): Promise<{ logic: AlexaSettingController; state: AlexaLanguageState; rec: SettingRecord }> {
    sw = await settingsWatch();
    sw.watch.state.language.current = current;
    sw.watch.state.language.supported = new Set([language.ENGLISH, language.GERMAN, language.KOREAN]);
    const state = freshState();
    const { parts, rec } = settingParts(sw, state, () => new AlexaLanguageData({ alexaList: cloudList() }), opts);
    const logic = startController(new AlexaSettingController(parts));
    await sw.run();
    return { logic, state, rec };
  }

  // The notice depends on the language id, not the code. Deutsch carries the German id while the
  // Korean watch left "-1", so it shows; English (UK) has the same id as the watch's English, so
  // it does not, though en-GB replaces en-US.
  test.each([
    { name: "German with the watch on Korean: the notice", watch: language.KOREAN, pick: "Deutsch", notices: 1 },
    { name: "English with the watch on English: no notice", watch: language.ENGLISH, pick: "English (UK)", notices: 0 },
  ])("$name", async ({ watch, pick, notices }) => {
    const { logic, state, rec } = await loaded(watch, {
      pick: (copies) => {
        // The choice goes through the real picker controller and is made on the copies, as on the
        // page, so the controller has to find the original entries again by name.
        const c = copies.find((e) => e.alexaName === pick)!;
        const p = new AlexaShowPromptController(copies);
        p.tap(c);
        return p.selectModel!;
      },
    });
    await logic.showLanguagePop();
    // showLanguagePop resolves once the debounce is armed, before anything is sent. The run passes
    // the 500 ms and lets the service call and the profile upload finish.
    await sw!.run(1_000);
    expect(rec.locales).toEqual([state.alexaLanguageList!.find((e) => e.alexaName === pick)!.alexaCode]);
    expect(rec.profiles.map((m) => writeCloudJson(m.toJson()))).toEqual([`{"alexaCode":"${rec.locales[0]}"}`]);
    expect(state.selectLanguage?.alexaName).toBe(pick);
    expect(rec.notices).toHaveLength(notices);
    expect(sw!.page.loading).toBe(false);
  });

  // copyEntry carries isSelect over, so the picker finds the marked entry without a tap. An
  // unchanged choice is still sent and uploaded, and brings no notice because its id is the
  // watch's.
  test("Done without a tap re-sends the selected entry", async () => {
    const { logic, state, rec } = await loaded(language.GERMAN, {
      pick: (copies) => {
        let chosen: AlexaLanguageModel | undefined;
        new AlexaShowPromptController(copies).done((e) => {
          chosen = e;
        });
        return chosen!;
      },
    });
    expect(state.selectLanguage?.alexaCode).toBe("de-DE");
    await logic.showLanguagePop();
    await sw!.run(1_000);
    expect(rec.locales).toEqual(["de-DE"]);
    expect(rec.profiles).toHaveLength(1);
    expect(rec.notices).toEqual([]);
  });

  // A refusal returns before the profile upload and before flushState, so the cloud does not
  // record a language the service did not accept. Loading is hidden on this path too.
  test("a refused locales change: the toast, the selection kept", async () => {
    const { logic, state, rec } = await loaded(language.ENGLISH, {
      status: () => false,
      pick: (copies) => copies.find((e) => e.alexaName === "Deutsch")!,
    });
    const before = state.selectLanguage;
    await logic.showLanguagePop();
    await sw!.run(1_000);
    expect(rec.toasts).toEqual([S.current.Setting_failed_please_try_again]);
    expect(state.selectLanguage).toBe(before);
    expect(rec.profiles).toEqual([]);
    expect(sw!.page.loading).toBe(false);
  });

  test("the picker closed otherwise changes nothing", async () => {
    const { logic, state, rec } = await loaded(language.ENGLISH);
    const before = state.selectLanguage;
    await logic.showLanguagePop();
    await sw!.run(1_000);
    expect(rec.locales).toEqual([]);
    expect(state.selectLanguage).toBe(before);
    expect(state.alexaLanguageList!.filter((e) => e.isSelect).map((e) => e.alexaCode)).toEqual(["en-US"]);
  });

  test("sign-out asks, and only Exit signs out; seven logo taps open the log", async () => {
    const { logic, rec } = await loaded(language.ENGLISH);
    logic.onReady();
    expect(logic.isLogOut).toBe(false);
    logic.logOut();
    await sw!.run(1_000);
    expect(logic.isLogOut).toBe(true);
    logic.logIn();
    await sw!.run(1_000);
    expect(logic.isLogOut).toBe(false);
    // Six taps bring tapCount to 6 without opening anything. The seventh finds it no longer below
    // 6 and opens the log; the counter is not reset, so further taps would open it again.
    for (let i = 0; i < 6; i++) logic.tapTest();
    expect(rec.logOpened).toEqual([]);
    logic.tapTest();
    expect(rec.logOpened).toEqual(["/docs/velto/alexaLog2026-12-27.txt"]);
  });
});

describe("picker", () => {
  // English appears twice with different codes and ids, so only the name can join the two rows.
  test("entries of one name mark together, the later one handed back; no mark and no tap hands none", () => {
    const list = [entry("en-US", "English", EN), entry("de-DE", "Deutsch", DE), entry("en-IN", "English", KO_STANDIN)];
    const picker = new AlexaShowPromptController(list);
    // Starts filled, so ending undefined proves that done called back with no entry and did not
    // simply stay silent.
    let chosen: AlexaLanguageModel | undefined = list[0];
    picker.done((e) => {
      chosen = e;
    });
    expect(chosen).toBeUndefined();
    picker.tap(list[0]!);
    // Tapping the first row marks the first and third, and the third is handed back. The divider
    // is missing only under the last row.
    expect(picker.getListChildWidget().map((r) => [r.isSelect, r.divider])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
    expect(picker.selectModel).toBe(list[2]);
  });
});

describe("guide", () => {
  // Starts the guide the way a route would: the flag as its arguments, the next page as a
  // parameter that is left out, not set empty, when there is none. Events hold the guide's own
  // calls; the leave steps are recorded apart.
  function guide(isGuide: boolean, routeName?: string, login = true) {
    const leave = recordingLeave();
    const events: string[] = [];
    const parts: AlexaGuideParts = {
      deviceInfo: async () => null,
      login: async () => login,
      guideShown: () => events.push("isShowGuide"),
      replaceWithSettings: (g, r) => events.push(`settings ${g} ${r}`),
      openHelp: () => events.push("help"),
      close: () => events.push("close"),
      watchColor: async () => undefined,
      leave: leave.parts,
      log: () => {},
    };
    const logic = startController(new AlexaGuideController(parts), {
      arguments: isGuide,
      parameters: routeName === undefined ? {} : { routeName },
    });
    return { logic, events, leave };
  }

  // Six steps are more than either guide has, so the count must stop by itself. Pages count from
  // 0: three in the first case, four when opened from the watch's settings.
  test.each([
    { isGuide: false, last: 2 },
    { isGuide: true, last: 3 },
  ])("steps stop at $last (from the watch's settings: $isGuide)", ({ isGuide, last }) => {
    const { logic } = guide(isGuide);
    for (let i = 0; i < 6; i++) logic.nextPage();
    expect(logic.currentPage).toBe(last);
  });

  // Outside the watch's settings the system back does nothing, so the guide can be left only by
  // its own buttons. In the settings case two steps forward reach page 2 and the arrow returns to
  // 1, while the system back closes from there without stepping.
  test("back: the arrow steps back, the system back closes only from the watch's settings", () => {
    const setup = guide(false);
    expect(setup.logic.showTitleBar).toBe(false);
    setup.logic.systemBack();
    expect(setup.events).toEqual([]);
    const settings = guide(true);
    settings.logic.nextPage();
    settings.logic.nextPage();
    settings.logic.backArrow();
    expect(settings.logic.currentPage).toBe(1);
    settings.logic.systemBack();
    expect(settings.events).toEqual(["close"]);
  });

  // The shown mark is set before the page is replaced, and the settings page receives the same
  // flag and route the guide was opened with. A denied sign-in does neither, so the guide stays
  // open.
  test.each([
    { name: "approved", login: true, events: ["isShowGuide", "settings false /next"] },
    { name: "denied", login: false, events: [] },
  ])("sign-in $name", async ({ login, events }) => {
    const g = guide(false, "/next", login);
    await g.logic.loginInAmazon();
    expect(g.events).toEqual(events);
  });

  // A given route is opened on top and ends the flow. Otherwise the user returns first and the
  // firmware check and upload follow. The watch list is read again before the return, and a route
  // that is not on the stack falls back to the first page.
  test.each([
    { name: "with routeName: opened on top, no firmware check", routeName: "/next", stack: [], tail: ["open /next"] },
    {
      name: "back to the watch list: list re-read, then the firmware check and the upload",
      back: watchListRoute,
      stack: [watchListRoute],
      tail: ["watch list", `back to ${watchListRoute}`, "firmware check", "profile upload"],
    },
    {
      name: "back to the shell",
      back: mainHomeRoute,
      stack: [],
      tail: ["until first", "firmware check", "profile upload"],
    },
    {
      name: "a route not on the stack",
      back: "/gone",
      stack: [],
      tail: ["until first", "firmware check", "profile upload"],
    },
  ])("Later $name", async ({ routeName, back, stack, tail }) => {
    const g = guide(false, routeName);
    g.leave.back.route = back;
    g.leave.back.stack = stack;
    await g.logic.laterFn();
    // One more microtask turn, so a step queued just behind laterFn's own promise is recorded
    // before the list is read.
    await Promise.resolve();
    // Log lines are taken out because the failing card refresh adds one in the middle; what
    // remains is the bare order of steps, with the cards first in each case.
    const steps = g.leave.steps.filter((s) => !s.startsWith("log "));
    expect(steps[0]).toBe("cards");
    expect(steps.slice(1)).toEqual(tail);
    // The error from the card refresh has to reach the log, since the user sees nothing of it.
    expect(g.leave.steps).toContain("log toBackPage fail:Error: TrackingListViewLogic is not registered");
  });
});

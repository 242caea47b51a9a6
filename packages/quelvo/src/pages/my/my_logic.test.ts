// The profile tab's header and current-watch card controllers: what the header shows signed in and out, where its
// avatar comes from, the feedback count, the entry rows, overlapping loads, and the card's state through connects,
// disconnects and upgrade answers.
import { MemoryPrefsBackend, Prefs } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { DeviceModel, UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { DeviceUpgradeRequestModel, DeviceUpgradeResultModel } from "veltohttp";
import { beforeAll, describe, expect, test } from "vitest";
import { FunctionTableModel } from "../../object_db/model/function_table_model.ts";
import type { BlueConnectionStatusListen } from "../../watch_link/blu_listen_utils.ts";
import { CurrentWatchInfoLogic, type CurrentWatchParts } from "../watch/widget/current_watch_info_logic.ts";
import { type UserInfoParts, UserInfoWidgetLogic } from "./my_logic.ts";

// The expected texts, such as "Log In", are the English ones, so the strings must be loaded before
// a test runs. Returning the result lets the runner wait for it if it is a promise.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Lets pending promise steps run without real time passing. Ten turns cover chains up to that
 * depth; a controller with a longer chain of awaits would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The controller under test together with what its parts recorded. The arrays and the counter grow
 * as the controller calls out, and tests compare them afterwards.
 */
interface HeaderRig {
  c: UserInfoWidgetLogic;
  prefs: Prefs;
  files: Map<string, Uint8Array>;
  feedbackAsks: number;
  opened: string[];
  entries: number[];
  logs: string[];
  setUser(user: UserModel | null): void;
  /** Holds the next user reads until `release`. */
  holdUser(): { release(user: UserModel | null): void };
}

async function header(stored: Record<string, boolean | string> = {}, feedback = 0): Promise<HeaderRig> {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === "boolean") await prefs.setBool(key, value);
    else await prefs.setString(key, value);
  }
  let user: UserModel | null = null;
  // While this is undefined, user reads are answered at once. After holdUser they queue up here
  // instead.
  let held: ((u: UserModel | null) => void)[] | undefined;
  const rig = {
    prefs,
    files: new Map<string, Uint8Array>(),
    feedbackAsks: 0,
    opened: [] as string[],
    entries: [] as number[],
    logs: [] as string[],
    setUser: (u: UserModel | null) => {
      user = u;
    },
    holdUser: () => {
      held = [];
      // Each hold keeps its own queue, so a later holdUser redirects new reads but leaves the
      // earlier ones waiting in the first queue. That is what lets a test release two loads in
      // either order.
      const waiting = held;
      return { release: (u: UserModel | null) => waiting.shift()?.(u) };
    },
  };
  const parts: UserInfoParts = {
    prefs: () => prefs,
    log: (line) => rig.logs.push(line),
    debug: () => {},
    // The current queue is looked up when the read is made, and a promise's executor runs at once,
    // so a read belongs to the hold in force at that moment.
    storedUser: () => (held ? new Promise((resolve) => held?.push(resolve)) : Promise.resolve(user)),
    readFile: async (path) => rig.files.get(path),
    // Last means last added, as a Map keeps insertion order. The closing slash in the prefix keeps
    // "/velto/header.jpg" out, which is a separate fallback.
    lastAvatarJpg: async () => [...rig.files.keys()].filter((k) => k.startsWith("/velto/header/")).at(-1),
    headerJpg: () => "/velto/header.jpg",
    feedbackCount: async () => {
      // Counted apart from the answer, so a test can tell a count of 0 from a request that was not
      // made.
      rig.feedbackAsks += 1;
      return feedback;
    },
    // Calls done straight away, so a load goes on to the stored user with no server delay.
    fetchPersonInfo: async (done) => done(),
    open: async (route) => void rig.opened.push(route),
    setLoginEntry: (code) => void rig.entries.push(code),
    reloadMedals: () => {},
    linkConnected: () => false,
    unConnectToast: () => {},
    openWeb: async () => {},
    openVoiceAssistant: () => {},
    pickVideo: async () => {},
    appName: "Nolvek Orb",
  };
  // Object.assign adds c to the same rig object that the parts write to. A spread copy would leave
  // the tests reading a feedbackAsks stuck at 0.
  return Object.assign(rig, { c: new UserInfoWidgetLogic(parts) });
}

/**
 * The last name is always "Lee", so an expected empty name also shows that a last name alone is
 * not displayed.
 */
function named(first: string | undefined, avatar?: string): UserModel {
  const user = new UserModel();
  user.userInfoModel.firstName = first;
  user.userInfoModel.lastName = "Lee";
  user.userInfoModel.avatar = avatar;
  return user;
}

/**
 * One byte is enough to tell which file an avatar came from.
 */
const bytes = (n: number) => new Uint8Array([n]);

describe("the user header", () => {
  test("signed out: Log In, the default picture, no arrow; a tap opens sign-in with entry code 2", async () => {
    const r = await header();
    await r.c.getLoginState();
    expect([r.c.displayName, r.c.avatarBytes, r.c.isLogin]).toEqual(["Log In", undefined, false]);
    r.c.login();
    expect([r.entries, r.opened]).toEqual([[2], ["/pages/watch/page/logonPage"]]);
  });

  // The signed-out load comes first on purpose: it puts "Log In" in the name, so the empty result
  // in the last case proves that text was removed and not merely never set.
  test.each([
    { name: "no stored profile: the app's name", user: null, shown: "Nolvek Orb" },
    { name: "a first name: first, blank, last", user: named("Ann"), shown: "Ann Lee" },
    { name: "no first name: no name, not the signed-out Log In", user: named(undefined), shown: "" },
  ])("signed in after signed out, $name", async ({ user, shown }) => {
    const r = await header();
    await r.c.getLoginState();
    await r.prefs.setBool("isLogin", true);
    r.setUser(user);
    await r.c.getLoginState();
    expect([r.c.displayName, r.c.isLogin]).toEqual([shown, true]);
  });

  // The same nameless profile as above, but here a name was already showing from a signed-in load,
  // so it stays.
  test("signed in, a load without a first name keeps the name shown before it", async () => {
    const r = await header({ isLogin: true });
    r.setUser(named("Ann"));
    await r.c.getLoginState();
    r.setUser(named(undefined));
    await r.c.getLoginState();
    expect(r.c.displayName).toBe("Ann Lee");
  });

  // The shows column is the first byte of the picture expected. The profile names "/a.jpg" in all
  // four cases; the first has files for all three sources and expects 0, and each later case takes
  // away the source that won before it.
  test.each([
    { name: "the file at the path", files: ["/a.jpg", "/velto/header/h1.jpg", "/velto/header.jpg"], shows: 0 },
    { name: "the folder's last .jpg", files: ["/velto/header/h1.jpg", "/velto/header/h2.jpg"], shows: 2 },
    { name: "header.jpg", files: ["/velto/header.jpg"], shows: 3 },
    { name: "the default picture", files: [], shows: undefined },
  ])("avatar fallbacks: $name", async ({ files, shows }) => {
    const r = await header({ isLogin: true });
    const ids: Record<string, number> = {
      "/a.jpg": 0,
      "/velto/header/h1.jpg": 1,
      "/velto/header/h2.jpg": 2,
      "/velto/header.jpg": 3,
    };
    // The byte 9 would mark a file missing from the table above, so it could not pass for one of
    // the expected pictures.
    for (const f of files) r.files.set(f, bytes(ids[f] ?? 9));
    r.setUser(named("Ann", "/a.jpg"));
    await r.c.fetchPersonInfo();
    expect(r.c.avatarBytes?.[0]).toBe(shows);
  });

  // The last case offers a count of 5, so the 0 shown there can only come from not asking, which
  // asks confirms.
  test.each([
    { name: "count 1: the dot", domain: "http://cloud", count: 1, asks: 1, shown: 1 },
    { name: "count 0: no dot", domain: "http://cloud", count: 0, asks: 1, shown: 0 },
    { name: "no cloud address: no request", domain: "", count: 5, asks: 0, shown: 0 },
  ])("feedback, $name", async ({ domain, count, asks, shown }) => {
    const r = await header({ domainUrl: domain }, count);
    await r.c.getLoginState();
    expect([r.feedbackAsks, r.c.feedbackCount]).toEqual([asks, shown]);
  });

  // toEqual compares order too: the four switched rows must come before the five that are there
  // without any switch.
  test.each([
    { switches: {} as Record<string, boolean>, rows: ["help", "feedback", "keepActive", "medals", "settings"] },
    {
      switches: { watchAI: true, QnA: true, watchVideo: true, voiceAssistantOpenai: true },
      rows: ["watchAI", "qna", "video", "voice", "help", "feedback", "keepActive", "medals", "settings"],
    },
  ])("entry rows with $switches", async ({ switches, rows }) => {
    const r = await header(switches);
    expect(r.c.getListWidget().map((row) => row.key)).toEqual(rows);
  });

  // The older load has to reach its user read before the second holdUser call, or both would wait
  // in one queue. Then "New" is released and finished before "Old" arrives, and the late "Old"
  // must not replace it.
  test("overlapping loads: the latest started decides even when the older ends last", async () => {
    const r = await header({ isLogin: true });
    const first = r.holdUser();
    const older = r.c.fetchPersonInfo();
    const second = r.holdUser();
    const newer = r.c.fetchPersonInfo();
    second.release(named("New"));
    await newer;
    first.release(named("Old"));
    await older;
    expect(r.c.displayName).toBe("New Lee");
  });
});

/**
 * The parts read state at the moment of each call, so a test changes it between events to play a
 * new situation. The timers are collected callbacks that run only when event runs them.
 */
interface CardRig {
  c: CurrentWatchInfoLogic;
  listeners: Map<string, BlueConnectionStatusListen>;
  queries: DeviceUpgradeRequestModel[];
  answers: (DeviceUpgradeResultModel | undefined)[];
  refreshed: string[];
  state: {
    connected: boolean;
    online: boolean;
    model: DeviceModel | null;
    answer: DeviceUpgradeResultModel;
    synced: boolean;
  };
  timers: (() => void)[];
  /** The shared watch controller's read of the current watch. */
  readWatch(): Promise<DeviceModel | null>;
}

/**
 * A new object per call, so tests share no model. Its address is the one expected later in
 * refreshed.
 */
function watchModel(): DeviceModel {
  const model = new DeviceModel();
  model.macAddress = "C0:11:22:33:44:55";
  model.deviceId = 7;
  model.lastBind = 1;
  model.blueDeviceInfo = { toString: () => "blue" };
  return model;
}

/**
 * Starts disconnected and online, with a bound watch, a firmware address in the upgrade answer and
 * a feature table not yet synced. The controller is left out of the first type because it can be
 * built only once the parts exist.
 */
function card(): CardRig {
  const rig: Omit<CardRig, "c"> = {
    listeners: new Map(),
    queries: [],
    answers: [],
    refreshed: [],
    state: {
      connected: false,
      online: true,
      model: watchModel(),
      answer: new DeviceUpgradeResultModel({ firmwareUrl: "http://cloud/fw.zip" }),
      synced: false,
    },
    timers: [],
    readWatch: async () => rig.state.model,
  };
  const parts: CurrentWatchParts = {
    listen: () => ({
      addDeviceStateListen: (key, l) => void rig.listeners.set(key, l),
      removeDeviceStateListen: (key) => void rig.listeners.delete(key),
    }),
    // readWatch is looked up on the rig at each call, so a test can replace it after the
    // controller is built.
    deviceManager: () => ({ getInfo: () => rig.readWatch(), updateInfo: () => {} }),
    queryConnected: () => rig.state.connected,
    functionTable: async (mac) => new FunctionTableModel({ mac, syncFunctionTable: rig.state.synced }),
    flushFunctionTableState: async (mac) => void rig.refreshed.push(mac),
    online: () => rig.state.online,
    storedDevice: async () => rig.state.model,
    upgradeRequest: async (model) => new DeviceUpgradeRequestModel({ macId: model.macAddress }),
    checkUpgrade: async (request) => {
      rig.queries.push(request);
      return rig.state.answer;
    },
    setUpgradeAnswer: (answer) => void rig.answers.push(answer),
    // The delay is ignored and the callback only stored, which keeps the tests free of real
    // waiting.
    setTimeout: (run) => void rig.timers.push(run),
    log: () => {},
    debug: () => {},
  };
  return Object.assign(rig, { c: new CurrentWatchInfoLogic(parts) });
}

/**
 * Plays one status change to its end: callback, pending promises, stored timers, then the promises
 * those timers began. It needs onInit first; with no listener registered the optional call does
 * nothing. splice(0) empties the list before the callbacks run, so a timer set by one of them
 * waits for the next event.
 */
async function event(r: CardRig, status: ConnectionStatus): Promise<void> {
  r.listeners.get("CurrentWatchInfoLogic")?.callBackBlueConnectionStatusListen(status, "Orb");
  await flush();
  for (const run of r.timers.splice(0)) run();
  await flush();
}

describe("the current-watch card", () => {
  test("no bound watch: nothing to show and no query", async () => {
    const r = card();
    r.state.model = null;
    r.c.onInit();
    await flush();
    expect([r.c.deviceModel, r.c.blueDeviceInfo, r.queries.length]).toEqual([undefined, undefined, 0]);
  });

  // The answer holds a firmware address from the start, yet there is no badge until the watch
  // connects. Since synced is false, the connect also asks once for the feature table of this
  // address. After the disconnect the badge is off and the last upgrade answer is undefined.
  test("connect: connected, a stale feature table read again, the upgrade badge; disconnect clears it", async () => {
    const r = card();
    r.c.onInit();
    await flush();
    expect([r.c.connected, r.c.hasUpgrade]).toEqual([false, false]);
    // Set before the event, so the controller's own connection query agrees with the status it is
    // told.
    r.state.connected = true;
    await event(r, ConnectionStatus.connect);
    expect([r.c.connected, r.c.hasUpgrade, r.queries.length]).toEqual([true, true, 1]);
    expect(r.refreshed).toEqual(["C0:11:22:33:44:55"]);
    r.state.connected = false;
    await event(r, ConnectionStatus.unconnected);
    expect([r.c.connected, r.c.hasUpgrade, r.answers.at(-1)]).toEqual([false, false, undefined]);
    r.c.onClose();
    expect(r.listeners.size).toBe(0);
  });

  // held[1] belongs to the newer reload and answers with no watch. The older one then brings a
  // model; were it applied, deviceModel would be defined at the end.
  test("overlapping reloads: the latest started decides even when the older ends last", async () => {
    const r = card();
    const held: ((m: DeviceModel | null) => void)[] = [];
    r.readWatch = () => new Promise((resolve) => held.push(resolve));
    const older = r.c.getDeviceInfo();
    const newer = r.c.getDeviceInfo();
    held[1]?.(null);
    await newer;
    held[0]?.(watchModel());
    await older;
    expect(r.c.deviceModel).toBeUndefined();
  });

  // synced is true in all three cases, so refreshed must stay empty, the counterpart of the stale
  // table above. The badge follows whether an address is present, not whether it has text.
  test.each([
    { name: "offline: no query", online: false, answer: { firmwareUrl: "x" }, synced: true, queries: 0, badge: false },
    {
      name: "an empty language-pack address counts",
      online: true,
      answer: { libraryUrl: "" },
      synced: true,
      queries: 1,
      badge: true,
    },
    { name: "no addresses: no badge", online: true, answer: {}, synced: true, queries: 1, badge: false },
  ])("$name", async ({ online, answer, synced, queries, badge }) => {
    const r = card();
    // Assigned into the existing state object, because the parts read that one. connected is
    // already true at onInit, so the expected single query covers the start and the connect event
    // together.
    Object.assign(r.state, { connected: true, online, synced, answer: new DeviceUpgradeResultModel(answer) });
    r.c.onInit();
    await event(r, ConnectionStatus.connect);
    expect([r.queries.length, r.c.hasUpgrade, r.refreshed]).toEqual([queries, badge, []]);
  });
});

/*
 * Drives BluListenUtils with faked collaborators and checks which calls it makes and in what
 * order. A fixture is built from a few optional facts, and its fakes append text lines to one
 * shared array, so that array is the timeline the assertions read. The table-driven cases each
 * build a fixture, run an action, settle the pending work, then compare a filtered view of the
 * timeline with an exact list. Time comes from a fake clock that moves only when a test advances
 * it, so anything delayed stays pending until then. The tests after the table cover the profile
 * sync and the Bluetooth on/off path.
 */
import { BluetoothDevice } from "pemblu";
import { FakeClock, MemoryPrefsBackend, Prefs, setAppLogSink } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { abnormalConnectionText, privilegedPermissionText } from "velto_blue_manage/connection/velto_device_manger.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UserInfoModel, UserModel } from "velto_blue_manage/model/index.ts";
import { DeviceUpgradeReportedModel } from "veltohttp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../object_db/model/function_table_model.ts";
import { SyncTime } from "../object_db/model/sync_time.ts";
import { recordingFake } from "../testing/recording_fake.ts";
import { recordingNeighbours } from "../testing/recording_neighbours.ts";
import { type BluListenParts, BluListenUtils, type ListenedLink } from "./blu_listen_utils.ts";

const now = Date.UTC(2026, 5, 1, 12, 0, 0);
const mac = "C0:FF:EE:00:00:01";
/**
 * Ages are counted back from the same instant the fake clock starts at, so a case giving 60 is
 * exactly 3,600,000 ms old, and boundary cases such as 59 against 60 do not depend on the
 * machine's time.
 */
const minutesAgo = (m: number) => new Date(now - m * 60_000);

/**
 * What a case may vary; a field left out takes the default chosen in fixture. For record, null and
 * absent differ: null means there is no device record, absent means one with version 1.2.3. An
 * absent age means no time was recorded, not an age of zero.
 */
interface Given {
  status?: ConnectionStatus;
  bound?: number;
  recovery?: boolean;
  record?: Partial<DeviceModel> | null;
  weatherMinutesAgo?: number;
  online?: boolean;
  offline?: boolean;
  ephemerisMinutesAgo?: number;
  offlineMinutesAgo?: number;
  locationAllowed?: boolean;
  build?: string;
  storedBuild?: string;
  reports?: Partial<DeviceUpgradeReportedModel>[];
  sendFails?: boolean;
  weight?: number;
}

interface Fixture {
  utils: BluListenUtils;
  calls: string[];
  clock: FakeClock;
  prefs: Prefs;
  link: ListenedLink;
  saved: string[][];
  /** The problem dialogs still waiting to show. */
  waiting: (() => void)[];
  settle(): Promise<void>;
}

/**
 * Lets pending promise chains run without touching the clock. Twenty turns is a fixed bound, so a
 * chain that needs more awaits than that would still be unfinished when this returns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function fixture(given: Given = {}): Promise<Fixture> {
  const calls: string[] = [];
  const clock = new FakeClock(now);
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  if (given.storedBuild !== undefined) await prefs.setString("preBuildNumber", given.storedBuild);
  await prefs.setString("domainUrl", "http://127.0.0.1");
  const device = BluetoothDevice.fromId(mac, "W1");
  const link: ListenedLink = {
    connectionStatus: given.status ?? ConnectionStatus.connect,
    isBlueON: true,
    bluetoothDevice: { id: { id: mac }, name: "W1" },
    blueOnStateListen: undefined,
    connectExceptionListen: undefined,
    // The callback is dropped and a do-nothing unsubscribe function is returned, so the link never
    // announces a status by itself; cases hand one in through post.
    setConnectionStatusNotify: () => () => {},
    // The entries all describe the same watch, so bound controls only how many there are; 0 gives
    // an empty list.
    getBindDevices: async () => Array.from({ length: given.bound ?? 1 }, () => new BlueDeviceInfo(device)),
  };
  // Object.assign also copies keys whose value is undefined, so a case can erase a default version
  // part: minorVersion: undefined replaces the 2 instead of leaving it.
  const record =
    given.record === null
      ? null
      : Object.assign(
          new DeviceModel(),
          { macAddress: mac, majorVersion: 1, minorVersion: 2, microVersion: 3 },
          given.record,
        );
  const saved: string[][] = [];
  const waiting: (() => void)[] = [];
  const fake = <T extends object>(name: string, answers = {}) => recordingFake<T>(name, calls, answers);
  // Held outside the profile part because that part builds a new object on each call. The getter
  // and setter below both reach this one, so a list stored through one call is seen by the next.
  const profile = { syncedWatchIds: [] as string[] };
  const parts: BluListenParts = {
    link: () => link,
    clock: () => clock,
    prefs: () => prefs,
    deviceInfo: async () => record,
    goals: async () => ({ steps: 9000 }),
    profile: () => ({
      get syncedWatchIds() {
        return profile.syncedWatchIds;
      },
      set syncedWatchIds(list) {
        profile.syncedWatchIds = list;
      },
      // Without a weight the answer is null, not a model whose weight is missing.
      getUserModelForDB: async () =>
        given.weight === undefined
          ? null
          : Object.assign(new UserModel(), {
              userInfoModel: Object.assign(new UserInfoModel(), { weight: given.weight }),
            }),
    }),
    syncedWatches: fake("DbHelper", { getDeviceList: async () => null }),
    records: {
      getWeatherTime: async () =>
        given.weatherMinutesAgo === undefined ? undefined : minutesAgo(given.weatherMinutesAgo),
      getFunctionTable: async () =>
        new FunctionTableModel({
          mac,
          localFunctionTableModel: new LocalFunctionTableModel({
            onlineGnss: given.online ?? false,
            offlineGnss: given.offline ?? false,
          }),
        }),
      getSyncTime: async () =>
        new SyncTime({
          mac,
          ephemeris: given.ephemerisMinutesAgo === undefined ? undefined : minutesAgo(given.ephemerisMinutesAgo),
          offlineEphemeris: given.offlineMinutesAgo === undefined ? undefined : minutesAgo(given.offlineMinutesAgo),
        }),
    },
    commands: () =>
      fake("FoundationCommand", {
        // Reports success at once, inside the call, so whatever follows a successful send is
        // recorded too.
        setUserInfo: (_p: unknown, _u: unknown, _g: unknown, success: () => void) => success(),
      }),
    reports: {
      // read afresh each time, as the preference store does
      getListModel: () => (given.reports ?? []).map((r) => new DeviceUpgradeReportedModel({ macId: mac, ...r })),
      // Keeps a text snapshot of each saved list and leaves given.reports alone, so a later read
      // still returns the reports as the case gave them.
      saveListModel: async (list) => {
        saved.push(list.map((r) => `${r.macId}:${r.state}`));
      },
      // The call is recorded before the failure is thrown, so a failed attempt still shows in the
      // timeline with the state it tried to send.
      send: async (report) => {
        calls.push(`DeviceDao.uploadDeviceUpgradeReported(${report.state})`);
        if (given.sendFails) throw new Error("offline");
      },
    },
    buildNumber: () => given.build,
    locationGranted: async () => given.locationAllowed ?? true,
    locationServiceOn: async () => true,
    contactsGranted: async () => true,
    languageCode: () => "de",
    ...recordingNeighbours(calls, {
      deviceUpdate: { deviceRecoveryMode: async () => given.recovery ?? false },
      location: { getLocation: async () => ({ latitude: 50.7, longitude: 7.1 }) },
      dialogs: { showConnectionProblem: (_p, _n, onShown) => waiting.push(onShown) },
    }),
  };
  const utils = BluListenUtils._internal(parts);
  // Registered for every fixture, so the lines starting with WatchListsLogic show what the pages
  // were told, and when, relative to the other calls.
  utils.addDeviceStateListen("WatchListsLogic", {
    callBackBlueConnectionStatusListen: (status, name) => calls.push(`WatchListsLogic ${status} ${name ?? ""}`),
  });
  return {
    utils,
    calls,
    clock,
    prefs,
    link,
    saved,
    waiting,
    // The first flush lets running code reach the point where it schedules its timers, advancing
    // by 0 fires those already due without ageing any data, and the second flush finishes what
    // they started.
    async settle() {
      await flush();
      clock.advance(0);
      await flush();
    },
  };
}

let removeSink: () => void;
beforeEach(() => {
  // the listener's log lines are diagnostics only
  removeSink = setAppLogSink({ info: () => {} });
});
// Calls the function handed back when the silent sink was set, so the sink does not outlast its
// test.
afterEach(() => removeSink());

const post = (f: Fixture, status: ConnectionStatus) => f.utils.veltoBlueConnectionStatusListen(status, "W1", 0);
/**
 * Keeps the recorded order and matches from the start of the line. "Ephemeris" therefore does not
 * catch "OffLineEphemeris" lines, which is why pushes names both.
 */
const only = (calls: string[], ...prefixes: string[]) => calls.filter((c) => prefixes.some((p) => c.startsWith(p)));
const pushes = (calls: string[]) => only(calls, "Weather", "Ephemeris", "OffLineEphemeris", "LocationManager");
/**
 * Must stay in step with the position the location fake answers with, since the expected lines
 * contain it as serialised text.
 */
const position = '{"latitude":50.7,"longitude":7.1}';

/**
 * One row of the table. The filter in calls runs after the work has settled, and the whole
 * filtered list must match, so an unexpected extra call fails the case just as a missing one does.
 */
interface Case {
  name: string;
  given?: Given;
  run: (f: Fixture) => Promise<unknown>;
  /** What of the recorded calls the case is about. */
  calls: (f: Fixture) => string[];
  expected: string[];
}

const W = `Weather.doLocation(${position})`;
const cases: Case[] = [
  {
    name: "none reaches the pages as unconnected and clears the held check result",
    given: { status: ConnectionStatus.none, bound: 0 },
    run: (f) => post(f, ConnectionStatus.none),
    calls: (f) => f.calls,
    expected: ["DeviceUpdate.deviceUpdateModel=", "WatchListsLogic unconnected W1"],
  },
  ...[
    ConnectionStatus.connecting,
    ConnectionStatus.inTransition,
    ConnectionStatus.sync,
    ConnectionStatus.syncComplete,
  ].map((status) => ({
    name: `${status} reaches nobody and starts nothing`,
    // The link itself stays at its default connect here; only the posted status differs, and the
    // unfiltered timeline must stay empty.
    run: (f: Fixture) => post(f, status),
    calls: (f: Fixture) => f.calls,
    expected: [],
  })),
  {
    name: "unconnected clears the held check result and tells the pages",
    given: { status: ConnectionStatus.unconnected },
    // Unlike none, this status also runs the update callback, and the pages are told only after
    // it.
    run: (f) => post(f, ConnectionStatus.unconnected),
    calls: (f) => f.calls,
    expected: [
      "DeviceUpdate.deviceUpdateModel=",
      "DeviceUpdate.deviceUpdateModel=",
      "DeviceUpdate.callbackListen()",
      "WatchListsLogic unconnected W1",
    ],
  },
  {
    name: "a connect with no bound watch starts nothing and tells nobody",
    given: { bound: 0 },
    // Not even the recovery mode is asked for, so the check for bound watches comes first.
    run: (f) => post(f, ConnectionStatus.connect),
    calls: (f) => f.calls,
    expected: [],
  },
  {
    name: "a connect in recovery mode starts nothing and tells nobody",
    given: { recovery: true },
    // The recovery question is the single recorded call: its answer true ends the connect before
    // any job starts.
    run: (f) => post(f, ConnectionStatus.connect),
    calls: (f) => f.calls,
    expected: ["DeviceUpdate.deviceRecoveryMode()"],
  },
  {
    name: "the job order: the zero-delay task runs after the pages were told",
    given: { record: null },
    // The marker is pushed after the promises have drained but before the clock moves. Lines above
    // it ran directly from the connect; the one below it needed the zero-delay timer.
    run: async (f) => {
      await post(f, ConnectionStatus.connect);
      await flush();
      f.calls.push("-- zero delay --");
      await f.settle();
    },
    calls: (f) => f.calls,
    expected: [
      "DeviceUpdate.deviceRecoveryMode()",
      "WorldClockSync.timeTask()",
      "HeartRateZoneSynUtil.timeTask()",
      "DeviceUpdate.isCanNextAuto()",
      "DeviceUpdate.syncLanguage()",
      "DeviceUpdate.checkLocalLanguage()",
      "WatchListsLogic connect W1",
      "ContactSynchronization.syncContact()",
      "-- zero delay --",
      "DeviceUpdate.isCanNextUpdate()",
    ],
  },
  {
    name: "weather pushed 59 minutes ago under gate 60: only the cached weather",
    given: { weatherMinutesAgo: 59 },
    // 59 is below the default gate of 60, so no position is requested either.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["Weather.checkCacheWeather()"],
  },
  {
    name: "weather pushed 60 minutes ago under gate 60 is due",
    given: { weatherMinutesAgo: 60 },
    // The weather gate is inclusive: an age equal to it is already due. One position request comes
    // first, and its result is passed to the weather push.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["LocationManager.getLocation(de)", W, "Ephemeris.timeTask()"],
  },
  {
    name: "weather pushed 30 minutes ago under gate 30 is due",
    given: { weatherMinutesAgo: 30 },
    // The same 30 minutes would fall short of the default 60, so this shows that the argument
    // replaces the gate.
    run: (f) => f.utils.syncTimeTask({ weatherDingTimeMinutes: 30 }),
    calls: (f) => pushes(f.calls),
    expected: ["LocationManager.getLocation(de)", W, "Ephemeris.timeTask()"],
  },
  {
    name: "online ephemeris 120 minutes old is not due",
    given: { weatherMinutesAgo: 1, online: true, ephemerisMinutesAgo: 120 },
    // Weather one minute old keeps the weather push out of the way, leaving the ephemeris age to
    // decide. This limit is exclusive, unlike the weather gate: 120 is not due, and 121 in the
    // next case is.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["Weather.checkCacheWeather()"],
  },
  {
    name: "online ephemeris 121 minutes old is due",
    given: { weatherMinutesAgo: 1, online: true, ephemerisMinutesAgo: 121 },
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: [
      "Weather.checkCacheWeather()",
      "LocationManager.getLocation(de)",
      `Ephemeris.doTask({"locations":${position}})`,
    ],
  },
  {
    name: "offline data due alone starts nothing",
    given: { weatherMinutesAgo: 1, offline: true },
    // No offline time is recorded, yet no position is requested: offline data does not trigger a
    // run while the weather is still fresh.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["Weather.checkCacheWeather()"],
  },
  {
    name: "offline data due with the weather is fetched with the position; young offline data runs its own check",
    given: { offline: true, online: true, ephemerisMinutesAgo: 5, offlineMinutesAgo: 1440 },
    // With no weather time recorded the weather is due. Offline data 1440 minutes old, one day,
    // still gets only its own timer check, which runs before the position is requested; online
    // data 5 minutes old likewise gets timeTask instead of doTask.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["OffLineEphemeris.timeTask()", "LocationManager.getLocation(de)", W, "Ephemeris.timeTask()"],
  },
  {
    name: "location off: the offline timer check and the hourly weather check",
    given: { locationAllowed: false },
    // Without permission no position is requested, and both jobs fall back to checks that need
    // none, although no weather time is recorded.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => pushes(f.calls),
    expected: ["OffLineEphemeris.timeTask()", "Weather.dingTimeTask()"],
  },
  {
    name: "a watch not connected gets no push",
    given: { status: ConnectionStatus.unconnected },
    // Here the status is read from the link, not passed in, so the fixture has to be built as
    // unconnected.
    run: (f) => f.utils.syncTimeTask(),
    calls: (f) => f.calls,
    expected: [],
  },
  {
    name: "the upgrade report: 5 becomes 6 when the versions match, and leaves the list",
    given: { reports: [{ state: "5", firmwareNewVersion: "1.2.3" }] },
    // The record 1.2.3 equals the reported "1.2.3", so state 5 is sent as 6 and the saved list is
    // empty. Saves are kept in their own array and appended last, so this case does not show when
    // the save happened relative to the calls.
    run: (f) => f.utils.uploadDeviceUpgradeReported(),
    calls: (f) => [
      ...only(f.calls, "DeviceDao", "DeviceUpdate.u", "DeviceUpdate.f"),
      ...f.saved.map((list) => `saved ${JSON.stringify(list)}`),
    ],
    expected: [
      `DeviceUpdate.uploadBindData({"majorVersion":1,"minorVersion":2,"microVersion":3,"macAddress":"${mac}"})`,
      `DeviceUpdate.flushFunctionTableState(${mac}, true)`,
      "DeviceDao.uploadDeviceUpgradeReported(6)",
      "DeviceUpdate.updateAppInfo()",
      "saved []",
    ],
  },
  {
    name: "the upgrade report: 5 becomes 7 otherwise",
    given: { reports: [{ state: "5", firmwareNewVersion: "1.2.4" }] },
    // The record is 1.2.3 and the report expects 1.2.4; a difference in the last part alone is
    // enough to send 7.
    run: (f) => f.utils.uploadDeviceUpgradeReported(),
    calls: (f) => only(f.calls, "DeviceDao"),
    expected: ["DeviceDao.uploadDeviceUpgradeReported(7)"],
  },
  {
    name: "the upgrade report: missing version parts count as 0",
    given: {
      record: { majorVersion: 2, minorVersion: undefined, microVersion: undefined },
      reports: [{ state: "5", firmwareNewVersion: "2.0.0" }],
    },
    // The record has only major version 2, which reads as 2.0.0 and matches the report.
    run: (f) => f.utils.uploadDeviceUpgradeReported(),
    calls: (f) => only(f.calls, "DeviceDao"),
    expected: ["DeviceDao.uploadDeviceUpgradeReported(6)"],
  },
  {
    name: "the upgrade report: the last report of the watch counts; other states stay",
    given: {
      reports: [
        { state: "5", firmwareNewVersion: "1.2.3" },
        { state: "6", firmwareNewVersion: "1.2.3" },
      ],
    },
    // The first report would qualify by itself, but the later one for the same watch is in state
    // 6, so nothing is sent and no list is saved.
    run: (f) => f.utils.uploadDeviceUpgradeReported(),
    calls: (f) => [...only(f.calls, "DeviceDao"), ...f.saved.map((list) => `saved ${JSON.stringify(list)}`)],
    expected: [],
  },
  {
    name: "the upgrade report: a failed send keeps it, and the next attempt sends again",
    given: { reports: [{ state: "5", firmwareNewVersion: "1.2.3" }], sendFails: true },
    // Both awaits must complete, so the failed send may not reject. The second attempt reads state
    // 5 again, sends 6 again, and can only run if the guard was released after the failure.
    run: async (f) => {
      await f.utils.uploadDeviceUpgradeReported();
      await f.utils.uploadDeviceUpgradeReported();
    },
    calls: (f) => [...only(f.calls, "DeviceDao"), `saved ${f.saved.length}`, `guard ${f.utils.isReportingUpgrade}`],
    expected: [
      "DeviceDao.uploadDeviceUpgradeReported(6)",
      "DeviceDao.uploadDeviceUpgradeReported(6)",
      "saved 0",
      "guard false",
    ],
  },
  ...[
    { build: "7", storedBuild: "7", bound: 1, expected: ["preBuildNumber 7"] },
    { build: "", storedBuild: "", bound: 1, expected: ["preBuildNumber "] },
    { build: "8", storedBuild: "7", bound: 0, expected: ["preBuildNumber 7"] },
    {
      build: "8",
      storedBuild: "7",
      bound: 1,
      expected: [`DeviceUpdate.flushFunctionTableState(${mac}, true)`, "preBuildNumber 8"],
    },
  ].map(({ build, storedBuild, bound, expected }) => ({
    expected,
    name: `build number "${build}" over stored "${storedBuild}" with ${bound} bound`,
    given: { build, storedBuild },
    // The bound count shapes the list passed in, not the fixture. Build 8 over 7 flushes and
    // stores 8 when a watch is bound; with an empty list the stored 7 stays, so the change can
    // still be noticed later.
    run: async (f: Fixture) => {
      const list = bound === 0 ? [] : await f.link.getBindDevices();
      await f.utils.flushFunctionTableState(list);
    },
    calls: (f: Fixture) => [...f.calls, `preBuildNumber ${f.prefs.getString("preBuildNumber")}`],
  })),
  {
    name: "a second controller under an existing key replaces the first; removing a missing key does nothing",
    given: { status: ConnectionStatus.unconnected },
    // The fixture has already registered a controller under this key, so a leftover first one
    // would show up as a WatchListsLogic line. The removed key was never added, and removing it
    // must not throw.
    run: async (f) => {
      f.utils.addDeviceStateListen("WatchListsLogic", {
        callBackBlueConnectionStatusListen: (status) => f.calls.push(`second ${status}`),
      });
      f.utils.removeDeviceStateListen("ParingWatchLogic");
      await post(f, ConnectionStatus.unconnected);
    },
    calls: (f) => f.calls.filter((c) => !c.startsWith("DeviceUpdate")),
    expected: ["second unconnected"],
  },
  {
    name: "each problem dialog once: a report while one still waits asks again, none after it showed",
    run: async (f) => {
      // The call is started, the clock moved on a second, and only then is the result awaited.
      // Awaiting first would leave the fake clock standing, so a delay inside the call could never
      // end.
      const report = async (text: string) => {
        const done = f.utils.connectException(text);
        f.clock.advance(1_000);
        await done;
      };
      await report("Peer removed pairing information");
      await report("Peer removed pairing information");
      // Running the waiting callbacks stands for the dialogs having appeared. Before this point
      // the same text asks twice; after it, the third report adds nothing.
      for (const shown of f.waiting.splice(0)) shown();
      await report("Peer removed pairing information");
      // The known text sits between other characters, so it is found as a part of the message, not
      // by equality.
      await report(`x ${abnormalConnectionText} y`);
      await report(privilegedPermissionText);
      for (const shown of f.waiting.splice(0)) shown();
      await report(abnormalConnectionText);
      await report(privilegedPermissionText);
      // An unrecognised text asks for no dialog, which leaves four requests in total.
      await report("something else");
    },
    calls: (f) => f.calls,
    expected: [
      "dialogs.showConnectionProblem(iosConnectFail, W1, fn)",
      "dialogs.showConnectionProblem(iosConnectFail, W1, fn)",
      "dialogs.showConnectionProblem(connectionAbnormal, W1, fn)",
      "dialogs.showConnectionProblem(bluetoothPermission, W1, fn)",
    ],
  },
];

describe("the connection listener", () => {
  for (const { name, given, run, calls, expected } of cases) {
    test(name, async () => {
      // A new fixture per case keeps the timeline, preferences and shown dialogs from carrying
      // over to the next one.
      const f = await fixture(given);
      await run(f);
      await f.settle();
      expect(calls(f)).toEqual(expected);
    });
  }
});

test("the profile goes to a watch missing from the list, once, and the list is stored", async () => {
  const f = await fixture({ weight: 7000 });
  // The stored list reads as null, so the watch counts as missing: the profile is sent and the
  // list written. The second round must add nothing, not even another read of the list.
  await f.utils.synchUserInfo(mac);
  await f.settle();
  await f.utils.synchUserInfo(mac);
  await f.settle();
  // Arguments are cut off from the first bracket, so the comparison covers only which calls were
  // made and their order; the stored list is checked separately below.
  const names = only(f.calls, "FoundationCommand", "DbHelper").map((c) => c.replace(/\(.*$/, ""));
  expect(names).toEqual(["DbHelper.getDeviceList", "FoundationCommand.setUserInfo", "DbHelper.insertDeviceList"]);
  expect(f.calls.at(-1)).toBe(`DbHelper.insertDeviceList(["${mac}"])`);
});

// With no weight given, the fake resolves the user model to null, and the sync stops before the
// stored list is even read.
test("a user model without weight sends nothing", async () => {
  const f = await fixture({});
  await f.utils.synchUserInfo(mac);
  expect(f.calls).toEqual([]);
});

test("Bluetooth off shows the dialog, then tells the Bluetooth listeners; on shows nothing", async () => {
  const f = await fixture();
  f.utils.addBlueOnStateListen("ParingWatchLogic", {
    callBackBlueOnStatusListen: (on) => f.calls.push(`pairing ${on}`),
  });
  // The flag is set before the matching notification, so the link and the value passed in agree.
  // The cast gives a writable view of the field.
  (f.link as { isBlueON: boolean }).isBlueON = false;
  f.utils._blueOnStateListen(false);
  (f.link as { isBlueON: boolean }).isBlueON = true;
  f.utils._blueOnStateListen(true);
  // Checked without settling, so the dialog request and the listener calls must all happen
  // synchronously. The arguments are blanked because only the order matters here.
  expect(f.calls.map((c) => c.replace(/\(.*\)/, "()"))).toEqual([
    "dialogs.showBlueOff()",
    "pairing false",
    "pairing true",
  ]);
});

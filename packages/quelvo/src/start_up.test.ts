/*
 * Runs the real start steps against in-memory preferences, a fake clock and recording callbacks,
 * then checks what was logged, stored, uploaded and started. The tests cover the delayed upload,
 * the choice of cloud and user, the consent gate and the map choice. Most state is fresh for each
 * start, but the DataTool installation is shared by the whole module: a test that starts with
 * consent installs its own first, and the hook after each test removes it.
 */
import { execFileSync } from "node:child_process";
import { FakeClock, flushMicrotasks, MemoryPrefsBackend, Prefs, type PrefValue } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { GlobalModel } from "veltotool";
import { afterEach, describe, expect, test } from "vitest";
import { DataTool, type DataToolParts } from "./main_tool_utils.ts";
import { SyncManagementData } from "./object_db/model/sync_management_data.ts";
import { type StartParts, startAfterFirstDraw, startBody, startDataServicesOnConsent } from "./start_up.ts";

/**
 * Undo function of the current DataTool installation; undefined when the test installed none.
 */
let offDataTool: (() => void) | undefined;
afterEach(() => {
  offDataTool?.();
  offDataTool = undefined;
});

/**
 * The arrays are the very ones the callbacks push into, so entries made after the start, such as
 * uploads once the clock moves, show up here too.
 */
interface Started {
  parts: StartParts;
  clock: FakeClock;
  log: string[];
  uploads: string[];
  healthUsers: (string | null)[];
  backend: MemoryPrefsBackend;
}

/**
 * Runs startBody to its end and returns with the clock still at its beginning: the upload timer is
 * set but has not fired. The defaults describe a first start with no stored preferences, no watch
 * link and an object database that opens.
 */
async function start({
  prefs = {},
  status = ConnectionStatus.none,
  choices,
  objectDb = async () => ({}),
  selectTestCloud = false,
}: {
  prefs?: Record<string, PrefValue>;
  status?: ConnectionStatus;
  choices?: SyncManagementData;
  objectDb?: () => Promise<unknown>;
  selectTestCloud?: boolean;
} = {}): Promise<Started> {
  // Kept beside the Prefs built on it, so a test can check what reached the storage as well as
  // what Prefs answers.
  const backend = new MemoryPrefsBackend(Object.entries(prefs));
  const clock = new FakeClock();
  const log: string[] = [];
  const uploads: string[] = [];
  const healthUsers: (string | null)[] = [];
  const parts: StartParts = {
    prefs: await Prefs.open(backend),
    clock,
    log: (line) => log.push(line),
    selectTestCloud,
    // The start does not await this call, but the push runs synchronously within it, so the id is
    // recorded by the time startBody resolves.
    setHealthUser: async (id) => {
      healthUsers.push(id);
    },
    boundWatches: async () => [],
    connectionStatus: () => status,
    syncChoices: async () => choices,
    uploadSportData: () => uploads.push("sport"),
    uploadHealthData: () => uploads.push("health"),
    baseInfo: {
      countryCode: undefined,
      userModel: undefined,
      getUserModelForDB: async () => null,
      loadCountry: async () => {},
    },
    utcOffsetMinutes: () => 60,
    openObjectDatabase: objectDb,
    loadTheme: async () => {},
    // Reached only when consent is stored, which is why tests without consent need no installed
    // DataTool.
    startDataServices: () => void DataTool._getInstance(),
    global: new GlobalModel(),
  };
  await startBody(parts);
  return { parts, clock, log, uploads, healthUsers, backend };
}

describe("the upload 60 s after the start", () => {
  // Omitted arguments leave the switches undefined, and the second row below expects both uploads
  // then: an unset switch counts as on, just like a missing record.
  const choice = (sport?: boolean, health?: boolean) =>
    Object.assign(new SyncManagementData(), { userID: "1", isSelectedSport: sport, isSelectHealth: health });
  test.each([
    { status: ConnectionStatus.none, choices: undefined, uploads: ["sport", "health"] },
    { status: ConnectionStatus.unconnected, choices: choice(), uploads: ["sport", "health"] },
    { status: ConnectionStatus.unconnected, choices: choice(false, true), uploads: ["health"] },
    { status: ConnectionStatus.none, choices: choice(true, false), uploads: ["sport"] },
    { status: ConnectionStatus.connect, choices: undefined, uploads: [] },
    { status: ConnectionStatus.connecting, choices: undefined, uploads: [] },
    { status: ConnectionStatus.sync, choices: undefined, uploads: [] },
  ])("$status with choices $choices.isSelectedSport/$choices.isSelectHealth uploads $uploads", async (c) => {
    const s = await start({ status: c.status, choices: c.choices });
    // Checks both sides of the limit: nothing at 59,999 ms, the uploads at 60,000 ms.
    await s.clock.advanceAsync(59_999, 1000);
    expect(s.uploads).toEqual([]);
    await s.clock.advanceAsync(1);
    expect(s.uploads).toEqual(c.uploads);
    // once per process
    await s.clock.advanceAsync(120_000, 10_000);
    expect(s.uploads).toEqual(c.uploads);
  });
});

describe("the environment and the user", () => {
  test.each<{ name: string; prefs: Record<string, PrefValue>; selectTestCloud?: boolean; release: boolean }>([
    { name: "a first start selects the release cloud", prefs: {}, release: true },
    {
      name: "the developer switch keeps a stored test cloud",
      prefs: { isSwitchEnvironments: true, releaseService: false },
      release: false,
    },
    { name: "a local run selects the test cloud", prefs: {}, selectTestCloud: true, release: false },
    {
      name: "a local run keeps the developer's later choice of the release cloud",
      prefs: { isSwitchEnvironments: true, releaseService: true },
      selectTestCloud: true,
      release: true,
    },
  ])("$name", async ({ prefs, selectTestCloud, release }) => {
    // With an empty store and selectTestCloud, the start stores isSwitchEnvironments true and
    // releaseService false. When the switch is already stored as true, neither branch writes, so
    // the stored releaseService survives in both directions.
    const s = await start({ prefs, selectTestCloud });
    expect(s.parts.prefs.getBool("releaseService")).toBe(release);
    expect(s.backend.entries.get("releaseService")).toBe(release);
    expect(s.log).toContain(`环境:${release}`);
    expect(s.backend.entries.get("getTokenCustomerCode")).toBe("JOVR");
  });

  // An empty id of a signed-in user becomes the guest "1", while a signed-out start hands over
  // null even if an id is stored. The 19-digit id is above Number.MAX_SAFE_INTEGER, so it would
  // lose digits if it ever passed through a number.
  test.each([
    { prefs: { isLogin: true, userId: "" }, handed: "1" },
    { prefs: { isLogin: true, userId: "1234567890123456789" }, handed: "1234567890123456789" },
    { prefs: { isLogin: false, userId: "77" }, handed: null },
  ])("$prefs hands $handed to the health store", async ({ prefs, handed }) => {
    const s = await start({ prefs });
    expect(s.healthUsers).toEqual([handed]);
  });
});

describe("consent and the data services", () => {
  // Installs a real DataTool whose callbacks all write to one list, so a test can compare the
  // order across log lines and service starts. Call it before a start with consent.
  function configure(): string[] {
    const calls: string[] = [];
    const parts: DataToolParts = {
      log: (line) => calls.push(line),
      networkState: () => calls.push("network"),
      isAndroid: () => false,
      phoneInfo: async () => ({ brand: "B", model: "M", systemName: "Android", systemVersion: "14" }),
      versionInfo: async () => ({ appVersion: "1.2.3", buildNumber: "45", appName: "A", packageName: "p" }),
      mapSdkToken: undefined,
      startMap: () => calls.push("map"),
      notificationListener: () => calls.push("listener"),
      startWatch: async () => {
        calls.push("watch");
      },
      global: new GlobalModel(),
    };
    offDataTool = DataTool.install(new DataTool(parts));
    return calls;
  }

  test("without consent nothing starts; with it the services start once, whoever asks again", async () => {
    const calls = configure();
    const without = await start();
    expect(without.log).toContain("打开app未确认隐私协议");
    // Installing alone does not create the running instance; the first _getInstance call does.
    expect(DataTool.existing).toBeUndefined();
    expect(calls).toEqual([]);

    const withConsent = await start({ prefs: { isShowDialogPrivacyPolicy: true } });
    expect(withConsent.log).toContain("打开app用户以及点击协议进行初始化信息");
    // a later Agree asks again
    DataTool._getInstance();
    // The start discards the instance it gets, so its asynchronous work is awaited here before the
    // list is compared.
    await DataTool._getInstance().started;
    expect(calls).toEqual([
      "初始化信息",
      "network",
      "打开app，app版本:1.2.3(45),系统版本:Android 14,品牌:B",
      "map SDK: no access token set, the map client is not started",
      "listener",
      "watch",
    ]);
  });

  test.each([
    { consent: true, lines: ["isPrivacyPolicy--true", "打开app用户以及点击协议进行初始化信息"], started: true },
    { consent: false, lines: ["isPrivacyPolicy--false", "打开app未确认隐私协议"], started: false },
  ])("consent $consent checked before the first frame is not checked again after it", async (c) => {
    const calls = configure();
    const s = await start();
    // Emptied in place, because the log callback holds this same array.
    s.log.length = 0;
    await s.parts.prefs.setBool("isShowDialogPrivacyPolicy", c.consent);
    expect(startDataServicesOnConsent(s.parts)).toBe(c.started);
    // True says the consent was checked already; without it both consent lines would be logged a
    // second time.
    await startAfterFirstDraw(s.parts, true);
    expect(s.log.filter((line) => c.lines.includes(line))).toEqual(c.lines);
    // Without consent no instance exists, hence the optional access.
    await DataTool.existing?.started;
    expect(calls.filter((call) => call === "watch")).toEqual(c.started ? ["watch"] : []);
  });

  test("an object database that fails to open still lets the app start", async () => {
    configure();
    const s = await start({
      prefs: { isShowDialogPrivacyPolicy: true },
      objectDb: () => Promise.reject(new Error("quota")),
    });
    // The rejection is turned into a log line, so startBody still resolves.
    expect(s.log).toContain("Isar异常:Error: quota");
    expect(DataTool.existing).toBeDefined();
  });
});

describe("the map choice by the phone's time zone", () => {
  // Shanghai is at 480 minutes, Eucla at 525 and Tokyo at 540; Eucla guards against rounding the
  // offset down to whole hours.
  test.each([
    { tz: "Asia/Shanghai", google: false },
    { tz: "Australia/Eucla", google: true },
    { tz: "Asia/Tokyo", google: true },
  ])("$tz gives useGoogleMap $google", ({ tz, google }) => {
    const script =
      "import { phoneUtcOffsetMinutes, googleMapAt } from './packages/quelvo/src/time_zone.ts';" +
      "console.log(JSON.stringify(googleMapAt(phoneUtcOffsetMinutes())));";
    // A child process gets the zone through TZ and leaves this one's untouched. The script's
    // relative import resolves against the working directory, so the tests have to run from the
    // folder that holds `packages`.
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      env: { ...process.env, TZ: tz },
      encoding: "utf8",
    });
    expect(JSON.parse(out)).toBe(google);
  });

  test("the start sets the flag from the offset", async () => {
    const s = await start();
    expect(s.parts.global.useGoogleMap).toBe(true);
    // The first start used the default of 60 minutes; the second run reads the offset anew and
    // overwrites the flag.
    s.parts.utcOffsetMinutes = () => 480;
    await startBody(s.parts);
    await flushMicrotasks();
    expect(s.parts.global.useGoogleMap).toBe(false);
  });
});

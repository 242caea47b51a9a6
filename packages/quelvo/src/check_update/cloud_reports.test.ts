// The reports to the local cloud as the cloud receives them: the bind record (offline, returning network, refused),
// the app report and when it is sent again, the profile upload, and the profile download merged into the user.
import { type ConnectivityResult, type FakeClock, joinPath, platform } from "platform";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { UserInfoResultModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { LoginRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import type { CloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { SyncManagementData } from "../object_db/model/sync_management_data.ts";
import { registerAccount } from "../testing/cloud_account.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { openWatchAndCloud, type WatchAndCloud, whileRunning } from "../testing/watch_and_cloud.ts";
import { DeviceUpdate, defaultDeviceUpdateParts } from "./device_update.ts";
import { fetchPersonInfo, setUserModel } from "./profile_fetch.ts";

const MAC = "C0:FF:EE:00:12:34";
const EMAIL = "ada@example.org";
const PASSWORD = "Secret1234";
const BIND = "/service-device/v1/device/bind";
const APP = "/service-user/v1/user/info/app";
const PROFILE = "/service-user/v1/user/info";

let world: WatchAndCloud;
let peer: CloudPeer;
let clock: FakeClock;
let globals: TestGlobalModel;
beforeEach(async () => {
  // the watch's store is where the log server's reports read the last watch from
  world = await openWatchAndCloud(MAC);
  peer = world.peer;
  clock = world.f.clock;
  globals = installTestGlobalModel();
  const prefs = platform().prefs;
  await prefs.setString("country", "DE");
  await prefs.setString("mobileId", "phone-a");
});
/** The services a test built, each taken down after it. */
const built: DeviceUpdate[] = [];
// `splice(0)` empties the list while handing over its services, so the next test starts with none.
// The services are disposed before the world they talk to is closed.
afterEach(async () => {
  for (const update of built.splice(0)) update.dispose();
  globals.dispose();
  await world.close();
});

/**
 * Registers the account and logs in over the local cloud, then sets `isLogin` and `userId` in the
 * preferences itself. The same "phone-a" is used for registration, login and the stored
 * `mobileId`.
 */
async function signIn(): Promise<void> {
  const id = await registerAccount(EMAIL, PASSWORD, "phone-a");
  await UserDao.login(
    new LoginRequestModel({
      email: EMAIL,
      key: EncryptUtil.getAppKey(),
      password: await EncryptUtil.encryptPassword(PASSWORD),
      customerCode: "JOVR",
      mobileId: "phone-a",
    }),
  );
  const prefs = platform().prefs;
  await prefs.setBool("isLogin", true);
  await prefs.setString("userId", id);
}

/**
 * No micro version and no serial parts are set, so the bind request carries "1.2.0", serial number
 * "0" and a null customer code.
 */
const watch = () =>
  Object.assign(new DeviceModel(), { macAddress: MAC, deviceId: 0x0a01, majorVersion: 1, minorVersion: 2 });

/**
 * Builds the service on its default parts and replaces just the watch, the network, the stored
 * user and the sync switches. Leaving out `profileSync` means no switch record at all, which the
 * profile upload treats like a switch that is on.
 */
function service(given: { user?: UserModel | null; profileSync?: boolean } = {}) {
  const state = { network: "wifi" as ConnectivityResult };
  let connectivityListener: ((result: ConnectivityResult) => void) | undefined;
  const defaults = defaultDeviceUpdateParts(testNeighbours());
  const update = new DeviceUpdate({
    ...defaults,
    deviceInfo: async () => watch(),
    connectivity: () => state.network,
    // Keeps the service's listener so that `networkIs` can call it; there is nothing to
    // unsubscribe from, hence the empty function.
    listenConnectivity: (listener) => {
      connectivityListener = listener;
      return () => {};
    },
    bindReport: { ...defaults.bindReport, connectivity: () => state.network },
    reports: {
      ...defaults.reports,
      storedUser: async () => given.user ?? null,
      syncSwitches: async () =>
        given.profileSync === undefined ? undefined : new SyncManagementData({ isSelectedInfo: given.profileSync }),
    },
  });
  built.push(update);
  // The state is set before the listener is called, so code that asks for the connectivity from
  // inside the listener already reads the new value.
  const networkIs = (result: ConnectivityResult) => {
    state.network = result;
    connectivityListener?.(result);
  };
  return { update, state, networkIs };
}

/**
 * Filters the cloud's received requests by exact path. The method matters for the profile, where a
 * download and an upload can share one path.
 */
const sent = (path: string, method?: string) =>
  peer.cloud.requests().filter((r) => r.path === path && (method === undefined || r.method === method));

/** Lets real HTTP run while fake time passes the bind record's delay. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // At most 100 rounds of 500 fake and 10 real milliseconds: 50 seconds of fake time in roughly
  // one real second. Running out of rounds does not throw, so the expectations after the call have
  // to decide the outcome.
  for (let i = 0; i < 100 && !(await check()); i++) {
    clock.advance(500);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test("a bind while offline is stored unsent and goes out when the network returns", async () => {
  const s = service();
  s.networkIs("none");
  // The promise is held rather than awaited, because it settles only after the fake clock passes
  // the one-second delay on the next line.
  const done = s.update.uploadBindData(watch());
  clock.advance(1_000);
  await done;
  expect(sent(BIND)).toEqual([]);
  expect((await IsarManager.getBindData(MAC))?.isSync).toBe(false);
  s.networkIs("wifi");
  // The returning network starts another upload with its own delay, which `until` carries past by
  // advancing the clock while the HTTP request runs.
  await until(async () => (await IsarManager.getBindData(MAC))?.isSync === true);
  // The body is compared as text, so field order counts too. The device id 0x0a01 appears in
  // decimal: 10 × 256 + 1 = 2561.
  expect(sent(BIND).map((r) => r.body.toString())).toEqual([
    '{"appName":"Nolvek Orb","countryCode":"DE","firmwareId":2561,"firmwareVersion":"1.2.0",' +
      `"macId":"${MAC}","snCode":"0","customerCode":null}`,
  ]);
  // a record the cloud accepted is not sent again
  s.networkIs("none");
  s.networkIs("mobile");
  // A check that never holds uses up all the rounds, giving an unwanted second request ample time
  // to arrive before the count.
  await until(() => false);
  expect(sent(BIND)).toHaveLength(1);
});

test("a bind the cloud refuses stays unsent and the log server gets code 33", async () => {
  const s = service();
  // The status 500 makes `send` throw, which leads to the branch that stores the record with
  // `isSync` false and then reports the error.
  peer.cloud.addFault({ path: BIND, action: { kind: "status", status: 500 } });
  const done = s.update.uploadBindData(watch());
  clock.advance(1_000);
  await done;
  expect((await IsarManager.getBindData(MAC))?.isSync).toBe(false);
  const docs = () => peer.cloud.logDocuments("app_logs");
  await until(() => docs().length > 0);
  expect(docs().map((d) => [d.body.code, d.body.tag])).toEqual([[33, ""]]);
  // The `s` flag lets `.` cross line breaks, so an error text of several lines still matches. The
  // end is left open because the watch's own description follows.
  expect(String(docs()[0].body.info)).toMatch(/^上报绑定信息异常:.*\n获取设备的信息/s);
});

test("the app report: its text form, unsent when unchanged, sent after sign-in or a change of the sign-in state", async () => {
  const s = service();
  const prefs = platform().prefs;
  await prefs.setString("privacyAgreeTime", "2026-03-01 08:00:00");
  await s.update.updateAppInfo();
  // This is the text kept for comparison, not the body sent: `isLogin` and `domainUrl` appear here
  // but are absent from the request below. That is why a changed sign-in state triggers a new
  // report even though the body stays the same.
  const text =
    "UpdateAppInfoModel{appName: Nolvek Orb,phoneBrand: TestBrand, appVersion: 1.0.0, phoneModel: Test Phone, " +
    "phoneSystem: Android, phoneSystemVersion: 14, privacyAgreementConsentTime: 2026-03-01 08:00:00, " +
    `isLogin: false, domainUrl: ${peer.cloud.info.addresses.domain}}`;
  expect(prefs.getString("updateAppInfoModel")).toBe(text);
  expect(sent(APP).map((r) => JSON.parse(r.body.toString()))).toEqual([
    {
      phoneBrand: "TestBrand",
      appName: "Nolvek Orb",
      appVersion: "1.0.0",
      phoneModel: "Test Phone",
      phoneSystem: "Android",
      phoneSystemVersion: "14",
      privacyAgreementConsentTime: "2026-03-01 08:00:00",
    },
  ]);
  // The same text as the stored one ends the call before anything is sent, so the count stays at
  // 1.
  await s.update.updateAppInfo();
  expect(sent(APP)).toHaveLength(1);
  // `isImmediately` drops the stored text first, so an unchanged report goes out once more.
  await s.update.updateAppInfo({ isImmediately: true });
  expect(sent(APP)).toHaveLength(2);
  await prefs.setBool("isLogin", true);
  await s.update.updateAppInfo();
  expect(sent(APP)).toHaveLength(3);
  const docs = () => peer.cloud.logDocuments("app_logs");
  // Three accepted reports give three log documents; the skipped call in between adds none.
  await until(() => docs().length >= 3);
  expect(docs().map((d) => [d.body.code, d.body.tag])).toEqual(Array(3).fill([100, "上报App信息成功"]));
});

test("on ethernet alone the bind record and the profile go out, the app report does not", async () => {
  await signIn();
  const user = new UserModel();
  // The day is left out and the height unit is 0 on purpose, to run both fallbacks of the profile
  // request.
  user.userInfoModel = Object.assign(new UserInfoModel(), { year: 1990, month: 5, height: 181, weight: 72, sex: 1 });
  user.userUnitModel = Object.assign(new UserUnitModel(), { heightUnit: 0 });
  const s = service({ user });
  // Set directly instead of through `networkIs`, so no connectivity listener runs and the requests
  // counted below come from the calls in this test.
  s.state.network = "ethernet";
  const done = s.update.uploadBindData(watch());
  clock.advance(1_000);
  await done;
  await s.update.updateUserInformation();
  await s.update.updateAppInfo();
  // The bind report is held back only by "none", while the app report insists on "wifi" or
  // "mobile"; ethernet therefore lets one through and stops the other.
  expect([sent(BIND).length, sent(APP).length]).toEqual([1, 0]);
  // The missing day becomes "01", sex 1 becomes gender 1 + 1 = 2, and the height unit 0 becomes 1.
  expect(sent(PROFILE, "PUT").map((r) => r.body.toString())).toEqual([
    '{"birthday":"1990-05-01","gender":2,"height":181,"heightUnit":1,"weight":72,"weightUnit":1}',
  ]);
});

// The two cases differ in the switch alone: false ends the upload before any request, while true
// goes on and sends the empty request made for a null user.
test.each([
  { name: "a user who turned the profile sync off sends nothing", profileSync: false, bodies: [] },
  { name: "a user without a stored profile sends an empty object", profileSync: true, bodies: ["{}"] },
])("$name", async ({ profileSync, bodies }) => {
  await signIn();
  const s = service({ user: null, profileSync });
  await s.update.updateUserInformation();
  expect(sent(PROFILE, "PUT").map((r) => r.body.toString())).toEqual(bodies);
});

// A nickname is split at its hyphens and the first and last pieces are kept, so "x-y-z" loses "y";
// without a hyphen the whole name serves as both. A birthday without a day gets day 1.
test.each([
  { nickname: "x-y-z", birthday: "1990-05", first: "x", last: "z", date: [1990, 5, 1] },
  { nickname: "Ada", birthday: "1985-12-24", first: "Ada", last: "Ada", date: [1985, 12, 24] },
])("the cloud's $nickname born $birthday", async ({ nickname, birthday, first, last, date }) => {
  const user = new UserModel();
  await setUserModel(
    user,
    UserInfoResultModel.fromJson({ nickname, birthday, gender: 2, height: "181.7", weight: "72.4", heightUnit: 2 }),
    undefined,
  );
  const m = user.userInfoModel;
  // Gender 2 comes back as sex 1, the reverse of the upload's plus one. Fractions are cut off
  // rather than rounded: "181.7" gives 181, not 182.
  expect([m.firstName, m.lastName, [m.year, m.month, m.day], m.sex, m.height, m.weight]).toEqual([
    first,
    last,
    date,
    1,
    181,
    72,
  ]);
  expect(user.userUnitModel.heightUnit).toBe(2);
});

test("an avatar address whose name climbs out of its folder writes nothing outside it", async () => {
  const files = platform().files;
  const user = new UserModel();
  const downloads: string[] = [];
  // Stands in for the network: it notes each requested address and answers with three fixed bytes,
  // which the test later compares with the saved file.
  const from = {
    download: async (url: string) => {
      downloads.push(url);
      return new Uint8Array([0xff, 0xd8, 0xff]);
    },
    folder: peer.files.folder,
  };
  // `%2f` is an encoded slash, so once decoded the last part reads "../../x" and no longer is a
  // plain file name.
  const climbing = "https://cdn.example.org/avatars/..%2f..%2fx?s=1";
  await setUserModel(user, UserInfoResultModel.fromJson({ avatarPreview: climbing }), from);
  expect(user.userInfoModel.avatar).toBe("");
  // The address is turned down before the download, not merely before the write.
  expect(downloads).toEqual([]);
  expect(await files.exists(joinPath(files.documentsDir, "x"))).toBe(false);
  await setUserModel(
    user,
    UserInfoResultModel.fromJson({ avatarPreview: "https://cdn.example.org/avatars/a1.jpg?s=1" }),
    from,
  );
  const avatar = user.userInfoModel.avatar ?? "";
  // The query "?s=1" is not part of the file name, and the file lies in the "header" folder.
  expect(avatar.endsWith("/header/a1.jpg")).toBe(true);
  expect(await files.read(avatar)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  // a cloud's address without a query, the key's slashes as they stand: the avatar is kept after a sign-in
  const plain = "http://127.0.0.1:8603/files/uploads/0af3/me.jpg";
  await setUserModel(user, UserInfoResultModel.fromJson({ avatarPreview: plain }), from);
  expect((user.userInfoModel.avatar ?? "").endsWith("/header/me.jpg")).toBe(true);
  // The address is requested exactly as the cloud gave it, slashes included.
  expect(downloads.at(-1)).toBe(plain);
  const climbingPlain = "https://cdn.example.org/avatars/..%2f..%2fy";
  await setUserModel(user, UserInfoResultModel.fromJson({ avatarPreview: climbingPlain }), from);
  // only the last part names the file, inside the avatar folder
  expect((user.userInfoModel.avatar ?? "").endsWith("/header/y")).toBe(true);
  expect(await files.exists(joinPath(files.documentsDir, "y"))).toBe(false);
});

// Nobody is signed in here, and the expected steps are those of the failure path: loading is
// dismissed, then the callback runs, while the email check that would add "banner" is not reached.
test("a failed profile download marks the profile for another fetch and still calls back", async () => {
  const steps: string[] = [];
  await fetchPersonInfo(() => steps.push("done"), {
    getUserInfo: () => UserDao.getUserInfo(),
    verifyEmailChanged: () => steps.push("banner"),
    dismissLoading: async () => void steps.push("dismiss"),
  });
  expect(steps).toEqual(["dismiss", "done"]);
  // The flag outlives the failed call in the preferences, which is how a later fetch can be known
  // to be due.
  expect(platform().prefs.getBool("isNeedFlushUserInfo")).toBe(true);
});

// `docs` serves as the expected number of both the "track" commands the watch receives and the log
// documents with code 200.
test.each([
  { name: "the watch's call counters reach the log server", eventTracking: true, docs: 1 },
  { name: "a watch whose table offers no tracking is not asked", eventTracking: false, docs: 0 },
])("$name", async ({ eventTracking, docs }) => {
  const s = service();
  const { w, f } = world;
  w.frames.state.functions.eventTracking = eventTracking;
  // The tracking call consults the app's function table for this watch, so changing the simulated
  // watch is not enough; its table has to be fetched first.
  await whileRunning(f, s.update.flushFunctionTableState(MAC, false));
  // Forgets the frames of the table fetch, so what is counted below belongs to the tracking call.
  w.frames.received.length = 0;
  await whileRunning(f, s.update.getEventTracking());
  const logs = () => peer.cloud.logDocuments("app_logs").filter((d) => d.body.code === 200);
  await until(() => logs().length >= docs);
  expect(w.frames.received.filter((r) => r.command === "track")).toHaveLength(docs);
  // The info is compared character by character, including the single space before "clickAnswer"
  // and the lack of one before "clickDial".
  expect(logs().map((d) => [d.body.tag, d.body.info])).toEqual(
    Array(docs).fill(["手表通话", '{"phoneFunc":[3, 1],"clickDial":[2], "clickAnswer":[]}']),
  );
});

// The profile form against the simulated watch, velto.db (read back with sqlite3) and the local cloud: what a pick
// sends to the watch and stores, and what leaving a personal information page saves to the cloud.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { UserModel } from "velto_blue_manage/model/index.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { signInAtCloud } from "veltohttp/testing/cloud_session.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type DatabaseHandle, DbHelper } from "../../../base/db/db_helper.ts";
import { IsarManager } from "../../../object_db/isar_manager.ts";
import { SyncManagementData } from "../../../object_db/model/sync_management_data.ts";
import { turnWheels as turn } from "../../../testing/picker_wheels.ts";
import { openVeltoDbFile, type VeltoDbFile } from "../../../testing/velto_db_file.ts";
import { openWatchAndCloud, until, type WatchAndCloud, whileRunning } from "../../../testing/watch_and_cloud.ts";
import { BasicPersonalInformationLogic } from "./basic_personal_information_logic.ts";

/**
 * The one watch address used throughout: the simulated watch opens with it, openForm puts it in
 * the device list, and forgetWatch filters it out again.
 */
const A = "C0:11:22:33:44:55";
const sqlite3 = "/usr/bin/sqlite3";

/**
 * These are all reassigned before each test; openForm's callbacks read them when called, so a test
 * can still change `online` after the form is built.
 */
let wc: WatchAndCloud;
let db: VeltoDbFile;
let file: string;
let handle: DatabaseHandle;
let toasts: string[];
let logs: string[];
let closed: number;
let online: boolean;

beforeEach(async () => {
  // Set before the watch and cloud open, so that local times and dates come out alike on machines
  // in other time zones.
  process.env.TZ = "UTC";
  wc = await openWatchAndCloud(A);
  db = await openVeltoDbFile("profile-form-");
  ({ file, handle } = db);
  toasts = [];
  logs = [];
  closed = 0;
  online = true;
});

// A test also fails here when the simulated watch recorded a frame fault, even if its own
// expectations held.
afterEach(async () => {
  expect(wc.w.frames.faults).toEqual([]);
  await db.close();
  await wc.close();
});

/**
 * Builds the form's controller over the test's own database. The user row and device list must be
 * written before initUserInfo runs, because it loads the profile through getUserModel; with null
 * no user row is inserted.
 */
async function openForm(stored: UserModel | null = null): Promise<BasicPersonalInformationLogic> {
  if (stored !== null) await DbHelper.insertUserModel(stored, handle);
  await DbHelper.insertDeviceList([A], handle);
  const c = new BasicPersonalInformationLogic({
    clock: wc.f.clock,
    getUserModel: () => DbHelper.getUserModel(handle),
    countryCode: () => "DE",
    toast: (text) => toasts.push(text),
    // Age notices share the toast list under a prefix, so a test that compares the whole list also
    // catches an unexpected notice.
    ageNotice: (text) => toasts.push(`alert: ${text}`),
    profileSend: {
      // Asked at every call, so a disconnect made after the form is open is seen by the next pick.
      connected: () => wc.f.manager.connectionStatus === ConnectionStatus.connect,
      setUserInfo: (profile, units, goals, success, options) =>
        foundationCommand().setUserInfo(profile, units, goals, success, options),
      storeUser: (user) => DbHelper.insertUserModel(user, handle),
      setAppUser: () => {},
      // Reads the list, drops A and writes the rest back, so other addresses would stay; a null
      // list counts as empty.
      forgetWatch: async () => {
        const list = (await DbHelper.getDeviceList(handle)) ?? [];
        await DbHelper.upDateDeviceList(
          list.filter((a) => a !== A),
          handle,
        );
      },
      log: (line) => logs.push(line),
    },
    cloudSave: {
      isLogin: () => platform().prefs.getBool("isLogin"),
      userId: () => platform().prefs.getString("userId"),
      // Without a stored record this answers undefined, which is distinct from the false that the
      // sync-off test stores.
      isSelectedInfo: async (id) => (await IsarManager.getSyncManagementData(id))?.isSelectedInfo,
      online: () => online,
      putUserInfo: (model) => UserDao.putUserInfo(model),
      storeUser: (user) => DbHelper.insertUserModel(user, handle),
      loading: { show: () => {}, dismiss: async () => {} },
      // A count and not a flag, so closing the page twice fails the tests that expect 1.
      closePage: () => (closed += 1),
      log: (line) => logs.push(line),
    },
  });
  await c.initUserInfo();
  return c;
}

/**
 * Reads one JSON column with the sqlite3 program, a separate process, so it sees what reached the
 * file and not what the app holds in memory. Empty output becomes {}, which lets a polling
 * condition run before the row exists; two rows would make the parse throw.
 */
const sqlRow = (column: string): Record<string, unknown> => {
  const text = execFileSync(sqlite3, [file, `SELECT ${column} FROM USER_INFO_DATA`], { encoding: "utf8" }).trim();
  return text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
};
const watchUser = () => wc.w.frames.state.user;
/**
 * Only user frames with operate 2 count as sends; frames with another operate value are left out,
 * so the expected totals hold only the form's picks.
 */
const userSends = () =>
  wc.w.frames.received.filter((r) => r.command === "user" && (r.message as { operate?: number }).operate === 2);

/**
 * Turns both wheels of the first weight tab, takes the pick and starts the send without waiting
 * for it, so callers poll for the outcome. For example 70 and 5 mean 70.5 kg, stored as 7050.
 */
function pickWeight(c: BasicPersonalInformationLogic, kg: number, tenth: number): void {
  turn(c.weightTabList[0], kg, tenth);
  c.pickWeight(0);
  c.startSend();
}

describe("a pick reaches the watch, then the user row", () => {
  test("connected: height, hundredths of a kilogram and the units reach the watch, then velto.db", async (context) => {
    // These tests read the file with the sqlite3 program, so they are skipped where it is not
    // installed; the cloud tests below read through DbHelper and run regardless.
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    const c = await openForm();
    // 5 ft 11 in is 71 inches, or 180.34 cm, which is expected as 180 on the watch and in the row.
    turn(c.heightTabList[1], 5, 11);
    c.pickHeight(1);
    c.startSend();
    pickWeight(c, 70, 5);
    // Both conditions are needed: the send count alone could be reached before the second pick's
    // row is written.
    await until(wc.f, () => userSends().length === 2 && sqlRow("userInfo").weight === 7050);
    expect(watchUser().personalInfo).toMatchObject({ height: 180, weight: 7050 });
    expect(watchUser().perferences).toMatchObject({ heightUnit: 2, weightUnit: 1, weekStartDay: 0 });
    // The row is written again by the weight pick, so ft and ins still being there shows that the
    // second store kept the height pick.
    expect(sqlRow("userInfo")).toMatchObject({ height: 180, weight: 7050, ft: 5, ins: 11, primitiveWeight: 70.5 });
    expect(sqlRow("userUnit")).toMatchObject({ heightUnit: 2, weightUnit: 1, swimPoolUnit: 1, calorieUnit: 1 });
  });

  test("disconnected: the row is stored and the watch's address leaves the list", async (context) => {
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    const c = await openForm();
    wc.w.sim.disconnect();
    // The form asks the manager, not the simulated watch, whether it is connected, so the pick
    // must wait until the manager has noticed the loss.
    await until(wc.f, () => wc.f.manager.connectionStatus !== ConnectionStatus.connect);
    const before = userSends().length;
    pickWeight(c, 80, 0);
    await until(wc.f, () => sqlRow("userInfo").weight === 8000);
    expect(sqlRow("userInfo").weight).toBe(8000);
    expect(execFileSync(sqlite3, [file, "SELECT deviceId FROM USER_INFO_DATA"], { encoding: "utf8" }).trim()).toBe(
      "[]",
    );
    expect(userSends()).toHaveLength(before);
  });

  test("refused: the row keeps what it had and the failure toast shows", async (context) => {
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    // A row with a known weight exists beforehand, so 6000 at the end proves that the refused 9000
    // was not stored.
    const before = new UserModel();
    before.userInfoModel.weight = 6000;
    const c = await openForm(before);
    wc.w.frames.setBehaviour("user", { status: 1 });
    // The pickWeight helper is not used because it does not wait for the send; here the send must
    // be over before an unchanged row proves anything.
    turn(c.weightTabList[0], 90, 0);
    c.pickWeight(0);
    await whileRunning(wc.f, c.setUserInfo(true));
    expect(toasts).toEqual(["Setting failed, please try again"]);
    expect(sqlRow("userInfo").weight).toBe(6000);
  });

  test("three quick picks end with the third stored and sent", async (context) => {
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    const c = await openForm();
    // Nothing is awaited between the picks, so the later ones are made while earlier sends may
    // still be running. The condition below asks for three sends, which means no pick may be
    // dropped or merged.
    pickWeight(c, 70, 0);
    pickWeight(c, 71, 0);
    pickWeight(c, 72, 0);
    await until(wc.f, () => userSends().length === 3 && sqlRow("userInfo").weight === 7200);
    expect(
      userSends()
        .map((r) => (r.message as { personalInfo?: { weight?: number } }).personalInfo?.weight)
        .at(-1),
    ).toBe(7200);
    expect(watchUser().personalInfo?.weight).toBe(7200);
    expect(sqlRow("userInfo").weight).toBe(7200);
  });
});

describe("leaving the page saves the profile to the cloud", () => {
  // Signs in, stores a complete profile and then edits names and avatar in the open form only, so
  // a test can tell stored values from those that leaving the page has to save.
  async function signedInForm(): Promise<BasicPersonalInformationLogic> {
    await signInAtCloud(wc.peer);
    const user = new UserModel();
    Object.assign(user.userInfoModel, { year: 1990, month: 3, day: 1, sex: 1, height: 165, weight: 5800 });
    Object.assign(user.userUnitModel, { heightUnit: 1, weightUnit: 1 });
    const c = await openForm(user);
    c.firstNameChanged("Ann");
    c.lastNameChanged("Lee");
    c.avatarKey = "avatar/header_1.jpg";
    return c;
  }
  const profilePuts = () =>
    wc.peer.cloud.requests().filter((r) => r.method === "PUT" && r.path === "/service-user/v1/user/info");

  test("the birthday, gender, units, nickname and avatar key reach the cloud; the names the row", async () => {
    const c = await signedInForm();
    await whileRunning(wc.f, c.saveUserInformation());
    const [put] = profilePuts();
    // The comparison is exact, so an extra field would fail it. The stored sex 1 goes out as
    // gender 2, month 3 and day 1 are padded to 03-01, and the two names travel joined as the
    // nickname.
    expect(JSON.parse(put?.body.toString() ?? "{}")).toEqual({
      avatar: "avatar/header_1.jpg",
      nickname: "Ann-Lee",
      birthday: "1990-03-01",
      gender: 2,
      height: 165,
      weight: 5800,
      heightUnit: 1,
      weightUnit: 1,
    });
    expect((await DbHelper.getUserModel(handle))?.userInfoModel).toMatchObject({ firstName: "Ann", lastName: "Lee" });
    expect([toasts, closed]).toEqual([[], 1]);
  });

  test("offline: nothing sent, the no-network toast, the page closes", async () => {
    const c = await signedInForm();
    // Switched off only now, because signing in needs the cloud.
    online = false;
    await whileRunning(wc.f, c.saveUserInformation());
    expect(profilePuts()).toEqual([]);
    expect([toasts, closed]).toEqual([["Please check your network and try again."], 1]);
  });

  test("sync off: nothing sent, the names stored", async () => {
    const c = await signedInForm();
    // The record is looked up by the signed-in user's id, so "1" has to be the id that
    // signInAtCloud stores.
    await IsarManager.insertSyncManagementData(new SyncManagementData({ userID: "1", isSelectedInfo: false }));
    await whileRunning(wc.f, c.saveUserInformation());
    expect(profilePuts()).toEqual([]);
    expect((await DbHelper.getUserModel(handle))?.userInfoModel).toMatchObject({ firstName: "Ann", lastName: "Lee" });
    expect(closed).toBe(1);
  });

  test("a 503 shows no toast and still closes the page", async () => {
    const c = await signedInForm();
    wc.peer.cloud.addFault({
      path: "/service-user/v1/user/info",
      method: "PUT",
      action: { kind: "envelope", code: 503, message: "busy" },
    });
    await whileRunning(wc.f, c.saveUserInformation());
    // At least one request and not exactly one, so the test holds whether or not the call is
    // repeated after the 503.
    expect(profilePuts().length).toBeGreaterThan(0);
    expect([toasts, closed]).toEqual([[], 1]);
  });

  test("an emptied first name keeps the previous one and the toast asks for it", async () => {
    const c = await signedInForm();
    // signedInForm has already set "Ann", so this shows that an empty entry is turned down and
    // does not overwrite the name.
    c.firstNameChanged("");
    expect([c.firstName, toasts]).toEqual(["Ann", ["Enter your first name"]]);
    expect(c.isChanged).toBe(true);
  });
});

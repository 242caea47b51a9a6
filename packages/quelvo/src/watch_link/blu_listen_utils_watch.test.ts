// The profile push end to end: the simulated watch behind the link, the commands and the connection manager, the
// app tables in velto.db on a real file; the other jobs are recording stand-ins.
import { BluetoothDevice } from "pemblu";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { operate_type, type protocol_user_info_operate } from "velto_blue_manage/gen/index.ts";
import { UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/index.ts";
import {
  type ConnectionFixture,
  connectionFixture,
  type TestWatch,
  testWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { afterEach, expect, test } from "vitest";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import { recordingNeighbours } from "../testing/recording_neighbours.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { type BluListenParts, BluListenUtils, defaultBluListenParts, type ProfileHolder } from "./blu_listen_utils.ts";

const A = "C0:FF:EE:00:12:34";
const B = "C0:FF:EE:00:56:78";

/**
 * Held at module level because afterEach has no other way to reach the fixture of the test that
 * just ran.
 */
let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

interface Setup {
  f: ConnectionFixture;
  profile: ProfileHolder;
  calls: string[];
}

async function setUp(): Promise<Setup> {
  const f = await connectionFixture();
  // Handed to afterEach before the remaining setup, so the fixture is disposed even when a later
  // step here throws.
  fx = f;
  const model = new UserModel();
  // The weight is essential: synchUserInfo returns without sending anything when the stored
  // profile has none.
  model.userInfoModel = Object.assign(new UserInfoModel(), { height: 181, weight: 7200, year: 1990, month: 4, day: 2 });
  model.userUnitModel = Object.assign(new UserUnitModel(), { distanceUnit: 1 });
  await DbHelper.insertUserModel(model);
  const calls: string[] = [];
  // A fresh holder per test: the app's one instance would carry the last test's synced watches.
  const profile = new BaseInfoModel();
  const parts: BluListenParts = {
    ...defaultBluListenParts(testNeighbours()),
    // Both synchUserInfo and sendProfile ask for the holder, so each call must answer the same
    // object. The tests read and edit its list too.
    profile: () => profile,
    link: () => f.manager,
    records: {
      getFunctionTable: async () => undefined,
      getSyncTime: async () => undefined,
      // syncTimeTask counts weather younger than 60 minutes as not due, and then starts only the
      // cached-weather check.
      getWeatherTime: async () => new Date(f.clock.now()),
    },
    locationGranted: async () => false,
    contactsGranted: async () => false,
    ...recordingNeighbours(calls),
  };
  const utils = BluListenUtils._internal(parts);
  // Runs before any watch is paired, so the listener is already registered when the first connect
  // is reported.
  utils.init();
  return { f, profile, calls };
}

/** Pairs the watch: found by a scan, connected by the user, bound. */
async function pair(f: ConnectionFixture, address: string): Promise<TestWatch> {
  const w = testWatch(f.clock, { address, name: `Nolvek ${address.slice(-2)}` });
  f.central.addPeripheral(w.sim);
  let found = false;
  f.manager.startScan((list) => {
    found ||= list.some((d) => d.address === address);
  });
  // The scan gets at most 40 steps of 100, which is 4000 in all, and the loop ends as soon as the
  // address turns up. If it never does, the lookup below finds nothing and the test fails there.
  for (let i = 0; i < 40 && !found; i++) await f.run(100);
  const device = f.manager.scanDevices.find((d) => d.address === address)!.device;
  const outcome: boolean[] = [];
  // Not awaited, because the runs below move the connection along. Its answer and the bind's land
  // in the same array, so [true, true] means that both succeeded.
  void f.manager.connectionDevice(device, { connectStateListen: (ok) => outcome.push(ok) });
  await f.run(2_000);
  await foundationCommand().bindingDevice(1, () => outcome.push(true));
  await f.run(2_000);
  expect(outcome).toEqual([true, true]);
  return w;
}

/** The link drops and the manager connects the bound watch again by itself. */
async function reconnect(f: ConnectionFixture, address: string): Promise<void> {
  // Without this, the last recorded status could still be the connect from before the drop, and
  // the check below would pass with no reconnect.
  f.recorder.clear();
  f.central.dropLink(address);
  await f.run(8_000);
  expect(f.recorder.statuses.at(-1)).toBe(ConnectionStatus.connect);
  // The listener starts the profile push from a zero-delay timer after the connect and nobody
  // awaits it, so it needs extra time to reach the watch and be answered.
  await f.run(2_000);
}

/**
 * Counts attempts, whether the watch accepted them or not. User messages with another operation
 * are left out.
 */
function userSets(w: TestWatch): protocol_user_info_operate[] {
  return w.frames.received
    .filter((r) => r.command === "user")
    .map((r) => r.message as protocol_user_info_operate)
    .filter((m) => m.operate === operate_type.SET);
}

test("a bound watch's first connect sends the profile once; later connects send nothing", async () => {
  const { f, profile } = await setUp();
  const w = await pair(f, A);
  // the pairing connect came before the bind: nothing was bound yet
  expect(userSets(w)).toEqual([]);
  await reconnect(f, A);
  const [sent] = userSets(w);
  expect(userSets(w)).toHaveLength(1);
  expect(sent.personalInfo?.weight).toBe(7200);
  expect(sent.personalInfo?.height).toBe(181);
  expect(w.frames.state.user.personalInfo.weight).toBe(7200);
  expect(profile.syncedWatchIds).toEqual([A]);
  expect(await DbHelper.getDeviceList()).toEqual([A]);
  // The address is now in the holder's list, so synchUserInfo stops before sending and the count
  // stays at 1.
  await reconnect(f, A);
  expect(userSets(w)).toHaveLength(1);
  expect(w.frames.faults).toEqual([]);
});

test("a watch dropped from the list gets the profile again on its next connect", async () => {
  const { f, profile } = await setUp();
  const w = await pair(f, A);
  await reconnect(f, A);
  // The holder and the stored list must both lose the address. When the holder's list is empty,
  // synchUserInfo reloads the stored one, and an address left there would suppress the push.
  profile.syncedWatchIds = profile.syncedWatchIds.filter((id) => id !== A);
  await DbHelper.upDateDeviceList(profile.syncedWatchIds);
  await reconnect(f, A);
  expect(userSets(w)).toHaveLength(2);
  expect(await DbHelper.getDeviceList()).toEqual([A]);
});

test("a refused profile leaves the list unchanged, and the next connect tries again", async () => {
  const { f, profile } = await setUp();
  const w = await pair(f, A);
  w.frames.setBehaviour("user", { status: 1 });
  await reconnect(f, A);
  // The number of attempts is left open. What matters is that none of them adds the address to
  // either list.
  expect(userSets(w).length).toBeGreaterThanOrEqual(1);
  expect(profile.syncedWatchIds).toEqual([]);
  // Null rather than an empty list: insertDeviceList runs only from the success callback, so
  // nothing has been stored yet.
  expect(await DbHelper.getDeviceList()).toBeNull();
  w.frames.clearBehaviour("user");
  await reconnect(f, A);
  expect(profile.syncedWatchIds).toEqual([A]);
});

test("two bound watches each get their own profile", async () => {
  const { f } = await setUp();
  const a = await pair(f, A);
  const b = await pair(f, B);
  await reconnect(f, B);
  const switched: boolean[] = [];
  // A is already bound, so switching to it is a connect that passes the listener's bound-list
  // check and starts the push for A.
  void f.manager.inTransitionDevice(BluetoothDevice.fromId(A, a.sim.name), (ok) => switched.push(ok));
  await f.run(8_000);
  expect(switched).toEqual([true]);
  expect(userSets(a)).toHaveLength(1);
  expect(userSets(b)).toHaveLength(1);
  // The order shows who was served first: B's success stored [B], then A was appended after the
  // switch.
  expect(await DbHelper.getDeviceList()).toEqual([B, A]);
});

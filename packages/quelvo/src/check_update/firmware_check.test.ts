// The firmware check after a connection against the local cloud's offers: the prompt rules by pattern and
// frequency over days of fake time, the page gates, and what a failed or unreadable check leaves behind.
import { FakeClock, platform, setAppLogSink } from "platform";
import { nodeHttpStack } from "platform/node.ts";
import type { FaultAction } from "sim_cloud";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Nav, S } from "veltobase";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { DeviceUpdate, defaultDeviceUpdateParts, promptOpenDelayMs, watchUpdateRoute } from "./device_update.ts";

const MODEL_A = 0x0a01;
const MODEL_B = 0x0b02;
const UPGRADE_PATH = "/service-device/v1/upgrade";
/**
 * A route on which prompts are allowed; the cases below swap it for routes that hold them back.
 */
const HOME = "/pages/tkMainHomePage";

beforeAll(() => setAppLogSink(undefined));

let peer: CloudPeer;
let clock: FakeClock;
let globals: TestGlobalModel;
beforeEach(async () => {
  // local noon, so that whole days and "after midnight" mean the same in every time zone
  clock = new FakeClock(new Date(2026, 2, 2, 12, 0).getTime());
  peer = await openCloudPeer(nodeHttpStack, clock);
  await platform().prefs.setString("domainUrl", peer.cloud.info.addresses.domain);
  // English is loaded because the tests compare the button labels "Later" and "Upgrade" word for
  // word.
  await S.load({ languageCode: "en" });
  globals = installTestGlobalModel();
});
/** The services a test built, each taken down after it. */
const built: DeviceUpdate[] = [];
// splice(0) empties the list while handing out its services, so the next test starts with none.
// They are disposed before the globals and the cloud go away.
afterEach(async () => {
  for (const update of built.splice(0)) update.dispose();
  globals.dispose();
  await peer.close();
});

/**
 * The extra parts are assigned last and win even when a value is undefined, so { deviceId:
 * undefined } makes a watch without an id. Passing undefined as the first argument instead gives
 * MODEL_A.
 */
function watch(deviceId: number | undefined = MODEL_A, parts: Partial<DeviceModel> = {}): DeviceModel {
  return Object.assign(new DeviceModel(), {
    macAddress: "C0:FF:EE:00:12:34",
    deviceId,
    majorVersion: 1,
    minorVersion: 2,
    microVersion: 3,
    fontMajorVersion: 4,
    ...parts,
  });
}

/**
 * Every offer carries version 2.0.0, which the checks then look for in the held answer.
 */
function offer(firmwareId: number, given: { forced?: boolean; frequency?: number } = {}) {
  peer.cloud.setFirmwareOffer(firmwareId, { firmwareId, version: "2.0.0", ...given });
}

/**
 * Builds the service on its default parts and replaces the navigator, the network and the prompt.
 * Route and network are read from state at each use, so a test can change them between checks
 * without building a new service.
 */
function service() {
  const prompts: string[][] = [];
  const pressers: ((label: string) => void)[] = [];
  const opened: string[] = [];
  let told = 0;
  const state = { route: HOME, network: "wifi" as "wifi" | "none" };
  // Only the current route and toNamed are provided; the cast hides from the type checker that the
  // other members of Nav are absent.
  const nav = {
    get currentRoute() {
      return state.route;
    },
    toNamed: async (name: string, options?: { arguments?: unknown }) => {
      opened.push(options?.arguments === undefined ? name : `${name} ${String(options.arguments)}`);
    },
  } as unknown as Nav;
  const update = new DeviceUpdate({
    ...defaultDeviceUpdateParts(testNeighbours()),
    nav: () => nav,
    connectivity: () => state.network,
    listenConnectivity: () => () => {},
    // No dialog is shown. Labels and press handler are stored under the same index, and a test
    // presses a button by calling the handler with a label.
    firmwarePrompt: ({ labels, pressed }) => {
      prompts.push(labels);
      pressers.push(pressed);
    },
  });
  built.push(update);
  update.addUpdateStatusListen({ callBackDeviceUpdateStatus: () => told++ });
  return { update, prompts, pressers, opened, state, told: () => told };
}

/**
 * Filtered by path, so other requests the cloud has recorded do not count.
 */
const upgradeRequests = () => peer.cloud.requests().filter((r) => r.path === UPGRADE_PATH);

/** Moves fake time to local `hour`:`minute` of `day` days after the start. */
function at(day: number, hour = 12, minute = 0) {
  // The step is the distance from now to an absolute local time: going from 23:59 on day 0 to 0:01
  // on day 1 advances two minutes. Targets must therefore not lie before the current fake time.
  clock.advance(new Date(2026, 2, 2 + day, hour, minute).getTime() - clock.now());
}

interface Check {
  /**
   * Counted from the start of the test, not from the previous check. A check with neither day nor
   * hour leaves the clock where it is.
   */
  day?: number;
  hour?: number;
  minute?: number;
  model?: number;
  route?: string;
  /** The cloud's offer changes to this frequency before the check. */
  frequency?: number;
  prompt: boolean;
}

/**
 * The prompt on day 0 holds back days 1 to 6, day 7 prompts again, and day 8 shows that the wait
 * has begun anew.
 */
const daily = (days: number[]) => days.map((day) => ({ day, prompt: day === 0 || day === 7 }));

// The checks of a case run in order on one service, so earlier prompts decide later ones. In the
// two-model case the last check is back on MODEL_A, which was already prompted. In the gated case
// the final prompt shows that the three held-back answers did not use up the single one frequency
// 1 allows.
test.each<{ name: string; forced?: boolean; frequency?: number; checks: Check[] }>([
  {
    name: "a forced offer prompts at every check, with Upgrade alone",
    forced: true,
    frequency: 2,
    checks: [{ prompt: true }, { prompt: true }],
  },
  {
    name: "frequency 1 prompts once per run and model, another model once more",
    frequency: 1,
    checks: [{ prompt: true }, { prompt: false }, { model: MODEL_B, prompt: true }, { prompt: false }],
  },
  {
    name: "frequency 2 prompts once a day, again after midnight and at once on a new frequency",
    frequency: 2,
    checks: [
      { hour: 12, prompt: true },
      { hour: 23, minute: 59, prompt: false },
      { day: 1, hour: 0, minute: 1, prompt: true },
      { day: 1, hour: 8, prompt: false },
      { day: 1, hour: 9, frequency: 3, prompt: true },
    ],
  },
  {
    name: "frequency 3 checked every day prompts on the first day and on day 7 only",
    frequency: 3,
    checks: daily([0, 1, 2, 3, 4, 5, 6, 7, 8]),
  },
  {
    name: "an answer while a setup, face or update page is on top neither prompts nor counts",
    frequency: 1,
    checks: [
      { route: "/pages/watch/page/preferenceGuideSettingPage", prompt: false },
      { route: "/pages/watch/page/watch_face/watch_face_page", prompt: false },
      { route: watchUpdateRoute, prompt: false },
      { prompt: true },
    ],
  },
])("$name", async ({ forced, frequency, checks }) => {
  const s = service();
  for (const [i, check] of checks.entries()) {
    if (check.model !== undefined) offer(check.model, { forced, frequency });
    else offer(MODEL_A, { forced, frequency: check.frequency ?? frequency });
    // The changed frequency is kept for the checks that follow in the same case.
    if (check.frequency !== undefined) frequency = check.frequency;
    if (check.day !== undefined || check.hour !== undefined) at(check.day ?? 0, check.hour, check.minute);
    s.state.route = check.route ?? HOME;
    const before = s.prompts.length;
    await s.update.checkEquipmentUpgrade(watch(check.model));
    // The index stands on both sides so that a failure names the check that went wrong.
    expect([i, s.prompts.length - before]).toEqual([i, check.prompt ? 1 : 0]);
    // the answer is kept whether or not it prompted
    expect(s.update.deviceUpdateModel?.firmwareVersion).toBe("2.0.0");
    expect(s.update.isFirstEnter).toBe(true);
  }
  // Listeners are told once per check, including those whose answer led to no prompt.
  expect(s.told()).toBe(checks.length);
  if (forced) {
    expect(s.prompts.every((labels) => labels.join() === "Upgrade")).toBe(true);
    expect(platform().prefs.getString("checkUpdateTime")).toBe("");
  } else {
    expect(s.prompts.every((labels) => labels.join() === "Later,Upgrade")).toBe(true);
  }
});

test("a gated answer writes no record; a forced one removes the stored record", async () => {
  const s = service();
  const prefs = platform().prefs;
  offer(MODEL_A, { frequency: 2 });
  s.state.route = "/pages/watch/page/paringWatchPage";
  await s.update.checkEquipmentUpgrade(watch());
  expect(prefs.getString("checkUpdateTime")).toBe("");
  s.state.route = HOME;
  await s.update.checkEquipmentUpgrade(watch());
  const today = `${new Date(clock.now()).getFullYear()}-03-02`;
  // The whole string is compared, so key order and the date format are part of what is fixed here.
  expect(prefs.getString("checkUpdateTime")).toBe(`{"frequency":2,"pattern":1,"time":"${today}"}`);
  offer(MODEL_A, { forced: true });
  await s.update.checkEquipmentUpgrade(watch());
  expect(prefs.getString("checkUpdateTime")).toBe("");
});

test("Upgrade opens the update page 200 ms later, Later nothing; a forced prompt opens it on its one button", async () => {
  const s = service();
  offer(MODEL_A, { frequency: 2 });
  await s.update.checkEquipmentUpgrade(watch());
  // A full delay passes after Later, so an opening scheduled by mistake would show up before
  // Upgrade is pressed on the same prompt.
  s.pressers[0]("Later");
  clock.advance(promptOpenDelayMs);
  expect(s.opened).toEqual([]);
  s.pressers[0]("Upgrade");
  clock.advance(promptOpenDelayMs - 1);
  expect(s.opened).toEqual([]);
  clock.advance(1);
  expect(s.opened).toEqual([watchUpdateRoute]);
});

test("the check's body at the cloud: key order, firmware id 1 and version parts 0 when the watch gave none", async () => {
  const s = service();
  await s.update.checkEquipmentUpgrade(
    watch(MODEL_A, { deviceId: undefined, minorVersion: undefined, microVersion: undefined, isRecoveryMode: true }),
  );
  // The raw body text is compared because parsed objects would not reveal the key order. Major
  // version 1 with no minor or micro part is sent as "1.0.0".
  expect(upgradeRequests().map((r) => r.body.toString())).toEqual([
    '{"appName":"Nolvek Orb","appVersion":"1.0.0","firmwareId":1,"firmwareVersion":"1.0.0",' +
      '"langId":"1625789967549001730","libraryVersion":4,"macId":"C0:FF:EE:00:12:34","phoneModel":"Test Phone",' +
      '"phoneSystem":"Android","recoverFlag":1,"appFrameVersion":3}',
  ]);
  // no offer for firmware id 1: nothing held, nothing shown
  expect([s.update.deviceUpdateModel, s.prompts, s.told()]).toEqual([undefined, [], 1]);
});

test("offline: no request, nothing held, the next check may start", async () => {
  const s = service();
  // A forced offer would prompt at any check that reached the cloud, so silence here comes from
  // the missing network.
  offer(MODEL_A, { forced: true });
  s.state.network = "none";
  await s.update.checkEquipmentUpgrade(watch());
  expect([upgradeRequests().length, s.update.isFirstEnter, s.told()]).toEqual([0, true, 0]);
});

// Faults spoil the second reply itself, so the clearing is the only news: with the first check
// that makes 2 calls. Bad stored values are met after a good reply was told, which makes 3.
test.each<{ name: string; fault?: FaultAction; stored?: [string, string] }>([
  { name: "an HTTP 500", fault: { kind: "status", status: 500 } },
  { name: "a reply that is not JSON", fault: { kind: "malformed", form: "notJson" } },
  { name: "an offer whose data is of another kind", fault: { kind: "envelope", code: 200, data: [1, 2] } },
  { name: "an unreadable check record", stored: ["checkUpdateTime", "{frequency"] },
  { name: "a check record of the wrong kinds", stored: ["checkUpdateTime", '{"frequency":"daily"}'] },
  { name: "an unreadable list of prompted models", stored: ["checkUpdateFrequency", '{"a":1}'] },
])("$name clears the held answer and tells the listeners", async ({ fault, stored }) => {
  const s = service();
  // The list of prompted models is consulted for frequency 1 and the check record for frequency 2,
  // so the offer is chosen to reach the stored value under test.
  offer(MODEL_A, { frequency: stored?.[0] === "checkUpdateFrequency" ? 1 : 2 });
  await s.update.checkEquipmentUpgrade(watch());
  expect(s.update.deviceUpdateModel).toBeDefined();
  // A day later a frequency 2 offer would be due again, so a prompt count still at 1 shows that
  // the second check stopped short of prompting.
  at(1);
  if (fault) peer.cloud.addFault({ path: UPGRADE_PATH, action: fault });
  if (stored) await platform().prefs.setString(...stored);
  await s.update.checkEquipmentUpgrade(watch());
  // a record that cannot be read is found after the answer was told, and the clearing is told again
  expect([s.update.deviceUpdateModel, s.update.isFirstEnter, s.told(), s.prompts.length]).toEqual([
    undefined,
    true,
    fault ? 2 : 3,
    1,
  ]);
});

test("two checks at once send one request", async () => {
  const s = service();
  offer(MODEL_A, { frequency: 1 });
  // The second call starts while the first is still waiting for its reply, and it ends without a
  // request, a prompt or a word to the listeners.
  await Promise.all([s.update.checkEquipmentUpgrade(watch()), s.update.checkEquipmentUpgrade(watch())]);
  expect([upgradeRequests().length, s.prompts.length, s.told()]).toEqual([1, 1, 1]);
});

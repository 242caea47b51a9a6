/*
 * Runs VoiceAlexaClient over real HTTP/2 connections against a simulated voice service, on a test
 * platform whose clock the tests advance by hand. Service, platform and client are rebuilt before
 * each test and shared through module variables, then taken down in a fixed order. One test takes
 * the facade from sign-in through locale changes to sign-out; the others check which watch side's
 * slots hold the client's hooks.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ChannelHub } from "platform";
import { NodeH2Client } from "platform/node.ts";
import { VoiceService } from "sim_voice";
import type { AuthorizationPages } from "velto_alexa_plugin/alexa/authorization_manager.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node_sql_driver.ts";
import {
  createVeltoRuntime,
  hasVeltoRuntime,
  type VeltoRuntime,
  veltoRuntime,
} from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Nav } from "veltobase";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { VeltoAlexaUtil } from "./velto_alexa_util.ts";
import { VoiceAlexaClient } from "./voice_alexa_client.ts";

let voice: VoiceService;
let services: TestPlatform;
let client: VoiceAlexaClient;
/**
 * Page addresses and "popped" marks in the order they happen; emptied after each test.
 */
const pushed: string[] = [];
const pages: AuthorizationPages<Nav> = {
  mounted: () => true,
  push: (_nav, address) => {
    pushed.push(address);
    return { pop: () => pushed.push("popped") };
  },
  showLoading: () => {},
  hideLoading: () => {},
};

const savedEnv = { ...process.env };
beforeEach(async () => {
  // Started first, since its origins go into the environment from which the platform and client
  // are then set up.
  voice = await VoiceService.start();
  // Twenty pairs joined by commas, from product_0:client_0 to product_19:client_19.
  const profiles = Array.from({ length: 20 }, (_, i) => `product_${i}:client_${i}`).join(",");
  Object.assign(process.env, {
    VITE_ALEXA_LWA_BASE: voice.origin,
    VITE_ALEXA_AVS_BASE: voice.origin,
    VITE_ALEXA_AUTHORIZE_BASE: voice.pageOrigin,
    VITE_ALEXA_DEVICE_PROFILES: profiles,
  });
  services = await installTestPlatform();
  // The ca option makes Node accept the service's own certificate. The watch lookup keeps its
  // default, so the client finds whichever runtime is installed at that moment.
  client = new VoiceAlexaClient(services, new NodeH2Client({ ca: voice.certificates.caPem }), pages);
});
afterEach(async () => {
  client.manager.dispose();
  if (hasVeltoRuntime()) await veltoRuntime().dispose();
  // the client's log lines reach their file before the folder goes
  await client.pluginLog.idle();
  services.dispose();
  await voice.close();
  pushed.length = 0;
  // Assigns a new copy, so changes made by the next test cannot reach savedEnv.
  process.env = { ...savedEnv };
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test("the facade signs in, changes the locale and signs out on the voice client", async () => {
  const log: string[] = [];
  const alexa = new VeltoAlexaUtil((l) => log.push(l), {
    client,
    prefs: () => services.prefs,
    context: () => ({}) as Nav,
  });
  const answers: boolean[] = [];
  // Not awaited yet: the promise settles only once the sign-in reports, and the approval it needs
  // is given further down.
  const login = alexa.handleLoginAction((ok) => answers.push(ok));
  await voice.until(() => voice.codePairs.length === 1);
  await pause(10);
  voice.approve();
  // Each round moves the platform clock by two seconds, then waits 10 real milliseconds so that
  // network replies can arrive. The loop has no limit of its own and ends when the callback has
  // reported.
  while (answers.length === 0) {
    services.clock.advance(2000);
    await pause(10);
  }
  await login;
  expect(answers).toEqual([true]);
  expect(alexa.isAuthorized).toBe(true);
  // Two entries mean the page was opened once and closed once.
  expect(pushed).toHaveLength(2);
  expect(pushed[0].startsWith(`${voice.pageOrigin}/ap/oa?client_id=client_`)).toBe(true);
  expect(pushed[1]).toBe("popped");
  // the token lives in the secure store, not beside the other preferences
  expect(await services.secureStore.read("access_token")).toBe(client.manager.accessToken);
  await voice.until(() => voice.openDownchannels === 1);

  const changed: boolean[] = [];
  alexa.changeLanguage((ok) => changed.push(ok), "de-DE");
  await voice.until(() => voice.events.some((e) => e.name === "System.LocalesChanged"));
  // the service has the event; its answer reaches the client a little later
  await expect.poll(() => changed).toEqual([true]);
  expect(voice.events.find((e) => e.name === "System.LocalesChanged")?.metadata).toMatchObject({
    event: { payload: { locales: ["de-DE"] } },
  });
  // any status but 200 and 204 is a failed change
  voice.answerEventWith("System.LocalesChanged", 500);
  alexa.changeLanguage((ok) => changed.push(ok), "en-US");
  // The list still holds the de-DE event, so the second change is there when the count reaches 2.
  // Its 500 reply arrives later, hence the wait on changed below.
  await voice.until(() => voice.events.filter((e) => e.name === "System.LocalesChanged").length === 2);
  while (changed.length < 2) await pause(10);
  expect(changed).toEqual([true, false]);

  alexa.handleLogoutAction();
  // The flag falls within the logout call, but the channel closes over the network and has to be
  // waited for.
  await voice.until(() => voice.openDownchannels === 0);
  expect(alexa.isAuthorized).toBe(false);
  expect(await services.secureStore.read("access_token")).toBe("");
});

describe("the watch's recording and notice slots", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "alexa-slots-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const startWatchSide = (): VeltoRuntime =>
    createVeltoRuntime({ hub: new ChannelHub(), openDatabase: async (name) => openNodeSqlDatabase(join(dir, name)) });
  const setUp = () => client.manager.setupManager("product_0", "client_0", () => {});
  // The slots have different empty values, null for audio and undefined for notices, matching what
  // the client writes when it removes its hooks.
  const held = (runtime: VeltoRuntime) => [
    runtime.down.audioCallBack !== null,
    runtime.notice.voiceCallBack !== undefined,
  ];

  test.each([
    ["before", true],
    ["after", false],
  ])("set up %s the watch side starts, the client holds both slots", async (_when, clientFirst) => {
    // With no runtime yet, the hooks stay in the client until watchStarted places them. In the
    // other order watchStarted has none to place, and set-up puts them into the running side's
    // slots itself.
    if (clientFirst) setUp();
    const runtime = startWatchSide();
    // what the app does when its data services have started the watch side
    client.watchStarted(runtime);
    if (!clientFirst) setUp();
    expect(held(runtime)).toEqual([true, true]);
  });

  test("a new watch side gets the hooks in its own slots; the client's end empties them", async () => {
    setUp();
    const first = startWatchSide();
    client.watchStarted(first);
    await first.dispose();
    const second = startWatchSide();
    expect(held(second)).toEqual([false, false]);
    client.watchStarted(second);
    expect(held(second)).toEqual([true, true]);
    // Removal clears a slot only if it still holds the client's own hook, and looks in the side
    // last given to watchStarted, here the second. The shared afterEach disposes the manager
    // again, so a repeated dispose has to be harmless.
    client.manager.dispose();
    expect(held(second)).toEqual([false, false]);
  });
});
